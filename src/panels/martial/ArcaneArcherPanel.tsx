/*
 * Renders the Arcane Archer features as a staged panel: a menu, then weapon, target, save, charmer
 * or destination steps as the picked feature needs them, then a review and a result. Everything
 * picked on the way lives in one `choice` object, which `choose` resets when a menu entry is taken
 * and the steps then fill in piece by piece. The review turns that object into one action and
 * submits it through the bridge; when the wait ends, the panel moves to the result stage. Roll
 * adjustment, bramble removal and magical ammunition take over the whole view while open, and this
 * component stays mounted underneath.
 */
import { useState, type ReactNode } from "react";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import { halfSpeedFeet } from "../../rules/character/derived/currentSpeed";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { arcaneShotDie, indomitableTeleportFeet, isArcaneArcher } from "../../rules/classes/fighter/arcaneArcherState";
import { ammunitionWeapons, rangedWeapons } from "../../rules/classes/fighter/arcaneArcherWeapons";
import { arcaneShotSaveAbility, arcaneShotSteps, arcaneShotTargets, isEnfeebled, isSavingShot, shotTakesMany } from "../../rules/classes/fighter/arcaneArcher";
import { canRerollDamageRoll } from "../../rules/classes/dice/damageReroll";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { MagicalAmmunitionPanel } from "./MagicalAmmunitionPanel";
import {
  afterArcaneTargets,
  arcaneButtons,
  arcaneConfirmation,
  arcaneFirstStage,
  arcaneHeading,
  arcanePanelState,
  arcaneReviewTitle,
  arcaneSaveDc,
  buildArcaneAction,
  defaultArcaneChoice,
  rollGrantedShotText,
  shotRows,
  squareText,
  startingWeapon,
  type ArcaneButton,
  type ArcaneChoice,
  type ArcaneFeature,
  type ArcaneStage,
} from "../model/martial/arcaneArcher";
import { diceLine, noCreaturesOnMap } from "../model/featureTexts";
import { counted, toggleChosen } from "../model/panelLists";
import { creatureTargets } from "../../rules/classes/artificer/eldritchCannonState";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField, PlainPick, SaveOutcomeField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { RemoveBramblesPanel } from "./RemoveBramblesPanel";

