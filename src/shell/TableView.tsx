/*
 * Draws the active table's map and turns drops, scene edits and label edits on it into workspace
 * changes. Given handlers, every such edit goes to them; otherwise moves and scene edits run
 * through a local action frame, and labels through a save of their own. The local paths read the
 * workspace from the latest ref when they are called, so an edit made after a newer display starts
 * from that one. Without an active table nothing is drawn, but the hooks still run first.
 */
import { useCallback, useMemo, useRef } from "react";
import type { DieSource } from "../campaign/randomSource";
import type { Scene } from "../campaign/scene";
import { isPlayerLike, tokenLabelExpected } from "../campaign/token";
import type { Workspace } from "../campaign/workspace";
import { MapCanvas } from "../map/MapCanvas";
import { TokenNameProvider } from "../map/TokenNameProvider";
import { moveTokenOnMap } from "./handlers/moveTokenOnMap";
import type { TableHandlers } from "./useTableHandlers";
import type { PlayRole } from "./viewModel";
import { createId, currentTable, editSceneLocally, makeRecordingDie, withActiveCampaign, type LocalActionFrame } from "./localActionFrame";

/** What the App hands the table in local play. */
export interface TableViewProps {
  workspace: Workspace;
  /** The workspace of the latest display, for handlers. */
  latest: { current: Workspace | undefined };
  /** The App's only workspace setter. */
  updateWorkspace: (change: (workspace: Workspace) => Workspace) => void;
  showNotice: (text: string, duration?: number) => void;
  selectedId: string;
  onSelect: (id: string) => void;
  onUndoAction?: () => void;
  canUndoAction?: boolean;
  /**
   * Absent counts as false. It turns token names off and is part of both keys below, so switching
   * it remounts the name provider and the canvas.
   */
  playerView?: boolean;
  forcedMovement?: boolean;
  cameraRequest?: { id: string; serial: number };
  /** The App's recording die; a die of its own otherwise. */
  recordingDie?: DieSource;
  /** The App's handlers, which route to the session while a snapshot is held; local handlers of its own otherwise. */
  handlers?: TableHandlers;
  /** Online: the user's role and who controls which token. */
  role?: PlayRole;
  /**
   * Token id to user id. When given, it replaces the campaign's own tokenControl as a whole; the
   * two are not merged.
   */
  controllers?: Readonly<Record<string, string>>;
}

/**
 * The table's map column in local play: the token-name provider around the map canvas, whose
 * drops go through the local move handler and whose scene edits go through the scene edit path.
 */
