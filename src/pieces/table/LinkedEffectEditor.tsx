/*
 * Draws a form over a draft linked effect that the parent owns, and turns the finished draft into
 * a patch. An edit builds a new draft and hands it to onChange; the parent passes it back as work,
 * from which the fields are drawn again. Modifier fields go through setModifiers, top-level fields
 * spread the draft themselves, and the turn boundary goes through the expiry helpers. The save
 * ruling is the one value held in the component's own state, and it joins the patch when save
 * runs. While busy, the fields are disabled and a submit is ignored.
 */
import { useState } from "react";
import { Save } from "../art/icons";
import { damageTypes } from "../../content/abilities/damageTypes";
import type { Expiry } from "../../campaign/tokens/expiry";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { endOfNextTurnExpiry, startOfNextTurnExpiry } from "../../rules/character/effects/effectExpiry";
import { linkedConditionNames, linkedModifiers, type LinkedEffect, type LinkedModifiers, type TestMode } from "../../rules/character/effects/linkedEffect";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { TargetSelect } from "../targeting/TargetSelect";
import { IconButton } from "../controls/IconButton";

/** The linked modifier that grants resistance to spell damage. */
const spellResistanceText = "Resistance to spell damage";

/** The linked modifier that limits the recipient's attacks to the source. */
const againstSourceText = "Recipient attacks against source only";

/**
 * What the DM decides about the effect's save: "keep" adds nothing to the patch, while the other
 * two clear the pending save and set whether the effect has ended.
 */
type Ruling = "keep" | "apply" | "end";
/**
 * The turn expiry flattened into one select value. Except for "none", a value is a side and a
 * phase joined by a hyphen; boundaryOf joins them and setBoundary splits them, so the two must
 * agree on this shape.
 */
type Boundary = "none" | "source-start" | "source-end" | "target-start" | "target-end";

const modeOptions: [TestMode, string][] = [
  ["normal", "Normal"],
  ["advantage", "Advantage"],
  ["disadvantage", "Disadvantage"],
];

/**
 * Parses a field's text into a whole number within the inclusive range, or undefined. With 0 to
 * 30, "12" gives 12, while "31", "2.5" and "" give undefined.
 */
const whole = (text: string, min: number, max: number): number | undefined => {
  const n = Number(text);
  // Number("") is 0, so without the trim check an emptied field would count as a typed 0 wherever
  // the range includes 0.
  return text.trim() !== "" && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
};

/**
 * Reads the draft's expiry back into the select's value. An expiry of another kind, or one
 * anchored to neither end of the link, shows as "none".
 */
function boundaryOf(effect: LinkedEffect): Boundary {
  const expiry = effect.expiry;
  if (expiry?.kind !== "turn") return "none";
  // The source is tested first, so an effect whose source and recipient are the same token reads
  // as a source boundary.
  const side = expiry.anchorId === effect.sourceId ? "source" : expiry.anchorId === effect.targetId ? "target" : undefined;
  // An anchor equal to the recipient's id with phase "end" gives "target-end". The cast is needed
  // because a template string is not narrowed to the union.
  return side ? (`${side}-${expiry.phase}` as Boundary) : "none";
}

