/*
 * Lists a campaign's scenes and offers the actions on them. Two ids steer the drawing: scene is
 * the one open in this view, publishedId the one live for players, and they may differ. Clicking a
 * name only asks to open that scene, while the wide button above asks to make the open one live.
 * The component keeps no state, so marks and disabled buttons follow the props after the parent
 * has acted.
 */
import { Copy, Pencil, Plus, Radio, Trash2 } from "../../pieces/art/icons";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import { IconButton } from "../../pieces/controls/IconButton";

/** The Scenes tab: add and publish, and each scene with its live mark, copy, rename and delete. */
export function SceneList({
  campaign,
  scene,
  publishedId,
  manage,
  newToolsEnabled,
  canDeleteScenes,
  duplicating,
  onScene,
  onPublish,
  onActivate,
  onDuplicate,
  onRename,
  onDelete,
}: {
  campaign: Campaign;
  /**
   * The open scene, matched by id against the list. With "a" open and "b" published, row a is
   * current, row b carries the live mark and the publish button is enabled; once both are "a",
   * that button is disabled.
   */
  scene: Scene;
  publishedId: string;
  /**
   * Without it the list still opens scenes and shows the live mark, but the add, publish and row
   * buttons are left out.
   */
  manage: boolean;
  /**
   * Affects only the duplicate buttons here.
   */
  newToolsEnabled: boolean;
  /**
   * When false, the delete buttons are disabled and their tooltip explains why. The live reason
   * takes precedence if both apply.
   */
  canDeleteScenes: boolean;
  /** The scene being copied: every copy and delete waits for it. */
  duplicating: string | undefined;
  /**
   * Called by the Add scene button, with no id because there is no scene yet.
   */
  onScene: () => void;
  /**
   * Takes no id, so the parent must act on the same scene it passed in as the open one.
   */
  onPublish: () => void;
  onActivate: (sceneId: string) => void;
  onDuplicate: (sceneId: string) => void;
  onRename: (sceneId: string) => void;
  /**
   * Asks for the deletion of the given scene; the button is disabled for the live one.
   */
  onDelete: (sceneId: string) => void;
}) {
  return (
    <>
      <div className="campaign-panel-heading">
        <h3>Scenes</h3>
        {manage ? (
          <IconButton label="Add scene" onClick={onScene}>
            <Plus size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      {manage ? (
        <button type="button" className="wide-button" disabled={scene.id === publishedId} onClick={onPublish}>
          {scene.id === publishedId ? "Current Scene Is Active" : "Set Current Scene Active"}
        </button>
      ) : null}
      <ul className="scene-list" aria-label="Scenes">
        {campaign.scenes.map((entry) => {
          // Decided per row by id, so publishing another scene moves the mark and frees the
          // earlier one for deletion.
          const live = entry.id === publishedId;
          return (
            <li key={entry.id} className={entry.id === scene.id ? "scene-row current" : "scene-row"}>
              <button type="button" className="scene-name" aria-current={entry.id === scene.id ? "true" : undefined} onClick={() => onActivate(entry.id)}>
                {entry.name}
              </button>
              {live ? (
                <span className="live-mark" role="img" aria-label="Live Scene" data-app-tooltip="Players Are Viewing This Scene">
                  <Radio size={13} aria-hidden="true" />
                </span>
              ) : null}
              {manage ? (
                <span className="scene-actions">
                  <IconButton label={`Duplicate ${entry.name}`} disabled={!newToolsEnabled || duplicating !== undefined} onClick={() => onDuplicate(entry.id)}>
                    <Copy size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton label={`Rename ${entry.name}`} onClick={() => onRename(entry.id)}>
                    <Pencil size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton
                    label={`Delete ${entry.name}`}
                    title={live ? "Live Scenes Cannot Be Deleted" : !canDeleteScenes ? "Scene Deletion Needs a Server Update" : undefined}
                    disabled={live || !canDeleteScenes || duplicating !== undefined}
                    onClick={() => onDelete(entry.id)}
                  >
                    <Trash2 size={14} aria-hidden="true" />
                  </IconButton>
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
    </>
  );
}
