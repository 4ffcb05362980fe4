/*
 * React panels that spend Heroic Inspiration to reroll one die of a held roll: the saved d20 test,
 * the loose roll or the saved damage. Each panel copies its roll and an expected state when it
 * mounts, then shows and sends that copy, so a later change of the token does not alter what the
 * user is confirming. The user picks a die index and ticks a confirmation. The send handler then
 * passes the roll's id, the index and the tick, with the expected state, to onAction through
 * usePanelRequest. Layout, confirmation and the paged die choice are shared helpers; the request
 * state stays in the panels.
 */
import { ArrowLeft } from "../../pieces/art/icons";
import { useState, type ReactNode } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { DamageRoll, LooseRoll } from "../../campaign/tokens/tokenInspiration";
import { cloneJson } from "../../campaign/json";
import { inspirationExpected } from "../../rules/character/rolls/expectedState";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { currentLooseRoll, looseRollApplied } from "../../rules/combat/rolls/looseRollRecords";
import { adjustableTestDice, type TestAdjustmentAction } from "../../rules/classes/dice/testAdjustments";
import { Pager } from "../../pieces/controls/Pager";
import { IconButton } from "../../pieces/controls/IconButton";
import { clampedPage } from "../model/resources/classResourceHub";
import { usePanelRequest } from "./usePanelRequest";
import { notSavedChoice } from "../../panels/model/panelRequest";
import { replaceOneDieText } from "../../panels/model/featureTexts";

/**
 * The expected state travels as unknown because the panels hand it on without reading it.
 */
type OnAction = (action: TestAdjustmentAction, expected: unknown) => Promise<boolean> | boolean;

