/*
 * Draws the dialog in which a token uses a combat-health feature, the class-feature button that
 * opens it, and the panel that lists wards and lets the DM correct them. The dialog takes its
 * fields from the feature's form entry in combatHealthGates, so one component serves the different
 * features. Inputs stay local strings until submitted; then a request is built and passed to
 * linked.onHealth through an action runner, which supplies the busy flag and the message. The
 * panel reuses the dialog for spending ward dice by handing it a ward, which switches off most of
 * the feature's own fields.
 */
import { useCallback, useState } from "react";
import { HeartPulse, Pause, Play, RotateCcw, Save, Settings2, Shield, Trash2 } from "../art/icons";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { damageTypes } from "../../content/abilities/damageTypes";
import { healthFormReadings, healthRecipientOptions, healthUseRestore } from "../../rules/classes/arcaneCasters/arcaneHealthChoices";
import { classResources } from "../../rules/character/classFeatures/classResources";
import { payableSlots } from "../../rules/character/spells/spellSlots";
import { combatHealthState, isWardCountResult } from "../../rules/combat/health/combatHealth";
import { receivedWards, spendsOwnWard, wardCount } from "../../rules/combat/health/wards";
import { TargetCheckbox } from "../targeting/TargetAdapters";
import { TargetSelect } from "../targeting/TargetSelect";
import { IconButton } from "../controls/IconButton";
import { ModalDialog } from "../windows/ModalDialog";
import { useActionRunner, useLinkedEffects, useLinkedFacts, useLinkedFlags } from "./LinkedEffects";
import { allocationLine, healthFeatureForRow, listedWards } from "../../sheet/model/combat/combatHealthView";
import { notSavedReview } from "../../panels/model/panelRequest";
import type { CombatHealthKey } from "../../rules/character/classFeatures/combatHealthGates";
import { combatHealthGates, combatHealthKeys } from "../../rules/classes/combatHealthGateRegistry";
import type { Ward } from "../../campaign/tokens/featureRecords";

/** The button that opens the health editor of a named pool. */
const editHealthLabel = (name: string): string => `Edit ${name} Health`;

/** The choice that marks incoming damage as coming from a spell. */
export const spellDamageSourceText = "Damage from a spell";

/**
 * Only the type and the key are fixed, because the remaining fields depend on the feature's form;
 * one of them even takes its name from there.
 */
type Action = Record<string, unknown> & { type: string; key: CombatHealthKey };

const nameOf = (key: CombatHealthKey) => combatHealthGates[key].name;
/**
 * A feature without a counted resource gives no key here, and the panel then leaves out the use
 * limit and spent uses.
 */
const resourceKey = (key: CombatHealthKey) => combatHealthGates[key].resource;

