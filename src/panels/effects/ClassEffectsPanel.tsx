/*
 * Gathers a character's running and available class effects in one list and opens either a stage
 * of its own or one of three sub-panels. Rows fill the shared form fields before they change the
 * stage, and the stages then read those fields. Most requests pass through one sender to
 * bridge.onFeature; the Rend Mind save goes to bridge.onPsionic. An applied request normally
 * returns to the list, but a change of fear visibility stays where it is and waits for the token's
 * newer revision before refreshing. The code after the last stage test serves the Wild Shape
 * conversion.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { Token } from "../../campaign/tokens/token";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { afflictionLabels } from "../../rules/character/statuses/afflictions";
import { activeFeatureEffect } from "../../rules/character/classFeatures/classFeatureReaders";
import { hasRemovableCondition } from "../../rules/character/statuses/effectiveStatuses";
import { isMysticArtsMonk, monkElementTypes, hasMonkFocus } from "../../rules/character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { activeEffectLabels, availableFeatureEffects } from "../../rules/character/effects/timedEffects";
import { canChooseEpitomeResistance } from "../../rules/classes/monk/monkFeatures";
import { classEffectOpensAttacks, hasWormlikeEscape, wildShapeConversion, wildShapeConversionUseRange, wildShapeConversionUses, wildShapeSlotLevels } from "../../rules/classes/effects/classEffects";
import { afflictionResolve, effectReview, equippedMeleeWeapons } from "../../rules/classes/effects/effectReview";
import { currentInitiativeOffer } from "../../rules/classes/effects/initiativeRecoveries";
import { availableClassEffects } from "../../rules/classes/effects/targetedClassEffects";
import { availableReactions } from "../../rules/combat/rolls/rollReactions";
import { focusPaidWith } from "../../rules/classes/monk/monkFocusGate";
import { ownEntry } from "../../content/lookupTable";
import { NumberInput } from "../../pieces/controls/NumberInput";
import {
  activeEffectCostLines,
  choicePreset,
  classEffectsTitle,
  effectConfirmation,
  featureRequirementsText,
  fleshAlterations,
  focusRowBlock,
  focusRows,
  initiativeChoiceLabels,
  paymentOptions,
  paymentPreset,
  restoreSlotOptions,
  slotChoice,
  startAction,
  toggleAlteration,
  type ClassEffectsStage,
} from "../model/effects/classEffects";
import { menuPageSize } from "../model/panelLists";
import { notSavedChoice, resourceRevision } from "../model/panelRequest";
import { MysticFocusPanel } from "./MysticFocusPanel";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { PagedList } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { RollAssistPanel } from "./RollAssistPanel";
import { TargetPanel } from "../targets/TargetPanel";
import { fearSourceInSightNote } from "../../rules/character/statuses/conditionEffects";
import { createSlotText, startOfMyTurnText } from "../model/featureTexts";
import { afflictionList } from "../../campaign/tokens/tokenResources";
import { hasWildResurgence } from "../../rules/character/creatures/beastForm";

/**
 * targets falls back to an empty list. onAttacks runs after an applied action that
 * classEffectOpensAttacks accepts, not when the request is sent.
 */
export interface ClassEffectsPanelProps extends FeaturePanelProps {
  /** Handed on to the targeted actions and roll assist panels. */
  targets?: Token[];
  /** Opens the sheet's attacks. */
  onAttacks?: (() => void) | undefined;
}

/**
 * The state that holds one of these names is undefined while the hub itself is showing.
 */
type SubPanel = "MysticFocusPanel" | "RollAssistPanel" | "TargetPanel";

/**
 * An effect without a label is shown by its key, so a new key still gets a readable row and title.
 */
const label = (key: string) => ownEntry(activeEffectLabels, key) ?? key;