interface HeroicProps {
  token: Token;
  /** The Adjust a Roll panel can act and class mechanics are enabled. */
  editable: boolean;
  onAction: OnAction;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/**
 * Held at module level so that every render gives usePanelRequest the same object.
 */
const texts = { refused: notSavedChoice, ownMessage: true };
/**
 * DiePicker uses this one size for the starting page, the slice and the page count; the three must
 * agree or dice would be skipped or repeated.
 */
const perPage = 6;

/** The layout the three rerolls share: heading with Back, the roll, its die choice, the confirmation and the button. */
function HeroicFrame(props: {
  busy: boolean;
  onBack: () => void;
  rollText: string;
  choice: ReactNode;
  confirm: ReactNode;
  /**
   * The button's only gate: each panel folds editing rights, the busy state, the tick and the
   * presence of a roll into it.
   */
  ready: boolean;
  onSend: () => void;
  error: string;
}) {
  return (
    <section className="resource-test-panel heroic-panel" aria-label="Heroic Inspiration">
      <header role="none" className="resources-heading">
        <IconButton label="Back" onClick={props.onBack} disabled={props.busy}>
          <ArrowLeft size={16} aria-hidden="true" />
        </IconButton>
        <h3>Heroic Inspiration</h3>
      </header>
      <p>{props.rollText}</p>
      {props.choice}
      {props.confirm}
      <button type="button" className="primary-button" disabled={!props.ready} onClick={props.onSend}>
        Reroll one die
      </button>
      {props.error ? (
        <p role="alert" className="form-error">
          {props.error}
        </p>
      ) : null}
    </section>
  );
}

/**
 * The label becomes the checkbox's accessible name in place of the visible text, so a screen
 * reader announces label while the page shows text.
 */
function Confirm({ label, text, checked, onChange }: { label: string; text: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="check-field">
      <input type="checkbox" aria-label={label} checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span>{text}</span>
    </label>
  );
}

/** Heroic Inspiration on the saved d20 test while its pending result is held. */
export function HeroicTestPanel({ token, editable, onAction, onBack, onBusy }: HeroicProps) {
  // The initialiser runs once and no setter is kept, so a newer test is picked up only by mounting
  // the panel again. Test and expected state come from the same token in the same call, which
  // keeps them in step. Without a test the roll text and die list stay empty and the button stays
  // disabled.
  const [snapshot] = useState(() => ({ test: token.inspiration?.test ? cloneJson(token.inspiration.test) : undefined, expected: inspirationExpected(token) }));
  const [dieIndex, setDieIndex] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const { busy, error, run } = usePanelRequest(onBusy, texts);
  // Each option carries the die's own index field, not its place in this list, and that index is
  // what gets sent.
  const dice = snapshot.test ? adjustableTestDice(snapshot.test) : [];
  const send = () => {
    if (!snapshot.test) return;
    const testId = snapshot.test.id;
    // onBack is handed to run as the follow-up step instead of being called here, since the
    // outcome of onAction is not yet known at this point.
    void run(() => onAction({ type: "adjust", key: "heroic", testId, dieIndex, confirmed }, snapshot.expected), onBack);
  };
  return (
    <HeroicFrame
      busy={busy}
      onBack={onBack}
      rollText={snapshot.test ? `${snapshot.test.label} · ${snapshot.test.total}` : ""}
      choice={
        <label className="field">
          <span>{replaceOneDieText}</span>
          <select aria-label="Heroic test die" value={dieIndex} disabled={busy} onChange={(event) => setDieIndex(Number(event.target.value))}>
            {dice.map((die) => (
              <option key={die.index} value={die.index}>{`${die.label} · ${die.value}`}</option>
            ))}
          </select>
        </label>
      }
      confirm={<Confirm label="Heroic test confirmed" text="Use the new die" checked={confirmed} onChange={setConfirmed} />}
      ready={editable && !busy && confirmed && snapshot.test !== undefined}
      onSend={send}
      error={error}
    />
  );
}

/** Radio buttons over a roll's dice, six a page; the index counts over all pages. */
function DiePicker({ group, count, chosen, onChoose, name, text }: { group: string; count: number; chosen: number; onChoose: (index: number) => void; name: (index: number) => string; text: (index: number) => string }) {
  // Only the first render derives the page from the chosen die: index 8 gives floor(8 / 6) = 1,
  // the second page. Afterwards the pager alone moves it.
  const [page, setPage] = useState(() => Math.floor(chosen / perPage));
  // The slice and the pager both use the clamped page, never the raw state, which can be out of
  // date when count shrinks.
  const shown = clampedPage(page, count, perPage);
  // Indexes stay positions in the whole roll, so the caller can send them unconverted. With 14
  // dice, page 2 covers 12 up to 18 and yields 12 and 13.
  const indexes = Array.from({ length: count }, (_, index) => index).slice(shown * perPage, shown * perPage + perPage);
  return (
    <fieldset className="heroic-dice">
      {indexes.map((index) => (
        <label key={index} className="check-field">
          <input type="radio" name={group} aria-label={name(index)} checked={chosen === index} onChange={() => onChoose(index)} />
          <span>{text(index)}</span>
        </label>
      ))}
      {count > perPage ? <Pager page={shown} count={Math.ceil(count / perPage)} onChange={setPage} /> : null}
    </fieldset>
  );
}

/** Heroic Inspiration on the loose roll: the dice of a feature, a resource, a spell or any other kept roll. */
export function HeroicLooseRollPanel({ token, context, editable, onAction, onBack, onBusy }: HeroicProps & { context: RulesContext }) {
  // The context is read only here, so a later change to it does not replace the roll on show.
  const [snapshot] = useState(() => {
    const roll = currentLooseRoll(token, context);
    return { roll: roll ? (cloneJson(roll) as LooseRoll) : undefined, expected: inspirationExpected(token) };
  });
  const [dieIndex, setDieIndex] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const { busy, error, run } = usePanelRequest(onBusy, texts);
  const roll = snapshot.roll;
  const dice = roll?.dice ?? [];
  // Changes only the wording of the confirmation; the action sent is the same either way.
  const applied = roll !== undefined && looseRollApplied(roll);
  const send = () => {
    if (!roll) return;
    void run(() => onAction({ type: "heroicDice", rollId: roll.id, dieIndex, confirmed }, snapshot.expected), onBack);
  };
  return (
    <HeroicFrame
      busy={busy}
      onBack={onBack}
      rollText={roll ? `${roll.label} · ${roll.total ?? 0}` : ""}
      choice={
        <DiePicker
          group="heroic-loose-die"
          count={dice.length}
          chosen={dieIndex}
          onChoose={setDieIndex}
          name={(index) => `Heroic die ${index + 1}`}
          text={(index) => `d${roll?.sides?.[index] ?? 0} · ${dice[index]}`}
        />
      }
      confirm={<Confirm label="Heroic roll confirmed" text={applied ? "Use the new die" : "Roll has not been applied; use the new die"} checked={confirmed} onChange={setConfirmed} />}
      ready={editable && !busy && confirmed && roll !== undefined}
      onSend={send}
      error={error}
    />
  );
}

/** Heroic Inspiration on the saved damage roll. */
export function HeroicDamagePanel({ token, time, editable, onAction, onBack, onBusy }: HeroicProps & { time: number }) {
  // The time matters only at mount. A panel left open keeps the damage roll it found, even as game
  // time moves on.
  const [snapshot] = useState(() => {
    const roll = currentSavedDamage(token, time);
    return { roll: roll ? (cloneJson(roll) as DamageRoll & { negative?: number[] }) : undefined, expected: inspirationExpected(token) };
  });
  const [dieIndex, setDieIndex] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const { busy, error, run } = usePanelRequest(onBusy, texts);
  const roll = snapshot.roll;
  const dice = roll?.dice ?? [];
  // Holds positions in dice, not die values. With dice [4, 2, 5] and negative [2], the third
  // choice reads "Reduction 3 · 5" and the first "Die 1 · 4".
  const negative = new Set(roll?.negative ?? []);
  const send = () => {
    if (!roll) return;
    // The index counts over added and subtracted dice together, so a reduction die is sent just
    // like any other.
    void run(() => onAction({ type: "heroicDamage", damageId: roll.id, dieIndex, confirmed }, snapshot.expected), onBack);
  };
  return (
    <HeroicFrame
      busy={busy}
      onBack={onBack}
      rollText={roll ? `${roll.label} · ${roll.total}` : ""}
      choice={
        <DiePicker
          group="heroic-die"
          count={dice.length}
          chosen={dieIndex}
          onChoose={setDieIndex}
          name={(index) => `Heroic damage die ${index + 1}`}
          text={(index) => `${negative.has(index) ? "Reduction" : "Die"} ${index + 1} · ${dice[index]}`}
        />
      }
      confirm={<Confirm label="Heroic damage confirmed" text="Damage has not been applied; use the new die" checked={confirmed} onChange={setConfirmed} />}
      ready={editable && !busy && confirmed && roll !== undefined}
      onSend={send}
      error={error}
    />
  );
}
