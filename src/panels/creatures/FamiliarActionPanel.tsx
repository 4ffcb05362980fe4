/*
 * Carries out the one familiar action named by `actionKey`, from its first stage to a result. The
 * model functions pick the first stage and the one after a target, and both the save and the
 * options stage lead on to the review. There the answers held in state become one action for
 * `bridge.onCreature`. The panel has no menu, so going back hands control to the caller through
 * `onBack`.
 */
import { useState, type ReactNode } from "react";
import { creatureProfile, creatureState } from "../../rules/character/creatures/creatureRules";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { familiarSaveDc, familiarTargets } from "../../rules/classes/companions/familiarActionTerms";
import {
  buildFamiliarAction,
  familiarAfterTarget,
  familiarConfirmation,
  familiarFirstStage,
  familiarLabel,
  familiarLine,
  familiarSaveLine,
  familiarSaveOptions,
  familiarShapeOptions,
  familiarSubmit,
  ingenuityLine,
  type SaveResult,
} from "../model/creatures/creatureMoves";
import type { FamiliarKey } from "../../rules/classes/companions/familiarActionTerms";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField, ChoiceField, PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { afflictionEscapeDc } from "../../rules/character/statuses/afflictions";
import { scareEffects } from "../../rules/classes/companions/familiarActions";

export interface FamiliarActionPanelProps extends FeaturePanelProps {
  /**
   * React keeps a prop called `key` for itself and doesn't hand it to the component, so the value
   * arrives under this name and becomes `key` only inside.
   */
  actionKey: FamiliarKey;
}

type Stage = "target" | "save" | "options" | "review" | "result";

