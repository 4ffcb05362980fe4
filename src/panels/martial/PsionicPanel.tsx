/*
 * Draws a stage-by-stage panel in which a player picks a psionic power, fills in what it needs,
 * reviews it and sends it to the bridge. `start` clears the previous choices and opens the first
 * stage for the chosen key; each stage then writes to the shared state and names the next one.
 * Targets can lead on to options or a destination, and every request leaves from the review
 * through `submit`. A waited request ends at the result, while a tool check and the bonus weapon
 * attack have their own follow-ups. Exactly one stage is drawn at a time, each by an early return,
 * and the result is the fall-through at the end.
 */
import { useState, type ReactNode } from "react";
import { psionicCandidates, psionicMoveFeet, psionicTargetLimit } from "../../rules/classes/fighter/fighterOffers";
import type { MapPoint } from "../../campaign/grid";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { classResources } from "../../rules/character/classFeatures/classResources";
import { proficientTools } from "../../rules/character/derived/proficientTools";
import { psionicEnergyDie } from "../../rules/character/classFeatures/classFeatureReaders";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { hasTelekineticMaster, hasTelekineticThrust } from "../../rules/classes/fighter/psiState";
import { lastUseText } from "../model/panelRequest";
import { incomingAmount, toggleChosen } from "../model/panelLists";
import {
  afterPsionicTargets,
  buildPsionicAction,
  firstPsionicStage,
  namesLine,
  psionicActionLabels,
  psionicConfirmation,
  psionicCost,
  psionicNeedsDestination,
  psionicSaveLine,
  psionicSubmit,
  renewCost,
  restorablePowers,
  type PsionicStage,
  type Thrust,
} from "../model/martial/psionics";
import { isPsiWarrior, psionicPowers, type PsionicKey } from "../../rules/classes/fighter/psionicMenu";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { ChoiceField, SaveOutcomeField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetCheckRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { reviewToolCheckText } from "../model/featureTexts";

/** The step that picks where Psychic Teleportation lands. */
const teleportDestinationText = "Choose teleport destination";

/** The Psionic Strike push option and its result line. */
const thrustPushLabel = `Move up to ${psionicMoveFeet("strike")} ft.`;

/**
 * Both callbacks are optional and their absence changes the panel. Without `onSpells` the
 * Telekinetic Master button is not drawn, and without `onAttacks` a bonus weapon attack is
 * submitted like an ordinary power and ends at the result.
 */
export interface PsionicPanelProps extends FeaturePanelProps {
  /** Shows the token's attack rolls. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  /** Opens the spell list at Telekinesis through Telekinetic Master. */
  onSpells?: () => void;
}

/** The Psi Warrior's and the Soulknife's powers paid with Psionic Energy Dice, and restoring a spent power. */
export function PsionicPanel({ token, context, bridge, editable, onAttacks, onSpells, onBusy, onBack }: PsionicPanelProps) {
  // The stage hook has to come before the panel hook, because the panel's `onWaitEnd` uses
  // `setStage` to show the result once a waited request is over.
  const { stage, setStage, page, setPage, toMenu } = useStagePages<PsionicStage>("menu");
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const tools = proficientTools(token);
  // This starting value is a placeholder: the menu does not read `power`, and each way out of the
  // menu into another stage goes through `start`, which sets it.
  const [power, setPower] = useState<PsionicKey>("protect");
  const [targetIds, setTargetIds] = useState<string[]>([]);
  const [destination, setDestination] = useState<MapPoint>();
  const [renewKey, setRenewKey] = useState("psiMove");
  const [amount, setAmount] = useState(1);
  const [damageType, setDamageType] = useState("Slashing");
  const [critical, setCritical] = useState(false);
  const [thrust, setThrust] = useState<Thrust>("none");
  const [save, setSave] = useState<"failed" | "succeeded">("failed");
  // The first proficient tool is taken once, when the panel mounts, and is an empty string if
  // there is none. Later changes to the token do not update it, which is why the tool stage checks
  // the choice against the current list before it allows the review.
  const [tool, setTool] = useState(tools[0] ?? "");
  // Held as an index into `abilityAbbreviations`, not as a name; the choice field turns it into a
  // string and back.
  const [ability, setAbility] = useState(1);
  const [mode, setMode] = useState<RollMode>("normal");
  const [damageId, setDamageId] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  const adjust = useAdjustRoll({
    token,
    context,
    bridge,
    editable,
    onBusy,
    // After a tool check the adjuster covers the result, so its refresh returns the panel to the
    // menu. For other powers the stage is left alone and just the panel's data is refreshed.
    refresh: () => {
      if (power === "tool") toMenu();
      panel.refresh();
    },
  });
  const enabled = panel.enabled();
  const master = hasTelekineticMaster(token);
  const warrior = isPsiWarrior(token);
  const state = token.resources?.psi ?? {};
  // Undefined when no saved damage is current at this time. The menu then disables the rows marked
  // `needsDamage`, and `start` stores an empty id.
  const damage = currentSavedDamage(token, context.time);
  // Falls back to 0 feet when the token holds no pending teleport; the button that leads to this
  // range is drawn only while one exists.
  const range = state.teleport?.range ?? 0;

  // Every power begins here, so that targets, a square or a tick from an earlier power cannot slip
  // into the next request. The incoming hit, tool, ability and roll mode are deliberately absent
  // from the reset: they keep their last values for the next use.
  const start = (key: PsionicKey) => {
    setPower(key);
    setTargetIds([]);
    setDestination(undefined);
    setConfirmed(false);
    setPage(0);
    setThrust("none");
    setSave("failed");
    // The damage is pinned by id at the start, so the request names the roll the player saw on
    // choosing the power, even if a newer one is saved before submission.
    setDamageId(damage?.id ?? "");
    panel.refresh();
    // The stage is worked out from `key`, since `power` still holds the previous choice until the
    // next render.
    setStage(firstPsionicStage(key));
  };

  // The adjuster takes over the whole panel while it has a view. This return must stay below every
  // hook call above, or the number of hooks would differ between renders and React would throw.
  if (adjust.view) return adjust.view;

  const submit = () => {
    // All choices are handed over whatever the power is, with `power` as the first argument to
    // tell the builder which request to make. `destination` is left out altogether when no square
    // was picked.
    const action = buildPsionicAction(power, {
      targetIds,
      ...(destination ? { destination } : {}),
      renewKey,
      incoming: { amount: incomingAmount(amount), damageType, critical },
      thrust,
      save,
      tool,
      ability,
      mode,
      damageId,
      confirmed,
    });
    // `panel.submit` supplies the expected state and the revision, so both ordinary and special
    // routes below send the same action with the same guards.
    const send = (expected: unknown, revision: number | undefined) => bridge.onPsionic(action, expected, revision);
    if (power === "tool") {
      // The check may be bolstered at once: straight to the result with Adjust a Roll open.
      void panel.submit(send, {
        onApplied: () => {
          // The result stage is set underneath the adjuster, which hides it while open. When the
          // adjuster then refreshes, `power` is still `tool`, so the panel goes on to the menu.
          setStage("result");
          adjust.open();
          panel.refresh();
        },
      });
    } else if (power === "masterAttack" && onAttacks) {
      // The attack itself is rolled in the sheet's attacks; the panel goes back to its menu.
      void panel.submit(send, {
        onApplied: () => {
          // The menu is restored before handing over, so the panel does not stay on the review of
          // an attack already paid for. Nothing is passed to `onAttacks`, which leaves its target
          // and pool open.
          toMenu();
          onAttacks();
        },
      });
    }
    else void panel.submit(send, { wait: true });
  };
  // Options, review and result share the label of the current power; the other stages have titles
  // of their own.
  const title = stage === "menu" ? "Psionics" : stage === "targets" ? "Choose Creatures" : stage === "destination" ? "Choose Destination" : stage === "tool" ? psionicActionLabels.tool : stage === "renew" ? psionicActionLabels.renew : psionicActionLabels[power];
  // Wraps each stage in the same frame. Back leaves the panel from the menu and the result, but
  // from any stage in between it returns to the menu, dropping the unfinished power.
  const section = (body: ReactNode) => (
    <FeatureSection kind="psionic-panel" label="Psionics" title={title} panel={panel} onBack={stage === "menu" || stage === "result" ? onBack : toMenu} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh power" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );
  // A chosen creature can leave the visible map before the review is drawn, so a missing id gets a
  // neutral name instead of failing.
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Selected creature";

  if (stage === "menu") {
    // A token without a `psi` resource shows a maximum of 0.
    const maximum = classResources(token).find((entry) => entry.key === "psi")?.maximum ?? 0;
    const rows = psionicPowers(token);
    return section(
      <>
        <p>
          <strong>{`Psionic Energy · ${resourceRemaining(token, "psi")} / ${maximum} D${psionicEnergyDie(token)}`}</strong>{" "}
          <button type="button" className="text-button" disabled={!enabled || restorablePowers(token).length === 0} onClick={() => start("renew")}>
            {psionicActionLabels.renew}
          </button>
        </p>
        <PagedList rows={rows} page={page} onPage={setPage}>
          {(row) => <MenuRow name={psionicActionLabels[row.key]} line={row.note} enabled={enabled && (!row.needsDamage || damage !== undefined)} onChoose={() => start(row.key)} />}
        </PagedList>
        <div className="feature-panel-actions">
          {master && state.masterCast !== undefined ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("masterAttack")}>
              Bonus weapon attack
            </button>
          ) : null}
          {master && onSpells ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => onSpells()}>
              Telekinetic Master
            </button>
          ) : null}
          {!warrior && tools.length > 0 ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("tool")}>
              Tool Check
            </button>
          ) : null}
          <AdjustRollButton shown={!warrior && canAdjustRolls(bridge)} disabled={!enabled} onOpen={adjust.open} />
          {state.teleport ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("teleport:move")}>
              {teleportDestinationText}
            </button>
          ) : null}
        </div>
      </>,
    );
  }

  // The ability options use the index as their value, so `setAbility` has to convert it back to a
  // number. Review is blocked while the chosen tool is not among the token's proficient tools,
  // which also covers the empty starting value.
  if (stage === "tool") {
    return section(
      <>
        <ChoiceField label="Tool" name="Psionic tool" value={tool} options={tools.map((name) => [name, name] as const)} disabled={!enabled} onChange={setTool} />
        <ChoiceField label="Ability" name="Psionic tool ability" value={String(ability)} options={abilityAbbreviations.map((name, index) => [String(index), name] as const)} disabled={!enabled} onChange={(value) => setAbility(Number(value))} />
        <div className="feature-panel-choice">
          <span>Roll</span>
          <RollModeButtons value={mode} onChange={setMode} disabled={!enabled} label="Psionic tool mode" />
        </div>
        <button type="button" className="primary-button" disabled={!enabled || !tools.includes(tool)} onClick={() => setStage("review")}>
          {reviewToolCheckText}
        </button>
      </>,
    );
  }

  if (stage === "renew") {
    return section(
      <PagedList rows={restorablePowers(token)} page={page} onPage={setPage} empty="No power to restore">
        {(entry) => (
          <MenuRow
            name={entry.name}
            line={renewCost(entry.key)}
            enabled={enabled}
            onChoose={() => {
              // `start("renew")` has already set the power, so a row needs to record just which
              // power is restored. The tick is cleared because the confirmation must belong to
              // this row.
              setRenewKey(entry.key);
              setConfirmed(false);
              setStage("review");
            }}
          />
        )}
      </PagedList>,
    );
  }

  // Candidates and the limit are worked out afresh on each draw, so tokens that move change the
  // list. The toggle uses the updater form, so quick successive clicks build on the latest
  // selection rather than on the one last drawn.
  if (stage === "targets") {
    const rows = psionicCandidates(token, power, bridge.mapTokens);
    const maximum = psionicTargetLimit(token, power);
    return section(
      <>
        <PagedList rows={rows} page={page} onPage={setPage} empty="No creatures within range">
          {(creature) => (
            <TargetCheckRow
              creature={creature}
              group="PsionicPanel:targetIds.includes("
              label={`Psionic target: ${creature.name}`}
              choices={rows}
              chosenIds={targetIds}
              maximum={maximum}
              enabled={enabled}
              onToggle={(id, now) => setTargetIds((ids) => toggleChosen(ids, id, now, maximum))}
            />
          )}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled || targetIds.length === 0} onClick={() => setStage(afterPsionicTargets(power))}>
          {`Continue · ${targetIds.length} selected`}
        </button>
      </>,
    );
  }

  if (stage === "options") {
    // Rend asks for the save outcome every time, a strike only once a thrust is chosen. With
    // `protect` neither holds, and the incoming hit fields are shown instead.
    const asksSave = power === "rend" || (power === "strike" && thrust !== "none");
    // Recomputed whenever the thrust or the save changes, so the one button below leads either to
    // the square picker or straight to the review.
    const toSquare = psionicNeedsDestination(power, thrust, save);
    return section(
      <>
        {power === "protect" ? (
          <IncomingHitFields
            amountName="Psionic incoming damage"
            typeName="Psionic incoming type"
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
        {power === "strike" && hasTelekineticThrust(token) ? (
          <ChoiceField
            label="Telekinetic Thrust"
            value={thrust}
            options={[
              ["none", "None"],
              ["prone", "Knock Prone"],
              ["push", thrustPushLabel],
            ]}
            disabled={!enabled}
            onChange={(value) => setThrust(value === "prone" || value === "push" ? value : "none")}
          />
        ) : null}
        {asksSave ? (
          <SaveOutcomeField label={psionicSaveLine(token, power === "rend" ? "rend" : "strike")} name="Psionic target save" value={save} disabled={!enabled} onChange={setSave} />
        ) : null}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage(toSquare ? "destination" : "review")}>
          Review power
        </button>
      </>,
    );
  }

  if (stage === "destination") {
    // The map's copy of the token is preferred for its position; the token given to the panel
    // serves when the map list does not hold it.
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    const first = psionicCandidates(token, power, bridge.mapTokens).find((t) => t.id === targetIds[0]);
    // A pending teleport is measured from the character. Other moves are measured from the first
    // chosen creature, or from the character when no creature was chosen or it is no longer a
    // candidate.
    const origin = power === "teleport:move" ? own : (first ?? own);
    // A teleport uses the range stored with it, a strike its push distance, and every other power
    // that reaches this stage the ordinary move distance.
    const feet = power === "teleport:move" ? range : psionicMoveFeet(power === "strike" ? "strike" : "move");
    return section(
      <>
        <DestinationStep label="Psionic destination" origin={origin} range={feet} onChange={setDestination} tokens={bridge.mapTokens} value={destination} background={bridge.mapImage} enabled={enabled} next="Review destination" onNext={() => setStage("review")} />
      </>,
    );
  }

  if (stage === "review") {
    // Collects one line for each choice that matters to this power. The text doubles as the React
    // key, so two lines must not read the same.
    const lines: string[] = [];
    if (targetIds.length) lines.push(namesLine(targetIds.map(nameOf)));
    if (destination) lines.push("Destination selected");
    // Passes the amount through `incomingAmount` just as `submit` does, so the figure on screen is
    // the one sent: 12 with Fire reads "12 Fire incoming".
    if (power === "protect") lines.push(`${incomingAmount(amount)} ${damageType} incoming`);
    if (power === "strike" && thrust !== "none") lines.push(`${thrust === "prone" ? "Knock Prone" : thrustPushLabel} · STR save ${save}`);
    if (power === "rend") lines.push(`WIS save ${save}`);
    return section(
      <>
        <p>
          <strong>{psionicCost(token, power, { tool, ability, mode, renewKey, range })}</strong>
        </p>
        {lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <ReviewBlock confirmLabel="Psionic power confirmed" confirmText={psionicConfirmation(power)} confirmed={confirmed} onConfirm={setConfirmed} submitText={psionicSubmit(power)} enabled={enabled} onSubmit={submit} />
      </>,
    );
  }

  // Reached by the result stage. If the power left a teleport pending on the token, the landing
  // square can be chosen from here without going back through the menu; `start` clears the old
  // choices first.
  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      {state.result?.dice?.length ? <p>{`Dice [${state.result.dice.join(", ")}]`}</p> : null}
      {canRerollLooseRoll(token, context) && canAdjustRolls(bridge) ? (
        <button type="button" className="text-button" disabled={!enabled} onClick={() => adjust.open()}>
          Adjust dice
        </button>
      ) : null}
      {state.teleport ? (
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => start("teleport:move")}>
          {teleportDestinationText}
        </button>
      ) : null}
      <MenuReturn text="Psionic powers" onRefresh={panel.refresh} toMenu={toMenu} />
    </>,
  );
}
