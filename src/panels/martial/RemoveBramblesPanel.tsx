/*
 * Takes a bramble check through picking the held creature, confirming reach, rolling, and then
 * applying or discarding the roll. The rolled check lives on the token as `bramble`, not in the
 * panel's state, so it outlasts the panel being closed. Each request goes through `send`, and the
 * end of its wait leads to the result stage. There the token decides what is drawn: the
 * apply-or-discard step while a check is pending, otherwise the text of the last use.
 */
import { useState } from "react";
import { arcanePanelState, brambleCancelAction, brambleCheckAction, brambleResolveAction, type BrambleStage } from "../model/martial/arcaneArcher";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { PlainPick } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { backToResourcesText } from "../model/featureTexts";
import { hasBrambles } from "../../rules/classes/fighter/arcaneArcherState";

export type RemoveBramblesPanelProps = FeaturePanelProps;

/** "Remove Brambles": roll the Strength (Athletics) check against a Grasping Shot's brambles, then apply or discard it. */
export function RemoveBramblesPanel({ token, context, bridge, editable, onBusy, onBack }: RemoveBramblesPanelProps) {
  const pending = arcanePanelState(token).bramble;
  // A check already pending on the token opens the panel at its result, so it can be settled
  // rather than rolled a second time.
  const { stage, setStage, page, setPage } = useStagePages<BrambleStage>(pending ? "result" : "target");
  const [targetId, setTargetId] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  const panel = useFeaturePanel({
    token,
    context,
    bridge,
    editable,
    ...(onBusy ? { onBusy } : {}),
    // A rolled check is followed by its apply-or-discard step.
    onWaitEnd: () => {
      // The same `confirmed` flag serves both the reach tick and the apply tick. Without this
      // reset the tick given before the roll would already count as consent to apply its result.
      setConfirmed(false);
      setStage("result");
    },
  });
  const enabled = panel.enabled();
  // Roll, discard and apply all share this route. Waiting matters for each of them, since
  // `onWaitEnd` is what moves the panel to the result stage.
  const send = (action: object) => void panel.submit((expected, revision) => bridge.onArcane(action, expected, revision), { wait: true });

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // Stands below all the hooks so that their order is the same whether or not the adjuster is
  // open.
  if (adjust.view) return adjust.view;

  // Discarding and adjusting are blocked just while a request is running or awaited. Applying asks
  // for more: the panel must be enabled and the result ticked.
  const held = panel.busy || panel.waiting;
  let body;
  if (stage === "target") {
    // Filtered from the current map tokens on every draw, so a creature freed in the meantime
    // drops out of the list.
    const holders = bridge.mapTokens.filter(hasBrambles);
    body = (
      <>
        <PagedList rows={holders} page={page} onPage={setPage} empty="No creatures held by brambles">
          {(creature) => <PlainPick type="radio" group="bramble-target" name={`Bramble target: ${creature.name}`} text={creature.name} checked={targetId === creature.id} disabled={!enabled} onChange={(on) => on && setTargetId(creature.id)} />}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!targetId}
          onClick={() => {
            // Clears any earlier tick, so reach is confirmed for the creature now chosen.
            setConfirmed(false);
            setStage("review");
          }}
        >
          Review check
        </button>
      </>
    );
  } else if (stage === "review") {
    body = (
      <>
        <p>Action · Strength (Athletics)</p>
        <label className="feature-panel-confirm">
          <input type="checkbox" aria-label="Bramble check confirmed" checked={confirmed} disabled={!enabled} onChange={(e) => setConfirmed(e.target.checked)} />
          <span>Creature is within reach</span>
        </label>
        <button type="button" className="primary-button" disabled={!enabled || !confirmed} onClick={() => send(brambleCheckAction(targetId, confirmed))}>
          Roll bramble check
        </button>
      </>
    );
  } else if (pending) {
    const test = token.inspiration?.test;
    // The pending check names its roll by id. If the token's latest test is a different one, the
    // total shown would belong to another roll, so the text reads "Check changed" and the adjust
    // button is hidden. With a matching total of 15 and a DC of 13 it reads "Check 15 · DC 13".
    const current = test !== undefined && test.id === pending.testId;
    body = (
      <>
        <p>{`Check ${current ? test.total : "changed"} · DC ${pending.dc ?? 0}`}</p>
        <AdjustRollButton shown={current} disabled={held} onOpen={adjust.open} />
        <button type="button" className="text-button" disabled={held} onClick={() => send(brambleCancelAction())}>
          Discard check
        </button>
        <label className="feature-panel-confirm">
          <input type="checkbox" aria-label="Bramble result confirmed" checked={confirmed} disabled={!enabled} onChange={(e) => setConfirmed(e.target.checked)} />
          <span>Apply this final check result</span>
        </label>
        <button type="button" className="primary-button" disabled={!enabled || !confirmed} onClick={() => send(brambleResolveAction(confirmed))}>
          Apply check result
        </button>
      </>
    );
  } else {
    // Drawn at the result stage once nothing is pending, as after a check has been applied or
    // discarded.
    body = (
      <>
        <StatusLine>{lastUseText(token)}</StatusLine>
        <button type="button" className="text-button" onClick={onBack}>
          {backToResourcesText}
        </button>
      </>
    );
  }
  // Back leaves the panel from every stage, unlike a step back to the target list. A rolled check
  // is not lost by this, because it is read from the token again on the next opening.
  return (
    <FeatureSection kind="bramble-panel" label="Remove Brambles" panel={panel} onBack={onBack} refreshLabel="Refresh brambles">
      {body}
    </FeatureSection>
  );
}
