/*
 * Connects the campaign panel to the live table. Selectors read the campaign, scene, tokens and
 * controllers from `source`, with comparisons that skip changes the panel does not show. Role,
 * connection, flags and capabilities then decide which tools and actions the panel gets. Because
 * the drawn records may lag behind, actions that need a token's present state read the table again
 * through `currentTable`. Removing a token also notes the state before the removal, so that
 * `onRemoved` can report it.
 */
import type { ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Token } from "../../campaign/tokens/token";
import { tokenNameOn } from "../../campaign/scenes/displayNames";
import { CampaignPanel } from "../../hub/campaignPanel/CampaignPanel";
import { CampaignTools } from "../../hub/campaignPanel/CampaignTools";
import type { SavedCharacter } from "../../pieces/table/TokenControlDialogs";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import { placeCharacter } from "../handlers/assetHandlers";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { TableHandlers } from "../table/useTableHandlers";
import { snapshotUndoId } from "../online/OnlineTable";
import type { PlayRole, TableView } from "../table/viewModel";
import { samePanelCampaign, samePanelScene, samePanelTokens } from "../../hub/campaignPanel/panelRecords";
import { currentTable, tableCampaign, tableControllers, tableScene, tableTokens, useTableSelector, type TableSource } from "../table/tableSelector";
import { hasCapability, type Capability } from "../../campaign/serverCapabilities";

export interface CampaignPanelSlotProps {
  /** Where the campaign, the scene and the tokens are read from. */
  source: TableSource;
  role: PlayRole;
  playerView: boolean;
  connected: boolean;
  /**
   * Asked only in online play; local play counts as having every capability.
   */
  capabilities: readonly string[];
  /** The App's capability flags (local play: every feature on). */
  flags: Readonly<Record<string, boolean>>;
  snapshot: CampaignSnapshot | undefined;
  handlers: TableHandlers;
  assets: readonly Asset[];
  selectedId: string;
  onSelect: (tokenId: string) => void;
  onOpenScene: (campaignId: string, sceneId: string) => void;
  onNewScene: () => void;
  onRenameScene: (sceneId: string) => void;
  onViewSheet: (tokenId: string) => void;
  onCenter: (request: { id: string; serial: number }) => void;
  /** A token the roster's menu took off the scene (or out of the roster), by the name it showed; online, `undoBefore` is the server's newest undoable change before it was sent. */
  onRemoved?: (token: Token, fromScene: boolean, undoBefore: string | undefined, name: string) => void;
  onHover: (propId: string) => void;
  /**
   * Handed on only when given, so the panel sees no `onAdd` prop at all otherwise.
   */
  onAdd?: () => void;
  onCurrency: () => void;
  onRest: () => void;
  /** The tools grid's "Campaign Controls" (level advancement and teleport requests). */
  controls?: ReactNode;
  /**
   * Reaches the panel only online and with the "token-assignments-v1" flag on.
   */
  characterLibrary?: readonly SavedCharacter[];
  /** The Combat tab: the DM's encounter tools and the encounter panel. */
  encounter: ReactNode;
}

const publishedOf = (table: TableView) => table.publishedSceneId;
/**
 * One shared array, so the player view hands the panel the same empty list on each draw instead of
 * a new one.
 */
const noTokens: Token[] = [];

