/*
 * Drives the maneuver workflow as a set of stages held in local state, from menu through target,
 * ally, options, destination or drop to review and result. `start` is the entry to each workflow:
 * it clears the previous answers, records which saved rolls are meant and lets the model choose
 * the first stage. The stages then fill in separate state fields, and `submit` gathers them into
 * one action for the bridge. What the menu offers comes from the token's battle state, so a
 * creature that is not a Battle Master can still use a granted move, drop or attack.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { classResources } from "../../rules/character/classFeatures/classResources";
import { halfSpeedFeet } from "../../rules/character/derived/currentSpeed";
import { maneuverAsksSave, maneuverTargets, pushingAttackFeet } from "../../rules/classes/fighter/fighterOffers";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { ambushOffer, hasRelentless, isHitManeuver, knowYourEnemyAction, isRollManeuver, knownManeuvers, lungingHitOpen, maneuverAllies, maneuverOpen, relentlessOpen, superiorityDieSides } from "../../rules/classes/fighter/battleManeuvers";
import { canRerollDamageRoll } from "../../rules/classes/dice/damageReroll";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { isBattleMaster } from "../../rules/classes/fighter/battleState";
import {
  abilityOption,
  afterManeuverTarget,
  buildManeuverAction,
  firstManeuverStage,
  heldObjects,
  maneuverConfirmation,
  maneuverCost,
  maneuverHeading,
  maneuverHint,
  maneuverSaveLine,
  maneuverSubmit,
  pushesToSquare,
  scanEntries,
  startingAbility,
  type ManeuverKind,
  type ManeuverStage,
} from "../model/martial/maneuvers";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField, ChoiceField, PlainPick, SaveOutcomeField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { choosePushDestinationText } from "../model/featureTexts";
import { incomingAmount } from "../model/panelLists";

/** The attack entry once a maneuver attack waits to be rolled. */
const rollPendingAttackText = "Roll pending attack";

/**
 * Without `onAttacks` the attack buttons are left out of both the menu and the result.
 */