/** The DM's field-by-field editor of one linked effect; nothing is sent until it is saved. */
export function LinkedEffectEditor({
  work,
  tokens,
  advanced,
  healthEnabled,
  time,
  context,
  busy,
  onChange,
  onSave,
}: {
  /**
   * The draft being edited. It is replaced by a copy through onChange and not mutated here, so the
   * parent can go on comparing it with what it opened.
   */
  work: LinkedEffect;
  tokens: readonly Token[];
  advanced: boolean;
  healthEnabled: boolean;
  /**
   * The table's current time, on the same scale as the effect's until: the remaining seconds are
   * until minus time.
   */
  time: number;
  context: RulesContext;
  busy: boolean;
  onChange: (work: LinkedEffect) => void;
  /**
   * Receives the finished patch. What is wrapped around it, and when the editor closes, is up to
   * the parent.
   */
  onSave: (patch: Record<string, unknown>) => void;
}) {
  // Kept outside the draft because it is an instruction for the save and not a field of the
  // effect. It starts again at "keep" when the component is mounted anew.
  const [ruling, setRuling] = useState<Ruling>("keep");
  // Read again from the draft on each render, so the modifier fields follow whatever draft the
  // parent passes back.
  const m = linkedModifiers(work);
  // Merges changed modifiers over the present ones and sends up a draft with the result. A key
  // given as undefined is removed, which is how a field returns to "All".
  const setModifiers = (patch: Partial<LinkedModifiers>) => {
    const modifiers: LinkedModifiers = { ...m, ...patch };
    // The spread would leave the key present with the value undefined. Choosing "All" for the
    // ability passes { ability: undefined }, and this drops ability from the modifiers altogether.
    for (const [key, value] of Object.entries(patch)) if (value === undefined) Reflect.deleteProperty(modifiers, key);
    onChange({ ...work, modifiers });
  };
  // Builds a number field whose text reaches the draft through whole. Text that is no whole number
  // in range is not passed on, so the draft keeps its last valid value.
  const number = (label: string, aria: string, value: number, min: number, max: number, set: (n: number) => void) => (
    <label>
      {label}
      <input aria-label={aria} type="number" min={min} max={max} step={1} value={value} disabled={busy} onChange={(e) => {
        const n = whole(e.currentTarget.value, min, max);
        if (n !== undefined) set(n);
      }} />
    </label>
  );
  // Builds a roll mode select. A missing mode shows as "normal", but choosing "normal" stores that
  // word and does not remove the key.
  const mode = (label: string, aria: string, value: TestMode | undefined, set: (mode: TestMode) => void) => (
    <label>
      {label}
      <select aria-label={aria} value={value ?? "normal"} disabled={busy} onChange={(e) => set(e.currentTarget.value as TestMode)}>
        {modeOptions.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  const check = (label: string, aria: string, value: boolean, set: (on: boolean) => void) => (
    <label>
      <input type="checkbox" aria-label={aria} checked={value} disabled={busy} onChange={(e) => set(e.currentTarget.checked)} />
      {label}
    </label>
  );
  // Finds the token whose turn the expiry hangs on. If the token is not in the list, an object
  // with its id alone stands in, so a boundary can still be built from the link's own ids.
  const anchor = (side: "source" | "target") => tokens.find((t) => t.id === (side === "source" ? work.sourceId : work.targetId)) ?? { id: side === "source" ? work.sourceId : work.targetId };
  // Puts the chosen turn boundary into the draft, computed from the rules context at the moment of
  // choosing.
  const setBoundary = (boundary: Boundary) => {
    if (boundary === "none") {
      const next = { ...work };
      // The key is removed from a copy, leaving the draft in the parent's state unchanged. On
      // saving, the missing expiry becomes an explicit null.
      delete next.expiry;
      onChange(next);
      return;
    }
    // "target-end" splits into side "target" and phase "end", which pick the anchor token and the
    // expiry helper.
    const [side, phase] = boundary.split("-") as ["source" | "target", "start" | "end"];
    const expiry: Expiry = phase === "start" ? startOfNextTurnExpiry(anchor(side), context) : endOfNextTurnExpiry(anchor(side), context);
    // A turn boundary replaces the clock time: until becomes null, which also hides the remaining
    // seconds field.
    onChange({ ...work, until: null, expiry });
  };
  // Copies the editable fields of the draft into a patch. Fields the form does not edit, such as
  // the source, stay out of it.
  const save = () => {
    const patch: Record<string, unknown> = {
      targetId: work.targetId,
      name: work.name,
      notes: work.notes,
      modifiers: work.modifiers,
      until: work.until,
      duration: work.duration,
      rules: work.rules,
      concentration: work.concentration,
      expiry: work.expiry ?? null,
    };
    // These four exist on some effects and not on others. They are copied when present, so the
    // patch does not introduce an undefined value for an effect without them.
    if (work.range !== undefined) patch.range = work.range;
    if (work.miles !== undefined) patch.miles = work.miles;
    if (work.dc !== undefined) patch.dc = work.dc;
    if (work.saveAbility !== undefined) patch.saveAbility = work.saveAbility;
    // "apply" sends saving null and ended false; "end" sends saving null and ended true. With
    // "keep" neither key is in the patch.
    if (ruling !== "keep") {
      patch.saving = null;
      patch.ended = ruling === "end";
    }
    onSave(patch);
  };
  const conditionCount = m.conditions.length;
  const resistanceCount = m.resistances.length;
  return (
    <form
      className="linked-effect-editor"
      aria-label="Linked Effect Editor"
      onSubmit={(event) => {
        // Submitting a form, for instance with Enter in the name field, would make the browser
        // navigate and lose the draft.
        event.preventDefault();
        if (!busy) save();
      }}
    >
      <TargetSelect
        label="Edit Linked Effect Recipient"
        value={work.targetId}
        disabled={busy}
        onChange={(targetId) => {
          // An expiry tied to the old recipient's turn moves to the new one: after a change from
          // "orc" to "elf", an anchor of "orc" becomes "elf". Otherwise the anchor would match
          // neither end of the link and the boundary would read as "none". An expiry on the
          // source's turn is left as it is.
          const expiry = work.expiry?.kind === "turn" && work.expiry.anchorId === work.targetId ? { ...work.expiry, anchorId: targetId } : work.expiry;
          // The expiry key is spread in when there is one, so a draft without an expiry does not
          // gain an undefined key.
          onChange({ ...work, targetId, ...(expiry ? { expiry } : {}) });
        }}
        options={tokens.map((t) => ({ value: t.id, label: t.name }))}
      />
      {work.saveAbility !== undefined || work.key === "eldritchStrike" ? (
        <label>
          Save Ruling
          <select aria-label="Linked Effect Save Ruling" value={ruling} disabled={busy} onChange={(e) => setRuling(e.currentTarget.value as Ruling)}>
            <option value="keep">Keep Current</option>
            <option value="apply">Apply Effect</option>
            <option value="end">End Effect</option>
          </select>
        </label>
      ) : null}
      <label>
        Name
        <input aria-label="Linked Effect Name" required maxLength={100} value={work.name} disabled={busy} onChange={(e) => onChange({ ...work, name: e.currentTarget.value })} />
      </label>
      <label>
        Duration
        <select
          aria-label="Linked Effect Duration"
          value={work.duration}
          disabled={busy}
          onChange={(e) => {
            // The option values are the duration names themselves, so the select's text can be
            // stored as it stands.
            const duration = e.currentTarget.value as LinkedEffect["duration"];
            // Choosing "Timed" starts at sixty seconds from now: at time 100, until becomes 160
            // and the remaining field shows 60. The other durations have no clock time, so until
            // is null.
            onChange({ ...work, duration, until: duration === "time" ? time + 60 : null });
          }}
        >
          <option value="manual">Until Ended</option>
          <option value="time">Timed</option>
          <option value="short-rest">Source’s Next Rest</option>
          <option value="long-rest">Source’s Long Rest</option>
        </select>
      </label>
      {work.until !== null ? number("Remaining (seconds)", "Linked Effect Remaining Seconds", Math.max(0, work.until - time), 0, 604_800, (n) => onChange({ ...work, until: time + n })) : null}
      {mode(work.key === "vow" ? "Source Attacks" : "Recipient Attacks", "Linked attack Mode", m.attack, (attack) => setModifiers({ attack }))}
      {mode("Saving Throws", "Linked save Mode", m.save, (save) => setModifiers({ save }))}
      {mode("Checks", "Linked check Mode", m.check, (value) => setModifiers({ check: value }))}
      <label>
        Ability
        <select aria-label="Linked Modifier Ability" value={m.ability ?? ""} disabled={busy} onChange={(e) => setModifiers({ ability: e.currentTarget.value === "" ? undefined : Number(e.currentTarget.value) })}>
          <option value="">All</option>
          {abilityAbbreviations.map((a, i) => (
            <option key={a} value={i}>
              {a}
            </option>
          ))}
        </select>
      </label>
      {m.armorBase !== undefined ? (
        <>
          {number("Base Armor", "Linked Base Armor", m.armorBase, 0, 30, (armorBase) => setModifiers({ armorBase }))}
          {check("Unarmored Only", "Unarmored Only", m.unarmored === true, (unarmored) => setModifiers({ unarmored }))}
        </>
      ) : null}
      {number("Speed Bonus", "Linked Speed Bonus", m.speed, -120, 120, (speed) => setModifiers({ speed }))}
      {number("AC Bonus", "Linked AC Bonus", m.ac, -30, 30, (ac) => setModifiers({ ac }))}
      {work.saveAbility !== undefined ? (
        <>
          <label>
            Save Ability
            <select aria-label="Linked Effect Save Ability" value={work.saveAbility} disabled={busy} onChange={(e) => onChange({ ...work, saveAbility: Number(e.currentTarget.value) })}>
              {abilityAbbreviations.map((a, i) => (
                <option key={a} value={i}>
                  {a}
                </option>
              ))}
            </select>
          </label>
          {number("Save DC", "Linked Effect Save DC", work.dc ?? 0, 0, 100, (dc) => onChange({ ...work, dc }))}
        </>
      ) : null}
      {advanced ? (
        <fieldset>
          <legend>Scope &amp; Benefits</legend>
          {mode("Source Attacks", "Linked Source Attack Mode", m.sourceAttack, (sourceAttack) => setModifiers({ sourceAttack }))}
          {mode("Spell Saves", "Linked Spell Save Mode", m.spellSave, (spellSave) => setModifiers({ spellSave }))}
          {number("Jump Bonus (ft.)", "Linked Jump Bonus", m.jump ?? 0, 0, 120, (jump) => setModifiers({ jump }))}
          {check(againstSourceText, againstSourceText, m.againstSource === true, (againstSource) => setModifiers({ againstSource }))}
          {check(spellResistanceText, spellResistanceText, m.spellResistance === true, (spellResistance) => setModifiers({ spellResistance }))}
          {healthEnabled ? (
            <>
              <label>
                Condition Saves
                <select
                  aria-label="Linked Condition Save Scope"
                  value={m.againstCondition ?? ""}
                  disabled={busy}
                  onChange={(e) => setModifiers({ againstCondition: e.currentTarget.value === "" ? undefined : (e.currentTarget.value as "Charmed" | "Frightened") })}
                >
                  <option value="">All</option>
                  <option value="Charmed">Charmed</option>
                  <option value="Frightened">Frightened</option>
                </select>
              </label>
              {check("Prevent Disengage", "Prevent Disengage", m.preventDisengage === true, (preventDisengage) => setModifiers({ preventDisengage }))}
              {check("Follow Hunter’s Mark", "Follow Hunter’s Mark", m.followMark === true, (followMark) => setModifiers({ followMark }))}
            </>
          ) : null}
          {check("Checks: Acrobatics and Athletics only", "Only Acrobatics and Athletics", (m.skills ?? []).length > 0, (on) => setModifiers({ skills: on ? [0, 3] : undefined }))}
        </fieldset>
      ) : null}
      <details>
        <summary>{`Conditions${conditionCount > 0 ? ` · ${conditionCount}` : ""}`}</summary>
        {linkedConditionNames.map((name) => (
          <span key={name}>{check(name, name, m.conditions.includes(name), (on) => setModifiers({ conditions: on ? [...m.conditions, name] : m.conditions.filter((c) => c !== name) }))}</span>
        ))}
      </details>
      <details>
        <summary>{`Resistances${resistanceCount > 0 ? ` · ${resistanceCount}` : ""}`}</summary>
        {damageTypes.map((type) => (
          <span key={type}>{check(`${type} Resistance`, `${type} Linked Resistance`, m.resistances.includes(type), (on) => setModifiers({ resistances: on ? [...m.resistances, type] : m.resistances.filter((r) => r !== type) }))}</span>
        ))}
      </details>
      <label>
        Turn Boundary
        <select aria-label="Linked Effect Turn Boundary" value={boundaryOf(work)} disabled={busy} onChange={(e) => setBoundary(e.currentTarget.value as Boundary)}>
          <option value="none">No Turn Boundary</option>
          <option value="source-start">Source’s Next Turn Starts</option>
          <option value="source-end">Source’s Next Turn Ends</option>
          <option value="target-start">Recipient’s Next Turn Starts</option>
          <option value="target-end">Recipient’s Next Turn Ends</option>
        </select>
      </label>
      {check("Follow Source Concentration", "Follow Source Concentration", work.concentration, (concentration) => onChange({ ...work, concentration }))}
      {check("Speed 0", "Linked Speed Zero", m.speedZero, (speedZero) => setModifiers({ speedZero }))}
      {check("Feature Ending Rules", "Apply Linked Feature Ending Rules", work.rules, (rules) => onChange({ ...work, rules }))}
      {work.range !== undefined ? number("Range (ft.)", "Linked Ending Range", work.range, 0, 100_000, (range) => onChange({ ...work, range })) : null}
      {work.miles !== undefined ? number("Communication Range (miles)", "Linked Communication Miles", work.miles, 0, 1_000, (miles) => onChange({ ...work, miles })) : null}
      <label>
        Ruling or Notes
        <textarea aria-label="Linked Effect Notes" maxLength={2000} value={work.notes} disabled={busy} onChange={(e) => onChange({ ...work, notes: e.currentTarget.value })} />
      </label>
      <IconButton label="Save Linked Effect" disabled={busy} onClick={save}>
        <Save size={16} aria-hidden="true" />
      </IconButton>
    </form>
  );
}
