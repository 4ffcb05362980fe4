import { useEffect, useRef, useState, type CSSProperties } from "react";
import { Dices, X } from "../art/icons";
import { IconButton } from "../controls/IconButton";
import { besideCharacterColumn } from "../windows/besideCharacterColumn";
import { lastInputWasKeyboard } from "../controls/inputModality";
import { focusInto } from "../controls/focusInto";
import { signedText } from "../../campaign/numbers";
import "./savePrompt.css";

/** How the table settles one creature's save: rolled with its own bonus, or entered. */
export type SaveEntry = "roll" | "failed" | "succeeded";

/** The saves a spell's damage waits on: one row per creature, each with the bonus its roll would add. */
export interface SaveQuestion {
  /** The spell's name. */
  label: string;
  /** The save's ability abbreviation ("DEX"). */
  ability: string;
  dc: number;
  rows: { id: string; name: string; bonus: number }[];
}

/** One creature's settled save, as the prompt answers it. */
export interface SaveAnswer {
  id: string;
  save: SaveEntry;
}


/**
 * The "Saving Throws" window of a save spell's damage: each creature's save is rolled with its
 * bonus unless the table enters its result; "Apply Damage" answers the rows, closing answers nothing.
 */
export function SavePrompt(props: { question: SaveQuestion; answer: (rows: SaveAnswer[] | undefined) => void }) {
  const { question } = props;
  const [entries, setEntries] = useState<Record<string, SaveEntry>>({});
  const entryOf = (id: string): SaveEntry => (Object.hasOwn(entries, id) ? entries[id] : "roll");
  // Beside the character column, as the picker before it, so the column's name and hit points stay in view.
  const [right] = useState(besideCharacterColumn);
  // Opened from the keyboard (the picker's Confirm, Enter on the map), the window takes the focus, so
  // the keys go on in it rather than on the map or the page behind.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (lastInputWasKeyboard() && box.current) focusInto(box.current);
  }, []);
  return (
    <div ref={box} className="token-target-dialog save-prompt" role="dialog" aria-label="Saving Throws" style={right === undefined ? undefined : ({ "--float-right": `${right}px` } as CSSProperties)}>
      <div className="token-target-heading">
        <Dices size={16} aria-hidden="true" />
        <strong>Saving Throws</strong>
        <IconButton label="Cancel Saving Throws" skipOnOpen onClick={() => props.answer(undefined)}>
          <X size={16} />
        </IconButton>
      </div>
      <p className="save-prompt-line">{`${question.label} · ${question.ability} Save DC ${question.dc}`}</p>
      <ul className="save-prompt-rows">
        {question.rows.map((row) => (
          <li key={row.id} className="save-prompt-row">
            <span className="save-prompt-name">{row.name}</span>
            <span className="save-prompt-bonus">{`${question.ability} ${signedText(row.bonus)}`}</span>
            <select
              aria-label={`${row.name} save result`}
              value={entryOf(row.id)}
              onChange={(event) => {
                const save = event.currentTarget.value as SaveEntry;
                setEntries((current) => ({ ...current, [row.id]: save }));
              }}
            >
              <option value="roll">Roll</option>
              <option value="failed">Failed</option>
              <option value="succeeded">Succeeded</option>
            </select>
          </li>
        ))}
      </ul>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={() => props.answer(question.rows.map((row) => ({ id: row.id, save: entryOf(row.id) })))}>
          Apply Damage
        </button>
      </div>
    </div>
  );
}