/** The "<feature> Health Controls" button of a class-feature row. */
export function HealthControlsButton({ token, feature, name, busy = false }: { token: Token; feature?: string; name?: string; busy?: boolean }) {
  // The flags are enough for this button, so it does not subscribe to the full table as the dialog
  // and the panel do.
  const linked = useLinkedFlags();
  // The button reads only whether the user may act for the token, not the table's other facts.
  const canEdit = useLinkedFacts(useCallback(() => linked.canEdit(token), [linked, token]));
  const [open, setOpen] = useState(false);
  // The row's display name wins over the feature id when both are given; with neither, the lookup
  // gets an empty string.
  const rowName = name ?? feature ?? "";
  const key = healthFeatureForRow(token, rowName);
  // Rows whose name leads to no health feature get no button. The check stands after the hooks,
  // because React needs the same hooks to run on each render.
  if (!key) return null;
  // A token that has no paused list counts as having nothing paused.
  const paused = (combatHealthState(token).paused ?? []).includes(key);
  return (
    <>
      <button type="button" className="feature-controls" disabled={busy || !linked.healthEnabled || !canEdit || paused} onClick={() => setOpen(true)}>
        {nameOf(key)} Health Controls
      </button>
      {open ? <CombatHealthControls token={token} feature={key} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** The dialog in which a character uses one combat-health feature, or spends Bastion of Law dice of a ward. */
export function CombatHealthControls({ token, feature, onClose, ward }: { token: Token; feature: CombatHealthKey; onClose: () => void; ward?: { id: string; sourceId: string; dice: number } }) {
  // The dialog needs the table itself, not just the flags: the targets to choose from and the
  // current state of its token.
  const linked = useLinkedEffects();
  // The token prop may be older than the table, so the live one is looked up by id. This is what
  // lets a freshly rolled pool show up while the dialog stays open. The prop serves as a fallback
  // when the table does not list the token.
  const current = linked.tokens.find((t) => t.id === token.id) ?? token;
  const runner = useActionRunner(notSavedReview);
  // Holds recipient ids for both kinds of form: several from the checkboxes, or at most one from
  // the select.
  const [chosen, setChosen] = useState<string[]>([]);
  // Amounts are kept as typed, keyed by recipient id, and survive unticking. That does no harm to
  // the total or the request, since both go through the chosen ids: an Orc given "9" and then
  // unticked counts for nothing until ticked again.
  const [amounts, setAmounts] = useState<Record<string, string>>({});
  const [secondary, setSecondary] = useState<string[]>([]);
  const [endings, setEndings] = useState<string[]>([]);
  const [attacker, setAttacker] = useState("");
  // These starting values are sent as they stand if the user changes nothing, provided the form
  // shows the incoming-damage fields.
  const [incoming, setIncoming] = useState({ amount: "1", damageType: "Slashing", spell: false, critical: false });
  const [dice, setDice] = useState("1");
  // Holds "" for no slot, "pact" for the pact slot, or the slot level as digits.
  const [slot, setSlot] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  // The empty string means that no result has been picked yet, which is different from a success
  // and keeps the form blocked.
  const [saveResult, setSaveResult] = useState("");
  // One flag serves whichever extra checkbox the feature's form defines; its label and its field
  // in the request both come from form.toggle.
  const [toggled, setToggled] = useState(false);
  // The value "temporary" is a marker for "no damage type chosen" and is never sent as one.
  const [benefit, setBenefit] = useState("temporary");
  const state = combatHealthState(current);
  // A given ward switches the dialog from using the feature to spending that ward's dice.
  const spend = ward !== undefined;
  // A gate without a form yields an empty object, so the checks below read as "field not shown"
  // and need no guards of their own.
  const form = combatHealthGates[feature].form ?? {};
  // The pool is ignored while spending ward dice, so a pool left over from a roll cannot bring up
  // the recipient list there.
  const pool = form.pooled && !spend ? state.pool : undefined;
  // A pooled feature goes through this twice: without a pool the button rolls, and once the pool
  // is stored the same dialog allocates it. Other features go straight to "use", and a given ward
  // overrides both.
  const operation = spend ? "ward-spend" : form.pooled ? (pool ? "allocate" : "roll") : "use";
  const busy = runner.busy;
  const canAct = linked.healthEnabled && linked.canEdit(current);
  const targets = linked.targets;
  // The attacker is picked from this list, which leaves out the character itself.
  const others = targets.filter((t) => t.id !== current.id);
  // Chosen ids are looked up here to find their concentration. The character is added when the
  // table's targets lack it, so that it can still be found as its own recipient.
  const withSelf = targets.some((t) => t.id === current.id) ? targets : [current, ...targets];
  const recipientOptions = healthRecipientOptions(feature, current, targets);
  // When this is undefined no checkbox is drawn, and both the request and the blocking check treat
  // the use as confirmed.
  const confirmText = spend ? "Damage confirmed" : form.confirm;
  const showIncoming = spend || form.incoming === true;
  // A pooled feature gets its recipient list from the existence of a pool, so nobody can be chosen
  // before the roll unless the form itself asks for several recipients.
  const multi = !spend && (form.recipients === "several" || pool !== undefined);
  const single = !spend && form.recipients === "one";
  // Decides whether a recipient gets an amount beside its name and whether the request carries
  // one.
  const allocates = form.allocates === true || pool !== undefined;
  // An empty, missing or unreadable amount counts as 0. With the Orc on "4" and a second ticked
  // recipient left blank, the sum is 4.
  const allocated = chosen.reduce((sum, id) => sum + (Number(amounts[id]) || 0), 0);
  const payable = payableSlots(current);
  // Option values are strings, as a select needs them. The pact slot has a marker instead of its
  // level, because a base slot of the same level could otherwise not be told apart from it.
  const slotOptions = [
    ...payable.base.map((s) => ({ value: String(s.level), label: `Level ${s.level} · ${s.remaining} Left` })),
    ...(payable.pact ? [{ value: "pact", label: `Level ${payable.pact.level} Pact Slot` }] : []),
  ];
  const readings = healthFormReadings(current, feature);
  // When this gives a text it takes precedence over the pool heading, which in turn precedes the
  // plain "Recipients".
  const allocationHeading = allocationLine(current, feature, allocated);

  // Builds the request from the local state. Optional parts are added only if the form has them or
  // the user filled them in, so a field that does not apply is absent rather than empty.
  const action = (type: string): Action => {
    // Without a confirmation text there is no box to tick, so the request counts as confirmed from
    // the start.
    const a: Action = { type, key: feature, confirmed: confirmText === undefined ? true : confirmed };
    // The list follows the order in which recipients were ticked. With allocation a blank amount
    // goes out as 0; without it an entry is the id alone, such as { id: "orc" }.
    if (multi || single) a.targets = chosen.map((id) => (allocates ? { id, amount: Number(amounts[id]) || 0 } : { id }));
    if (secondary.length > 0) a.secondaryIds = secondary;
    if (form.attacker && attacker) a.attackerId = attacker;
    if (showIncoming) a.incoming = { amount: Number(incoming.amount), damageType: incoming.damageType, spell: incoming.spell, critical: incoming.critical };
    // The same field carries the points spent on a new ward and the dice taken from an existing
    // one; the request's type tells them apart.
    if (form.points || spend) a.dice = Number(dice);
    // Three outcomes are kept apart: the pact slot sends pact: true without a level, a base slot
    // such as "3" sends slot: 3 with pact: false, and no choice sends neither field.
    if (slot === "pact") a.pact = true;
    else if (slot) {
      a.slot = Number(slot);
      a.pact = false;
    }
    // An unpicked result would also read as false here. The blocking check below prevents that by
    // keeping the button disabled until a result is chosen.
    if (form.attackerSave) a.failedSave = saveResult === "failed";
    // The form names the field, for example stand or sourceKill. It is sent as false when
    // unticked, so the receiver sees an explicit answer.
    if (form.toggle) a[form.toggle.field] = toggled;
    if (form.benefit && benefit !== "temporary") a.damageType = benefit;
    // The source is the creature that holds the ward, which need not be the one spending the dice.
    // For a ward held by the Orc, the request goes out for this character and names the Orc as
    // source.
    if (spend && ward) {
      a.wardSourceId = ward.sourceId;
      a.wardId = ward.id;
    }
    if (endings.length > 0) a.endConcentrationIds = endings;
    return a;
  };
  // The caller decides whether the dialog closes afterwards. Rolling and restoring a use keep it
  // open, because the user still has something to do in it, such as sharing out the pool just
  // rolled.
  const send = (type: string, closes: boolean) => void runner.run(() => linked.onHealth(current.id, action(type)), () => closes && onClose());
  // Gathers the reasons to keep the main button disabled; one is enough. With an attacker chosen
  // and the confirmation ticked, Beguiling Defenses still waits while saveResult is empty.
  // Optional slots do not block, and a form marked noRecipientNeeded may be sent with nobody
  // chosen.
  const blocked =
    busy ||
    !canAct ||
    ((multi || single) && !form.noRecipientNeeded && chosen.length === 0) ||
    (form.attacker && !attacker) ||
    (confirmText !== undefined && !confirmed) ||
    (form.attackerSave !== undefined && !saveResult) ||
    (form.slot === "required" && !slot);
  // Restoring belongs to the feature's own uses, so it is not offered while ward dice are being
  // spent.
  const restore = spend ? undefined : healthUseRestore(current, feature);
  // Returns a new array in both directions, which React needs in order to notice the change.
  // Switching on appends at the end, so selection order is kept.
  const toggle = (list: string[], id: string, on: boolean) => (on ? [...list, id] : list.filter((entry) => entry !== id));

  return (
    <ModalDialog title={nameOf(feature)} closable={!busy} onClose={() => !busy && onClose()}>
      <div className="combat-health-dialog">
        {multi ? (
          <fieldset>
            <legend>
              {allocationHeading ?? (pool ? `${pool.total} Temporary HP · ${allocated} Allocated` : "Recipients")}
            </legend>
            {recipientOptions.map((t) => (
              <span key={t.id} className="health-recipient">
                <label>
                  <TargetCheckbox targetId={t.id} targetGroup="CombatHealthControls" aria-label={`Select ${t.name}`} checked={chosen.includes(t.id)} disabled={busy} onChange={(e) => setChosen(toggle(chosen, t.id, e.currentTarget.checked))} />
                  {t.name}
                </label>
                {allocates && chosen.includes(t.id) ? (
                  <input aria-label={`Allocate HP to ${t.name}`} type="number" min={0} max={hitPointAmountMost} value={amounts[t.id] ?? ""} disabled={busy} onChange={(e) => setAmounts({ ...amounts, [t.id]: e.currentTarget.value })} />
                ) : null}
              </span>
            ))}
          </fieldset>
        ) : null}
        {form.endsSpells && !spend ? (
          <fieldset>
            <legend>{form.endsSpells}</legend>
            {chosen
              .map((id) => withSelf.find((t) => t.id === id))
              .filter((t): t is Token => t !== undefined && !!t.statuses?.concentration)
              .map((t) => (
                <label key={t.id}>
                  <TargetCheckbox targetId={t.id} targetGroup="CombatHealthControls-endings" checked={endings.includes(t.id)} disabled={busy} onChange={(e) => setEndings(toggle(endings, t.id, e.currentTarget.checked))} />
                  {`${t.name} · ${t.statuses!.concentration!.label}`}
                </label>
              ))}
          </fieldset>
        ) : null}
        {single ? (
          <TargetSelect
            label="Recipient"
            value={chosen[0] ?? ""}
            disabled={busy}
            onChange={(id) => {
              // The "Choose a Creature" option has an empty value and leads to an empty list, not
              // to a list holding an empty id, so the blocking check sees that nobody is chosen.
              setChosen(id ? [id] : []);
              // The burst list hides the chosen recipient. If it had been ticked there before, the
              // tick would stay in state unseen and still be sent, so it is removed here.
              setSecondary((list) => list.filter((entry) => entry !== id));
            }}
            options={[{ value: "", label: "Choose a Creature" }, ...recipientOptions.map((t) => ({ value: t.id, label: t.name }))]}
          />
        ) : null}
        {form.toggle && !spend ? (
          <label>
            <input type="checkbox" checked={toggled} disabled={busy} onChange={(e) => setToggled(e.currentTarget.checked)} />
            {form.toggle.label}
          </label>
        ) : null}
        {form.secondary && !spend ? (
          <fieldset>
            <legend>{form.secondary}</legend>
            {targets
              .filter((t) => !chosen.includes(t.id))
              .map((t) => (
                <label key={t.id}>
                  <TargetCheckbox targetId={t.id} targetGroup="CombatHealthControls-burst" aria-label={`Select ${t.name}`} checked={secondary.includes(t.id)} disabled={busy} onChange={(e) => setSecondary(toggle(secondary, t.id, e.currentTarget.checked))} />
                  {t.name}
                </label>
              ))}
          </fieldset>
        ) : null}
        {form.attacker && !spend ? (
          <TargetSelect
            label="Attacker"
            value={attacker}
            disabled={busy}
            onChange={setAttacker}
            options={[{ value: "", label: "Choose a Creature" }, ...others.map((t) => ({ value: t.id, label: t.name }))]}
          />
        ) : null}
        {form.recordedDamage && !spend ? <p>{readings.recorded !== undefined ? `${readings.recorded} ${form.recordedDamage} Damage Taken` : `Record ${form.recordedDamage} damage in Health first`}</p> : null}
        {form.points && !spend ? (
          <label>
            {form.points.label}
            <input aria-label="Combat Ward Dice" type="number" min={1} max={form.points.max} value={dice} disabled={busy} onChange={(e) => setDice(e.currentTarget.value)} />
          </label>
        ) : null}
        {spend && ward ? (
          <label>
            Ward Dice
            <input aria-label="Combat Ward Dice" type="number" min={1} max={Math.max(1, ward.dice)} value={dice} disabled={busy} onChange={(e) => setDice(e.currentTarget.value)} />
          </label>
        ) : null}
        {showIncoming ? (
          <fieldset>
            <legend>Incoming Damage</legend>
            <input aria-label="Incoming Health Damage" type="number" min={1} max={hitPointAmountMost} value={incoming.amount} disabled={busy} onChange={(e) => setIncoming({ ...incoming, amount: e.currentTarget.value })} />
            <label>
              Type
              <select aria-label="Incoming Health Damage Type" value={incoming.damageType} disabled={busy} onChange={(e) => setIncoming({ ...incoming, damageType: e.currentTarget.value })}>
                {damageTypes.map((type) => (
                  <option key={type} value={type}>
                    {type}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <input type="checkbox" checked={incoming.spell} disabled={busy} onChange={(e) => setIncoming({ ...incoming, spell: e.currentTarget.checked })} />
              {spellDamageSourceText}
            </label>
            <label>
              <input type="checkbox" checked={incoming.critical} disabled={busy} onChange={(e) => setIncoming({ ...incoming, critical: e.currentTarget.checked })} />
              Critical hit
            </label>
          </fieldset>
        ) : null}
        {form.attackerSave && !spend ? (
          <label>
            {`Attacker’s ${form.attackerSave} Save · DC ${readings.saveDc}`}
            <select aria-label={`${nameOf(feature)} Save Result`} value={saveResult} disabled={busy} onChange={(e) => setSaveResult(e.currentTarget.value)}>
              <option value="">Choose the Rolled Result</option>
              <option value="succeeded">Succeeded</option>
              <option value="failed">Failed</option>
            </select>
          </label>
        ) : null}
        {form.slot !== undefined && !spend ? (
          <label>
            Spell Slot
            <select aria-label="Combat Health Spell Slot" value={slot} disabled={busy} onChange={(e) => setSlot(e.currentTarget.value)}>
              <option value="">{form.slotNone ?? "Choose a Slot"}</option>
              {slotOptions.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {form.benefit && !spend ? (
          <label>
            Benefit
            <select aria-label="Spellfire Burst Benefit" value={benefit} disabled={busy} onChange={(e) => setBenefit(e.currentTarget.value)}>
              <option value="temporary">{form.benefit.otherwise}</option>
              {form.benefit.damageTypes.map((type) => (
                <option key={type} value={type}>
                  {type}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {confirmText ? (
          <label>
            <input type="checkbox" checked={confirmed} disabled={busy} onChange={(e) => setConfirmed(e.currentTarget.checked)} />
            {confirmText}
          </label>
        ) : null}
        <div className="dialog-actions">
          {restore ? (
            <IconButton
              label={`Restore ${nameOf(feature)} Use`}
              title={`Restore Use · ${restore.cost}`}
              disabled={busy || !canAct || !restore.open}
              onClick={() => send("renew", false)}
            >
              <RotateCcw size={16} aria-hidden="true" />
            </IconButton>
          ) : null}
          <button type="button" className="primary" disabled={blocked} onClick={() => send(operation, operation !== "roll")}>
            {operation === "roll" ? `Roll ${nameOf(feature)}` : `Apply ${nameOf(feature)}`}
          </button>
        </div>
        {runner.message ? <p role="alert" className="form-error">{runner.message}</p> : null}
      </div>
    </ModalDialog>
  );
}

/**
 * The numbers stay strings while being edited, so that an emptied field can be told from a 0 when
 * saving. The two durations are the values of the select in the form.
 */
interface Correction {
  key: CombatHealthKey;
  amount: string;
  maximum: string;
  spent: string;
  wardHp: string;
  wardMaximum: string;
  wardDice: string;
  wardDuration: "long-rest" | "manual";
  wardTargetId: string;
}

/** Whether the character's ward panel shows anything outside editor mode: a ward, received dice or a last result. */
function showsWards(token: Token): boolean {
  // Asks for the list as seen outside editor mode, because the panel turns to this function only
  // when it is not editing.
  const wards = listedWards(token, false);
  // The test must agree with the panel's own check for having nothing to show; if it were
  // narrower, a panel with content could stay hidden. Ids of listed wards are passed along so that
  // a ward is not counted as received too.
  return wards.length > 0 || receivedWards(token, new Set(wards.map((w) => w.id))).length > 0 || Boolean(combatHealthState(token).last);
}

/** The character's wards, received Bastion of Law dice and last result; the DM's corrections in editor mode. */
export function WardEffectsPanel({ token, editor = false, busy: sheetBusy = false }: { token: Token; editor?: boolean; busy?: boolean }) {
  // Most characters hold no ward: their panel reads the table only to learn that.
  const linked = useLinkedEffects((facts) => editor || showsWards(facts.tokens.find((t) => t.id === token.id) ?? token));
  // One runner serves the corrections, pauses and resets, so while one of them is under way the
  // panel's other buttons are disabled.
  const runner = useActionRunner("Not saved. Review the current state.");
  // Keeps what the dialog needs to name the ward in its request. A set value is also what keeps
  // the dialog open.
  const [spending, setSpending] = useState<{ id: string; sourceId: string; dice: number; key: Ward["key"] } | undefined>();
  // Undefined means that no correction form is open. One correction is held at a time, so opening
  // another feature replaces the first along with its unsaved input.
  const [correcting, setCorrecting] = useState<Correction | undefined>();
  // This exit has to come after the hooks above, since React expects them in the same order on
  // each render.
  if (!linked.healthEnabled || !linked.shown) return null;
  const current = linked.tokens.find((t) => t.id === token.id) ?? token;
  const state = combatHealthState(current);
  const wards = listedWards(current, editor);
  // A received entry whose id is already among the listed wards is dropped, so a ward that a
  // character holds for itself gets a single row.
  const received = receivedWards(current, new Set(wards.map((w) => w.id)));
  const last = state.last;
  // In editor mode the panel stays even when empty, because the DM can still correct features that
  // have no ward.
  if (!editor && wards.length === 0 && received.length === 0 && !last) return null;
  // The sheet's busy state counts as well, so no correction starts while the sheet around the
  // panel is at work.
  const busy = runner.busy || sheetBusy;
  const canAct = linked.canEdit(current);
  const paused = state.paused ?? [];
  // Gives undefined for a creature that is not on the table; the rows then say "Recipient" or
  // "Source" instead of a name.
  const tokenName = (id: string) => linked.tokens.find((t) => t.id === id)?.name;
  // Sends a correction that holds just the fields to be changed, such as { wardEnded: true } for
  // ending a ward. The last argument lets saving close its form, while pausing and ending leave
  // things as they are.
  const adjust = (key: CombatHealthKey, patch: Record<string, unknown>, after: () => void = () => {}) =>
    void runner.run(() => linked.onHealth(current.id, { type: "adjust", key, confirmed: true, patch }), after);
  // Copies the current values into the form once. Later changes to the token do not reach the open
  // form; they show after it is opened again.
  const open = (key: CombatHealthKey) => {
    // A feature without a listed ward gives undefined, and the ward values below fall back to 0,
    // the long rest and the character itself. They are not sent in that case.
    const ward = wards.find((w) => w.key === key);
    const rk = resourceKey(key);
    // An amount with no override becomes an empty string, so the input shows its "Rules value"
    // placeholder. Limit and spent uses are blank when the feature has no counted resource, and
    // "0" when it has one without a recorded value.
    setCorrecting({
      key,
      amount: state.amounts?.[key] !== undefined ? String(state.amounts[key]) : "",
      maximum: rk ? String(classResources(current).find((r) => r.key === rk)?.maximum ?? 0) : "",
      spent: rk ? String(current.resources?.spent?.[rk] ?? 0) : "",
      wardHp: String(ward?.hp ?? 0),
      wardMaximum: String(ward?.maximum ?? 0),
      wardDice: String(ward?.dice ?? 0),
      wardDuration: ward?.duration ?? "long-rest",
      wardTargetId: ward?.targetId ?? current.id,
    });
  };
  // A result that repeats a ward's count adds nothing while a ward row is on view. With no ward
  // listed it is the only trace of that result, so it is shown, as in "Arcane Ward · 5 · Ward HP".
  // The editor leaves the line out altogether.
  const showLast = !editor && last && !(wards.length > 0 && isWardCountResult(last));
  // Features with a ward are edited from their row, so these are the ones needing a button of
  // their own. The one being corrected is left out while its form is open.
  const unwarded = combatHealthKeys(current).filter((key) => !wards.some((w) => w.key === key) && key !== correcting?.key);

  const wardRow = (ward: Ward) => {
    const name = nameOf(ward.key);
    // A pause can sit on the ward or on the whole feature; either one makes the row read "Paused".
    const featurePaused = paused.includes(ward.key);
    // Ended is checked first, so a ward that is both ended and paused reads as "Ended".
    const status = ward.ended ? "Ended" : ward.paused || featurePaused ? "Paused" : "Active";
    // What a ward counts decides the text: hit points give "5 / 10 Ward HP", and dice give "3d8 ·
    // Orc" with the warded creature's name, since that creature may be someone other than the
    // creator.
    const detail = wardCount(ward.key) === "hp" ? `${ward.hp} / ${ward.maximum} Ward HP` : `${ward.dice}d8 · ${tokenName(ward.targetId) ?? "Recipient"}`;
    // Decides about the spending button alone. The DM's buttons appear whether or not the ward is
    // in force here.
    const inForce = spendsOwnWard(current, ward);
    return (
      <li key={ward.id} className="ward-row">
        <strong>{name}</strong>
        <small>{`${status} · ${detail}`}</small>
        <span className="row-actions">
          {inForce ? (
            <IconButton label="Use Bastion Ward Dice" disabled={busy || ward.dice <= 0 || !canAct} onClick={() => setSpending({ id: ward.id, sourceId: current.id, dice: ward.dice, key: ward.key })}>
              <Shield size={16} aria-hidden="true" />
            </IconButton>
          ) : null}
          {linked.dm && editor ? (
            <IconButton label={editHealthLabel(name)} disabled={busy} onClick={() => open(ward.key)}>
              <Settings2 size={16} aria-hidden="true" />
            </IconButton>
          ) : null}
          {linked.dm ? (
            <IconButton
              label={ward.ended || ward.paused ? `Restore ${name}` : `Pause ${name}`}
              disabled={busy}
              onClick={() => adjust(ward.key, { wardPaused: !ward.ended && !ward.paused && !featurePaused, wardEnded: false, paused: false })}
            >
              {ward.ended || ward.paused ? <Play size={16} aria-hidden="true" /> : <Pause size={16} aria-hidden="true" />}
            </IconButton>
          ) : null}
          {linked.dm ? (
            <IconButton label={`End ${name}`} disabled={busy || ward.ended} onClick={() => adjust(ward.key, { wardEnded: true })}>
              <Trash2 size={16} aria-hidden="true" />
            </IconButton>
          ) : null}
        </span>
      </li>
    );
  };

  const c = correcting;
  // Tells a ward correction from a plain feature correction. It settles which inputs are drawn,
  // whether ward fields are saved and whether the form has its own pause button.
  const ownWard = c ? wards.some((w) => w.key === c.key) : false;
  // Turns the edited strings into a patch. For an Arcane Ward at 5 of 10 hit points with no
  // override and the manual duration, the ward part is wardHp 5, wardMaximum 10 and wardDuration
  // "manual", beside an amount of null.
  const saveCorrection = () => {
    if (!c) return;
    // A blank amount is sent as null and not left out or turned into 0, so that "no override"
    // stays distinct from an override of zero.
    const patch: Record<string, unknown> = { amount: c.amount.trim() === "" ? null : Number(c.amount) };
    // Here a blank field is left out of the patch, unlike the blank amount above. The resource
    // check keeps features without counted uses from sending a limit.
    if (c.maximum.trim() !== "" && resourceKey(c.key)) patch.maximum = Number(c.maximum);
    if (c.spent.trim() !== "" && resourceKey(c.key)) patch.spent = Number(c.spent);
    // The ward inputs hold fallback values when there is no ward, so they must not be sent then.
    if (ownWard) {
      // A ward is corrected by the kind of count it holds, and the fields of the other kind stay
      // out of the patch. The recipient goes with the dice because the form offers that choice for
      // dice wards only.
      if (wardCount(c.key) === "hp") {
        patch.wardHp = Number(c.wardHp);
        patch.wardMaximum = Number(c.wardMaximum);
      } else {
        patch.wardDice = Number(c.wardDice);
        patch.wardTargetId = c.wardTargetId;
      }
      patch.wardDuration = c.wardDuration;
    }
    // The form is closed by the callback handed to the runner, not at once, so the typed values
    // are still there while the request is under way.
    adjust(c.key, patch, () => setCorrecting(undefined));
  };
  // Draws one number input of the correction form. The visible label can be short or vary by
  // feature, while the aria-label stays fixed and tells "Ward Dice" here apart from the dice input
  // of the spending dialog.
  const field = (label: string, aria: string, value: string, set: (v: string) => void, max: number, placeholder?: string) => (
    <label>
      {label}
      <input aria-label={aria} type="number" min={0} max={max} value={value} placeholder={placeholder} disabled={busy} onChange={(e) => set(e.currentTarget.value)} />
    </label>
  );

  // Own wards come first, then those received from others, then the last result. The DM's
  // corrections follow, and the spending dialog is rendered from here too, so it goes away with
  // the panel.
  return (
    <section className="ward-effects-panel" aria-label="Wards">
      <ul>
        {wards.map(wardRow)}
        {received.map((entry) => (
          <li key={entry.id} className="ward-row">
            <strong>{nameOf(entry.key)}</strong>
            <small>{`${entry.dice}d8 · ${tokenName(entry.sourceId) ?? "Source"}`}</small>
            <IconButton label="Use Bastion Ward Dice" disabled={busy || entry.dice <= 0 || !canAct} onClick={() => setSpending({ id: entry.id, sourceId: entry.sourceId, dice: entry.dice, key: entry.key })}>
              <Shield size={16} aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ul>
      {showLast && last ? <p className="combat-health-last">{`${last.name} · ${last.total}${last.detail ? ` · ${last.detail}` : ""}`}</p> : null}
      {editor && linked.dm && unwarded.length > 0 ? (
        <div className="combat-health-corrections">
          <h4>Combat Health</h4>
          {unwarded.map((key) => (
            <span key={key}>
              <IconButton label={editHealthLabel(nameOf(key))} disabled={busy} onClick={() => open(key)}>
                <HeartPulse size={16} aria-hidden="true" />
              </IconButton>
              {paused.includes(key) ? <small>Paused</small> : null}
            </span>
          ))}
        </div>
      ) : null}
      {editor && linked.dm && c ? (
        <form
          className="combat-health-form"
          onSubmit={(event) => {
            // Pressing Enter in a field can submit the form, and the browser's default answer
            // would be to load a page and lose the state.
            event.preventDefault();
            // A submit does not pass through the Save button's click handler or its disabled
            // state, so the busy check is repeated here to prevent a second request.
            if (!busy) saveCorrection();
          }}
        >
          {!ownWard ? <h5>{nameOf(c.key)}</h5> : null}
          {!combatHealthGates[c.key].form?.fixedAmount
            ? field(combatHealthGates[c.key].form?.overrideLabel ?? "Amount Override", "Combat Health Amount Override", c.amount, (amount) => setCorrecting({ ...c, amount }), hitPointAmountMost, "Rules value")
            : null}
          {resourceKey(c.key) ? (
            <>
              {field("Use Limit", "Combat Health Use Limit", c.maximum, (maximum) => setCorrecting({ ...c, maximum }), 99)}
              {field("Spent", "Combat Health Spent Uses", c.spent, (spent) => setCorrecting({ ...c, spent }), 99)}
            </>
          ) : null}
          {ownWard && wardCount(c.key) === "hp" ? (
            <>
              {field("Ward HP", "Combat Ward HP", c.wardHp, (wardHp) => setCorrecting({ ...c, wardHp }), hitPointAmountMost)}
              {field("Maximum HP", "Combat Ward Maximum", c.wardMaximum, (wardMaximum) => setCorrecting({ ...c, wardMaximum }), hitPointAmountMost)}
            </>
          ) : null}
          {ownWard && wardCount(c.key) === "dice" ? (
            <>
              {field("Ward Dice", "Edit Combat Ward Dice", c.wardDice, (wardDice) => setCorrecting({ ...c, wardDice }), 30)}
              <TargetSelect
                label="Combat Ward Recipient"
                value={c.wardTargetId}
                disabled={busy}
                onChange={(wardTargetId) => setCorrecting({ ...c, wardTargetId })}
                options={linked.tokens.map((t) => ({ value: t.id, label: t.name }))}
              />
            </>
          ) : null}
          {ownWard ? (
            <label>
              Duration
              <select aria-label="Combat Ward Duration" value={c.wardDuration} disabled={busy} onChange={(e) => setCorrecting({ ...c, wardDuration: e.currentTarget.value as "long-rest" | "manual" })}>
                <option value="long-rest">Source’s Long Rest</option>
                <option value="manual">Until Ended</option>
              </select>
            </label>
          ) : null}
          <div className="dialog-actions">
            {!ownWard ? (
              <IconButton label={`${paused.includes(c.key) ? "Resume" : "Pause"} ${nameOf(c.key)} Health`} disabled={busy} onClick={() => adjust(c.key, { paused: !paused.includes(c.key) })}>
                {paused.includes(c.key) ? <Play size={16} aria-hidden="true" /> : <Pause size={16} aria-hidden="true" />}
              </IconButton>
            ) : null}
            {Object.keys(state.used ?? {}).some((k) => k === c.key || k.startsWith(`${c.key}:`)) ? (
              <IconButton label={`Reset ${nameOf(c.key)} Trigger`} disabled={busy} onClick={() => void runner.run(() => linked.onHealth(current.id, { type: "reset", key: c.key, confirmed: true }))}>
                <RotateCcw size={16} aria-hidden="true" />
              </IconButton>
            ) : null}
            <IconButton label="Save Combat Health Ruling" disabled={busy} onClick={saveCorrection}>
              <Save size={16} aria-hidden="true" />
            </IconButton>
          </div>
        </form>
      ) : null}
      {runner.message ? <p role="alert" className="form-error">{runner.message}</p> : null}
      {spending ? <CombatHealthControls token={current} feature={spending.key} ward={spending} onClose={() => setSpending(undefined)} /> : null}
    </section>
  );
}