/** The campaign column's panel, bound to the App's handlers and the server's features. */
export function CampaignPanelSlot(props: CampaignPanelSlotProps) {
  const { source, role, playerView, handlers, flags } = props;
  // Kept through changes the panel does not show (a roll, hit points); its actions read the newest records.
  const campaign = useTableSelector(source, tableCampaign, samePanelCampaign);
  const scene = useTableSelector(source, tableScene, samePanelScene);
  const allTokens = useTableSelector(source, tableTokens, samePanelTokens);
  const publishedId = useTableSelector(source, publishedOf);
  const controllers = useTableSelector(source, tableControllers);
  // A DM who looks at the player view loses these tools for as long as that view is on.
  const dmTools = role.dmLike && !playerView;
  // Online, managing also needs the connection. A disconnected DM has `dmTools` true and `manage`
  // false: the tools grid is still drawn, but the panel is told not to manage.
  const manage = dmTools && (!role.online || props.connected);
  const has = (capability: Capability) => !role.online || hasCapability(props.capabilities, capability);
  const fields = props.snapshot ? snapshotFields(props.snapshot) : undefined;
  const members = role.online ? (fields?.members ?? []).filter((m) => m.role === "player").map((m) => ({ id: m.id, name: m.name })) : [{ id: "local", name: "Local Player" }];
  // Compared with true, so a flag that is absent counts as off; the same holds for the other flags
  // below.
  const tokenAssignments = flags["token-assignments-v1"] === true;
  // Without this capability the Currency and Rest tiles stay visible but disabled.
  const playWorkspace = has("play-workspace-v1");
  // Undefined outside the DM's tools, so a player's panel gets no tools grid. It depends on
  // `dmTools`, not on `manage`, and so outlasts a lost connection.
  const rest = dmTools ? (
    <CampaignTools
      campaign={campaign}
      enabled={flags["tabletop-tools-v1"] === true}
      onRule={(change) => handlers.app.setCampaignRules(change)}
      currency={
        <button type="button" className="tool-tile" aria-label="Currency" data-app-tooltip="Currency" disabled={!playWorkspace} onClick={props.onCurrency}>
          <span aria-hidden="true">¤</span>
          <span>Currency</span>
        </button>
      }
      rest={
        <button type="button" className="tool-tile" aria-label="Rest" data-app-tooltip="Rest" disabled={!playWorkspace} onClick={props.onRest}>
          <span aria-hidden="true">☾</span>
          <span>Rest</span>
        </button>
      }
      controls={props.controls}
    />
  ) : undefined;
  return (
    <CampaignPanel
      campaign={campaign}
      scene={scene}
      assets={props.assets}
      selected={props.selectedId}
      manage={manage}
      characters={playerView ? noTokens : allTokens}
      currentToken={(tokenId) => currentTable(source).allTokens.find((t) => t.id === tokenId)}
      publishedId={publishedId}
      members={members}
      controllers={controllers}
      {...(role.online && tokenAssignments && props.characterLibrary ? { characterLibrary: props.characterLibrary } : {})}
      currentUserId={role.online ? role.userId : "local"}
      newToolsEnabled={flags["tabletop-tools-v1"] === true}
      canDeleteScenes={flags["scene-delete-v1"] === true}
      rosterEnabled={flags["token-roster-v1"] === true}
      revision={props.snapshot?.revision}
      rest={rest}
      encounter={props.encounter}
      onSelect={props.onSelect}
      onActivate={(sceneId) => props.onOpenScene(campaign.id, sceneId)}
      onScene={props.onNewScene}
      onRename={props.onRenameScene}
      onDuplicateScene={(sceneId) => handlers.scenes.copyScene(sceneId)}
      onDeleteScene={(sceneId, revision) => handlers.scenes.removeScene(sceneId, revision)}
      onPublish={() => void handlers.scenes.publishScene()}
      onPlace={(tokenId) => void placeCharacter(handlers.context, tokenId)}
      onTokenAction={(tokenId, action) => {
        // Read at the click, not taken from the drawn props, which may hold older hit points. The
        // table, the token and `fromScene` must all be taken before the action runs, since a
        // removal takes the token out of the newer table.
        const table = currentTable(source);
        const token = table.allTokens.find((t) => t.id === tokenId);
        // True for a token standing on the viewed scene; false for one found only elsewhere, such
        // as in the roster.
        const fromScene = table.scene.tokens.some((t) => t.id === tokenId);
        // Must be read before the change is sent: it marks the newest undoable change up to then,
        // so that the removal's own entry can be told from it. Local play has no server history
        // and passes undefined.
        const undoBefore = role.online ? snapshotUndoId(handlers.context.session.held()) : undefined;
        const done = handlers.app.rosterTokenAction(tokenId, action, props.onCenter);
        // Other actions end here, as does a removal whose token is no longer in the table, since
        // there would be nothing to name.
        if (action === "remove" && token) {
          // Named as it was before the removal renumbers its namesakes.
          const name = tokenNameOn(token, table.campaign.scenes);
          // `Promise.resolve` accepts a plain result as well as a promise. `onRemoved` runs only
          // after a truthy answer, so a removal that was not carried out is not reported.
          void Promise.resolve(done).then((removed) => removed && props.onRemoved?.(token, fromScene, undoBefore, name));
        }
      }}
      onReorder={(kind, moved, target) => void handlers.library.reorderObjects(kind, moved, target)}
      onRosterDrop={(change) => handlers.library.moveInRoster(change)}
      onControl={(tokenId, userId, kind, revision, libraryId) => handlers.app.setTokenControl(tokenId, userId, kind, revision, libraryId)}
      {...(tokenAssignments ? { onStatBlock: (tokenId: string) => void handlers.openStatBlockPicker(tokenId) } : {})}
      onViewSheet={props.onViewSheet}
      onStates={(tokenId, states, assetId, expected) => handlers.scenes.saveTokenStates(tokenId, states, assetId, expected)}
      onVisibility={(tokenId, hidden, expected) => handlers.setTokenVisibility(tokenId, hidden, expected)}
      onHover={props.onHover}
      {...(props.onAdd ? { onAdd: props.onAdd } : {})}
    />
  );
}
