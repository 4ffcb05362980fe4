/*
 * Renders the barbarian features as a staged panel in which one `choice` object gathers targets,
 * options and destinations until a review submits it. The feature key picked in the menu decides
 * the first stage, and the `after...` helpers from the model pick most later ones, so a feature
 * passes only through the steps it needs. Travel with companions has its own loop, placing one
 * traveller at a time around the landing point. Roll adjustment and the intimidating presence view
 * replace the whole panel while open. The result stage is entered when the submitted action's wait
 * ends.
 */
import { useState, type ReactNode } from "react";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { characterSnapshot } from "../../rules/character/rolls/expectedState";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { barbarianCandidates, barbarianDestinationFeet, barbarianTargetsMost, batteringRootsMasteries, divineFuryTypes, hasPowerOfTheWilds, hasRageOfTheGods, hasRageOfTheWilds, hasTravelAlongTheTree, longTreeTravelOpen, rageOfTheGodsOffer, treeTravellerLandingFeet, treeTravellers, warriorOfTheGodsCounts, zealousPresenceSpent } from "../../rules/classes/barbarian/barbarianFeatures";
import { chooseLandingSpaceText, diceLine, namesLine, noCreaturesOnMap, noCreaturesWithin10Ft } from "../model/featureTexts";
import {
  afterBarbarianOptions,
  afterBarbarianPoint,
  afterBarbarianTargets,
  barbarianActionLabels,
  barbarianConfirmation,
  barbarianFirstStage,
  barbarianMenu,
  barbarianPanelState,
  barbarianReviewLines,
  barbarianSubmitText,
  buildBarbarianAction,
  creatureStageBlocked,
  defaultBarbarianChoice,
  hitFeatures,
  savedHitTarget,
  teleporting,
  type BarbarianChoice,
  type BarbarianKey,
  type BarbarianStage,
} from "../model/martial/barbarianFeatures";
import { barbarianSaveDc } from "../../rules/classes/barbarian/barbarianMenu";
import { currentTravel, travelModes } from "../model/allies/mountedMovement";
import { incomingAmount, listPageSize, menuPageSize, toggleChosen } from "../model/panelLists";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField, ChoiceField, PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { TargetPanel } from "../targets/TargetPanel";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { powerOfTheWildsAnimals, rageOfTheWildsAnimals } from "../../rules/character/builder/classChoices";

