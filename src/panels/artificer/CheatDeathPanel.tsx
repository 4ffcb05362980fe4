/*
 * Takes an incoming hit, lets the player tick the replicas to give up for it, and sends both as
 * one confirmed action through bridge.onArtifice. Control runs from the hit to the replicas, then
 * to the review and the result, and cheatDeathBack decides where each step back leads. The hit and
 * the ticked ids live in this component for its whole life, so stepping back and forth keeps them.
 * The confirmation is cleared on each entry to the review.
 */
import { useState } from "react";
import { buildCheatDeathAction, cheatDeathBack, disintegratedText, replicasOf, selectedTag, type CheatDeathStage, type IncomingHit } from "../model/artificer/cheatDeath";
import { toggleChosen } from "../model/panelLists";
import { lastUseText } from "../model/panelRequest";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { IncomingHitFields } from "../pattern/IncomingHitFields";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { damageTypes } from "../../content/abilities/damageTypes";
import { hitPointAmountMost } from "../../campaign/tokens/token";
import { cheatDeathHitRefusal } from "../../rules/classes/artificer/cartographer";

export type CheatDeathPanelProps = FeaturePanelProps;

/** "Cheat Death": answer a hit that would drop the Artificer to 0 HP by disintegrating its Uncommon and Rare replicas. */
export function CheatDeathPanel({ token, context, bridge, editable, onBusy, onBack }: CheatDeathPanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<CheatDeathStage>("incoming");
  // Submitting does not change the stage itself. The review stays on screen until this callback
  // runs at the end of the wait.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  // A placeholder hit of 1 Slashing, there so that the fields have values from the start. It
  // passes through the same refusal check as a typed one.
  const [incoming, setIncoming] = useState<IncomingHit>({ amount: 1, damageType: "Slashing", critical: false });
  // Holds item ids rather than the items. The rows come from the replicas read on each render, and
  // a row is ticked when its id is in this list.
  const [chosen, setChosen] = useState<string[]>([]);
  const [confirmed, setConfirmed] = useState(false);
  // Needs a bridge that offers onArtifice, because the submit below calls it without checking
  // again.
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const replicas = replicasOf(token, bridge.artifice);
  // The error belongs to the step being left, so it is cleared first. The answer "out" means there
  // is no earlier step and the whole panel closes; any other answer is the stage to show.
  const back = () => {
    panel.setError("");
    const to = cheatDeathBack(stage);
    if (to === "out") onBack();
    else setStage(to);
  };

  let body;
  if (stage === "incoming") {
    // The action's own refusal of this hit holds the step, so a hit it would refuse goes no further.
    const refusal = cheatDeathHitRefusal(token, incoming);
    // An undefined refusal means the hit may go on, and any text both appears under the fields and
    // disables the button. The amount is rounded and capped on entry, so 7.6 is checked as 8 and
    // not as typed.
    body = (
      <>
        <IncomingHitFields
          amountName="Cheat Death incoming damage"
          typeName="Cheat Death damage type"
          {...incoming}
          types={damageTypes}
          enabled={enabled}
          onAmount={(n) => setIncoming({ ...incoming, amount: Math.min(hitPointAmountMost, Math.round(n)) })}
          onType={(damageType) => setIncoming({ ...incoming, damageType })}
          onCritical={(critical) => setIncoming({ ...incoming, critical })}
        />
        {refusal ? <p className="muted">{refusal}</p> : null}
        <button type="button" className="primary-button" disabled={!enabled || refusal !== undefined} onClick={() => setStage("items")}>
          Choose replicas
        </button>
      </>
    );
  } else if (stage === "items") {
    // At least one replica must be ticked before the review opens, so the action is not built with
    // an empty list.
    body = (
      <>
        <p className="muted">{selectedTag(chosen.length)}</p>
        <PagedList rows={replicas} page={page} onPage={setPage} empty="No eligible replicas">
          {(item) => (
            <label className="feature-panel-target">
              <input type="checkbox" aria-label={`Disintegrate ${item.profile.name}`} checked={chosen.includes(item.id)} disabled={!enabled} onChange={(e) => setChosen(toggleChosen(chosen, item.id, e.target.checked))} />
              <span>{item.profile.name}</span>
              <span className="muted">{item.rarity}</span>
            </label>
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={chosen.length === 0}
          onClick={() => {
            // The player may have confirmed, stepped back and ticked other replicas. Without this
            // reset the old confirmation would stand for a set of items it was never given for.
            setConfirmed(false);
            setStage("review");
          }}
        >
          Review Cheat Death
        </button>
      </>
    );
  } else if (stage === "review") {
    // The review repeats the hit as typed, such as "12 Fire", but gives the replicas as a count,
    // because disintegratedText receives just the number chosen.
    body = (
      <ReviewBlock
        metrics={[
          ["Incoming", `${incoming.amount} ${incoming.damageType}`],
          ["Disintegrated", disintegratedText(chosen.length)],
        ]}
        confirmLabel="Cheat Death confirmed"
        confirmText="Apply this incoming hit now and disintegrate the selected replicas"
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText="Use Cheat Death"
        enabled={enabled}
        onSubmit={() => {
          // Built at the click, so it carries the hit, the ids and the confirmation as they stand
          // in the review on screen.
          const action = buildCheatDeathAction(chosen, incoming, confirmed);
          void panel.submit((expected, revision) => bridge.onArtifice(action, expected, revision), { wait: true });
        }}
      />
    );
  } else {
    // Takes the result stage, as the three stages before it have their own branches.
    body = <StatusLine>{lastUseText(token)}</StatusLine>;
  }
  return (
    <FeatureSection kind="cheat-death-panel" label="Cheat Death" panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh replicas">
      {body}
    </FeatureSection>
  );
}
