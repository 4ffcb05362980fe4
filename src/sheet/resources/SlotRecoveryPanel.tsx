/*
 * Two React panels that trade or recover spell slots, one for a Bard's Inspiration and one for
 * Font of Magic or a recovery mode. Each takes a snapshot of the token's slot and resource state
 * when it mounts and sends that snapshot along with the chosen action, while much of what it
 * displays is recomputed from the current token on every render. Requests go through
 * `usePanelRequest`, which blocks a second send while one is running and goes back to the caller
 * only after a true answer. A refused request keeps the choices on screen; the alert's refresh
 * handler then takes a new snapshot and leaves the review step.
 */
import { useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { slotCreationCost } from "../../rules/character/classFeatures/recordTables";
import { resourceExpected, type ResourceAction } from "../../rules/combat/resources/resourceCommand";
import { recoverableSlots, slotRecoveryBudget, slotRecoveryCountsSlots, slotRecoveryName, slotRecoveryTrigger, slotRecoveryTurnHold } from "../../rules/combat/resources/slotRecovery";
import { createdSlotPools } from "../../rules/combat/resources/slotPools";
import { canCreateSlot, fontOfMagicBudget, slotConversionGain } from "../../rules/classes/arcaneCasters/slotRecoveries";
import { cannotAct } from "../../rules/combat/attacks/attackGrantHelpers";
import { Pager } from "../../pieces/controls/Pager";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { clampedPage, type RecoveryMode } from "../model/resources/classResourceHub";
import { ownPoolFree } from "../../rules/classes/resourceButtonHold";
import { fontOfInspirationOffer } from "../../rules/classes/bard/fontOfInspiration";
import {
  convertLabel,
  creationOptionText,
  pointsGainedText,
  recoveryChoiceValid,
  recoverySelections,
  selectedAmount,
  slotKey,
  slotName,
  slotOptionText,
  snapshotSlots,
  suggestedRecovery,
} from "../model/resources/slotTrades";
import { usePanelRequest } from "./usePanelRequest";
import { PanelAlert } from "../../panels/pattern/PanelAlert";
import { notSavedChoices } from "../../panels/model/panelRequest";
import { backToResourcesText, createSlotText } from "../../panels/model/featureTexts";
import { availableSlots, slotRecoveryExpected } from "../../rules/character/spells/spellSlots";

/** The empty option of a slot list. */
const noSlotsText = "No slots available";

/**
 * The second argument is the resource snapshot the choice was made against, while the slot
 * snapshot travels inside the action as `expectedRecovery`. Answering true closes the panel;
 * answering false or throwing keeps it open with an error.
 */
type OnAction = (action: ResourceAction, expected: unknown) => Promise<boolean> | boolean;
/**
 * Without `ownMessage`, a thrown error and a false answer both show this same text. Both panels
 * share the object.
 */
const refused = { refused: notSavedChoices };

/** A Bard of level 5 spends one spell slot to restore one Bardic Inspiration use. */
export function FontOfInspirationPanel({
  token,
  editable,
  onAction,
  onBusy,
  onBack,
}: {
  token: Token;
  editable: boolean;
  onAction: OnAction;
  /**
   * Called with true when a request starts and with false once it settles, whether it succeeded,
   * was refused or threw.
   */
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}) {
  // Both halves are read from the token in the same call, so they describe one state. It runs at
  // mount and again on refresh, and not when the token merely changes.
  const take = () => ({ recovery: slotRecoveryExpected(token), resource: resourceExpected(token, true) });
  const [snapshot, setSnapshot] = useState(take);
  // Rebuilt on each render from the current token together with the held snapshot, so the list can
  // change while the panel is open.
  const slots = snapshotSlots(token, snapshot.recovery);
  // Starts on the first listed slot, or on the empty string when there is none. The initializer
  // runs once, so later changes to the list do not move the choice.
  const [chosen, setChosen] = useState(() => (slots[0] ? slotKey(slots[0].pool, slots[0].level) : ""));
  const [review, setReview] = useState(false);
  const { busy, error, setError, run } = usePanelRequest(onBusy, refused);
  // Read from the snapshot rather than the token, so the shown uses and `uses.open` stay as they
  // were until a refresh.
  const uses = fontOfInspirationOffer(snapshot.resource);
  // Undefined once the chosen key is no longer listed. That turns `ready` off and drops the review
  // step back to the slot picker, because the review branch needs a slot to describe.
  const slot = slots.find((entry) => slotKey(entry.pool, entry.level) === chosen);
  const canAct = editable && !busy;
  const ready = canAct && slot !== undefined && uses.open;
  const convert = () => {
    if (!slot) return;
    const action: ResourceAction = { type: "convert:inspiration", pool: slot.pool, level: slot.level, expectedRecovery: snapshot.recovery };
    // The promise can be dropped because `run` catches failures itself and turns them into the
    // error text. `onBack` is called only on a true answer.
    void run(() => onAction(action, snapshot.resource), onBack);
  };
  return (
    <section className="slot-recovery-panel" aria-label="Font of Inspiration">
      <header role="none" className="resources-heading">
        <h3>Font of Inspiration</h3>
        <button type="button" className="text-button compact" disabled={busy} onClick={review ? () => setReview(false) : onBack}>
          {review ? "Back" : "Resources"}
        </button>
      </header>
      {review && slot ? (
        <>
          <p>{`Spend ${slot.pool === "created" ? "created " : ""}level ${slot.level} slot`}</p>
          <p>Restore 1 Bardic Inspiration Use</p>
          <button type="button" className="primary-button" disabled={!ready} onClick={convert}>
            Convert slot
          </button>
        </>
      ) : (
        <>
          <dl className="combat-metrics">
            <dt>Bardic Inspiration</dt>
            <dd>{`${uses.left} / ${uses.maximum}`}</dd>
          </dl>
          <label className="field">
            <span>Spell Slot</span>
            <select aria-label="Slot for Inspiration" value={slot ? chosen : ""} disabled={!canAct} onChange={(event) => setChosen(event.target.value)}>
              {slots.length === 0 ? <option value="">{noSlotsText}</option> : null}
              {slots.map((entry) => (
                <option key={slotKey(entry.pool, entry.level)} value={slotKey(entry.pool, entry.level)}>
                  {slotOptionText(entry)}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className="primary-button" disabled={!ready} onClick={() => setReview(true)}>
            Review conversion
          </button>
        </>
      )}
      <PanelAlert
        error={error}
        refreshLabel="Refresh slots"
        disabled={busy}
        onRefresh={() => {
          // The new snapshot has to replace the old one before another attempt, since `convert`
          // sends whatever is held here. The chosen slot is kept, but leaving review makes the
          // user confirm it again.
          setSnapshot(take());
          setError("");
          setReview(false);
        }}
      />
    </section>
  );
}

/** Font of Magic (mode `font`), or a recovery of expended slots up to its budget. */
export function SlotRecoveryPanel({
  token,
  mode,
  editable,
  onAction,
  onBusy,
  onBack,
  suggest,
}: {
  token: Token;
  /**
   * `font` selects the separate layout with its two tabs; any other mode uses the shared recovery
   * layout with its budget and review step.
   */
  mode: RecoveryMode;
  editable: boolean;
  onAction: OnAction;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
  /** Opened on this recovery from its use square or its offer: the biggest slots that fit start chosen; `restFinished` ticks the rest box. */
  suggest?: { restFinished: boolean };
}) {
  // The flag given to `resourceExpected` is true only for `naturalRecovery`, so the snapshot's
  // content depends on the mode.
  const take = () => ({ recovery: slotRecoveryExpected(token), resource: resourceExpected(token, mode === "naturalRecovery") });
  const [snapshot, setSnapshot] = useState(take);
  const request = usePanelRequest(onBusy, refused);
  // Counts are keyed by `slotKey`. The suggestion is worked out once at mount, so a later change
  // of `suggest` or `mode` does not reseed them; without a suggestion, and in font mode, they
  // start empty.
  const [counts, setCounts] = useState<Record<string, number>>(() =>
    suggest && mode !== "font" ? suggestedRecovery(recoverableSlots(token, mode), mode, slotRecoveryBudget(token, mode)) : {},
  );
  const [review, setReview] = useState(false);
  const restFinished = suggest?.restFinished ?? false;
  // Starts unticked even when `suggest.restFinished` is true, because that value is copied in only
  // when Continue opens the review.
  const [finished, setFinished] = useState(false);
  const [page, setPage] = useState(0);
  const [tab, setTab] = useState<"Create Slot" | "Gain Points">("Create Slot");
  // Holds the level last picked, which may stop being creatable; the font branch corrects it on
  // render instead of resetting this state.
  const [createLevel, setCreateLevel] = useState(1);
  const firstSlot = availableSlots(token)[0];
  const [convertKey, setConvertKey] = useState(firstSlot ? slotKey(firstSlot.pool, firstSlot.level) : "");
  const { busy, error, setError, run } = request;
  const canAct = editable && !busy && !cannotAct(token);
  // Shared by slot creation, point conversion and slot recovery, so all three send the same held
  // resource snapshot and close in the same way.
  const send = (action: ResourceAction) => void run(() => onAction(action, snapshot.resource), onBack);
  const refresh = () => {
    setSnapshot(take());
    setError("");
    // The counts were chosen against the old state, so they are dropped. An opening suggestion is
    // not applied again, and the user picks from zero.
    setCounts({});
    setReview(false);
    setFinished(false);
  };
  const alert = <PanelAlert error={error} refreshLabel="Refresh slots" disabled={busy} onRefresh={refresh} />;
  const backToResources = (
    <button type="button" className="text-button" disabled={busy} onClick={onBack}>
      {backToResourcesText}
    </button>
  );

  // This early return must stay below every hook call, as React needs the same hooks in the same
  // order on each render.
  if (mode === "font") {
    const { sorcererLevel, creatable: levels } = fontOfMagicBudget(token);
    const points = resourceRemaining(token, "sorcery");
    // Falls back to the first creatable level when the picked one is not offered: with levels 1
    // and 2 and a pick of 3, this gives 1. With an empty list the pick itself stays, so the cost
    // lookup still has a level.
    const level = levels.includes(createLevel) ? createLevel : (levels[0] ?? createLevel);
    const cost = slotCreationCost(level);
    // Pools are indexed from zero, so level 3 reads index 2. A missing pool counts as 0 available;
    // a total of 2 with 1 expended shows "1 available".
    const pool = createdSlotPools(token)[level - 1];
    const slots = availableSlots(token);
    const slot = slots.find((entry) => slotKey(entry.pool, entry.level) === convertKey);
    // Stays 0 with no slot selected, and the convert button also requires a gain of at least 1.
    const gained = slot ? slotConversionGain(token, slot.level) : 0;
    return (
      <section className="slot-recovery-panel" aria-label="Font of Magic">
        <header role="none" className="resources-heading">
          <h3>Font of Magic</h3>
          {backToResources}
        </header>
        <div className="pill-group" role="group" aria-label="Font of Magic Options">
          {(["Create Slot", "Gain Points"] as const).map((name) => (
            <button key={name} type="button" className="text-button" aria-pressed={tab === name} disabled={busy} onClick={() => setTab(name)}>
              {name}
            </button>
          ))}
        </div>
        <dl className="combat-metrics">
          <dt>Sorcery Points</dt>
          <dd>{`${points} / ${sorcererLevel}`}</dd>
          {tab === "Create Slot" ? (
            <>
              <dt>Point Cost</dt>
              <dd>{cost}</dd>
            </>
          ) : (
            <>
              <dt>Points Gained</dt>
              <dd>{slot ? pointsGainedText(gained, slot.level) : "0"}</dd>
            </>
          )}
        </dl>
        {tab === "Create Slot" ? (
          <>
            <label className="field">
              <span>Slot level</span>
              <select aria-label="Created slot level" value={level} disabled={busy} onChange={(event) => setCreateLevel(Number(event.target.value))}>
                {levels.map((entry) => (
                  <option key={entry} value={entry}>
                    {creationOptionText(entry)}
                  </option>
                ))}
              </select>
            </label>
            <dl className="combat-metrics">
              <dt>{`Created Level ${level} Slots`}</dt>
              <dd>{`${(pool?.total ?? 0) - (pool?.expended ?? 0)} available`}</dd>
              <dt>Expires</dt>
              <dd>Long Rest</dd>
            </dl>
            <button
              type="button"
              className="primary-button"
              disabled={!canAct || !canCreateSlot(token, level) || !ownPoolFree(token, "bonus")}
              onClick={() => send({ type: "convert:slot", level, expectedRecovery: snapshot.recovery })}
            >
              {createSlotText(level)}
            </button>
          </>
        ) : (
          <>
            <label className="field">
              <span>Spell Slot</span>
              <select aria-label="Slot to convert" value={slot ? convertKey : ""} disabled={busy} onChange={(event) => setConvertKey(event.target.value)}>
                {slots.length === 0 ? <option value="">{noSlotsText}</option> : null}
                {slots.map((entry) => (
                  <option key={slotKey(entry.pool, entry.level)} value={slotKey(entry.pool, entry.level)}>
                    {slotOptionText(entry)}
                  </option>
                ))}
              </select>
            </label>
            <button
              type="button"
              className="primary-button"
              disabled={!canAct || !slot || gained < 1}
              onClick={() => slot && send({ type: "convert:points", pool: slot.pool, level: slot.level, expectedRecovery: snapshot.recovery })}
            >
              {convertLabel(gained)}
            </button>
          </>
        )}
        {alert}
      </section>
    );
  }

  const budget = slotRecoveryBudget(token, mode);
  const slots = recoverableSlots(token, mode);
  const usesLeft = resourceRemaining(token, mode);
  const amount = selectedAmount(slots, counts, mode);
  // Undefined means nothing holds the recovery back. Any other value disables Continue, the rest
  // checkbox and the final button, while the counts can still be edited.
  const turnHold = slotRecoveryTurnHold(token);
  // Recomputed from the current token on each render and used by both steps, so a choice that
  // stops being valid during review also disables the final button.
  const ready = canAct && turnHold === undefined && recoveryChoiceValid(slots, counts, mode, budget, usesLeft);
  // Pages count from zero and hold two slots. Five slots make three pages, and page 2 shows only
  // the fifth. Clamping here covers a list that shrinks while `page` keeps its old value.
  const shownPage = clampedPage(page, slots.length, 2);
  // A slot never touched has no entry and reads as 0. The own-property check keeps names inherited
  // from the object prototype from being read as counts.
  const countOf = (key: string) => (Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : 0);
  const title = slotRecoveryName(mode);
  return (
    <section className="slot-recovery-panel" aria-label={title}>
      <header role="none" className="resources-heading">
        <h3>{title}</h3>
        {backToResources}
      </header>
      <dl className="combat-metrics">
        <dt>{slotRecoveryCountsSlots(mode) ? "Slots Selected" : "Slot Levels Selected"}</dt>
        <dd>{`${amount} / ${budget}`}</dd>
        <dt>Uses Remaining</dt>
        <dd>{usesLeft}</dd>
      </dl>
      {review ? (
        <>
          <p>
            {recoverySelections(slots, counts)
              .map((entry) => `${slotName(entry.pool, entry.level)} × ${entry.count}`)
              .join(" · ")}
          </p>
          <button type="button" className="text-button" disabled={busy} onClick={() => setReview(false)}>
            Back to slots
          </button>
          <label className="check-field">
            <input type="checkbox" checked={finished} disabled={!canAct || turnHold !== undefined} onChange={(event) => setFinished(event.target.checked)} />
            <span>{`${slotRecoveryTrigger(mode) ?? ""} finished`}</span>
          </label>
          <button
            type="button"
            className="primary-button"
            disabled={!ready || !finished}
            onClick={() =>
              send({ type: "recover:slots", key: mode, selections: recoverySelections(slots, counts), completed: finished, expectedRecovery: snapshot.recovery })
            }
          >
            Recover selected slots
          </button>
        </>
      ) : (
        <>
          {slots.length === 0 ? <p className="muted">No eligible expended slots</p> : null}
          <ul className="resource-list">
            {slots.slice(shownPage * 2, shownPage * 2 + 2).map((slot) => {
              const key = slotKey(slot.pool, slot.level);
              const name = slotName(slot.pool, slot.level);
              return (
                <li key={key} className="resource-entry">
                  <strong>{name}</strong>
                  <span>{`${slot.expended} expended`}</span>
                  <NumberInput
                    aria-label={`${name} slots to restore`}
                    min={0}
                    max={slot.expended}
                    value={countOf(key)}
                    disabled={!canAct}
                    onChange={(count) => setCounts((current) => ({ ...current, [key]: count }))}
                  />
                </li>
              );
            })}
          </ul>
          {slots.length > 2 ? <Pager page={shownPage} count={Math.ceil(slots.length / 2)} onChange={setPage} /> : null}
          <button
            type="button"
            className="primary-button"
            disabled={!ready}
            onClick={() => {
              // Set on every Continue, so a tick made by hand is lost after going back to the
              // slots. Without a suggestion the box starts clear and must be ticked before
              // recovery can be sent.
              setFinished(restFinished);
              setReview(true);
            }}
          >
            Continue
          </button>
        </>
      )}
      {alert}
    </section>
  );
}