export interface BarbarianPanelProps extends FeaturePanelProps {
  /** Opens the sheet's attack rolls with a target preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
}

/**
 * Builds option pairs for values that serve as their own label: "Radiant" becomes ["Radiant",
 * "Radiant"]. `as const` keeps each pair a two-part tuple instead of a loose string array.
 */
const same = (values: readonly string[]) => values.map((v) => [v, v] as const);

/** "Barbarian": Rage with its Path options, Reckless Attack and the Paths' features, sent as `class:barbarian`. */
export function BarbarianPanel({ token, context, bridge, editable, onAttacks, onBusy, onBack }: BarbarianPanelProps) {
  const { stage, setStage, page, setPage, go, toMenu, backFrom } = useStagePages<BarbarianStage>("menu");
  // The result stage is entered from here once a waiting submit has ended, not from the submit
  // handler itself.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [choice, setChoice] = useState<BarbarianChoice>(() => defaultBarbarianChoice(token));
  // Zero-based position in `choice.selected` of the traveller being placed in the companion stage.
  const [travellerIndex, setTravellerIndex] = useState(0);
  const [presenceOpen, setPresenceOpen] = useState(false);
  const enabled = panel.enabled();
  const state = barbarianPanelState(token);
  const hit = currentSavedDamage(token, context.time);
  const key = choice.key;
  // Applies a partial change to the latest choice, so fields not named in the change keep their
  // values.
  const set = (change: Partial<BarbarianChoice>) => setChoice((was) => ({ ...was, ...change }));
  // The map's copy of the token supplies the position for ranges and landings; the token passed in
  // stands in when the map does not hold it.
  const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Unavailable target";
  const hasInspiration = token.inspiration !== undefined;

  // Must run before the early returns here, as React relies on an unchanging hook order. Opening
  // the adjust view therefore keeps the stage and the choice intact.
  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  if (adjust.view) return adjust.view;
  if (presenceOpen) {
    return (
      <TargetPanel
        token={token}
        targets={bridge.mapTokens}
        context={context}
        bridge={bridge}
        editable={editable}
        {...(onBusy ? { onBusy } : {})}
        initialFeature="intimidatingPresence"
        onBack={() => {
          // The presence view does its own work on the token, so this panel refreshes when it
          // regains the screen.
          setPresenceOpen(false);
          panel.refresh();
        }}
      />
    );
  }

  const choose = (next: BarbarianKey | "presence") => {
    // Presence is handled by another panel, so it leaves before the choice is reset or the stage
    // changes.
    if (next === "presence") return setPresenceOpen(true);
    // Features in `hitFeatures` take their target from the saved hit. The others, or a missing
    // hit, give an empty string, which means nothing is preselected below. The first stage is
    // worked out from the same value.
    const target = hit && hitFeatures.includes(next) ? savedHitTarget(hit) : "";
    // Resets the choice to defaults but keeps the last animal, power and stop settings. Allies and
    // enemies are taken from the stored state, so earlier groupings come back ticked. `damageType`
    // serves two features: for revivify it is the incoming damage and starts as Bludgeoning, while
    // Divine Fury's picker starts at Radiant.
    setChoice((was) => ({
      ...defaultBarbarianChoice(token),
      key: next,
      wild: was.wild,
      power: was.power,
      stop: was.stop,
      selected: target ? [target] : [],
      allies: state.allies ?? [],
      enemies: state.enemies ?? [],
      damageType: next === "revivify" ? "Bludgeoning" : "Radiant",
      damageId: hit?.id ?? "",
    }));
    panel.refresh();
    go(barbarianFirstStage(next, target));
  };
  const back = backFrom(onBack, () => panel.setError(""));
  const submit = () => {
    // The action is built from the choice as it stands at the click. The expected state and
    // revision come from `submit` and travel with it to the bridge.
    const action = buildBarbarianAction(choice, token);
    void panel.submit((expected, revision) => bridge.onBarbarian(action, expected, revision), { wait: true });
  };
  const section = (title: string, body: ReactNode) => (
    <FeatureSection kind="barbarian-panel" label={title} panel={panel} onBack={back} refreshLabel="Refresh feature">
      {body}
    </FeatureSection>
  );
  // Shared by the menu and the result. Without a grant the target is undefined, so the attack
  // rolls open with nobody preselected.
  const attacksButton = onAttacks ? (
    <button type="button" className="text-button" onClick={() => onAttacks(state.grant?.targetId)}>
      {state.grant ? "Roll Retaliation attack" : "Attack rolls"}
    </button>
  ) : null;
  const adjustButton = <AdjustRollButton shown={hasInspiration} onOpen={adjust.open} />;

  if (stage === "menu") {
    const rows = barbarianMenu(token, hit);
    const modes = travelModes(token);
    // With a single travel mode there is nothing to switch, so the picker is hidden. The list's
    // page size changes together with it.
    const showModes = modes.length > 1;
    // The travel change skips the review and goes straight to the bridge. Calling it inside `then`
    // means that even a synchronous throw ends in the `catch`, and the snapshot is taken when the
    // mode is picked.
    return section(
      "Barbarian",
      <>
        <PagedList rows={rows} page={page} onPage={setPage} size={showModes ? menuPageSize : listPageSize}>
          {(row) => <MenuRow name={row.label} line={row.note} enabled={enabled && row.disabled !== true} onChoose={() => choose(row.key)} />}
        </PagedList>
        {showModes ? (
          <ChoiceField
            label="Movement"
            name="Primal movement"
            value={currentTravel(token)}
            options={modes.map((m) => [m.mode, `${m.name} · ${m.speed} ft.`] as const)}
            disabled={!enabled}
            onChange={(mode) => {
              // Not awaited: a refusal reaches the user as the App's notice only.
              void Promise.resolve()
                .then(() => bridge.onFeature({ type: "travel", mode }, characterSnapshot(token, context)))
                .catch(() => undefined);
            }}
          />
        ) : null}
        {attacksButton}
        {adjustButton}
      </>,
    );
  }

  if (stage === "targets" || stage === "travellers" || stage === "allies" || stage === "enemies") {
    // Travellers, allies and enemies are lists, so they use checkboxes. The plain targets stage
    // does so only when the feature allows more than one target; otherwise picking a creature
    // replaces the previous one.
    const many = stage !== "targets" || barbarianTargetsMost(key) > 1;
    let candidates = barbarianCandidates(key, token, bridge.mapTokens);
    if (stage === "travellers") candidates = treeTravellers(candidates, own);
    const list = stage === "allies" ? choice.allies : stage === "enemies" ? choice.enemies : choice.selected;
    // Writes back to the same field that `list` reads from. The two stage checks must stay
    // matched, or ticks would land in another group than the one shown.
    const edit = (ids: string[]) => set(stage === "allies" ? { allies: ids } : stage === "enemies" ? { enemies: ids } : { selected: ids });
    // Allies lead to enemies and then to the review. Travellers lead to placement, or straight to
    // the review when nobody was picked, since there is then no one to place.
    const next = () => {
      if (stage === "allies") go("enemies");
      else if (stage === "enemies") go("review");
      else if (stage === "travellers") {
        // Starts placement at the first traveller again, because an earlier pass may have left the
        // index further along the list.
        setTravellerIndex(0);
        go(choice.selected.length > 0 ? "companion" : "review");
      } else go(afterBarbarianTargets(key));
    };
    // A creature already marked as an ally stays visible in the enemies stage but cannot be ticked
    // there. Whether Continue is blocked depends on the feature, the stage and how many are
    // picked.
    return section(
      barbarianActionLabels[key],
      <>
        <PagedList rows={candidates} page={page} onPage={setPage} empty={stage === "travellers" ? noCreaturesWithin10Ft : noCreaturesOnMap}>
          {(creature) => (
            <PlainPick
              type={many ? "checkbox" : "radio"}
              group="primal-target"
              name={`Primal target: ${creature.name}`}
              text={creature.name}
              checked={list.includes(creature.id)}
              disabled={!enabled || (stage === "enemies" && choice.allies.includes(creature.id))}
              onChange={(on) => edit(many ? toggleChosen(list, creature.id, on) : on ? [creature.id] : [])}
            />
          )}
        </PagedList>
        <button type="button" className="primary-button" disabled={creatureStageBlocked(key, stage, list.length)} onClick={next}>
          {stage === "allies" ? "Choose enemies" : stage === "travellers" ? "Place travellers" : "Continue"}
        </button>
      </>,
    );
  }

  if (stage === "options") {
    const dc = barbarianSaveDc(token);
    // Gives both the number of uses shown on the Rage of the Gods box and whether the box can be
    // ticked.
    const gods = rageOfTheGodsOffer(token);
    // One field serves two features: a STR save for branches, and a CON save for roots when the
    // mastery is Topple. Both write `choice.save`; the cast is needed because the field hands back
    // a plain string.
    const saveBlock = (ability: string) => <ChoiceField label={`${ability} Save · DC ${dc}`} name="Primal save result" value={choice.save} options={[["failed", "Failed"], ["succeeded", "Succeeded"]]} disabled={!enabled} onChange={(save) => set({ save: save as BarbarianChoice["save"] })} />;
    // Fields appear by feature key, and some depend on another answer: stop and landing show only
    // after a failed branches save, and recovery only once Zealous Presence is spent. The healing
    // picker works with strings, so a count of 3 is offered as "3d12" with the value "3", and
    // `Number` turns it back into 3.
    return section(
      barbarianActionLabels[key],
      <>
        {key === "rage" && hasRageOfTheWilds(token) ? <ChoiceField label="Rage of the Wilds" name="Rage animal" value={choice.wild} options={same(rageOfTheWildsAnimals)} disabled={!enabled} onChange={(wild) => set({ wild })} /> : null}
        {key === "rage" && hasPowerOfTheWilds(token) ? <ChoiceField label="Power of the Wilds" name="Rage power" value={choice.power} options={same(powerOfTheWildsAnimals)} disabled={!enabled} onChange={(power) => set({ power })} /> : null}
        {key === "rage" && hasRageOfTheGods(token) ? <CheckField label={`Rage of the Gods · ${gods.uses} use`} name="Assume Rage of the Gods" checked={choice.gods} disabled={!enabled || !gods.open} onChange={(on) => set({ gods: on })} /> : null}
        {key === "rage" && hasTravelAlongTheTree(token) ? <CheckField label="Teleport with this Rage" name="Teleport with Rage" checked={choice.teleport} disabled={!enabled} onChange={(teleport) => set({ teleport })} /> : null}
        {teleporting(choice) ? <CheckField label="150 ft. with travellers · Once per Rage" name="Extended tree travel" checked={choice.long} disabled={!enabled || !longTreeTravelOpen(state, key === "rage")} onChange={(long) => set({ long })} /> : null}
        {key === "heal" ? (
          <ChoiceField
            label="Healing dice"
            name="Warrior healing dice"
            value={String(choice.dice)}
            options={warriorOfTheGodsCounts(token).map((count) => [String(count), `${count}d12`] as const)}
            disabled={!enabled}
            onChange={(dice) => set({ dice: Number(dice) })}
          />
        ) : null}
        {key === "fury" ? <ChoiceField label="Divine Fury damage" name="Divine Fury type" value={choice.damageType} options={same(divineFuryTypes)} disabled={!enabled} onChange={(damageType) => set({ damageType })} /> : null}
        {key === "zealous" && zealousPresenceSpent(token) ? <CheckField label="Recover with 1 Rage" name="Recover Zealous Presence" checked={choice.recover} disabled={!enabled} onChange={(recover) => set({ recover })} /> : null}
        {key === "roots" ? <ChoiceField label="Extra mastery" name="Tree mastery" value={choice.mastery} options={same(batteringRootsMasteries)} disabled={!enabled} onChange={(mastery) => set({ mastery: mastery as BarbarianChoice["mastery"] })} /> : null}
        {key === "branches" ? saveBlock("STR") : null}
        {key === "roots" && choice.mastery === "Topple" ? saveBlock("CON") : null}
        {key === "branches" && choice.save === "failed" ? (
          <>
            <CheckField label="Speed 0 until this turn ends" checked={choice.stop} disabled={!enabled} onChange={(stop) => set({ stop })} />
            <CheckField label={chooseLandingSpaceText} checked={choice.landing} disabled={!enabled} onChange={(landing) => set({ landing })} />
          </>
        ) : null}
        {key === "revivify" ? (
          <IncomingHitFields
            amountName="Primal incoming damage"
            typeName="Primal incoming type"
            criticalName="Primal critical damage"
            amount={choice.amount}
            damageType={choice.damageType}
            critical={choice.critical}
            types={damageTypesWithOther}
            enabled={enabled}
            onAmount={(n) => set({ amount: incomingAmount(n) })}
            onType={(damageType) => set({ damageType })}
            onCritical={(critical) => set({ critical })}
          />
        ) : null}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => go(afterBarbarianOptions(choice))}>
          Continue
        </button>
      </>,
    );
  }

