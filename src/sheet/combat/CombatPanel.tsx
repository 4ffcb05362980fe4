/*
 * Draws one section of a token's combat controls and turns the viewer's input into health actions.
 * Each render derives the combat state from the token, and the buttons pass an action to send,
 * which hands it to the host together with the expected combat values. The panel's own state holds
 * only form input, progress and messages; new hit points, counts and rolls arrive through a new
 * token prop. An accepted roll therefore first shows a plain confirmation, and its outcome once
 * the token's combat revision has moved on. Ending concentration takes a separate path through its
 * own callback.
 */
import { useEffect, useState } from "react";
import { Dices, HeartPulse } from "../../pieces/art/icons";
import { combatState } from "../../campaign/tokens/combatState";
import type { LifeState } from "../../campaign/tokens/combatRecord";
import { signedText } from "../../campaign/numbers";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import type { TokenStatuses } from "../../campaign/tokens/tokenStatuses";
import { fiendUndeadSaveRow } from "../../rules/character/rolls/rollSettingsOffers";
import { concentrationSaveBonus, effectiveMaxHp } from "../../rules/character/derived/derivedValues";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { combatExpected } from "../../rules/combat/turns/combatExpected";
import type { HealthAction } from "../../rules/combat/health/health";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { IconButton } from "../../pieces/controls/IconButton";
import { healthAction, lastRollText, rolledText } from "../model/combat/combatPanelRules";
import { hasActiveDefense } from "../../rules/classes/activeDefenses";
import { canRollDeathSave, canStabilize, deathSaveOffers } from "../../rules/combat/health/deathSaves";
import { healthKindsOpen, offersLifeBondHealing } from "../../rules/combat/health/healthOffers";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { notSavedChoices } from "../../panels/model/panelRequest";
import { spellDamageSourceText } from "../../pieces/table/CombatHealthControls";
import { fiendUndeadSaveText } from "../model/rolls/rollSettings";
import { incomingDamageTypeText } from "../../panels/model/featureTexts";

/** The alert of a Concentration end that was not saved. */
const endConcentrationFailedMessage = "Could not end Concentration.";

export type CombatSection = "Health" | "Death Saves" | "Concentration";

export interface CombatPanelProps {
  token: Token;
  section: CombatSection;
  /**
   * This must hold together with enabled before the action buttons take input.
   */
  editable: boolean;
  /** The viewer may manage. */
  dm: boolean;
  /** Combat tracking is available. */
  enabled: boolean;
  /**
   * The second argument carries the expected combat values of the token as drawn. False, a
   * rejection and a throw all count as not saved, and the viewer's input is then kept.
   */
  onAction: (action: HealthAction, expected: ReturnType<typeof combatExpected>) => Promise<boolean> | boolean;
  /**
   * Called with true when an action is sent and with false once it settles, whether or not it was
   * accepted.
   */
  onBusy?: (busy: boolean) => void;
  /**
   * Told true while the correction form is open, and false when it closes or the panel unmounts.
   */
  onEditingChange?: (editing: boolean) => void;
  /** Ends concentration, given the statuses shown. */
  onEnd?: (expected: TokenStatuses) => Promise<boolean> | boolean;
}

/**
 * A draft of corrected death saves, kept apart from the token until it is applied, so cancelling
 * only has to drop it.
 */
type Correction = { life: LifeState; successes: number; failures: number };

/**
 * There is no entry for alive, so the lookup gives undefined and no notice is drawn. The Health
 * section also asks for 0 HP or less before showing one.
 */
const lifeNotice: Partial<Record<LifeState, string>> = { dead: "Dead", stable: "Stable · Unconscious", dying: "Dying · Unconscious" };
const lifeLabel: Partial<Record<LifeState, string>> = { dying: "Dying", stable: "Stable", dead: "Dead" };

