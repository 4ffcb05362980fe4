/*
 * Runs one of the swallow moves as a short staged form, with the move fixed by the mode prop. The
 * mode selects the first stage: picking a held creature, or picking a landing point for the climb
 * out. Both lead to the same review stage, where the choices kept in component state become one
 * action for the bridge. The feature panel hook carries the submission, and its wait callback is
 * what opens the result stage. There a roll can be adjusted, and while that view is open it
 * replaces the whole panel.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { creatureProfile, creatureState } from "../../rules/character/creatures/creatureRules";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import { swallowEscapeFeet, swallowedAffliction } from "../../rules/combat/creatures/grapples";
import { buildSwallowAction, swallowConfirmation, swallowFirstStage, swallowHeadings, swallowLine, swallowSubmit, type SwallowMode } from "../model/creatures/creatureMoves";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";

export interface SwallowPanelProps extends FeaturePanelProps {
  mode: SwallowMode;
}

/**
 * A run passes through "target" or "point", then "review", then "result". The last has no test of
 * its own below: it is what the function returns when no earlier stage matches.
 */
type Stage = "target" | "point" | "review" | "result";

/** A giant frog or toad swallows a held creature and digests it; a swallowed creature climbs out of a dead swallower. */
export function SwallowPanel({ token, context, bridge, editable, mode, onBusy, onBack }: SwallowPanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<Stage>(swallowFirstStage(mode));
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [targetId, setTargetId] = useState<string>();
  const [destination, setDestination] = useState<MapPoint>();
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // This return has to stay below the hook calls above. React matches hooks by call order, so
  // leaving earlier while the view is open would change that order between renders.
  if (adjust.view) return adjust.view;

  // Called as a plain function, not rendered as a component. A component type created in here
  // would be new on each render, and React would remount everything inside it.
  const section = (body: ReactNode) => (
    <FeatureSection kind="swallow-panel" label={swallowHeadings[mode]} panel={panel} onBack={onBack} refreshLabel="Refresh Swallow" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );

  if (stage === "target") {
    const holds = creatureState(token).holds;
    // Anything but an array counts as holding nothing. The set is rebuilt from the token on each
    // render, and the review button checks the chosen id against it again, so a creature released
    // after being picked can no longer be taken to review.
    const heldIds = new Set((Array.isArray(holds) ? holds : []).map((hold) => hold.targetId));
    const held = bridge.mapTokens.filter((t) => heldIds.has(t.id));
    return section(
      <>
        <PagedList rows={held} page={page} onPage={setPage} empty="No held creatures">
          {(creature) => <PlainPick type="radio" name={`Swallow target: ${creature.name}`} text={creature.name} checked={targetId === creature.id} disabled={!enabled} onChange={(now) => now && setTargetId(creature.id)} />}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled || !targetId || !heldIds.has(targetId)} onClick={() => setStage("review")}>
          Review Swallow
        </button>
      </>,
    );
  }

  if (stage === "point") {
    // The map's copy of the token is preferred for its position; the prop serves when the map list
    // does not hold this id.
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    const record = swallowedAffliction(token)?.swallow;
    // The climb out starts where the swallower lies.
    const origin = record ? { ...own, x: record.x, y: record.y } : own;
    return section(
      <>
        <DestinationStep label="Swallow escape destination" origin={origin} range={swallowEscapeFeet} onChange={setDestination} tokens={bridge.mapTokens} value={destination} background={bridge.mapImage} enabled={enabled} next="Review escape" onNext={() => setStage("review")} />
      </>,
    );
  }

  if (stage === "review") {
    return section(
      <>
        <ResultBox headline={swallowLine(mode, creatureProfile(token)?.beast.id)} {...(mode === "swallow" ? { detail: "Blinded · Restrained · Total Cover" } : {})} />
        <ReviewBlock
          confirmLabel="Swallow action confirmed"
          confirmText={swallowConfirmation[mode]}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={swallowSubmit[mode]}
          enabled={enabled}
          onSubmit={() => {
            // The action is built at the click from the current choices. The stage that was not
            // visited leaves its value undefined: a swallow carries no destination and an escape
            // no target.
            const action = buildSwallowAction(mode, targetId, destination, confirmed);
            void panel.submit((expected, revision) => bridge.onCreature(action, expected, revision), { wait: true });
          }}
        />
      </>,
    );
  }

  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      <AdjustRollButton shown={canRerollLooseRoll(token, context) && canAdjustRolls(bridge)} disabled={!enabled} onOpen={adjust.open} />
      <button type="button" className="text-button" onClick={onBack}>
        Creature Actions
      </button>
    </>,
  );
}
