/*
 * Renders a read-only dock workspace around a map on which one player's moves and map tools can be
 * tried out. The snapshot is unpacked once, then its active scene and map tools seed local state
 * that the canvas draws from. Canvas events go through the practice functions together with a
 * shared table of campaign, characters and controllers; an accepted result replaces the local
 * scene or tools, and a refusal leaves them as they were and may raise a notice. The selected id
 * also picks the token described in the inspector beside the map.
 */
import { Eye, UserRound } from "../pieces/art/icons";
import { useCallback, useMemo, useState } from "react";
import type { CampaignSnapshot } from "../../host/bridgeTypes";
import { emptyMapTools, type MapTools, type MapToolsCommand } from "../campaign/scenes/mapTools";
import { createId } from "../campaign/randomSource";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { totalArmorClass } from "../rules/character/derived/armorClass";
import { effectiveMaxHp } from "../rules/character/derived/derivedValues";
import { StatBlockView } from "../pieces/rulesText/StatBlockView";
import { DockWorkspace } from "../pieces/windows/DockWorkspace";
import { snapshotFields } from "../pieces/host/snapshotFields";
import { MapCanvas } from "./MapCanvas";
import { practiceMapToolsAction, practiceMove, type PracticeTable } from "./practice";

export interface PlayerPerspectiveViewProps {
  /** The campaign as the server would send it to the chosen player. */
  snapshot: CampaignSnapshot;
  /** The workspace's dock layout; the preview never changes it. */
  layout: unknown;
  notify: (text: string) => void;
}

const ignoreLayout = () => undefined;
/**
 * Receives the canvas's general scene changes and drops them, so a token move can alter the local
 * scene only through onTokenMove. Being defined at module level, it keeps the same identity on
 * every render.
 */
const discard = () => undefined;

/**
 * The table through one player's eyes: their fog and tokens, with practice moves and map tools on a
 * copy held here, thrown away with the next perspective. Nothing reaches the workspace or the server.
 */
export function PlayerPerspectiveView({ snapshot, layout, notify }: PlayerPerspectiveViewProps) {
  // Keyed on the snapshot object, so the memos and callbacks derived from these fields are not
  // rebuilt when only local state changes.
  const fields = useMemo(() => snapshotFields(snapshot), [snapshot]);
  const user = snapshot.user as { id: string; name?: string; username?: string };
  const campaign = fields.campaign;
  // Falls back to the first scene when the active id matches none; with an empty scene list the
  // result is undefined and the message about having no scene is shown.
  const startScene = campaign.scenes.find((s) => s.id === fields.activeScene) ?? campaign.scenes[0];
  // useState reads its initial value only on mount. Practice moves therefore survive re-renders,
  // and starting afresh from another snapshot requires a remount, for example through a changed
  // key.
  const [scene, setScene] = useState<Scene | undefined>(startScene);
  const [tools, setTools] = useState<MapTools>(() => fields.mapTools ?? emptyMapTools());
  const [selected, setSelected] = useState("");
  const [hovered, setHovered] = useState("");
  const table: PracticeTable = useMemo(
    () => ({ campaign, characters: fields.characters, controllers: fields.controllers, playerId: user.id, playerName: user.name ?? user.username ?? "" }),
    [campaign, fields.characters, fields.controllers, user.id, user.name, user.username],
  );
  // Controllers maps token ids to user ids. With { t1: "u1", t2: "u2" } and user u1, this yields
  // ["t1"], which both the canvas and the inspector use to decide control.
  const own = useMemo(() => Object.keys(fields.controllers).filter((id) => fields.controllers[id] === user.id), [fields.controllers, user.id]);

  const onTokenMove = useCallback(
    (id: string, x: number, y: number) => {
      if (!scene) return;
      // Three outcomes are possible: a new scene is stored, a refusal with a notice is reported,
      // or a refusal without one passes silently.
      const result = practiceMove(table, scene, id, x, y);
      if (result.ok) setScene(result.value);
      else if (result.notice) notify(result.notice);
    },
    [scene, table, notify],
  );
  const onMapAction = useCallback(
    (command: MapToolsCommand) => {
      if (!scene) return false;
      // The clock reading and the new id are passed in from here. The current tools are a
      // dependency of this callback, so each command builds on the result of the one before.
      const result = practiceMapToolsAction(table, scene, tools, command, Date.now(), createId());
      if (result.ok) setTools(result.value);
      else notify(result.notice);
      // Tells the canvas whether the command was accepted; a missing scene counts as refused, but
      // without a notice.
      return result.ok;
    },
    [scene, table, tools, notify],
  );

  // Prefers the username, whereas the table prefers the name. Using || also skips empty strings:
  // username "" with name "Mira" shows "Mira", and two empty values show "Player".
  const player = user.username || user.name || "Player";
  // Looked up in the local scene, so the inspector follows practice changes. It is undefined when
  // nothing is selected or the id belongs to no token in the scene.
  const token = scene?.tokens.find((t) => t.id === selected);
  const overlay = (
    <div className="hm-perspective-banner" role="status">
      <Eye size={14} aria-hidden="true" />
      <span>Previewing {player}</span>
      <small>Practice moves only</small>
    </div>
  );
  return (
    <DockWorkspace
      hideCampaign
      layout={layout}
      onChange={ignoreLayout}
      unlocked={false}
      mapOverlay={overlay}
      campaign={null}
      map={
        scene ? (
          <div className="map-slot-live" data-slot="map">
            <MapCanvas
              scene={scene}
              assets={fields.assets}
              preview={false}
              canManage={false}
              controlledIds={own}
              selected={selected}
              onSelect={setSelected}
              hoveredObject={hovered}
              onHoverObject={setHovered}
              worldLight={campaign.rules?.worldLight}
              mapUserId={user.id}
              mapTools={tools}
              onChange={discard}
              onTokenMove={onTokenMove}
              onMapAction={onMapAction}
            />
          </div>
        ) : (
          <p className="muted">This player has no scene to show.</p>
        )
      }
      character={<PerspectiveInspector token={token} own={token ? own.includes(token.id) : false} selected={selected !== ""} />}
    />
  );
}

/** The selected token as the player may see it. */
function PerspectiveInspector({ token, own, selected }: { token: Token | undefined; own: boolean; selected: boolean }) {
  // Checked before ownership, so a token with a revealed stat gets the full block even if this
  // player also controls it.
  if (token?.revealedStat) {
    return (
      <section className="hm-perspective-inspector" aria-label="Inspector">
        <StatBlockView token={token} readOnly />
      </section>
    );
  }
  if (token && own) {
    return (
      <section className="hm-perspective-inspector" aria-label="Inspector">
        <div className="hm-perspective-token">
          <UserRound size={16} aria-hidden="true" />
          <strong>{token.name}</strong>
        </div>
        <p>{token.role}</p>
        <p>
          {token.hp} / {effectiveMaxHp(token)} HP · {totalArmorClass(token)} AC
        </p>
        <p className="muted">This player can select and move this token.</p>
      </section>
    );
  }
  // Reached with no token, or with one that is neither revealed nor owned. The separate selected
  // flag tells an empty selection from an id that matched no token, which gets the "cannot
  // control" text.
  return (
    <section className="hm-perspective-inspector" aria-label="Inspector">
      <p className="muted">{selected ? "This player cannot control that token." : "Select a token to inspect it from this player’s view."}</p>
    </section>
  );
}
