import type { ReactNode } from "react";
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

/** The campaign panel's scene controls, for a DM-like user outside Player View. */
export interface SceneTools {
  onNew: () => void;
  onRename: (sceneId: string) => void;
  /** Offered where scenes can be copied. */
  onDuplicate?: (sceneId: string) => unknown;
}

/** The campaign column's content until the campaign panel is mounted here: the scenes, each opened by a click. */
export function CampaignSlot({
  campaign,
  scene,
  onOpenScene,
  sceneTools,
  children,
}: TableSlotProps & { onOpenScene: (campaignId: string, sceneId: string) => void; sceneTools?: SceneTools; children?: ReactNode }) {
  return (
    <div className="slot-placeholder" data-slot="campaign">
      <h3>{campaign.name}</h3>
      <ul className="slot-list" aria-label="Scenes">
        {campaign.scenes.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              className={entry.id === scene.id ? "scene-button current" : "scene-button"}
              aria-current={entry.id === scene.id ? "true" : undefined}
              onClick={() => onOpenScene(campaign.id, entry.id)}
            >
              {entry.name}
            </button>
          </li>
        ))}
      </ul>
      {sceneTools ? (
        <div className="slot-scene-tools" role="group" aria-label="Scene tools">
          <button type="button" className="text-button" onClick={sceneTools.onNew}>
            Add scene
          </button>
          <button type="button" className="text-button" aria-label={`Rename ${scene.name}`} onClick={() => sceneTools.onRename(scene.id)}>
            Rename
          </button>
          {sceneTools.onDuplicate ? (
            <button type="button" className="text-button" onClick={() => void sceneTools.onDuplicate?.(scene.id)}>
              Duplicate Scene
            </button>
          ) : null}
        </div>
      ) : null}
      {children}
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