/** A token's hit points, death saving throws and concentration checks through the combat rules; one section at a time. */
export function CombatPanel({ token, section, editable, dm, enabled, onAction, onBusy, onEditingChange, onEnd }: CombatPanelProps) {
  // Kept as text so the field can be empty while the viewer types. It becomes a number only when a
  // health button is pressed, where empty text counts as 0.
  const [amount, setAmount] = useState("1");
  // The spell tick and the damage type can be set only while defenses is ticked. All the ticks are
  // handed to healthAction, whichever health button is pressed.
  const [checks, setChecks] = useState({ critical: false, defenses: false, spell: false, lifeBond: false, fiendUndead: false });
  const [damageType, setDamageType] = useState("Slashing");
  const [mode, setMode] = useState<RollMode>("normal");
  const [bonus, setBonus] = useState("");
  // Undefined means the form is closed. While it is set, the form takes the place of the usual
  // Death Saves controls.
  const [correction, setCorrection] = useState<Correction | undefined>();
  // True from the moment an action is sent until its answer is in. It closes the action buttons,
  // so a second press cannot send the same action again.
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState("");
  /** The combat revision before an accepted roll: once the token shows a newer one, its roll is told. */
  const [rolledAfter, setRolledAfter] = useState<number>();
  const [error, setError] = useState("");
  const state = combatState(token);
  const statuses = effectiveStatuses(token);
  // The one gate for sending: the viewer may edit, combat tracking is available and no action is
  // under way. Rules about the token's state, such as whether a death save can be rolled, come on
  // top of it.
  const open = editable && enabled && !busy;
  // Pending checks are answered in order. With two waiting, the count shows 2 but the DC, the
  // damage and the roll belong to the first; it is undefined when none wait.
  const check = state.checks[0];
  const corrections = deathSaveOffers(token, state, dm);
  // Builds on the current ticks rather than those of this render, so a tick changed while an
  // action was awaited is not lost when send clears another.
  const tick = (name: keyof typeof checks, value: boolean) => setChecks((current) => ({ ...current, [name]: value }));

  // A change of section starts the roll options afresh.
  useEffect(() => {
    // The amount, the ticks and an open correction are left alone, so they are still there when
    // the viewer returns to the section. This also runs once after the first draw, where it
    // changes nothing.
    setBonus("");
    setMode("normal");
    setSaved("");
    setRolledAfter(undefined);
    setError("");
  }, [section]);
  // It depends on whether a correction exists, not on its contents, so typing in the form does not
  // notify the host again. The first draw reports false.
  useEffect(() => onEditingChange?.(correction !== undefined), [correction !== undefined]);
  // The returned function runs at unmount, so a host is not left believing that a correction is
  // open after the panel has gone.
  useEffect(() => () => onEditingChange?.(false), []);

  // Every health, death save and concentration roll action goes through here. Old messages are
  // cleared first, so what is shown afterwards belongs to this action. The correction, the amount
  // and the ticks are changed only after acceptance, which is what lets a refused action be tried
  // again.
  const send = async (action: HealthAction) => {
    setBusy(true);
    onBusy?.(true);
    setError("");
    setSaved("");
    setRolledAfter(undefined);
    // The revision of the token as drawn when the button was pressed. It stays that number even if
    // a newer token arrives while the answer is awaited.
    const revision = state.revision;
    try {
      // Awaiting accepts a plain boolean as well as a promise, and a handler that throws at once
      // also ends in the catch below.
      if (await onAction(action, combatExpected(token))) {
        setCorrection(undefined);
        // The Life Bond tick describes a single healing and the critical tick a single hit, so
        // each is cleared once used. The defence ticks and the damage type stay for the next hit.
        if (action.type === "health" && action.kind === "heal") tick("lifeBond", false);
        if (action.type === "health" && action.kind === "damage") tick("critical", false);
        setSaved("Saved.");
        // For a roll sent at revision 1, a token at revision 2 gives 2 > 1 and the outcome is
        // told. If that token came before the answer, the outcome appears at once. Other actions
        // keep the plain confirmation.
        if (action.type === "death:roll" || action.type === "concentration:roll") setRolledAfter(revision);
      } else setError(notSavedChoices);
    } catch {
      setError(notSavedChoices);
    } finally {
      // Runs after acceptance, refusal and failure alike; without it a failed action would leave
      // the panel closed to input.
      setBusy(false);
      onBusy?.(false);
    }
  };
  // Ending concentration is not a health action, so it does not go through send. It passes on the
  // statuses this render showed, and reports a refusal and a failure with the same message.
  const end = async () => {
    if (!onEnd || !open) return;
    setBusy(true);
    setError("");
    try {
      if (!(await onEnd(statuses))) setError(endConcentrationFailedMessage);
    } catch {
      setError(endConcentrationFailedMessage);
    } finally {
      setBusy(false);
    }
  };
  // Blank text means no bonus, and text such as -2 gives -2. The roll button's label falls back to
  // 0 if the number is not finite.
  const bonusValue = bonus.trim() === "" ? 0 : Number(bonus);
  const fiendUndeadRow = fiendUndeadSaveRow(token);
  // Built once and placed in both the Death Saves and the Concentration section. Only one section
  // is drawn at a time, so the accessible names stay unique.
  const rollOptions = (
    <div className="combat-roll-options">
      <RollModeButtons label="Combat roll mode" value={mode} onChange={setMode} disabled={!open} />
      <input type="number" aria-label="Combat extra bonus" placeholder="Bonus" min={-30} max={30} value={bonus} disabled={!open} onChange={(event) => setBonus(event.target.value)} />
    </div>
  );
  // Drawn only when the rules offer this save row for the token. Both kinds of roll share the
  // tick, and it stays set after a roll until the viewer clears it.
  const fiendUndeadCheck = fiendUndeadRow ? (
    <label className="check-field">
      <input type="checkbox" aria-label={fiendUndeadRow.label} checked={checks.fiendUndead} disabled={busy} onChange={(event) => tick("fiendUndead", event.target.checked)} />
      <span>{fiendUndeadSaveText}</span>
    </label>
  ) : null;
  // Each section shows this roll only if it is of its own kind, so a death save is not listed
  // under Concentration.
  const last = state.lastRoll;

  return (
    <section className={section === "Death Saves" ? "combat-panel death-panel" : "combat-panel"} aria-label={section}>
      {!enabled ? <p role="status">Combat tracking needs a server update.</p> : null}
      {section === "Health" ? (
        <>
          <dl className="combat-metrics">
            <div>
              <dt>Hit Points</dt>
              <dd>
                {token.hp} / {effectiveMaxHp(token)}
              </dd>
            </div>
            <div>
              <dt>Temporary HP</dt>
              <dd>{token.sheet?.temporaryHp ?? 0}</dd>
            </div>
          </dl>
          <label className="field">
            <span>{checks.defenses ? "Damage before resistance" : "Amount (after reductions)"}</span>
            <input type="number" aria-label="Health amount" min={1} max={hitPointAmountMost} value={amount} disabled={!open} onChange={(event) => setAmount(event.target.value)} />
          </label>
          <label className="check-field">
            <input type="checkbox" aria-label="Critical hit damage" checked={checks.critical} onChange={(event) => tick("critical", event.target.checked)} />
            <span>Critical hit</span>
          </label>
          {hasActiveDefense(token) ? (
            <>
              <label className="check-field">
                <input type="checkbox" aria-label="Apply active resistance" checked={checks.defenses} onChange={(event) => tick("defenses", event.target.checked)} />
                <span>Apply active defenses</span>
              </label>
              {checks.defenses ? (
                <>
                  <label className="check-field">
                    <input type="checkbox" checked={checks.spell} onChange={(event) => tick("spell", event.target.checked)} />
                    <span>{spellDamageSourceText}</span>
                  </label>
                  <label className="field">
                    <span>Damage type</span>
                    <select aria-label={incomingDamageTypeText} value={damageType} onChange={(event) => setDamageType(event.target.value)}>
                      {damageTypesWithOther.map((type) => (
                        <option key={type}>{type}</option>
                      ))}
                    </select>
                  </label>
                </>
              ) : null}
            </>
          ) : null}
          {offersLifeBondHealing(token) ? (
            <label className="check-field">
              <input type="checkbox" aria-label="Healing from a level 1+ spell" checked={checks.lifeBond} onChange={(event) => tick("lifeBond", event.target.checked)} />
              <span>Healing from a level 1+ spell · Life Bond</span>
            </label>
          ) : null}
          <div className="pill-group">
            {healthKindsOpen(token, open).map(({ kind, open: kindOpen }) => (
              <button
                key={kind}
                type="button"
                className="text-button"
                disabled={!kindOpen}
                onClick={() => void send(healthAction(kind, Number(amount), { ...checks, damageType }))}
              >
                {kind === "damage" ? "Take damage" : kind === "heal" ? "Heal" : "Gain temporary HP"}
              </button>
            ))}
          </div>
          {token.hp <= 0 && lifeNotice[state.life] ? <p className="combat-notice">{lifeNotice[state.life]}</p> : null}
          {check ? (
            <p className="combat-notice">
              Concentration: {state.checks.length} pending {state.checks.length === 1 ? "check" : "checks"} · DC {check.dc}
            </p>
          ) : null}
        </>
      ) : null}
      {section === "Death Saves" && correction ? (
        <div className="death-correction">
          <h4>Adjust Death Saves</h4>
          <label className="field">
            <span>State</span>
            <select aria-label="Corrected death state" value={correction.life} disabled={busy} onChange={(event) => setCorrection({ ...correction, life: event.target.value as LifeState })}>
              <option value="dying">Dying</option>
              <option value="stable">Stable</option>
              <option value="dead">Dead</option>
            </select>
          </label>
          {(["successes", "failures"] as const).map((kind) => (
            <label key={kind} className="field">
              <span>{kind === "successes" ? "Successes" : "Failures"}</span>
              <input
                type="number"
                aria-label={`Corrected death ${kind}`}
                min={0}
                max={3}
                value={correction[kind]}
                disabled={busy}
                onChange={(event) => setCorrection({ ...correction, [kind]: Number(event.target.value) })}
              />
            </label>
          ))}
          <button type="button" className="text-button" disabled={busy} onClick={() => setCorrection(undefined)}>
            Cancel correction
          </button>
          <button type="button" className="text-button" disabled={!open} onClick={() => void send({ type: "death:adjust", life: correction.life, successes: correction.successes, failures: correction.failures })}>
            Apply correction
          </button>
        </div>
      ) : null}
      {section === "Death Saves" && !correction ? (
        <>
          {lifeLabel[state.life] ? <p className="combat-life">{lifeLabel[state.life]}</p> : null}
          {(["successes", "failures"] as const).map((kind) => (
            <div key={kind} role="group" className="death-marks" aria-label={`Death save ${kind}: ${state[kind]} of 3`} title={kind === "successes" ? "Successes" : "Failures"}>
              {[1, 2, 3].map((n) => (
                <span key={n} className={n <= state[kind] ? "death-mark filled" : "death-mark"} aria-hidden="true" />
              ))}
            </div>
          ))}
          {fiendUndeadCheck}
          <IconButton label="Roll Death Save" disabled={!open || !canRollDeathSave(token, state)} onClick={() => void send({ type: "death:roll", mode, bonus: bonusValue, ...(checks.fiendUndead ? { fiendUndead: true } : {}) })}>
            <Dices size={16} aria-hidden="true" />
          </IconButton>
          <button
            type="button"
            className="text-button"
            data-app-tooltip="Record Successful Stabilization"
            disabled={!open || !canStabilize(token, state)}
            onClick={() => void send({ type: "stabilize" })}
          >
            Stabilize
          </button>
          {rollOptions}
          {corrections.revive ? (
            <IconButton label="Revive to 1 HP" disabled={!open} onClick={() => void send({ type: "revive" })}>
              <HeartPulse size={16} aria-hidden="true" />
            </IconButton>
          ) : null}
          {corrections.adjust ? (
            <button
              type="button"
              className="text-button"
              data-app-tooltip="Adjust Death Saves"
              disabled={!open}
              onClick={() => {
                // An alert left by an earlier action would otherwise stand under the form as if
                // the correction had failed.
                setError("");
                // The form's list has no entry for alive, so such a record starts at dying. A
                // token recorded alive with 1 success and 2 failures opens as dying, 1 and 2; the
                // other states open as they are.
                setCorrection({ life: state.life === "alive" ? "dying" : state.life, successes: state.successes, failures: state.failures });
              }}
            >
              Adjust Death Saves
            </button>
          ) : null}
          {last?.kind === "death" ? <p role="status">{lastRollText(last)}</p> : null}
        </>
      ) : null}
      {section === "Concentration" ? (
        <>
          <div className="concentration-head">
            <h4>{statuses.concentration?.label || "Concentration"}</h4>
            {statuses.concentration && onEnd ? (
              <button type="button" className="text-button" disabled={!open} onClick={() => void end()}>
                End Concentration
              </button>
            ) : null}
          </div>
          {check ? (
            <>
              <dl className="combat-metrics">
                <div>
                  <dt>Damage Taken</dt>
                  <dd>{check.damage}</dd>
                </div>
                <div>
                  <dt>CON Save DC</dt>
                  <dd>{check.dc}</dd>
                </div>
              </dl>
              {rollOptions}
              {fiendUndeadCheck}
              <button
                type="button"
                className="text-button"
                disabled={!open}
                onClick={() => void send({ type: "concentration:roll", checkId: check.id, mode, bonus: bonusValue, ...(checks.fiendUndead ? { fiendUndead: true } : {}) })}
              >
                {busy ? "Rolling…" : `Roll CON save ${signedText(concentrationSaveBonus(token) + (Number.isFinite(bonusValue) ? bonusValue : 0))}`}
              </button>
            </>
          ) : (
            <p className="muted">{statuses.concentration ? "No concentration checks pending" : "Not concentrating"}</p>
          )}
          {last?.kind === "concentration" ? <p role="status">{lastRollText(last)}</p> : null}
        </>
      ) : null}
      {saved ? <p role="status">{rolledAfter !== undefined && last && state.revision > rolledAfter ? rolledText(last) : saved}</p> : null}
      {error ? <p role="alert" className="form-error">{error}</p> : null}
    </section>
  );
}
