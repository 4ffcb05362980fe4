/*
 * Lets the user edit a `RollContext` that the parent owns, through a button and a tabbed dialog.
 * No draft is kept here: a control builds a new context from the current value, hands it to
 * `onChange`, and shows the result when the parent passes it back. The outer component holds just
 * the open flag and the tab, while the window, mounted only when open, works out what the token is
 * offered. A custom comparison decides which new props cause a drawing, so a control that starts
 * to read more of the token or of the targets needs that comparison checked as well.
 */
import { memo, useState, type ReactNode } from "react";
import { RotateCcw, SlidersHorizontal } from "../../pieces/art/icons";
import type { Token } from "../../campaign/tokens/token";
import { attackSightDefaults, rollSettingsOffers } from "../../rules/character/rolls/rollSettingsOffers";
import { saveEffectSources } from "../../rules/classes/saveEffectSources";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { useLinkedFlags } from "../../pieces/table/LinkedEffects";
import {
  carriedSpellEffects,
  fiendUndeadSaveText,
  withAttackUse,
  withChoice,
  withCondition,
  withSaveDc,
  withTarget,
  type RollContext,
} from "../model/rolls/rollSettings";
import { sameApartFromRollState } from "../model/steadyToken";

/** The field of what a weapon attack spends. */
const attackUseText = "Weapon attack uses";


/**
 * Props of the button and its dialog. `value` and `onChange` form a controlled pair: if the parent
 * ignores a change, the controls keep showing the old value.
 */
export interface RollSettingsDialogProps {
  /** The tab shown when the dialog opens. */
  section?: "attacks" | "saves" | "checks";
  token: Token;
  /**
   * May include the character itself; the window leaves it out of the choice of target but still
   * uses it to name effect sources.
   */
  targets?: Token[];
  value: RollContext;
  onChange: (value: RollContext) => void;
}

/**
 * The order here is the order of the tab buttons. `as const` keeps the keys as literals, from
 * which `Section` is derived, so a new tab is added in this list and given its body in the window.
 */
const tabs = [
  ["attacks", "Attacks"],
  ["saves", "Saves"],
  ["checks", "Checks"],
] as const;
type Section = (typeof tabs)[number][0];

/**
 * Equal when the dialog would show the same: the character apart from its roll state, the targets by
 * id and name, with the chosen target's own record (what it sees), and the rest by identity.
 */
function sameRollSettings(before: RollSettingsDialogProps, after: RollSettingsDialogProps): boolean {
  const keys = Object.keys(after) as (keyof RollSettingsDialogProps)[];
  // The loop below walks the keys of `after` alone, so a prop that was dropped would go unnoticed
  // without this count.
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => {
    if (key === "token") return sameApartFromRollState(before.token, after.token);
    // Using the new target id is enough: `value` is itself compared by identity, so a changed
    // choice already makes the props unequal.
    if (key === "targets") return sameShownTargets(before.targets ?? [], after.targets ?? [], after.value.targetId);
    // This covers `onChange` too, so a parent that passes a new function at each drawing draws the
    // dialog again each time.
    return Object.is(before[key], after[key]);
  });
}

function sameShownTargets(before: readonly Token[], after: readonly Token[], targetId: string | undefined): boolean {
  if (before === after) return true;
  // Entries are compared by position, so a reordered list counts as changed. With target "a"
  // chosen, new hit points on token "b" are ignored, but a new record for "a" is not, since the
  // sight defaults are worked out from it.
  return before.length === after.length && after.every((entry, index) => {
    // The equal lengths checked just before guarantee an entry at this index.
    const was = before[index]!;
    return was === entry || (was.id === entry.id && was.name === entry.name && entry.id !== targetId);
  });
}

/**
 * The roll settings button and its dialog: what the map cannot show about the next attack, save or check.
 * It draws again only when what it shows changes, so a roll step or another token's change passes it by.
 */
