/*
 * Runs one beast move as a short sequence of screens, with the ability key deciding which one
 * opens first. A move that needs a map point or one of the token's own ink clouds picks it on its
 * own screen, and both pickers lead on to a review. Submitting there builds a single action from
 * the collected state and hands it to bridge.onCreature. The panel hook's wait callback then
 * switches to the result screen, which shows the last use text.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { creatureProfile } from "../../rules/character/creatures/creatureRules";
import { beastMoveReach } from "../../rules/classes/forms/creatureActions";
import {
  beastMoveConfirmation,
  beastMoveFirstStage,
  beastMoveLabel,
  beastMoveLines,
  beastMoveSubmit,
  buildBeastMoveAction,
  inkCloudLine,
  lastingInk,
  type BeastMoveKey,
} from "../model/creatures/creatureMoves";
import { lastUseText } from "../model/panelRequest";
import { pageOf } from "../model/panelLists";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";

export interface BeastMovePanelProps extends FeaturePanelProps {
  ability: BeastMoveKey;
}

/**
 * Only review submits; point and clouds just gather input for it.
 */
type Stage = "point" | "clouds" | "review" | "result";

/** A beast form's moves: Leap, Nimble Escape, Ink Cloud, ending a hide and dispersing its own ink. */
export function BeastMovePanel({ token, context, bridge, editable, ability, onBusy, onBack }: BeastMovePanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<Stage>(beastMoveFirstStage(ability));
  // The move to the result stage happens in onWaitEnd, which goes with the wait: true passed to
  // submit below, so the submit call itself changes no stage.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [destination, setDestination] = useState<MapPoint>();
  const [areaId, setAreaId] = useState<string>();
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const label = beastMoveLabel(ability);
  const beast = creatureProfile(token)?.beast;

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // The roll adjustment view replaces the whole panel while it is open. This return has to stay
  // below the last hook, because React needs the same hooks in the same order on each render.
  if (adjust.view) return adjust.view;

  const section = (body: ReactNode) => (
    <FeatureSection kind="beast-move-panel" label={label} panel={panel} onBack={onBack} refreshLabel="Refresh ability" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );

  if (stage === "point") {
    // The map's entry for this token is preferred as the origin, and the token prop stands in when
    // the map list does not hold it.
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    const range = beastMoveReach(token, ability, context);
    return section(
      <>
        <DestinationStep label="Creature movement destination" origin={own} range={range} onChange={setDestination} tokens={bridge.mapTokens} value={destination} background={bridge.mapImage} enabled={enabled} next="Review movement" onNext={() => setStage("review")} />
      </>,
    );
  }

  if (stage === "clouds") {
    const clouds = lastingInk(token, context.time);
    const shownPage = pageOf(clouds, page).page;
    return section(
      <>
        <PagedList rows={clouds} page={page} onPage={setPage} empty="No lasting ink clouds">
          {(cloud, index) => {
            // Numbers count from the start of the page: index 5 on page 1 gives 5 - 4 + 1 = 2. The
            // 4 must match the number of rows PagedList shows per page.
            const n = index - shownPage * 4 + 1;
            return <PlainPick type="radio" name={`Ink Cloud ${n}`} text={`Ink Cloud ${n} · ${cloud.size} ft.`} checked={areaId === cloud.id} disabled={!enabled} onChange={(now) => now && setAreaId(cloud.id)} />;
          }}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled || !clouds.some((cloud) => cloud.id === areaId)} onClick={() => setStage("review")}>
          Review dispersal
        </button>
      </>,
    );
  }

  if (stage === "review") {
    return section(
      <>
        <ResultBox headline={beastMoveLines[ability]} {...(ability === "ink" ? { detail: inkCloudLine(beast?.id) } : {})} />
        <ReviewBlock
          confirmLabel="Creature ability confirmed"
          confirmText={beastMoveConfirmation(ability, beast?.id)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={beastMoveSubmit(ability)}
          enabled={enabled}
          onSubmit={() => {
            // Only clearInk sends a cloud id; for the other abilities that argument is undefined.
            // The destination goes along as it stands and is undefined if no point was chosen.
            const action = buildBeastMoveAction(ability, destination, ability === "clearInk" ? areaId : undefined, confirmed);
            void panel.submit((expected, revision) => bridge.onCreature(action, expected, revision), { wait: true });
          }}
        />
      </>,
    );
  }

  return section(
    <>
      <p role="status">{lastUseText(token)}</p>
      <AdjustRollButton shown={ability === "nimbleHide" && token.inspiration?.test !== undefined && canAdjustRolls(bridge)} disabled={!enabled} onOpen={adjust.open} />
      <button type="button" className="text-button" onClick={onBack}>
        Creature Actions
      </button>
    </>,
  );
}
