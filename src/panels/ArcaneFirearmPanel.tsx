/*
 * Walks the user through carving an Arcane Firearm in three stages: pick an object, review and
 * confirm it, then see the result. The stage state decides which body is rendered, and one shared
 * frame supplies the heading, Back button and error alert around it. The chosen row is kept in
 * state and becomes the action sent through the bridge. Only an applied submission moves the panel
 * to the result.
 */
import { useState, type ReactNode } from "react";
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Token } from "../campaign/tokens/token";
import { artificeRegistry } from "../rules/character/artificer/createdItems";
import { normalizeInventoryItem } from "../rules/character/inventory/magicItemProfile";
import type { MechanicsBridge } from "./mechanicsBridge";
import { buildFirearmAction, firearmObjects, type FirearmObject } from "./model/artificer/artifice";
import { notSavedChoice } from "./model/panelRequest";
import { PagedList, useListPage } from "./pattern/PagedList";
import { PanelAlert, StatusLine } from "./pattern/PanelAlert";
import { PanelHeading } from "./pattern/PanelHeading";
import { ReviewBlock } from "./pattern/ReviewBlock";
import { useFeaturePanel } from "./pattern/useFeaturePanel";

export interface ArcaneFirearmPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** "Arcane Firearm": carves the sigils into one of the Artillerist's objects, or one it made for a character on the map. */
export function ArcaneFirearmPanel({ token, context, bridge, editable, onBusy, onBack }: ArcaneFirearmPanelProps) {
  // The onBusy key is left out altogether when the host gave none, instead of being passed as
  // undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [stage, setStage] = useState<"items" | "review" | "result">("items");
  const [object, setObject] = useState<FirearmObject>();
  const [confirmed, setConfirmed] = useState(false);
  // Search text and page live here, outside the stages, so they are still there when Back returns
  // from the review to the list.
  const list = useListPage();
  // Checked at run time, so a bridge without this handler leaves the rows and the submission
  // disabled.
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const section = (body: ReactNode) => (
    <section className="feature-panel firearm-panel" aria-label="Arcane Firearm">
      <PanelHeading
        title="Arcane Firearm"
        onBack={() => {
          // Clears the old error first, so a message from a failed submission does not follow the
          // user to the list. Back steps from review to the list; from the list or the result it
          // leaves the panel.
          panel.setError("");
          if (stage === "review") setStage("items");
          else onBack();
        }}
        disabled={panel.busy}
        backText={stage === "result" ? "Done" : "Back"}
      />
      {body}
      <PanelAlert error={panel.error} refreshLabel="Refresh objects" onRefresh={panel.refresh} disabled={panel.busy} />
    </section>
  );

  if (stage === "items") {
    // Worked out afresh on each render, so the list follows changes to the token, the created
    // items, the map tokens and the search text.
    const rows = firearmObjects(token, artificeRegistry(bridge.artifice).items, bridge.mapTokens, list.search, normalizeInventoryItem);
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
                // A tick given for one object must not carry over to the next one chosen.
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

  // The object check also narrows the type for the code below. Picking a row sets object and stage
  // together, so a review normally has its object.
  if (stage === "review" && object) {
    // Submitting builds the action from the object and the tick, and passes on the expected state
    // and revision that the panel hook supplies. If it is not applied, the stage stays at review
    // with the choice intact.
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

  return section(<StatusLine>Arcane Firearm carved</StatusLine>);
}