export const RollSettingsDialog = memo(function RollSettingsDialog({ section = "attacks", ...props }: RollSettingsDialogProps) {
  const [open, setOpen] = useState(false);
  // `section` only seeds this state; a later change of the prop takes effect at the next opening.
  const [tab, setTab] = useState<Section>(section);
  return (
    <>
      <IconButton
        label="Roll Settings"
        onClick={() => {
          // The tab outlives the closed window, so it is set back here. Without this, a dialog
          // left on Checks would open on Checks again whatever section was asked for.
          setTab(section);
          setOpen(true);
        }}
      >
        <SlidersHorizontal size={14} aria-hidden="true" />
      </IconButton>
      {open ? <RollSettingsWindow {...props} tab={tab} onTab={setTab} onClose={() => setOpen(false)} /> : null}
    </>
  );
}, sameRollSettings);

/** The open dialog; it alone reads the linked effects' settings. */
function RollSettingsWindow({ token, targets = [], value, onChange, tab, onTab, onClose }: Omit<RollSettingsDialogProps, "section"> & { tab: Section; onTab: (tab: Section) => void; onClose: () => void }) {
  const { advanced } = useLinkedFlags();
  const others = targets.filter((t) => t.id !== token.id);
  // Stays undefined when nothing is chosen or when the chosen id is no longer among the targets;
  // the sight defaults are then asked for without a target.
  const target = others.find((t) => t.id === value.targetId);

  // Draws a checkbox for a boolean field. A stored boolean wins over the fallback, even when it is
  // false: with a fallback of true, unticking stores false and the box stays unticked. The
  // fallback is only displayed and is not written into the context.
  const check = (label: string, field: string, fallback = false): ReactNode => {
    const stored = value[field];
    const checked = typeof stored === "boolean" ? stored : fallback;
    // The label is part of the key because two of the save boxes write the same `magical` field
    // and can be drawn side by side, where equal keys would clash.
    return (
      <label className="check-field" key={field + label}>
        <input type="checkbox" checked={checked} onChange={(event) => onChange({ ...value, [field]: event.target.checked })} />
        {label}
      </label>
    );
  };
  // Draws a list for a string field. `shown` is what appears while nothing is stored, such as
  // "multiattack" for the beast action; the context gains a value only once the user picks one.
  const select = (label: string, aria: string, field: string, options: readonly (readonly [string, string])[], shown?: string): ReactNode => (
    <label className="field" key={field}>
      <span>{label}</span>
      <select aria-label={aria} value={typeof value[field] === "string" ? (value[field] as string) : (shown ?? "")} onChange={(event) => onChange(withChoice(value, field, event.target.value))}>
        {options.map(([entry, text]) => (
          <option key={entry} value={entry}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  // Shared by the Attacks and Checks tabs, so a target chosen in one is also the target in the
  // other.
  const targetField = (
    <div className="field">
      <span>Target</span>
      <TargetSelect
        label="Roll target"
        value={value.targetId ?? ""}
        options={[{ value: "", label: "No target" }, ...others.map((t) => ({ value: t.id, label: t.name }))]}
        onChange={(id) => onChange(withTarget(value, id))}
      />
    </div>
  );

  const offers = rollSettingsOffers(token);
  const attacks = () => {
    // Worked out from the current target at each drawing. Because `withTarget` drops the stored
    // sight choices, a newly chosen Blinded creature shows its own default instead of the answer
    // given for the previous target.
    const sight = attackSightDefaults(token, target);
    return (
      <>
        {targetField}
        <label className="field">
          <span>{attackUseText}</span>
          <select aria-label={attackUseText} value={value.attackUse ?? "action"} onChange={(event) => onChange(withAttackUse(value, event.target.value))}>
            <option value="action">Action</option>
            <option value="bonus">Bonus action</option>
            <option value="reaction">Reaction</option>
          </select>
        </label>
        {value.attackUse === "reaction" ? check("Opportunity Attack", "opportunity") : null}
        {offers.beastRoutine
          ? select(
              "Beast action",
              "Beast attack sequence",
              "beastRoutine",
              [
                ["multiattack", "Multiattack"],
                ["attack", "Single attack"],
              ],
              "multiattack",
            )
          : null}
        {check("I can see the target", "canSeeTarget", sight.canSeeTarget)}
        {check("The target can see me", "targetSeesActor", sight.targetSeesActor)}
        {check("Hostile target", "hostile")}
      </>
    );
  };

  // Several fields here depend on others: the Corona list and the caster's spell box need a chosen
  // source that belongs to the matching set, and the DC needs a condition as well as the advanced
  // effects.
  const saves = () => {
    const sources = saveEffectSources(token);
    const effects = carriedSpellEffects(token);
    const source = value.saveSourceId;
    // Searches the full list, the character included. A source that is not among the targets still
    // gets an entry, under a general name.
    const nameOf = (id: string) => targets.find((t) => t.id === id)?.name ?? "Effect source";
    return (
      <>
        {sources.ids.length > 0 ? (
          <div className="field">
            <span>Effect source</span>
            <TargetSelect
              label="Diminish Defiance source"
              value={source ?? ""}
              options={[{ value: "", label: "Other source" }, ...sources.ids.map((id) => ({ value: id, label: nameOf(id) }))]}
              onChange={(id) => onChange(withChoice(value, "saveSourceId", id))}
            />
          </div>
        ) : null}
        {source !== undefined && sources.corona.has(source)
          ? select("Corona save", "Corona save effect", "coronaSave", [
              ["", "Other effect"],
              ["Fire", "Fire spell"],
              ["Radiant", "Radiant spell"],
              ["Dawn", "Radiance of the Dawn"],
            ])
          : null}
        {effects.length > 0 ? (
          <div className="field">
            <span>Save against</span>
            <TargetSelect
              label="Save against spell effect"
              value={typeof value.spellEffectId === "string" ? value.spellEffectId : ""}
              options={[{ value: "", label: "Other effect" }, ...effects.map((entry) => ({ value: entry.id, label: entry.label }))]}
              onChange={(id) => onChange(withChoice(value, "spellEffectId", id))}
            />
          </div>
        ) : null}
        <label className="field">
          <span>Condition save</span>
          <select aria-label="Condition save context" value={value.againstCondition ?? ""} onChange={(event) => onChange(withCondition(value, event.target.value))}>
            <option value="">Other save</option>
            <option value="Charmed">Charmed</option>
            <option value="Frightened">Frightened</option>
          </select>
        </label>
        {advanced && value.againstCondition !== undefined ? (
          <label className="field">
            <span>Save DC</span>
            <input type="number" aria-label="Condition Save DC" min={0} max={100} value={value.saveDC ?? ""} onChange={(event) => onChange(withSaveDc(value, event.target.value))} />
          </label>
        ) : null}
        {advanced ? check("Against a spell", "spellSave") : null}
        {source !== undefined && sources.focused.has(source) ? check("Save against this caster’s spell", "magical") : null}
        {offers.bondMagicalSave ? check("Save against a spell or magical effect", "magical") : null}
        {offers.fiendUndeadSave ? check(fiendUndeadSaveText, "fiendUndead") : null}
      </>
    );
  };

  // These boxes pass no fallback, so an unset field shows as unticked. The last two appear only
  // when the character's offers include them.
  const checks = () => {
    return (
      <>
        {targetField}
        {check("Check requires sight", "sight")}
        {check("Check requires hearing", "hearing")}
        {check("Social interaction", "social")}
        {offers.dancing ? check("Performance involves dancing", "dancing") : null}
        {offers.primalKnowledge ? check("Use Primal Knowledge", "primalKnowledge") : null}
      </>
    );
  };

  // Reset hands over an empty context, which also removes fields that have no control here, such
  // as `damageType`. The window stays open and its fields return to their defaults.
  return (
    <ModalDialog
      title="Roll Settings"
      onClose={onClose}
      actions={
        <IconButton label="Reset" onClick={() => onChange({})}>
          <RotateCcw size={14} aria-hidden="true" />
        </IconButton>
      }
    >
      <div role="tablist" aria-label="Roll settings sections" className="pill-group">
        {tabs.map(([key, label]) => (
          <button key={key} type="button" role="tab" className="pill" aria-selected={tab === key} onClick={() => onTab(key)}>
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="roll-settings-body">
        {tab === "attacks" ? attacks() : tab === "saves" ? saves() : checks()}
      </div>
    </ModalDialog>
  );
}