/** A familiar's own actions, repeating a save against its Scare, and waking a creature its Sting put to sleep. */
export function FamiliarActionPanel({ token, context, bridge, editable, actionKey: key, onBusy, onBack }: FamiliarActionPanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<Stage>(familiarFirstStage(key));
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const fears = scareEffects(token);
  const [targetId, setTargetId] = useState<string>();
  // The initial value counts on the first render only. If that effect later disappears from
  // `fears`, the id stays but matches nothing, and the options stage keeps its button disabled
  // until an existing effect is chosen.
  const [effectId, setEffectId] = useState<string | undefined>(fears[0]?.id);
  const [save, setSave] = useState<SaveResult>("failed");
  const [shape, setShape] = useState("True form");
  const [replace, setReplace] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const label = familiarLabel(key);
  const bond = token.resources?.bond;
  const beastId = creatureProfile(token)?.beast.id;

  // Called before the first early return so that the hooks run in the same order on every render,
  // as React requires.
  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  if (adjust.view) return adjust.view;

  const section = (body: ReactNode) => (
    <FeatureSection kind="familiar-action-panel" label={label} panel={panel} onBack={onBack} refreshLabel="Refresh action" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );

  if (stage === "target") {
    // The list is rebuilt on each render, and Continue checks that the chosen id is still in it. A
    // creature that stops being a valid target therefore blocks the step even though its id is
    // still stored.
    const rows = familiarTargets(token, key, bridge.mapTokens);
    return section(
      <>
        <PagedList rows={rows} page={page} onPage={setPage} empty="No creatures to choose">
          {(creature) => <PlainPick type="radio" name={`Familiar target: ${creature.name}`} text={creature.name} checked={targetId === creature.id} disabled={!enabled} onChange={(now) => now && setTargetId(creature.id)} />}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled || !rows.some((t) => t.id === targetId)} onClick={() => setStage(familiarAfterTarget(key))}>
          Continue
        </button>
      </>,
    );
  }

  if (stage === "save") {
    // The choices depend on the action, so the options come from `familiarSaveOptions`. The field
    // hands back a plain string, and the cast relies on those options holding nothing but
    // `SaveResult` values.
    return section(
      <>
        <p>{familiarSaveLine(key, familiarSaveDc(token, bridge.mapTokens))}</p>
        <ChoiceField label="Saving throw" name="Familiar save result" value={save} options={familiarSaveOptions(key)} disabled={!enabled} onChange={(value) => setSave(value as SaveResult)} />
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          Review action
        </button>
      </>,
    );
  }

  if (stage === "options") {
    // Serves two needs: picking a shape, or picking which Scare effect to save against. Effects
    // are numbered from 1 for display, so the first with an escape DC of 10 reads "Scare 1 · DC
    // 10", while the value kept is the effect's id.
    return section(
      <>
        {key === "shape" ? (
          <ChoiceField label="Shape" name="Familiar shape" value={shape} options={familiarShapeOptions(beastId).map((name) => [name, name] as const)} disabled={!enabled} onChange={setShape} />
        ) : (
          <ChoiceField
            label="Scare effect"
            value={effectId ?? ""}
            options={fears.map((fear, index) => [fear.id, `Scare ${index + 1} · DC ${afflictionEscapeDc(fear)}`] as const)}
            disabled={!enabled}
            onChange={setEffectId}
          />
        )}
        <button type="button" className="primary-button" disabled={!enabled || (key === "scareSave" && !fears.some((fear) => fear.id === effectId))} onClick={() => setStage("review")}>
          Review action
        </button>
      </>,
    );
  }

  if (stage === "review") {
    const target = bridge.mapTokens.find((t) => t.id === targetId);
    // Entries that don't apply are dropped before the first one is used as the detail. A Scare
    // with a target shows the name there and the use limit below; without a target the use limit
    // moves up into the detail. An unset Ingenuity count is passed as 0.
    const lines = [target?.name, key === "scare" ? "1 use per Long Rest" : undefined, key === "ingenuity" ? ingenuityLine(bond?.used?.ingenuity ?? 0) : undefined].filter((line): line is string => !!line);
    const concentrating = !!token.statuses?.concentration;
    return section(
      <>
        <ResultBox headline={familiarLine(key, shape)} {...(lines[0] ? { detail: lines[0] } : {})} />
        {lines.slice(1).map((line) => (
          <p key={line}>{line}</p>
        ))}
        <ReviewBlock
          confirmLabel="Familiar action confirmed"
          confirmText={familiarConfirmation(key)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={familiarSubmit(key)}
          enabled={enabled}
          onSubmit={() => {
            // `replace` is sent as true only for invisibility, while concentration is still held,
            // and with the box ticked. A tick left over after concentration has ended thus counts
            // for nothing. Target and effect ids are omitted when unset.
            const action = buildFamiliarAction(key, { ...(targetId ? { targetId } : {}), ...(effectId ? { effectId } : {}), save, shape, replace: key === "invisibility" && concentrating && replace, confirmed });
            // Nothing here changes the stage: `onWaitEnd` above does that once the wait is over.
            // The panel supplies `expected` and `revision`, which are passed on to the bridge
            // untouched.
            void panel.submit((expected, revision) => bridge.onCreature(action, expected, revision), { wait: true });
          }}
        >
          {key === "invisibility" && concentrating ? <CheckField label="Replace Concentration" name="Replace familiar concentration" checked={replace} disabled={!enabled} onChange={setReplace} /> : null}
        </ReviewBlock>
      </>,
    );
  }

  const result = creatureState(token).result;
  const canAdjust = canAdjustRolls(bridge) && (canRerollLooseRoll(token, context) || token.inspiration?.test !== undefined);
  // Also the fallthrough when no earlier stage matched. The dice line needs a non-empty list, and
  // the explicit null keeps React from printing a bare 0 for an empty one. The last button calls
  // `onBack`, which in the creature actions panel closes this one and shows its menu.
  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      {result?.dice?.length ? <p>{`Dice [${result.dice.join(", ")}]`}</p> : null}
      <AdjustRollButton shown={canAdjust} disabled={!enabled} onOpen={adjust.open} />
      <button type="button" className="text-button" onClick={onBack}>
        Creature Actions
      </button>
    </>,
  );
}