  if (stage === "point") {
    // Roots moves the creature that was hit, so its range is measured from the first selected
    // target. Other features, or a target no longer on the map, use the barbarian's own position.
    const target = key === "roots" ? bridge.mapTokens.find((t) => t.id === choice.selected[0]) : undefined;
    return section(
      barbarianActionLabels[key],
      <>
        <DestinationStep label="Primal destination" origin={target ?? own} range={barbarianDestinationFeet(choice.key, choice.long)} onChange={(destination) => set({ destination })} tokens={bridge.mapTokens} value={choice.destination} background={bridge.mapImage} enabled={enabled} next="Continue" onNext={() => go(afterBarbarianPoint(choice))} />
      </>,
    );
  }

  if (stage === "companion") {
    // Falls back to an empty id if the index points past the selection, which keeps the lookups
    // below from receiving undefined.
    const id = choice.selected[travellerIndex] ?? "";
    // Travellers land near where the barbarian arrives, not where the trip began. With the
    // barbarian at (2, 3) and a destination of (10, 3), the picker's range is drawn around (10,
    // 3).
    const landed = choice.destination ? { ...own, x: choice.destination.x, y: choice.destination.y } : own;
    const placed = choice.travellers[id];
    // With three travellers the indexes run 0 to 2, so index 2 is the last and its button leads to
    // the review instead of the next traveller.
    const last = travellerIndex >= choice.selected.length - 1;
    // The barbarian and all travellers are left out of the picker's tokens, since they are leaving
    // their present spaces. Each point is stored under its creature's id, so placing one leaves
    // the others alone, and the button waits until the current one is placed.
    return section(
      barbarianActionLabels[key],
      <>
        <p>{`${nameOf(id)} · Destination`}</p>
        <DestinationPicker
          label="Traveller destination"
          height={260}
          origin={landed}
          range={treeTravellerLandingFeet}
          {...(placed ? { value: placed } : {})}
          onChange={(point) => set({ travellers: { ...choice.travellers, [id]: point } })}
          tokens={bridge.mapTokens.filter((t) => t.id !== token.id && !choice.selected.includes(t.id))}
          {...(bridge.mapImage ? { background: bridge.mapImage } : {})}
        />
        <button type="button" className="primary-button" disabled={!placed} onClick={() => (last ? go("review") : setTravellerIndex(travellerIndex + 1))}>
          {last ? "Review travel" : "Next traveller"}
        </button>
      </>,
    );
  }