export interface ManeuversPanelProps extends FeaturePanelProps {
  /** Shows the token's attack rolls with a creature preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
}

/** A Battle Master's maneuvers and Know Your Enemy, and what another creature does with the move, drop or attack a maneuver left it. */
export function ManeuversPanel({ token, context, bridge, editable, onAttacks, onBusy, onBack }: ManeuversPanelProps) {
  const { stage, setStage, page, setPage, go, toMenu } = useStagePages<ManeuverStage>("menu");
  const [relentless, setRelentless] = useState(false);
  const panel = useFeaturePanel({
    token,
    context,
    bridge,
    editable,
    ...(onBusy ? { onBusy } : {}),
    // The Relentless tick is cleared here and not in `start`, because it is set in the menu before
    // a maneuver is picked and has to survive that click. Clearing it at the end keeps it from
    // carrying over to the next maneuver.
    onWaitEnd: () => {
      setRelentless(false);
      setStage("result");
    },
  });
  const [kind, setKind] = useState<ManeuverKind>("maneuver");
  const [maneuver, setManeuver] = useState("Rally");
  const [targetId, setTargetId] = useState<string>();
  const [allyId, setAllyId] = useState<string>();
  const [destination, setDestination] = useState<MapPoint>();
  const [inventoryId, setInventoryId] = useState("");
  const [self, setSelf] = useState(true);
  // The starting ability is worked out once, on the first render; after that the player's
  // selection stays, even from one maneuver to the next.
  const [ability, setAbility] = useState<0 | 1>(() => startingAbility(token));
  const [amount, setAmount] = useState(1);
  const [damageType, setDamageType] = useState("Slashing");
  const [critical, setCritical] = useState(false);
  const [save, setSave] = useState<"failed" | "succeeded">("failed");
  const [confirmed, setConfirmed] = useState(false);
  // These two ids are filled by `start` and name the saved damage roll and test that the maneuver
  // was begun for.
  const [damageId, setDamageId] = useState("");
  const [testId, setTestId] = useState("");
  const enabled = panel.enabled();
  const master = isBattleMaster(token);
  const state = token.resources?.battle ?? {};
  const damage = currentSavedDamage(token, context.time);
  const test = token.inspiration?.test;
  const die = superiorityDieSides(token);
  // A lunging maneuver has a second use, applying it to a hit already rolled. This flag tells the
  // two apart and has to reach the cost, the confirmation text and the built action alike, or they
  // would describe different things.
  const lungingHit = kind === "maneuver" && lungingHitOpen(token, maneuver, damage);
  // The tick alone is not enough, since Relentless may stop being open after it was set. Review
  // and submission use this combined value.
  const relentlessOn = relentless && relentlessOpen(token, context);
  // The bridge must support adjusting, and then one of three things suffices: a loose roll that
  // can be rerolled, a damage roll that can be rerolled, or a saved test.
  const canAdjust = canAdjustRolls(bridge) && (canRerollLooseRoll(token, context) || canRerollDamageRoll(token, context.time) || test !== undefined);
  const nameOf = (id: string | undefined) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Selected creature";

  // This early return has to stay below all the hooks, since React needs the same hook calls on
  // each render. While the adjust view is open it replaces the whole panel, but the stage and the
  // answers are kept because the component stays mounted.
  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  if (adjust.view) return adjust.view;

  // Resets what belongs to a single use: ally, destination, tick, save, page and roll ids.
  // Incoming damage, damage type, critical, ability and the Bait and Switch choice keep their last
  // values. Callers that do not concern a named maneuver, such as the granted move, leave
  // `maneuver` as it was.
  const start = (nextKind: ManeuverKind, nextManeuver = maneuver) => {
    setKind(nextKind);
    setManeuver(nextManeuver);
    setAllyId(undefined);
    setDestination(undefined);
    setConfirmed(false);
    // Preselects the first held object; with none, the empty id matches the "Object handled at the
    // table" option of the drop stage.
    setInventoryId(heldObjects(token)[0]?.id ?? "");
    setPage(0);
    setSave("failed");
    // The ids are fixed at this moment, so the action still names the roll the player started from
    // if a newer one arrives before submission.
    setDamageId(damage?.id ?? "");
    setTestId(test?.id ?? "");
    panel.refresh();
    // An ordinary maneuver takes over the damaged creature as its target only while that creature
    // is on the map.
    const hitTarget = damage?.targetId !== undefined && bridge.mapTokens.some((t) => t.id === damage.targetId) ? damage.targetId : undefined;
    // Computed afresh from the arguments, because `lungingHit` in this render still belongs to the
    // previous kind and maneuver; the state setters above take effect only on the next render.
    const lunging = nextKind === "maneuver" && lungingHitOpen(token, nextManeuver, damage);
    // A lunging hit passes on the damage roll's target without the map check. If that target is
    // "a" and "a" is not on the map, the model receives "a" for a lunging hit and undefined for
    // any other start. It returns both the target to store and the stage to open.
    const first = firstManeuverStage(nextKind, nextManeuver, { lungingHit: lunging, hitTarget: lunging ? damage?.targetId : hitTarget });
    setTargetId(first.targetId);
    setStage(first.stage);
  };
  // Target, ally and destination are left out of the object when unset, not sent as undefined. The
  // amount goes through `incomingAmount` once more, so the action holds the same figure as the
  // review line.
  const submit = () => {
    const action = buildManeuverAction(
      kind,
      maneuver,
      {
        ...(targetId ? { targetId } : {}),
        ...(allyId ? { allyId } : {}),
        ...(destination ? { destination } : {}),
        inventoryId,
        self,
        ability,
        incoming: { amount: incomingAmount(amount), damageType, critical },
        save,
        relentless: relentlessOn,
        damageId,
        testId,
        confirmed,
      },
      lungingHit,
    );
    // The bridge receives the expected value and revision that `submit` supplies. The promise is
    // discarded here; the move to the result stage comes from `onWaitEnd`.
    void panel.submit((expected, revision) => bridge.onBattle(action, expected, revision), { wait: true });
  };
  // Stages not named here, such as options, drop, review and result, take their heading from the
  // kind and maneuver.
  const title = stage === "menu" ? "Battle Maneuvers" : stage === "scan" ? "Known Defenses" : stage === "target" ? "Choose Creature" : stage === "ally" ? "Choose Ally" : stage === "destination" ? "Choose Destination" : maneuverHeading(kind, maneuver);
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the body and lose the state of its fields. Back leaves the
  // panel from the menu and from the result, where it reads "Done"; elsewhere it returns to the
  // menu.
  const section = (body: ReactNode) => (
    <FeatureSection kind="maneuvers-panel" label="Battle Maneuvers" title={title} panel={panel} onBack={stage === "menu" || stage === "result" ? onBack : toMenu} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh maneuver" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );
  const adjustButton = <AdjustRollButton shown={canAdjust} disabled={!enabled} onOpen={adjust.open} />;
  // A granted attack's target comes before a pending one's. When neither names a creature, the
  // attack view opens without a preselection.
  const attackTarget = state.grant?.targetId ?? state.pending?.targetId;

  if (stage === "menu") {
    // Other creatures get an empty list, which hides the maneuver pages but leaves the action
    // buttons below.
    const known = master ? knownManeuvers(token) : [];
    const ambush = ambushOffer(token);
    const knowEnemy = knowYourEnemyAction(token);
    // Falls back to 0 when the token has no superiority entry.
    const maximum = classResources(token).find((entry) => entry.key === "superiority")?.maximum ?? 0;
    // With 3 of 4 dice left and a d8, the heading reads "Superiority · 3 / 4 D8". Maneuver rows
    // receive the raw Relentless tick, so ticking it can change which rows are open. The attack
    // button is labelled by precedence: a granted attack first, then a pending one, then plain
    // attack rolls. Know Your Enemy has three cases: undefined hides it, "scan" offers its use,
    // and any other value offers to restore it. Move and drop buttons appear while the battle
    // state holds such an entry.
    return section(
      <>
        {master ? (
          <p>
            <strong>{`Superiority · ${resourceRemaining(token, "superiority")} / ${maximum} D${die}`}</strong>
          </p>
        ) : null}
        {master && hasRelentless(token) ? <CheckField label="Relentless d8" name="Use Relentless" checked={relentless} disabled={!enabled || !relentlessOpen(token, context)} onChange={setRelentless} /> : null}
        {known.length > 0 ? (
          <PagedList rows={known} page={page} onPage={setPage}>
            {(name) => <MenuRow name={name} line={maneuverHint(name)} enabled={enabled && maneuverOpen(token, name, context, damage, relentless)} onChoose={() => start("maneuver", name)} />}
          </PagedList>
        ) : null}
        <div className="feature-panel-actions">
          {onAttacks ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => onAttacks(attackTarget)}>
              {state.grant ? "Take maneuver attack" : state.pending ? rollPendingAttackText : "Attack rolls"}
            </button>
          ) : null}
          {ambush.offered ? (
            <button type="button" className="text-button" disabled={!enabled || !ambush.open} onClick={() => start("ambush", "Ambush")}>
              Prepare Ambush initiative
            </button>
          ) : null}
          {knowEnemy !== undefined ? (
            knowEnemy === "scan" ? (
              <button type="button" className="text-button" disabled={!enabled} onClick={() => start("scan")}>
                Know Your Enemy
              </button>
            ) : (
              <button type="button" className="text-button" disabled={!enabled} onClick={() => start("renew")}>
                Restore Know Your Enemy
              </button>
            )
          ) : null}
          {lungingHitOpen(token, "Lunging Attack", damage) ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("maneuver", "Lunging Attack")}>
              Apply Lunging hit
            </button>
          ) : null}
          {state.moving !== undefined ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("move")}>
              Use granted movement
            </button>
          ) : null}
          {state.disarm !== undefined ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("drop")}>
              Drop Disarmed Object
            </button>
          ) : null}
          {adjustButton}
        </div>
        {state.initiative ? <p className="feature-panel-tag">Ambush ready for initiative</p> : null}
        {state.grant ? <p className="feature-panel-tag">{`${state.grant.key} · Reaction attack ready`}</p> : null}
      </>,
    );
  }

  if (stage === "target" || stage === "ally") {
    const ally = stage === "ally";
    // The ally list also depends on the chosen target, so the target has to be settled before the
    // ally stage.
    const rows = ally ? maneuverAllies(token, maneuver, targetId, bridge.mapTokens) : maneuverTargets(token, kind, maneuver, bridge.mapTokens);
    const chosen = ally ? allyId : targetId;
    // Continue checks the chosen id against the current rows, so a preselected or earlier creature
    // that is no longer listed blocks the step until another is picked. An ally leads straight to
    // review, while the step after a target depends on the maneuver.
    return section(
      <>
        <PagedList rows={rows} page={page} onPage={setPage} empty="No creatures in range">
          {(creature) => (
            <PlainPick
              type="radio"
              name={`${ally ? "Maneuver ally" : "Maneuver target"}: ${creature.name}`}
              text={creature.name}
              checked={chosen === creature.id}
              disabled={!enabled}
              onChange={(now) => now && (ally ? setAllyId(creature.id) : setTargetId(creature.id))}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !rows.some((t) => t.id === chosen)}
          onClick={() => go(ally ? "review" : afterManeuverTarget(kind, maneuver))}
        >
          Continue
        </button>
      </>,
    );
  }

  if (stage === "options") {
    const parry = maneuver === "Parry";
    // Recomputed from the save field on this same screen, so changing the outcome can switch the
    // button between choosing a square and going to review.
    const toSquare = pushesToSquare(maneuver, save);
    // Bait and Switch asks who gets the AC bonus in place of an ability. For the rest, the ability
    // travels through the field as text, and anything other than "1" becomes 0. Parry amounts are
    // normalized as they are entered, so the state holds the adjusted number and not the raw
    // input.
    return section(
      <>
        {parry ? (
          <IncomingHitFields
            amountLabel="Incoming melee damage"
            amountName="Parry incoming damage"
            typeName="Parry damage type"
            amount={amount}
            damageType={damageType}
            critical={critical}
            types={damageTypesWithOther}
            enabled={enabled}
            onAmount={(value) => setAmount(incomingAmount(value))}
            onType={setDamageType}
            onCritical={setCritical}
          />
        ) : null}
        {maneuver === "Bait and Switch" ? <CheckField label="AC bonus for me" name="Bait AC for me" checked={self} disabled={!enabled} onChange={setSelf} /> : null}
        {maneuverAsksSave(maneuver) ? (
          <SaveOutcomeField label={maneuverSaveLine(token, maneuver, ability)} name="Maneuver target save" value={save} disabled={!enabled} onChange={setSave} />
        ) : null}
        {maneuver !== "Bait and Switch" ? (
          <ChoiceField
            label={parry ? "Reduction ability" : "Maneuver DC ability"}
            name="Maneuver ability"
            value={String(ability)}
            options={[
              ["0", abilityOption(token, 0)],
              ["1", abilityOption(token, 1)],
            ]}
            disabled={!enabled}
            onChange={(value) => setAbility(value === "1" ? 1 : 0)}
          />
        ) : null}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage(toSquare ? "destination" : "review")}>
          {toSquare ? choosePushDestinationText : "Review maneuver"}
        </button>
      </>,
    );
  }

  if (stage === "destination") {
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    const pushed = bridge.mapTokens.find((t) => t.id === targetId);
    const moving = kind === "move";
    // A granted move is measured from this token, a push from the creature being pushed. If that
    // creature is not on the map, the token's own position stands in.
    const origin = moving ? own : (pushed ?? own);
    // A move reaches half the token's speed, with encumbrance counted only when the context states
    // it as true; a push uses the fixed push distance.
    const range = moving ? halfSpeedFeet(token, context.encumbrance === true) : pushingAttackFeet;
    return section(
      <>
        <DestinationStep label="Maneuver destination" origin={origin} range={range} onChange={setDestination} tokens={bridge.mapTokens} value={destination} background={bridge.mapImage} enabled={enabled} next="Review destination" onNext={() => setStage("review")} />
      </>,
    );
  }

  if (stage === "drop") {
    // The first option has an empty id and is present even when the token holds nothing, so the
    // drop can go on without an inventory item.
    return section(
      <>
        <ChoiceField
          label="Held object"
          name="Disarmed object"
          value={inventoryId}
          options={[["", "Object handled at the table"], ...heldObjects(token).map((item) => [item.id, item.name] as const)]}
          disabled={!enabled}
          onChange={setInventoryId}
        />
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          Review drop
        </button>
      </>,
    );
  }

  if (stage === "review") {
    // Each line's text also serves as its React key below, so a new line needs wording that
    // differs from the others.
    const lines: string[] = [];
    // With both creatures chosen, one line joins them, target first; with one, that name stands
    // alone.
    if (targetId) lines.push(allyId ? `${nameOf(targetId)} · ${nameOf(allyId)}` : nameOf(targetId));
    else if (allyId) lines.push(nameOf(allyId));
    if (kind === "maneuver" && isRollManeuver(maneuver) && test) lines.push(`${test.label ?? ""} · ${test.total ?? 0}`);
    // For a total of 12 and a failed save this gives "Current damage 12 · Save failed"; maneuvers
    // that ask for no save end after the number.
    if (kind === "maneuver" && (isHitManeuver(maneuver) || lungingHit)) lines.push(`Current damage ${damage?.total ?? 0}${maneuverAsksSave(maneuver) ? ` · Save ${save}` : ""}`);
    // Ability 0 is shown as STR and 1 as DEX, so an adjusted amount of 7 with Slashing and ability
    // 0 reads "7 Slashing incoming · STR".
    if (kind === "maneuver" && maneuver === "Parry") lines.push(`${incomingAmount(amount)} ${damageType} incoming · ${ability === 0 ? "STR" : "DEX"}`);
    // Names who receives the bonus: this token when the box is ticked, otherwise the target.
    if (kind === "maneuver" && maneuver === "Bait and Switch") lines.push(`AC bonus: ${self ? token.name : nameOf(targetId)}`);
    if (destination) lines.push("Destination selected");
    // The tick starts empty on each use, because `start` clears it and the later stages never set
    // it before this block does. The cost line uses the combined Relentless value, matching what
    // `submit` sends.
    return section(
      <>
        <p>
          <strong>{maneuverCost(kind, maneuver, { relentless: relentlessOn, die, lungingHit })}</strong>
        </p>
        {lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <ReviewBlock
          confirmLabel="Maneuver confirmed"
          confirmText={maneuverConfirmation(kind, maneuver, lungingHit)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={maneuverSubmit(kind)}
          enabled={enabled}
          onSubmit={submit}
        />
      </>,
    );
  }

  // This stage shows the stored defenses, two to a page. It is opened from the result and is
  // distinct from the "scan" kind that requests them. If the battle state holds no scan, control
  // falls through to the result below.
  if (stage === "scan" && state.scan) {
    const entries = scanEntries(state.scan);
    return section(
      <PagedList rows={entries} page={page} onPage={setPage} size={2}>
        {([label, text]) => (
          <p>
            <strong>{label}</strong> <span>{text}</span>
          </p>
        )}
      </PagedList>,
    );
  }

  // Final fallback for the result stage and for a scan stage without data. Damage, dice and last
  // use are read from the token on each render, so they follow its current state. The attack
  // button needs both the callback and a granted or pending attack, whereas the menu also offers
  // plain attack rolls. An empty dice list hides its line.
  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      {state.result?.dice?.length ? <p>{`Dice [${state.result.dice.join(", ")}]`}</p> : null}
      {damage ? <p>{`Current damage ${damage.total}`}</p> : null}
      {onAttacks && (state.grant || state.pending) ? (
        <button type="button" className="text-button" onClick={() => onAttacks(attackTarget)}>
          {rollPendingAttackText}
        </button>
      ) : null}
      {adjustButton}
      {state.scan ? (
        <button
          type="button"
          className="text-button"
          onClick={() => go("scan")}
        >
          View defenses
        </button>
      ) : null}
      <MenuReturn text="Maneuvers" onRefresh={panel.refresh} toMenu={toMenu} />
    </>,
  );
}
