/*
 * Takes one creature action from a menu row through the stages it needs to a reviewed submission
 * and its result. The answers gathered on the way live in this component's state, and `submit`
 * turns them into a single action for the bridge. Three kinds of row leave this flow and open a
 * panel of their own instead. The stages are a chain of early returns with the result view as the
 * fallthrough at the end, so the hooks have to stay above the first return.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { creatureState } from "../../rules/character/creatures/creatureRules";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { canRerollDamageRoll } from "../../rules/classes/dice/damageReroll";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { beastAttackRider } from "../../rules/classes/forms/beastRiders";
import { creatureActionCandidates, escapeCheck, escapeChecks, isWebbed, offersSequence, specialAreaCenterFeet } from "../../rules/classes/forms/creatureActions";
import { BeastMovePanel } from "./BeastMovePanel";
import { FamiliarActionPanel } from "./FamiliarActionPanel";
import {
  afterCreatureTarget,
  buildCreatureAction,
  creatureConfirmation,
  creatureMenu,
  creatureSubmitText,
  firstCreatureStage,
  riderLines,
  specialOf,
  specialTargetsLine,
  type CreatureEntry,
  type CreatureStage,
} from "../model/creatures/creatureActions";
import type { BeastMoveKey, SwallowMode } from "../model/creatures/creatureMoves";
import type { FamiliarKey } from "../../rules/classes/companions/familiarActionTerms";
import { lastUseText } from "../model/panelRequest";
import { toggleChosen } from "../model/panelLists";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { ChoiceField, PlainPick, SaveOutcomeField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuReturn, ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { SwallowPanel } from "./SwallowPanel";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { noCreaturesOnMap } from "../model/featureTexts";
import { afflictionList } from "../../campaign/tokens/tokenResources";

/** The attack entry once a granted Bite waits to be rolled. */
const rollGrantedBiteText = "Roll granted Bite";

