import type { CampaignSnapshot } from "../../host/bridgeTypes";
import { snapshotFields } from "../shell/snapshotFields";

/** The DM's preview of the table as one player sees it; a slot until the perspective preview is drawn here. */
export function PlayerPerspectiveView({ snapshot }: { snapshot: CampaignSnapshot }) {
  const fields = snapshotFields(snapshot);
  const scene = (Array.isArray(fields.campaign.scenes) ? fields.campaign.scenes : []).find((s) => s.id === fields.activeScene);
  return (
    <div className="slot-placeholder view-slot" data-slot="player-perspective">
      <h2>{fields.campaign.name}</h2>
      <p className="muted">{scene ? scene.name : ""}</p>
    </div>
  );
}