/** The hub of a character's ongoing class effects: timed effects, Monk Focus, afflictions, initiative recovery and the sub-panels. */
export function ClassEffectsPanel({ token, context, bridge, editable, targets = [], onAttacks, onBusy, onBack }: ClassEffectsPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const { stage, setStage, page, setPage } = useStagePages<ClassEffectsStage>("list");
  const [sub, setSub] = useState<SubPanel>();
  // The review reads this key, and opening a row replaces the starting value first.
  const [effectKey, setEffectKey] = useState("bladesong");
  // One string serves several kinds of choice: a constellation, a resistance, or a comma-separated
  // set of alterations. Its meaning depends on effectKey and the stage, so whatever opens a stage
  // must set it to fit.
  const [choice, setChoice] = useState("Archer");
  const [weaponId, setWeaponId] = useState("");
  // Holds a payment option in the review stage and a "pool:level" slot in the restore stage, so
  // entering restore has to overwrite it.
  const [payment, setPayment] = useState("charge");
  const [escapeCondition, setEscapeCondition] = useState("Grappled");
  const [afflictionId, setAfflictionId] = useState("");
  // Moves the resolve stage from rolling the save to ending the effect by hand.
  const [manualEnd, setManualEnd] = useState(false);
  // Kept apart from confirmed because it is the confirmation for the Rend Mind save, while
  // confirmed belongs to the review blocks.
  const [turnEnded, setTurnEnded] = useState(false);
  const [slotLevel, setSlotLevel] = useState(1);
  const [uses, setUses] = useState(1);
  const [confirmed, setConfirmed] = useState(false);
  // The revision a fear change was sent against, or undefined when no change is awaited.
  const [watched, setWatched] = useState<number>();

  // A fear change stays on its stage: the next request carries a snapshot taken after it landed.
  const { refresh } = panel;
  // If the change was sent at revision 7, watched is 7 and nothing happens until the token reads 8
  // or more. Clearing watched first makes this a single refresh, so later revisions do not set it
  // off again. As watched is a dependency too, a token that moved on before it was set is still
  // noticed.
  useEffect(() => {
    if (watched !== undefined && resourceRevision(token) > watched) {
      setWatched(undefined);
      refresh();
    }
  }, [token, context, watched, refresh]);

  const enabled = panel.enabled();
  const effects = availableFeatureEffects(token);
  // An absent list becomes an empty one, so the counts and lookups below need no check.
  const afflictions = afflictionList(token.resources) ?? [];
  const offer = currentInitiativeOffer(token, context);
  const classActions = availableClassEffects(token).length > 0;
  const reactions = availableReactions(token);
  const druidConverter = hasWildResurgence(token);
  // Undefined means the chosen effect is not running, and this decides which half of the review
  // stage is drawn.
  const active = activeFeatureEffect(token, effectKey);

  // The sub-panel takes the hub's place on screen, but the hub stays mounted and keeps its stage
  // and fields. Its back action clears only this state, so the user returns to the same list. The
  // hooks are all above this point, as React requires.
  if (sub) {
    const close = () => setSub(undefined);
    // Sub-panels get the same props as the hub except for onBack, which closes the sub-panel and
    // not the hub.
    const shared = { token, context, bridge, editable, onBack: close, ...(onBusy ? { onBusy } : {}) };
    if (sub === "MysticFocusPanel") return <MysticFocusPanel {...shared} />;
    if (sub === "RollAssistPanel") return <RollAssistPanel {...shared} targets={targets} />;
    return <TargetPanel {...shared} targets={targets} />;
  }

  // The common way into a stage. It drops the old confirmation, so a tick given for one action
  // cannot count for the next. It also refreshes unless snapshot is false, which the moves to the
  // ongoing effects list and to the restore stage use to keep the current snapshot.
  const enter = (next: ClassEffectsStage, snapshot = true) => {
    setConfirmed(false);
    setStage(next);
    if (snapshot) panel.refresh();
  };
  // Sends an action with the expected snapshot and acts on the outcome only once it is applied.
  // After a refusal or failure the stage and the ticks remain, so the user can try again from the
  // same place.
  const send = (action: Record<string, unknown>) =>
    void panel.submit((expected) => bridge.onFeature(action, expected), {
      onApplied: () => {
        // The revision comes from the snapshot the request was based on, not from the token, which
        // may already have moved on. Reading the token here could record the new revision and
        // leave the effect above waiting for yet another change.
        if (action.type === "fear:visibility") setWatched(resourceRevision(panel.expected));
        else setStage("list");
        // The fear branch keeps its stage, so the confirmation has to be cleared for both
        // branches.
        setConfirmed(false);
        if (classEffectOpensAttacks(action)) onAttacks?.();
      },
    });
  // Uses its own path because it also needs the bridge's revision and has its own texts for
  // refusal and failure. The end-of-turn tick is sent as confirmed, and the button stays disabled
  // until it is set.
  const rendSave = (effectId: string) =>
    void panel.submit((expected) => bridge.onPsionic({ type: "rendSave", effectId, confirmed: turnEnded }, expected, bridge.revision), {
      refused: notSavedChoice,
      failed: "Save failed.",
      // Clears both ticks, so the next save needs a new end-of-turn confirmation.
      onApplied: () => {
        setStage("list");
        setTurnEnded(false);
        setConfirmed(false);
      },
    });

  // Looked up again on each render from the stored id. If the effect has gone from the token, this
  // is undefined and the title falls back to "Effect".
  const affliction = afflictions.find((entry) => entry.id === afflictionId);
  const afflictionLabel = affliction ? (ownEntry(afflictionLabels, affliction.key) ?? affliction.key) : "Effect";
  // Shared frame for the hub's stages; the title is worked out from the stage, the effect's label
  // and the affliction's label.
  const section = (body: ReactNode) => (
    <FeatureSection
      kind="class-effects-panel"
      label="Class Effects"
      title={classEffectsTitle(stage, label(effectKey), afflictionLabel)}
      panel={panel}
      holdBackWhileWaiting={false}
      onBack={() => {
        // Back is not a history: from the list it leaves the panel, and from any other stage it
        // goes straight to the list. Restore and resistance changes are opened from the review,
        // yet back from them also skips it. The error is cleared so that it does not follow the
        // user to the list.
        if (stage === "list") onBack();
        else {
          panel.setError("");
          setStage("list");
        }
      }}
      refreshLabel="Refresh character"
    >
      {body}
    </FeatureSection>
  );

  if (stage === "list") {
    // Feeds the button that leads to the escape stage.
    const canEscape = hasWormlikeEscape(token);
    const monk = hasMonkFocus(token);
    // Gates the closing note, which appears only when all of these sources are empty.
    const nothing = effects.length === 0 && !druidConverter && !offer && !classActions && afflictions.length === 0 && reactions.length === 0;
    // Some buttons here open a stage or sub-panel, while others send at once: ending vibrations,
    // taking an initiative recovery and declining one. A decline is a request like the others,
    // with the key "decline", not just a way to hide the offer.
    return section(
      <>
        {isMysticArtsMonk(token) ? (
          <button type="button" className="secondary-button" onClick={() => setSub("MysticFocusPanel")}>
            Mystic Focus
          </button>
        ) : null}
        <div className="feature-panel-actions">
          {canEscape ? (
            <button
              type="button"
              className="secondary-button"
              disabled={!enabled}
              onClick={() => {
                // Picks a sensible start for the escape select: Grappled when that condition can
                // be removed, otherwise Restrained. A creature with both opens on Grappled, and
                // the user can still switch.
                setEscapeCondition(hasRemovableCondition(token, "Grappled") ? "Grappled" : "Restrained");
                enter("escape");
              }}
            >
              Escape Restraint
            </button>
          ) : null}
          {reactions.length > 0 ? (
            <button type="button" className="secondary-button" onClick={() => setSub("RollAssistPanel")}>
              Adjust a Roll
            </button>
          ) : null}
          {monk ? (
            <button type="button" className="secondary-button" onClick={() => enter("focus")}>
              Monk Focus
            </button>
          ) : null}
          {token.resources?.palm ? (
            <button type="button" className="secondary-button" disabled={!enabled} onClick={() => send({ type: "palm:end" })}>
              End vibrations harmlessly
            </button>
          ) : null}
          {classActions ? (
            <button type="button" className="secondary-button" onClick={() => setSub("TargetPanel")}>
              Affect a creature
            </button>
          ) : null}
          {afflictions.length > 0 ? (
            <button
              type="button"
              className="secondary-button"
              onClick={() => {
                // The timed effects list uses the same page number, so without this the ongoing
                // effects would open on whatever page that list was showing.
                setPage(0);
                enter("afflictions", false);
              }}
            >
              {`Ongoing effects · ${afflictions.length}`}
            </button>
          ) : null}
        </div>
        {offer ? (
          <div className="feature-panel-group">
            <h4>Initiative Recovery</h4>
            {offer.choices.map((key) => (
              <button key={key} type="button" className="secondary-button" disabled={!enabled} onClick={() => send({ type: "recover:initiative", key })}>
                {ownEntry(initiativeChoiceLabels, key) ?? key}
              </button>
            ))}
            <button type="button" className="text-button" disabled={!enabled} onClick={() => send({ type: "recover:initiative", key: "decline" })}>
              Decline recovery
            </button>
          </div>
        ) : null}
        <PagedList rows={effects} page={page} onPage={setPage} size={menuPageSize} pagerAlways={false} label="Timed class effects">
          {(key) => (
            <button
              type="button"
              className="feature-panel-row"
              onClick={() => {
                // Fills each field the review reads before opening it. The key is passed on
                // directly because effectKey keeps its old value until the next render. The choice
                // preset takes account of a running effect's choice, and the weapon starts as the
                // first equipped melee weapon, or as an empty string when there is none.
                setEffectKey(key);
                setChoice(choicePreset(key, activeFeatureEffect(token, key)?.choice));
                setWeaponId(equippedMeleeWeapons(token)[0]?.id ?? "");
                setPayment(paymentPreset(token, key));
                enter("review");
              }}
            >
              <span>
                <strong>{label(key)}</strong>
                <span className="muted">{ownEntry(activeEffectCostLines, key)}</span>
              </span>
              <span>{activeFeatureEffect(token, key) ? "Active" : "Open"}</span>
            </button>
          )}
        </PagedList>
        {druidConverter ? (
          <button
            type="button"
            className="secondary-button"
            onClick={() => {
              // The conversion opens at level 1 with 1 use each time, so figures from an earlier
              // visit do not come back.
              setSlotLevel(1);
              setUses(1);
              enter("slot");
            }}
          >
            Wild Shape → Spell slot
          </button>
        ) : null}
        {nothing ? <p className="muted">No active class effects at this level</p> : null}
      </>,
    );
  }

  if (stage === "review") {
    // The review is worked out from the choice and weapon being edited, so whether the effect may
    // start follows each change of those fields.
    const review = effectReview(token, context, effectKey, { choice, weaponId });
    const { movement, weapons } = review;
    // These fields appear both before activation and while the effect runs, each only if the
    // review supplies it. Most of them just store a value, but the movement select sends a request
    // as soon as a mode is picked. Alterations are stored as a comma-separated string: with "a,b"
    // the boxes for a and b are ticked, and an empty string ticks none.
    const extras = (
      <>
        {review.constellations ? (
          <NamedSelect label="Constellation" name="Starry constellation" value={choice} options={review.constellations.map((c) => [c, c] as const)} onChange={setChoice} />
        ) : null}
        {review.alterations
          ? fleshAlterations.map(([key, text]) => (
              <label key={key} className="feature-panel-check">
                <input type="checkbox" checked={choice.split(",").includes(key)} onChange={(event) => setChoice(toggleAlteration(choice, key, event.target.checked))} />
                <span>{text}</span>
              </label>
            ))
          : null}
        {review.resistances ? (
          <NamedSelect label="Resistance" name="Elemental Resistance" value={choice} options={review.resistances.map((t) => [t, t] as const)} onChange={setChoice} />
        ) : null}
        {movement ? (
          <NamedSelect
            label="Movement"
            name="Feature movement"
            value={movement.mode}
            disabled={!enabled}
            options={movement.speeds.map(([mode, feet]) => [mode, `${mode} · ${feet} ft.`] as const)}
            onChange={(mode) => send({ type: "travel", mode })}
          />
        ) : null}
        {weapons ? (
          <label className="feature-panel-choice">
            <span>Melee weapon</span>
            <TargetSelect aria-label="Sacred Weapon" value={weaponId} onChange={(event) => setWeaponId(event.target.value)}>
              {weapons.length === 0 ? <option value="">Equip a Melee weapon first</option> : weapons.map((item) => <option key={item.id} value={item.id}>{item.name}</option>)}
            </TargetSelect>
          </label>
        ) : null}
        {review.payment ? <NamedSelect label="Use" name="Feature payment" value={payment} options={paymentOptions(token, effectKey)} onChange={setPayment} /> : null}
      </>
    );
    const tag = <p className="feature-panel-tag">{`${ownEntry(activeEffectCostLines, effectKey) ?? ""}${active ? " · Active" : ""}`}</p>;
    // An effect that is not running gets the confirm and activate block. review.startOpen has to
    // allow the start in addition to the general enabled flag.
    if (!active) {
      return section(
        <>
          {tag}
          <ReviewBlock
            confirmLabel={featureRequirementsText}
            confirmText={effectConfirmation(effectKey)}
            confirmed={confirmed}
            onConfirm={setConfirmed}
            submitText={`Activate ${label(effectKey)}`}
            enabled={enabled}
            canSubmit={review.startOpen}
            onSubmit={() => send(startAction({ key: effectKey, choice, weaponId, payment, confirmed }))}
          >
            {extras}
          </ReviewBlock>
        </>,
      );
    }
    // Each of these is absent when it does not apply, which hides its button. The two change
    // entries also carry an open flag, so a change can be listed and still be disabled.
    const { restore, changeResistance, changeConstellation } = review;
    // Ending the effect and changing the constellation are sent straight from their buttons. The
    // constellation request sets confirmed to true itself, because no tick is asked for here.
    return section(
      <>
        {tag}
        {extras}
        <div className="feature-panel-actions">
          {restore ? (
            <button
              type="button"
              className="secondary-button"
              disabled={!enabled}
              onClick={() => {
                // Puts the offered slot into payment in the "pool:level" form that the restore
                // select uses; the option left from the review would match none of its entries.
                setPayment(slotChoice(restore));
                enter("restore", false);
              }}
            >
              Restore use
            </button>
          ) : null}
          {changeResistance ? (
            <button
              type="button"
              className="secondary-button"
              disabled={!enabled || !changeResistance.open}
              onClick={() => {
                // Starts from the resistance that is running, not from an unsaved edit in the
                // review, and from Fire when the effect has none stored.
                setChoice(active.choice ?? "Fire");
                enter("elementResistance");
              }}
            >
              Change resistance
            </button>
          ) : null}
          <button type="button" className="secondary-button" disabled={!enabled} onClick={() => send({ type: "end", key: effectKey })}>
            {`End ${label(effectKey)}`}
          </button>
          {changeConstellation ? (
            <button type="button" className="secondary-button" disabled={!enabled || !changeConstellation.open} onClick={() => send({ type: "constellation", choice, confirmed: true })}>
              Change constellation · Start of turn
            </button>
          ) : null}
        </div>
      </>,
    );
  }

  if (stage === "restore") {
    // The options are read anew on each render, and submitting needs payment to be among them. If
    // the chosen slot is no longer offered, the button closes instead of sending an outdated
    // choice.
    const options = restoreSlotOptions(token);
    return section(
      <>
        <NamedSelect label="Spell Slot" name="Foreknowledge recovery slot" value={payment} options={options} onChange={setPayment} />
        <p className="feature-panel-tag">No action · Restore one use</p>
        <ReviewBlock
          confirmLabel="Foreknowledge recovery confirmed"
          confirmText="Spend selected slot"
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText="Restore Divine Foreknowledge"
          enabled={enabled}
          canSubmit={options.some(([value]) => value === payment)}
          onSubmit={() => {
            // Takes the option value apart again: "p:2" gives pool "p" and level 2. The level is
            // turned into a number because split returns strings.
            const [pool, slot] = payment.split(":");
            send({ type: "restore", key: "divineForeknowledge", confirmed, payment: { pool, level: Number(slot) } });
          }}
        />
      </>,
    );
  }

  if (stage === "elementResistance") {
    // The new resistance is held in choice and sent when submitted. canChooseEpitomeResistance is
    // asked again here, so the change can close while this stage is open.
    return section(
      <>
        <NamedSelect label="Resistance" name="Elemental resistance choice" value={choice} options={monkElementTypes.map((t) => [t, t] as const)} onChange={setChoice} />
        <p className="feature-panel-tag">No action</p>
        <ReviewBlock
          confirmLabel="Elemental resistance start turn"
          confirmText={startOfMyTurnText}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText="Change resistance"
          enabled={enabled}
          canSubmit={canChooseEpitomeResistance(token, context)}
          onSubmit={() => send({ type: "element:resistance", choice, confirmed })}
        />
      </>,
    );
  }

  if (stage === "escape") {
    // The value "Restrained" is shown as "Nonmagical restraints", and the request carries the
    // value, not the shown text.
    return section(
      <>
        <NamedSelect
          label="Escape from"
          name="Wormlike Movement restraint"
          value={escapeCondition}
          options={[
            ["Grappled", "Grappled"],
            ["Restrained", "Nonmagical restraints"],
          ]}
          onChange={(value) => {
            setEscapeCondition(value);
            // The confirmation text differs between the two conditions, so a tick given for one
            // must not stand for the other.
            setConfirmed(false);
          }}
        />
        <p className="feature-panel-tag">5 ft. of movement</p>
        <ReviewBlock
          confirmLabel="Wormlike Movement confirmed"
          confirmText={escapeCondition === "Grappled" ? "Current Grappled condition confirmed" : "Restraints are nonmagical"}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText="Escape Restraint"
          enabled={enabled}
          onSubmit={() => send({ type: "escape", condition: escapeCondition, confirmed })}
        />
      </>,
    );
  }

  if (stage === "focus") {
    // Focus rows have no review stage: a click sends the choice at once with confirmed set to
    // true.
    const rows = focusRows(token);
    return section(
      <>
        <Metrics
          items={[
            ["Focus Points", `${resourceRemaining(token, "focus")} left`],
            ["Uses", focusPaidWith(token, context)],
          ]}
        />
        <PagedList rows={rows} page={page} onPage={setPage} size={menuPageSize} label="Monk Focus">
          {(row) => {
            // A row that cannot be used says why in place of its Use.
            const blocked = focusRowBlock(token, context, row);
            // The one blocked value disables the row, fills the tooltip and replaces the word
            // "Use". When it is undefined, the row depends on the enabled flag alone.
            return (
              <button
                type="button"
                className="feature-panel-row"
                disabled={!enabled || blocked !== undefined}
                data-app-tooltip={blocked}
                onClick={() => send({ type: "focus", choice: row.choice, confirmed: true })}
              >
                <span>
                  <strong>{row.title}</strong>
                  <span className="muted">{row.line}</span>
                </span>
                <span className={blocked ? "muted" : undefined}>{blocked ?? "Use"}</span>
              </button>
            );
          }}
        </PagedList>
      </>,
    );
  }

  if (stage === "afflictions") {
    return section(
      <PagedList rows={afflictions} page={page} onPage={setPage} size={menuPageSize} label="Ongoing effects">
        {(entry) => (
          <button
            type="button"
            className="feature-panel-row"
            onClick={() => {
              // Stores the id and clears both flags, so each effect opens on its save, where it
              // has one, and a turn end confirmed for another effect is not reused.
              setAfflictionId(entry.id);
              setManualEnd(false);
              setTurnEnded(false);
              enter("resolve");
            }}
          >
            <span>{ownEntry(afflictionLabels, entry.key) ?? entry.key}</span>
            <span>Resolve</span>
          </button>
        )}
      </PagedList>,
    );
  }

  if (stage === "resolve") {
    // The affliction may be undefined if it ended while this stage was open, which is why the
    // texts below read its DC with optional chaining.
    const resolve = afflictionResolve(affliction);
    // Rolling needs an effect with a save of its own, a host that provides onPsionic, and no
    // switch to ending by hand. If one of these fails, the block for ending the effect is shown
    // instead, so exactly one of the two is on screen.
    const rendSaveShown = resolve.ownSave && typeof bridge.onPsionic === "function" && !manualEnd;
    // A fear effect with no stored visibility counts as visible, since only an explicit false
    // clears the box. Toggling it sends a request at once and keeps this stage open.
    return section(
      <>
        {rendSaveShown ? (
          <>
            <p className="feature-panel-tag">{`WIS save · DC ${affliction?.escapeDC ?? ""}`}</p>
            <NamedCheck text="End of my turn" name="Rend Mind turn ended" checked={turnEnded} disabled={!enabled} onChange={setTurnEnded} />
            <button type="button" className="primary-button" disabled={!enabled || !turnEnded} onClick={() => rendSave(afflictionId)}>
              Roll Rend Mind save
            </button>
            <button type="button" className="text-button" disabled={panel.busy} onClick={() => setManualEnd(true)}>
              End effect manually
            </button>
          </>
        ) : null}
        {affliction && resolve.fearSight ? (
          <NamedCheck
            text={fearSourceInSightNote}
            name={fearSourceInSightNote}
            checked={affliction.fearVisible !== false}
            disabled={!enabled}
            onChange={(visible) => send({ type: "fear:visibility", effectId: afflictionId, visible })}
          />
        ) : null}
        {resolve.escape ? <p className="feature-panel-tag">{`Escape DC ${affliction?.escapeDC ?? ""} · Athletics or Acrobatics`}</p> : null}
        {!rendSaveShown ? (
          <>
            <ReviewBlock
              confirmLabel="Ongoing effect ended"
              confirmText={resolve.escape ? "Escape succeeded or grapple ended" : "Save succeeded or effect ended"}
              confirmed={confirmed}
              onConfirm={setConfirmed}
              submitText="End effect"
              enabled={enabled}
              onSubmit={() => send({ type: "resolve:effect", effectId: afflictionId, confirmed })}
            />
            {resolve.ownSave ? (
              <button type="button" className="text-button" disabled={panel.busy} onClick={() => setManualEnd(false)}>
                Roll a save
              </button>
            ) : null}
          </>
        ) : null}
      </>,
    );
  }

  // The Wild Shape conversion.
  const conversion = wildShapeConversion(token, slotLevel, uses);
  // The levels come from the token, while the form holds the level as a number; the select works
  // with strings, so it is converted both ways.
  const levels = wildShapeSlotLevels(token);
  // The permitted number of uses depends on the chosen level. When the range is fixed, the field
  // is disabled and shows the value set with the level.
  const useRange = wildShapeConversionUseRange(token, slotLevel);
  // The two figures preview what would be left for the current level and uses. A refusal text
  // explains a conversion that is not possible, and the button also needs conversion.open.
  return section(
    <>
      <NamedSelect
        label="Slot level"
        name="Wild Shape slot level"
        value={String(slotLevel)}
        options={levels.map((l) => [String(l), `Level ${l}`] as const)}
        onChange={(value) => {
          setSlotLevel(Number(value));
          // Uses must change together with the level, or the old count could fall outside the new
          // range. The count is worked out from the incoming value because slotLevel still holds
          // the previous level during this event.
          setUses(wildShapeConversionUses(Number(value)));
        }}
      />
      <label className="feature-panel-choice">
        <span>Wild Shape uses</span>
        <NumberInput aria-label="Wild Shape uses to convert" min={useRange.min} max={useRange.max} value={uses} disabled={useRange.fixed} onChange={setUses} />
      </label>
      <Metrics
        items={[
          ["Wild Shape Remaining", conversion.wildShapeLeft],
          ["Conversion Uses Left", conversion.conversionsLeft],
        ]}
      />
      {conversion.refusal ? <p className="muted">{conversion.refusal}</p> : null}
      <button type="button" className="primary-button" disabled={!enabled || !conversion.open} onClick={() => send({ type: "wild:slot", level: slotLevel, uses })}>
        {createSlotText(slotLevel)}
      </button>
    </>,
  );
}