export interface CreatureActionsPanelProps extends FeaturePanelProps {
  /** Shows the token's attack rolls with a creature preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
}

/**
 * Pairs a panel with the argument it needs, so one state value decides both. The mode or key is a
 * menu entry's id cast in `start`, which the compiler doesn't check: the ids of those rows must be
 * real keys of the matching type.
 */
type Sub = { kind: "swallow"; mode: SwallowMode } | { kind: "utility"; key: BeastMoveKey } | { kind: "familiar"; key: FamiliarKey };

/** What a creature's stat block does beyond its attack rolls, and what any creature does against holds, webs and sleep. */
export function CreatureActionsPanel({ token, context, bridge, editable, onAttacks, onBusy, onBack }: CreatureActionsPanelProps) {
  const { stage, setStage, page, setPage, go, toMenu } = useStagePages<CreatureStage>("menu");
  // `submit` doesn't change the stage itself. It asks the panel to wait, and this callback moves
  // on to the result when the wait ends. The conditional spread leaves `onBusy` out of the object
  // when the caller gave none, rather than passing it as undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [sub, setSub] = useState<Sub>();
  const [entry, setEntry] = useState<CreatureEntry>();
  const [targetIds, setTargetIds] = useState<string[]>([]);
  // Fixed when a row is chosen, while `damage` below is read again on each render. The action
  // therefore names the roll that was current when the user started.
  const [damageId, setDamageId] = useState("");
  // Holds an entry only for creatures whose outcome was changed in the saves stage. One without an
  // entry is displayed as failed, and the record goes to `buildCreatureAction` as it is, so a
  // missing entry has to mean failed there as well.
  const [saves, setSaves] = useState<Record<string, "failed" | "succeeded">>({});
  const [point, setPoint] = useState<MapPoint>();
  // `start` doesn't reset this or the damage type, so the last choice is still selected when the
  // next action reaches its options.
  const [ability, setAbility] = useState<0 | 1>(0);
  const [damageType, setDamageType] = useState("Slashing");
  const [routine, setRoutine] = useState<"attack" | "multiattack">("attack");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const damage = currentSavedDamage(token, context.time);
  const state = creatureState(token);
  const followUp = state.followUp;
  const result = state.result;
  const candidates = creatureActionCandidates(token, bridge.mapTokens);
  const nameOf = (id: string | undefined) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Selected creature";

  // A view from this hook replaces whatever the panel would draw, an open sub-panel included,
  // because it is tested before `sub` and the stages.
  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  if (adjust.view) return adjust.view;

  // Clearing `sub` is what brings this panel back, since the check below comes before any stage is
  // looked at. Setting the stage as well makes sure the user lands on the menu.
  const closeSub = () => {
    setSub(undefined);
    setStage("menu");
  };
  if (sub) {
    const subProps = { token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onBack: closeSub };
    if (sub.kind === "swallow") return <SwallowPanel {...subProps} mode={sub.mode} />;
    if (sub.kind === "utility") return <BeastMovePanel {...subProps} ability={sub.key} />;
    return <FamiliarActionPanel {...subProps} actionKey={sub.key} />;
  }

  const menu = creatureMenu(token, bridge.mapTokens, damage);
  // Worked out anew from the saved damage on each render, so it can become undefined while the
  // entry is still a rider. The review then shows the entry's note with no extra lines.
  const rider = entry?.kind === "rider" ? beastAttackRider(token, damage) : undefined;
  const special = entry ? specialOf(token, entry) : undefined;

  // Rows with their own panel return before any state of this flow is touched. For the others, the
  // earlier confirmation, saves, point and targets are cleared first, so answers given for one
  // action can't end up in the next.
  const start = (chosen: CreatureEntry) => {
    if (chosen.kind === "swallow") return setSub({ kind: "swallow", mode: chosen.id as SwallowMode });
    if (chosen.kind === "utility") return setSub({ kind: "utility", key: chosen.id as BeastMoveKey });
    if (chosen.kind === "familiar") return setSub({ kind: "familiar", key: chosen.id as FamiliarKey });
    // A rider follows a hit that may already have its target. If the saved damage names creature
    // "a", `targetIds` starts as ["a"] and the first stage is chosen knowing that; without a saved
    // target the list starts empty.
    const riderTarget = chosen.kind === "rider" && damage?.targetId !== undefined;
    setEntry(chosen);
    setConfirmed(false);
    setPage(0);
    setSaves({});
    setPoint(undefined);
    panel.refresh();
    setDamageId(damage?.id ?? "");
    setTargetIds(riderTarget ? [damage!.targetId!] : []);
    // Looks the special up from `chosen` because the `special` of this render still belongs to the
    // previous entry: `setEntry` takes effect on the next render.
    setStage(firstCreatureStage(chosen, { riderTarget, area: specialOf(token, chosen)?.area !== undefined }));
  };
  // The ability comes in as an argument because the review has already narrowed the stored choice
  // to a check the affliction allows. The point is left out of the action when none was placed.
  const submit = (escapeAbility: 0 | 1) => {
    if (!entry) return;
    const action = buildCreatureAction(token, entry, { targetIds, damageId, saves, ...(point ? { point } : {}), ability: escapeAbility, damageType, routine, confirmed });
    void panel.submit((expected, revision) => bridge.onCreature(action, expected, revision), { wait: true });
  };
  // A rider's heading names its attack, read from the entry so it holds once the roll carries the rider.
  const riderAttack = entry?.kind === "rider" ? /^Resolve (.+) hit$/.exec(entry.name)?.[1] : undefined;
  // An entry named "Resolve Bite hit" is headed "Bite Effect". A rider name that doesn't fit the
  // pattern falls back to the entry's own name.
  const heading = stage === "menu" || !entry ? "Creature Actions" : riderAttack ? `${riderAttack} Effect` : entry.name;
  // Back leaves the panel only from the menu. From any other stage it goes straight to the menu,
  // not one stage back.
  const section = (body: ReactNode) => (
    <FeatureSection kind="creature-actions-panel" label="Creature Actions" title={heading} panel={panel} onBack={stage === "menu" ? onBack : toMenu} refreshLabel="Refresh action" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );
  const canAdjust = canAdjustRolls(bridge) && (canRerollLooseRoll(token, context) || canRerollDamageRoll(token, context.time) || token.inspiration?.test !== undefined);

  if (stage === "menu") {
    return section(
      <>
        <PagedList rows={menu} page={page} onPage={setPage} empty="No creature actions">
          {(row) => <MenuRow name={row.name} line={row.note} enabled={enabled && !row.disabled} onChoose={() => start(row)} />}
        </PagedList>
        {onAttacks ? (
          <button type="button" className="text-button" onClick={() => onAttacks(followUp?.targetId)}>
            {followUp ? rollGrantedBiteText : "Attack rolls"}
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "target" && entry) {
    // Helping against a web makes sense only for creatures caught in one, so the list is narrowed
    // for that kind; the other kinds offer the full candidate list.
    const rows = entry.kind === "webHelp" ? candidates.filter(isWebbed) : candidates;
    // An area special takes checkboxes, and a pick adds to or removes from the list. Otherwise a
    // pick replaces the list: with ["a"] chosen, picking "b" leaves ["b"]. The radio's unchecking
    // event returns the list unchanged, so it can't wipe the new pick.
    const several = special?.area !== undefined;
    return section(
      <>
        <PagedList rows={rows} page={page} onPage={setPage} empty={noCreaturesOnMap}>
          {(creature) => (
            <PlainPick
              type={several ? "checkbox" : "radio"}
              name={`Creature target: ${creature.name}`}
              text={creature.name}
              checked={targetIds.includes(creature.id)}
              disabled={!enabled}
              onChange={(now) => setTargetIds((ids) => (several ? toggleChosen(ids, creature.id, now) : now ? [creature.id] : ids))}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || targetIds.length === 0}
          onClick={() => go(afterCreatureTarget(entry.kind))}
        >
          {entry.kind === "rider" ? "Review hit" : "Continue"}
        </button>
      </>,
    );
  }

  // The center is placed before the targets are picked. It isn't used here to work out who is
  // inside the area: the next stage offers the usual candidates and the user ticks those affected.
  if (stage === "point" && special) {
    // Prefers the map's own entry for this token as the origin the range is measured from, and
    // falls back to the prop when the map doesn't list it.
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    return section(
      <>
        <DestinationStep label="Creature area center" origin={own} range={specialAreaCenterFeet(special)} onChange={setPoint} tokens={[]} value={point} background={bridge.mapImage} enabled={enabled} next="Choose affected creatures" onNext={() => setStage("target")} />
      </>,
    );
  }

  if (stage === "saves" && special) {
    const chosen = bridge.mapTokens.filter((t) => targetIds.includes(t.id));
    return section(
      <>
        <p>{`${abilityAbbreviations[special.save] ?? "STR"} Save · DC ${special.dc}`}</p>
        <PagedList rows={chosen} page={page} onPage={setPage}>
          {(creature) => (
            <SaveOutcomeField
              label={creature.name}
              name={`Creature save: ${creature.name}`}
              value={saves[creature.id] ?? "failed"}
              disabled={!enabled}
              onChange={(save) => setSaves((all) => ({ ...all, [creature.id]: save }))}
            />
          )}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          Review action
        </button>
      </>,
    );
  }

  if (stage === "options" && entry) {
    // For an escape the entry's id is the id of the affliction being escaped. Entries of other
    // kinds normally find nothing here, which does no harm because the web branch doesn't read it.
    const affliction = (afflictionList(token.resources) ?? []).find((a) => a.id === entry.id);
    // The field works with strings, so the check number is converted both ways: "1" becomes 1,
    // Dexterity (Acrobatics), and anything else becomes 0, Strength (Athletics). The value shown
    // is the one `escapeCheck` returns, not the raw state.
    return section(
      <>
        {entry.kind === "escape" ? (
          <ChoiceField
            label="Escape check"
            name="Grapple escape ability"
            value={String(escapeCheck(affliction, ability))}
            options={escapeChecks(affliction).map((check) => [String(check), check === 0 ? "Strength (Athletics)" : "Dexterity (Acrobatics)"] as const)}
            disabled={!enabled}
            onChange={(value) => setAbility(value === "1" ? 1 : 0)}
          />
        ) : (
          <ChoiceField label="Web damage type" value={damageType} options={damageTypesWithOther.map((type) => [type, type] as const)} disabled={!enabled} onChange={setDamageType} />
        )}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          Review action
        </button>
      </>,
    );
  }

  if (stage === "review" && entry) {
    const sequence = special && offersSequence(token, special.key);
    // The first line becomes the detail of the result box and the rest become list items keyed by
    // their text, so those must differ from one another. A web with a saved total of 7 reads
    // "Damage 7 · Slashing"; with no saved damage the total reads 0.
    const lines: string[] = rider
      ? riderLines(rider, nameOf(targetIds[0]), damage)
      : entry.kind === "special"
        ? [specialTargetsLine(targetIds.length)]
        : entry.kind === "web" || entry.kind === "webHelp"
          ? [`Damage ${damage?.total ?? 0} · ${damageType}`]
          : [];
    // Brambles come off by Strength (Athletics) alone, whatever was chosen for a grapple before.
    const escapeAbility = escapeCheck((afflictionList(token.resources) ?? []).find((a) => a.id === entry.id), ability);
    return section(
      <>
        <ResultBox headline={rider ? rider.condition : entry.note} {...(lines[0] ? { detail: lines[0] } : {})} />
        {lines.length > 1 ? (
          <ul className="feature-panel-lines">
            {lines.slice(1).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        ) : null}
        <ReviewBlock
          confirmLabel="Creature action confirmed"
          confirmText={creatureConfirmation(entry.kind, rider)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={creatureSubmitText(entry)}
          enabled={enabled}
          onSubmit={() => submit(escapeAbility)}
        >
          {sequence ? (
            <ChoiceField
              label="Action sequence"
              name="Creature action sequence"
              value={routine}
              options={[
                ["attack", "Only this action"],
                ["multiattack", "Multiattack"],
              ]}
              disabled={!enabled}
              onChange={(value) => setRoutine(value === "multiattack" ? "multiattack" : "attack")}
            />
          ) : null}
        </ReviewBlock>
      </>,
    );
  }

  // Reached for the result stage, and also when a stage's second condition fails, such as "saves"
  // without a special. The rider's damage figure is read from the token as it is now, so it
  // follows a roll that changed after submitting.
  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      {result?.dice?.length ? <p>{`Dice [${result.dice.join(", ")}]`}</p> : null}
      {entry?.kind === "rider" ? <p>{`Current damage ${damage?.total ?? 0}`}</p> : null}
      {onAttacks && followUp ? (
        <button type="button" className="text-button" onClick={() => onAttacks(followUp.targetId)}>
          {rollGrantedBiteText}
        </button>
      ) : null}
      <AdjustRollButton shown={canAdjust} disabled={!enabled} onOpen={adjust.open} />
      <MenuReturn text="Creature Actions" onRefresh={panel.refresh} toMenu={toMenu} />
    </>,
  );
}
