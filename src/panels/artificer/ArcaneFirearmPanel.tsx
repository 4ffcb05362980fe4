/*
 * Walks through three stages held in local state: a searchable list of objects, a review with a
 * confirmation box, and a closing status line. Picking a row stores the object and opens the
 * review. The review builds the action from that object and the box, then submits it with the
 * expected state and revision that the panel hook supplies. Only an applied submit moves on to the
 * result, so a refused one leaves the user on the review.
 */
import { useState, type ReactNode } from "react";
import { artificeRegistry } from "../../rules/character/artificer/createdItems";
import { buildFirearmAction, firearmObjects, type FirearmObject } from "../model/artificer/artifice";
import { notSavedChoice } from "../model/panelRequest";
import { PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { firearmCarvedText } from "../../rules/classes/artificer/itemActions";

export type ArcaneFirearmPanelProps = FeaturePanelProps;

/** "Arcane Firearm": carves the sigils into one of the Artillerist's objects, or one it made for a character on the map. */
export function ArcaneFirearmPanel({ token, context, bridge, editable, onBusy, onBack }: ArcaneFirearmPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [stage, setStage] = useState<"items" | "review" | "result">("items");
  // Set by the row click together with the move to the review stage; it is undefined until the
  // first pick.
  const [object, setObject] = useState<FirearmObject>();
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // Tells the hook whether this bridge can take artifice actions; the answer gates the row
  // buttons, the confirmation block and its submit.
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const section = (body: ReactNode) => (
    <FeatureSection
      kind="firearm-panel"
      label="Arcane Firearm"
      panel={panel}
      onBack={() => {
        // Back clears the last error first, so a refusal shown on the review does not follow the
        // user to the list. Only the review steps back inside the panel; from the list and the
        // result it leaves.
        panel.setError("");
        if (stage === "review") setStage("items");
        else onBack();
      }}
      backText={stage === "result" ? "Done" : "Back"}
      holdBackWhileWaiting={false}
      refreshLabel="Refresh objects"
    >
      {body}
    </FeatureSection>
  );

  if (stage === "items") {
    // Rows are worked out again on each render from the token, the registry and the map tokens,
    // with the search text applied by firearmObjects itself.
    const rows = firearmObjects(token, artificeRegistry(bridge.artifice).items, bridge.mapTokens, list.search);
    return section(
      <>
        <input type="search" aria-label="Search firearm objects" placeholder="Find a Rod, Staff, Wand or Martial Ranged weapon" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={rows} page={list.page} onPage={list.setPage} empty="No eligible objects">
          {(row) => (
            <button
              type="button"
              className="feature-panel-row"
              disabled={!enabled}
              onClick={() => {
                setObject(row);
                // A tick given for one object must not count for the next one picked.
                setConfirmed(false);
                setStage("review");
              }}
            >
              <span>{row.name}</span>
              <span className="muted">{row.holderId === token.id ? "Choose" : "Touch"}</span>
            </button>
          )}
        </PagedList>
      </>,
    );
  }

  // Testing object as well as the stage narrows its type, so the submit handler can use it without
  // a further check.
  if (stage === "review" && object) {
    return section(
      <ReviewBlock
        metrics={[["Object", object.name], ["Timing", "After Long Rest"]]}
        confirmLabel="Firearm carving confirmed"
        confirmText="Long Rest completed; Woodcarver’s Tools and object in hand"
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText="Carve firearm sigils"
        enabled={enabled}
        onSubmit={() => void panel.submit((expected, revision) => bridge.onArtifice(buildFirearmAction(object, confirmed), expected, revision), { refused: notSavedChoice, onApplied: () => setStage("result") })}
      />,
    );
  }

  return section(<StatusLine>{firearmCarvedText}</StatusLine>);
}
