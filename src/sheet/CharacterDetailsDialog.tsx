/*
 * Shows a tabbed form that edits a private copy of a token and hands the outcome to its caller
 * only on save. Every field reads from the copy and writes back through one patch function, so
 * changes survive a tab switch even though only the open tab's inputs are mounted. Submitting runs
 * the original token and the copy through detailsEdit, passes the result to onSave, and lets the
 * answer decide whether the dialog closes.
 */
import { useState } from "react";
import { hitPointAmountMost, type Token } from "../campaign/tokens/token";
import { effectiveMaxHp } from "../rules/character/derived/derivedValues";
import { detailsEdit } from "../rules/combat/health/hitPoints";
import { abilityAbbreviations } from "../content/abilities/abilityAbbreviations";
import { RollModeButtons } from "../pieces/controls/RollModeButtons";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { NumberInput } from "../pieces/controls/NumberInput";

export interface CharacterDetailsDialogProps {
  /**
   * Read twice: it seeds the copy when the dialog mounts, and it is the baseline that detailsEdit
   * receives next to the copy at save time.
   */
  token: Token;
  /** A false answer keeps the dialog open. */
  onSave: (token: Token) => Promise<boolean | void> | boolean | void;
  /**
   * Called after a save that was not refused, and also handed to ModalDialog as its own close
   * callback, which discards the copy if the parent then unmounts the dialog.
   */
  onClose: () => void;
  /** Hit points, the sheet, the combat record and the statuses follow the combat rules and are not edited here. */
  healthManaged?: boolean;
}

/**
 * The order here is the order of the tab buttons. A name added here also needs its own block in
 * the form, or its tab would open with no fields.
 */
const detailTabs = ["Basics", "Abilities", "Initiative", "Appearance"] as const;
/**
 * Derived from the list, so comparing or setting a tab name that is not in it fails type checking.
 */
type DetailTab = (typeof detailTabs)[number];

/** Edits a token's name, role, hit points, armour class, abilities, saving throws, initiative and colour. */
export function CharacterDetailsDialog({ token, onSave, onClose, healthManaged = false }: CharacterDetailsDialogProps) {
  // The initializer runs on the first render only, so a token prop that changes later does not
  // replace edits in progress; showing another token needs a fresh mount, for example through a
  // key. The hit point limit is also worked out from this copy, so it takes unsaved edits into
  // account.
  const [copy, setCopy] = useState<Token>(() => structuredClone(token));
  const [tab, setTab] = useState<DetailTab>("Basics");
  const [saving, setSaving] = useState(false);
  // Merges into the latest state, so two patches in one event both survive. The merge is shallow:
  // a list must be passed whole, which is why a score edit maps over all abilities. Setting index
  // 1 to 15 in [10, 12, 14] passes [10, 15, 14].
  const change = (patch: Partial<Token>) => setCopy((current) => ({ ...current, ...patch }));
  // Holds ability indexes, with a missing list read as empty. Like the fallbacks 2, 0 and "normal"
  // in the fields, this is for display: the copy gains a value only when its control changes.
  // Ticking filters the index out before appending it, so it cannot appear twice.
  const saves = copy.savingProficiencies ?? [];

  const submit = async () => {
    // Disables the submit button until the answer is in, which keeps a second click from sending
    // the same edit again.
    setSaving(true);
    try {
      // Awaiting accepts a plain value as well as a promise, so onSave may be synchronous.
      const answer = await onSave(detailsEdit(token, copy, healthManaged));
      // Compares with false itself, because a handler that returns nothing yields undefined and
      // counts as success.
      if (answer !== false) onClose();
    } finally {
      // Runs after a refusal or a thrown error as well, so the user can try again with the copy
      // intact. An error skips onClose.
      setSaving(false);
    }
  };

  return (
    <ModalDialog title="Character Details" onClose={onClose}>
      <form
        className="character-details-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // copy.
          event.preventDefault();
          void submit();
        }}
      >
        <div role="group" aria-label="Character Details Sections" className="pill-group">
          {detailTabs.map((name) => (
            <button key={name} type="button" className="pill" aria-pressed={tab === name} onClick={() => setTab(name)}>
              {name}
            </button>
          ))}
        </div>
        {tab === "Basics" ? (
          <>
            <label className="field">
              <span>Name</span>
              <input required maxLength={50} value={copy.name} onChange={(event) => change({ name: event.target.value })} />
            </label>
            <label className="field">
              <span>Class or role</span>
              <input maxLength={60} value={copy.role} onChange={(event) => change({ role: event.target.value })} />
            </label>
            <label className="field">
              <span>Hit points</span>
              <NumberInput
                required
                min={0}
                max={effectiveMaxHp(copy)}
                step={1}
                disabled={healthManaged}
                title={healthManaged ? "Use Combat to change HP" : undefined}
                value={copy.hp}
                onChange={(hp) => change({ hp })}
              />
            </label>
            <label className="field">
              <span>Maximum</span>
              <NumberInput required min={1} max={hitPointAmountMost} step={1} value={copy.maxHp} onChange={(maxHp) => change({ maxHp })} />
            </label>
            <label className="field">
              <span>Armor class</span>
              <NumberInput required min={0} max={99} step={1} value={copy.ac} onChange={(ac) => change({ ac })} />
            </label>
          </>
        ) : null}
        {tab === "Abilities" ? (
          <>
            <div className="ability-fields">
              {abilityAbbreviations.map((name, index) => (
                <label key={name} className="field">
                  <span>{name}</span>
                  <NumberInput
                    required
                    min={1}
                    max={30}
                    step={1}
                    value={copy.abilities[index] ?? 10}
                    onChange={(score) => change({ abilities: copy.abilities.map((value, at) => (at === index ? score : value)) })}
                  />
                </label>
              ))}
            </div>
            <h4>Saving Throw Proficiency</h4>
            <label className="field">
              <span>Proficiency bonus</span>
              <NumberInput min={0} max={10} step={1} value={copy.proficiency ?? 2} onChange={(proficiency) => change({ proficiency })} />
            </label>
            <div role="group" aria-label="Saving throw proficiencies" className="save-proficiencies">
              {abilityAbbreviations.map((name, index) => (
                <label key={name} className="check-field">
                  <input
                    type="checkbox"
                    checked={saves.includes(index)}
                    onChange={(event) => change({ savingProficiencies: event.target.checked ? [...saves.filter((at) => at !== index), index] : saves.filter((at) => at !== index) })}
                  />
                  <span>{name}</span>
                </label>
              ))}
            </div>
          </>
        ) : null}
        {tab === "Initiative" ? (
          <>
            <label className="field">
              <span>Initiative bonus</span>
              <NumberInput required min={-99} max={99} step={1} value={copy.initiativeBonus ?? 0} onChange={(initiativeBonus) => change({ initiativeBonus })} />
            </label>
            <RollModeButtons label="Initiative roll mode" value={copy.initiativeMode ?? "normal"} onChange={(initiativeMode) => change({ initiativeMode })} />
          </>
        ) : null}
        {tab === "Appearance" ? (
          <label className="field">
            <span>Token color</span>
            <input type="color" value={copy.color} onChange={(event) => change({ color: event.target.value })} />
          </label>
        ) : null}
        <button type="submit" className="primary-button" disabled={saving}>
          Save changes
        </button>
      </form>
    </ModalDialog>
  );
}