export function TableView(props: TableViewProps) {
  const { workspace, latest, updateWorkspace, showNotice } = props;
  const table = currentTable(workspace);
  // Held in a ref so that a fallback die made for a rebuilt frame goes on with the same list of
  // rolls.
  const recorded = useRef<{ sides: number; value: number }[]>([]);
  const frame: LocalActionFrame = useMemo(
    () => ({
      // Read at call time, with the drawn workspace as the fallback while the ref is still empty.
      latest: () => latest.current ?? workspace,
      updateWorkspace: (change) => updateWorkspace((current) => change(current)),
      showNotice,
      recordingDie: props.recordingDie ?? makeRecordingDie(recorded.current),
      createId,
    }),
    [latest, workspace, updateWorkspace, showNotice, props.recordingDie],
  );
  const handlers = props.handlers;
  const onTokenMove = useCallback(
    (id: string, x: number, y: number, forced: boolean) => (handlers ? void handlers.moveToken(id, x, y, forced) : moveTokenOnMap(frame, id, x, y, forced)),
    [frame, handlers],
  );
  const onChange = useCallback((scene: Scene) => (handlers ? handlers.editScene(scene) : editSceneLocally(frame, scene)), [frame, handlers]);
  const allTokens = useMemo(() => {
    const campaign = table?.campaign;
    if (!campaign) return [];
    return [...campaign.scenes.flatMap((scene) => scene.tokens), ...(campaign.characters ?? [])];
  }, [table?.campaign]);
  const controllers = props.controllers;
  // Ids on the shown scene that have a control entry or are player-like. With control { a: "u1" }
  // and tokens a and b, b not player-like, the result is ["a"]. Object.hasOwn keeps an id that
  // matches an inherited property name from counting as controlled.
  const playerTokenIds = useMemo(() => {
    const control = controllers ?? table?.campaign.tokenControl ?? {};
    return (table?.scene.tokens ?? []).filter((t) => Object.hasOwn(control, t.id) || isPlayerLike(t)).map((t) => t.id);
  }, [controllers, table?.campaign.tokenControl, table?.scene.tokens]);
  const role = props.role;
  // Undefined means that no list applies, while an empty array is a player who controls nothing.
  // For user u1, controllers { a: "u1", b: "u2" } give ["a"].
  const controlledIds = useMemo(
    () => (role?.player && controllers ? Object.keys(controllers).filter((id) => controllers[id] === role.userId) : undefined),
    [role, controllers],
  );
  // Saves only if the label still reads as it did when the edit began; false means that the token
  // is gone or its label has changed since. The comparison is on JSON text, so expected must list
  // its keys in the order tokenLabelExpected does.
  const saveLocalLabel = useCallback(
    async (tokenId: string, change: { mapName?: string; showName?: boolean }, expected: { mapName: string | null; showName: boolean }) => {
      const current = latest.current ?? workspace;
      const found = currentTable(current)?.campaign;
      const token = found && [...found.scenes.flatMap((s) => s.tokens), ...(found.characters ?? [])].find((t) => t.id === tokenId);
      if (!token || JSON.stringify(tokenLabelExpected(token)) !== JSON.stringify(expected)) return false;
      // Applied to scenes and characters alike, so each entry with this id gets the same label;
      // other tokens keep their identity.
      const apply = <T extends { id: string; mapName?: string; showName?: boolean }>(t: T): T => (t.id === tokenId ? { ...t, ...change } : t);
      // The change is applied to the workspace the setter passes in, not to the one checked above,
      // so other edits in between are kept. A campaign without characters does not gain the key.
      updateWorkspace((w) =>
        withActiveCampaign(w, (campaign) => ({
          ...campaign,
          scenes: campaign.scenes.map((s) => ({ ...s, tokens: s.tokens.map(apply) })),
          ...(campaign.characters ? { characters: campaign.characters.map(apply) } : {}),
        })),
      );
      return true;
    },
    [latest, workspace, updateWorkspace, showNotice],
  );
  const saveTokenLabel = handlers ? handlers.saveTokenLabel : saveLocalLabel;
  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!table) return null;
  const { campaign, scene } = table;
  const playerView = props.playerView ?? false;
  // A change of scene remounts only the canvas; a change of campaign, user or Player View remounts
  // the name provider as well. A player whose controlledIds is undefined can rename and toggle
  // nothing.
  return (
    <TokenNameProvider
      key={`labels-${campaign.id}:${role?.userId || "local"}:${playerView}`}
      tokens={allTokens}
      enabled={!playerView}
      canRename={(t) => !role?.player || (controlledIds ?? []).includes(t.id)}
      canToggle={(t) => !role?.player || (controlledIds ?? []).includes(t.id)}
      onChange={saveTokenLabel}
    >
      <MapCanvas
        key={`${campaign.id}:${scene.id}:${playerView}`}
        scene={scene}
        assets={workspace.assets}
        canManage={!role || role.dmLike}
        preview={playerView}
        controlledIds={controlledIds}
        playerTokenIds={playerTokenIds}
        selected={props.selectedId}
        onSelect={props.onSelect}
        healthBars={campaign.rules?.healthBars !== false}
        worldLight={campaign.rules?.worldLight}
        forcedMovement={props.forcedMovement}
        onTokenMove={onTokenMove}
        onChange={onChange}
        onUndoAction={props.onUndoAction}
        canUndoAction={props.canUndoAction}
        cameraRequest={props.cameraRequest}
      />
    </TokenNameProvider>
  );
}
