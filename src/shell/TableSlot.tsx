import type { Campaign } from "../campaign/campaign";
import type { Scene } from "../campaign/scene";
import type { Token } from "../campaign/token";

/** Inputs the table view receives from the App. */
export interface TableSlotProps {
  campaign: Campaign;
  scene: Scene;
  tokens: readonly Token[];
  selectedId: string;
}

/** The map column's content until the map canvas is mounted here: the campaign and the scene on show. */
export function MapSlot({ campaign, scene }: TableSlotProps) {
  return (
    <div className="slot-placeholder map-slot" data-slot="map">
      <p className="slot-kicker">Now at the table</p>
      <h2 className="slot-campaign">{campaign.name}</h2>
      <p className="slot-scene">{scene.name}</p>
      <p className="muted">
        {scene.tokens.length === 1 ? "1 token" : `${scene.tokens.length} tokens`} · Round {scene.round}
      </p>
    </div>
  );
}

/** A view whose content arrives later; it names what will show here. */
export function ViewSlot({ name, title, text }: { name: string; title: string; text: string }) {
  return (
    <div className="slot-placeholder view-slot" data-slot={name}>
      <h2>{title}</h2>
      <p className="muted">{text}</p>
    </div>
  );
}