  if (stage === "review") {
    const names = namesLine(choice.selected, nameOf, 2);
    // Each review line doubles as its React key, so the lines for one choice need to be distinct.
    return section(
      barbarianActionLabels[key],
      <>
        <p>
          <strong>{barbarianActionLabels[key]}</strong>
        </p>
        {names ? <p>{names}</p> : null}
        {barbarianReviewLines(choice, token, hit).map((line) => (
          <p key={line} className="muted">
            {line}
          </p>
        ))}
        <ReviewBlock confirmLabel="Barbarian feature confirmed" confirmText={barbarianConfirmation(choice)} confirmed={choice.confirmed} onConfirm={(confirmed) => set({ confirmed })} submitText={barbarianSubmitText(key)} enabled={enabled} onSubmit={submit} />
      </>,
    );
  }

  // The remaining stage is the result. Unlike in the menu, the attack button shows here only while
  // a grant is held, so it reads "Roll Retaliation attack" and carries the grant's target.
  const dice = diceLine(state.result);
  return section(
    barbarianActionLabels[key],
    <>
      <StatusLine>{lastUseText(token)}</StatusLine>
      {dice ? <p>{dice}</p> : null}
      {onAttacks && state.grant ? attacksButton : null}
      {adjustButton}
      <MenuReturn text="Barbarian features" onRefresh={panel.refresh} toMenu={toMenu} />
    </>,
  );
}