export interface ArcaneArcherPanelProps extends FeaturePanelProps {
  /** Opens the sheet's attack rolls with a target preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
}

/** "Arcane Archer": the known Arcane Shots, Curving Shot, Indomitable Teleport, Masterful Shots and the Enfeebling reduction, sent as `class:arcane`. */
export function ArcaneArcherPanel({ token, context, bridge, editable, onAttacks, onBusy, onBack }: ArcaneArcherPanelProps) {
  const state = arcanePanelState(token);
  const archer = isArcaneArcher(token);
  const enfeebled = isEnfeebled(token);
  const { stage, setStage, page, setPage, go, toMenu, backFrom } = useStagePages<ArcaneStage>("menu");
  // A submit that waits ends here: `onWaitEnd` moves the panel to the result stage. The
  // conditional spread leaves the `onBusy` key out when there is no handler, instead of passing it
  // as undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  // Read once, on mount. A bramble already in the state opens the bramble view straight away, but
  // one that appears later does not.
  const [bramblesOpen, setBramblesOpen] = useState(state.bramble !== undefined);
  // Brambles opened from the menu return to it; a pending check that opened them leaves the panel.
  const [bramblesFromMenu, setBramblesFromMenu] = useState(false);
  const [ammunitionOpen, setAmmunitionOpen] = useState(false);
  // The weapon is stored by its own `index`, not by its position in the filtered list. With no
  // ammunition weapon it starts at 0.
  const [choice, setChoice] = useState<ArcaneChoice>(() => defaultArcaneChoice(token.id, ammunitionWeapons(token)[0]?.index ?? 0));
  const enabled = panel.enabled();
  const hit = currentSavedDamage(token, context.time);
  // Merges into the latest choice rather than the one captured by this render, so two changes in
  // the same event do not overwrite each other.
  const set = (change: Partial<ArcaneChoice>) => setChoice((was) => ({ ...was, ...change }));
  const others = creatureTargets(bridge.mapTokens).filter((t) => t.id !== token.id);
  // Names come from the map first, then from the creatures recorded in `state.seen`, so one that
  // is no longer on the map can still be labelled.
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? state.seen?.find((s) => s.id === id)?.name ?? "Unavailable target";
  const canAdjust = canRerollLooseRoll(token, context) || canRerollDamageRoll(token, context.time);
  // Prefers the map's copy of this token as the origin for targeting and movement, and falls back
  // to the token passed in when it is not on the map.
  const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
  const sub = { token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) };
  // This hook has to stay above the early returns below, because React needs the same hooks to run
  // in the same order on each render.
  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });

  if (adjust.view) return adjust.view;
  // Anyone neither an Arcane Archer nor enfeebled is here for the brambles only.
  if (bramblesOpen || (!archer && !enfeebled)) {
    // Closing only the bramble view works when there is a menu behind it. For a character who is
    // neither archer nor enfeebled, the condition above would show this view again at once, so
    // Back must leave the panel.
    return <RemoveBramblesPanel {...sub} onBack={bramblesFromMenu && (archer || enfeebled) ? () => setBramblesOpen(false) : onBack} />;
  }
  if (ammunitionOpen) return <MagicalAmmunitionPanel {...sub} onBack={() => setAmmunitionOpen(false)} />;

  const choose = (feature: ArcaneFeature, shot = "") => {
    // Starts from fresh defaults, so picks made for an earlier feature do not leak into this one.
    // Only `alsoAttack` is carried over, plus the weapon for teleport and enfeebled; other
    // features get a starting weapon that may depend on the saved hit. `damageId` ties the choice
    // to that hit, or is empty without one.
    setChoice({
      ...defaultArcaneChoice(token.id),
      alsoAttack: choice.alsoAttack,
      feature,
      shot,
      weapon: feature === "teleport" || feature === "enfeebled" ? choice.weapon : startingWeapon(feature, token, hit),
      damageId: hit?.id ?? "",
    });
    panel.refresh();
    go(arcaneFirstStage(feature));
  };
  const back = backFrom(onBack, () => panel.setError(""));
  // Four keys open another view or the sheet's attack rolls and leave `choice` alone. The
  // remaining keys are features and go through `choose`, which resets it.
  const press = (key: ArcaneButton) => {
    if (key === "brambles") {
      setBramblesFromMenu(true);
      setBramblesOpen(true);
    }
    else if (key === "attacks") onAttacks?.(state.attack?.targetId);
    else if (key === "ammunition") setAmmunitionOpen(true);
    else if (key === "adjust") adjust.open();
    else choose(key);
  };
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the body and lose its local state.
  const section = (body: ReactNode) => (
    <FeatureSection kind="arcane-archer-panel" label={arcaneHeading(choice, stage)} panel={panel} onBack={back} refreshLabel="Refresh shot">
      {body}
    </FeatureSection>
  );
  const buttons = arcaneButtons({ token, context, mapTokens: bridge.mapTokens, savedHit: hit, hasAttacks: onAttacks !== undefined, canAdjust });

  // An enfeebled character who is not an archer gets the buttons without the shot list. Buttons
  // marked `gated` also need the panel to be enabled; the others depend on their own `disabled`
  // flag alone.
  if (stage === "menu") {
    return section(
      <>
        {archer ? (
          <>
            <p className="muted">{`Arcane Shot · ${resourceRemaining(token, "arcaneShot")} Uses · D${arcaneShotDie(token)}`}</p>
            <PagedList rows={shotRows(token, hit)} page={page} onPage={setPage} empty="No Arcane Shots known">
              {(row) => <MenuRow name={row.shot} line={row.note} enabled={enabled && !row.disabled} onChoose={() => choose("shot", row.shot)} />}
            </PagedList>
          </>
        ) : null}
        {buttons.map((button) => (
          <button key={button.key} type="button" className="text-button" disabled={button.disabled || (button.gated && !enabled)} onClick={() => press(button.key)}>
            {button.label}
          </button>
        ))}
      </>,
    );
  }

  const { feature, shot } = choice;
  if (stage === "weapon") {
    const masterful = feature === "masterful";
    const list = masterful ? rangedWeapons(token) : ammunitionWeapons(token);
    // Masterful Shots without the extra attack needs no weapon: the select is hidden and the
    // button works even with an empty list. With the box ticked, or for another feature, an empty
    // list blocks the step.
    const needsWeapon = !masterful || choice.alsoAttack;
    return section(
      <>
        {masterful ? <CheckField label="Also make a ranged attack" name="Take Masterful shot" checked={choice.alsoAttack} disabled={!enabled} onChange={(alsoAttack) => set({ alsoAttack })} /> : null}
        {needsWeapon ? (
          <label className="feature-panel-choice">
            <span>{masterful ? "Ranged attack weapon" : "Ammunition weapon"}</span>
            <select aria-label="Arcane weapon" value={String(choice.weapon)} disabled={!enabled} onChange={(e) => set({ weapon: Number(e.target.value) })}>
              {list.map((w) => (
                <option key={w.index} value={String(w.index)}>
                  {w.name}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <button type="button" className="primary-button" disabled={needsWeapon && list.length === 0} onClick={() => go(arcaneShotSteps(shot).primary ? "primary" : "targets")}>
          Choose target
        </button>
      </>,
    );
  }

  // Shots with a primary target pass through this list twice: first to pick that one creature,
  // then to pick the blast targets around the choice.
  if (stage === "primary" || stage === "targets") {
    const many = stage === "targets" && shotTakesMany(shot);
    // The target rules receive the primary pick as well as the stage, so the rows can differ
    // between the two passes. A row that is not `open` is still listed but cannot be picked.
    const candidates = arcaneShotTargets(shot, own, others, state, context.time, stage === "targets", choice.primaryId);
    const primary = stage === "primary";
    return section(
      <>
        <PagedList rows={candidates} page={page} onPage={setPage} empty={noCreaturesOnMap}>
          {(creature) => (
            <PlainPick
              type={many ? "checkbox" : "radio"}
              group="arcane-target"
              name={`Arcane target: ${creature.name}`}
              text={creature.name}
              checked={primary ? choice.primaryId === creature.id : choice.selected.includes(creature.id)}
              disabled={!enabled || !creature.open}
              onChange={(on) => {
                // A new primary replaces the whole selection. With a and b selected, picking c
                // leaves `primaryId` c and `selected` [c], so blast targets chosen around the old
                // primary are dropped.
                if (primary) set(on ? { primaryId: creature.id, selected: [creature.id] } : {});
                else set({ selected: many ? toggleChosen(choice.selected, creature.id, on) : on ? [creature.id] : [] });
              }}
            />
          )}
        </PagedList>
        {primary ? (
          <button type="button" className="primary-button" disabled={!choice.primaryId} onClick={() => go("targets")}>
            Choose blast targets
          </button>
        ) : (
          <button type="button" className="primary-button" disabled={choice.selected.length === 0} onClick={() => go(afterArcaneTargets(feature, shot))}>
            Continue
          </button>
        )}
      </>,
    );
  }

  // A target without an entry in `choice.saves` is shown as failed. Changing a field writes that
  // target's entry and copies the others, so earlier outcomes are kept.
  if (stage === "saves") {
    return section(
      <>
        <p>{`${arcaneShotSaveAbility(shot) ?? ""} Save · DC ${arcaneSaveDc(token)}`}</p>
        <PagedList rows={[...choice.selected]} page={page} onPage={setPage}>
          {(id) => (
            <SaveOutcomeField label={nameOf(id)} name={`Arcane save: ${nameOf(id)}`} value={choice.saves[id] ?? "failed"} disabled={!enabled} onChange={(save) => set({ saves: { ...choice.saves, [id]: save } })} />
          )}
        </PagedList>
        <button type="button" className="primary-button" onClick={() => go(arcaneShotSteps(shot).charmer ? "charmer" : "review")}>
          {arcaneShotSteps(shot).charmer ? "Choose charmer" : "Review shot"}
        </button>
      </>,
    );
  }

  if (stage === "charmer") {
    // The options come from all creature targets on the map, not from `others`, so the archer's
    // own token is not filtered out here.
    return section(
      <>
        <p>Charmer</p>
        <TargetSelect label="Shot charmer" value={choice.charmerId} disabled={!enabled} options={creatureTargets(bridge.mapTokens).map((t) => ({ value: t.id, label: t.name }))} onChange={(charmerId) => set({ charmerId })} />
        <button type="button" className="primary-button" onClick={() => go("review")}>
          Review shot
        </button>
      </>,
    );
  }

  if (stage === "point") {
    // Teleport uses its fixed distance. Any other feature that reaches this step is limited to
    // half the character's speed, where an undefined `encumbrance` counts as not encumbered.
    return section(
      <>
        <DestinationStep label="Arcane destination" origin={own} range={feature === "teleport" ? indomitableTeleportFeet : halfSpeedFeet(token, context.encumbrance === true)} onChange={(destination) => set({ destination })} tokens={bridge.mapTokens} value={choice.destination} background={bridge.mapImage} enabled={enabled} next="Review destination" onNext={() => go("review")} />
      </>,
    );
  }

  if (stage === "review") {
    // The weapon damage line appears only for shots that do not call for a save. A saved hit
    // totalling 11 reads "Weapon damage 11 + shot effect", and without a saved hit the number is
    // 0.
    return section(
      <>
        <p>
          <strong>{arcaneReviewTitle(choice, arcaneShotDie(token))}</strong>
        </p>
        {feature === "shot" ? <p>{counted(choice.selected.length, "target")}</p> : null}
        {feature === "shot" && !isSavingShot(shot) ? <p className="muted">{`Weapon damage ${hit?.total ?? 0} + shot effect`}</p> : null}
        <ReviewBlock
          confirmLabel="Arcane effect confirmed"
          confirmText={arcaneConfirmation(choice)}
          confirmed={choice.confirmed}
          onConfirm={(confirmed) => set({ confirmed })}
          submitText={`Use ${arcaneHeading(choice, stage)}`}
          enabled={enabled}
          onSubmit={() => {
            const action = buildArcaneAction(choice);
            // `submit` supplies the expected state and revision, which are handed to the bridge
            // with the action. `wait: true` pairs with the `onWaitEnd` handler above, which opens
            // the result.
            void panel.submit((expected, revision) => bridge.onArcane(action, expected, revision), { wait: true });
          }}
        />
      </>,
    );
  }

  // Reached when no stage above matched, which is how the result is shown. Its texts are read from
  // the token on each render, so a newer token changes them. The attack button needs both a
  // handler and an attack held in the state.
  const dice = diceLine(state.result);
  return section(
    <>
      <StatusLine>{lastUseText(token) || "Shot resolved"}</StatusLine>
      {state.found ? <p>{`Located ${state.found.name} · Square ${squareText(state.found)}`}</p> : null}
      {dice ? <p>{dice}</p> : null}
      {onAttacks && state.attack ? (
        <button type="button" className="text-button" onClick={() => onAttacks(state.attack?.targetId)}>
          {rollGrantedShotText}
        </button>
      ) : null}
      <AdjustRollButton shown={canAdjust} onOpen={adjust.open} />
      <MenuReturn text="Arcane Archer" onRefresh={panel.refresh} toMenu={toMenu} />
    </>,
  );
}
