/*
 * Draws the shown campaign's map inside providers for token names, selection and token records,
 * and turns map gestures into handler calls. Data comes in through selectors on `source`, which
 * keep an earlier value while the new one reads the same, so a change redraws little. Edits leave
 * by one of two routes: the handlers passed in, or a local frame that changes the workspace
 * directly. Callbacks read the newest table, props and scene when they run, through refs and
 * `currentSourceTable`, which lets them keep their identity between renders. The selectors live
 * below the component as plain functions of the table view.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { MapPoint } from "../../campaign/grid";
import type { Flag } from "../../pieces/controls/useFlag";
import type { ExpectedObjectsState, ObjectKind, ObjectsAction } from "../../rules/mapObjects/mapObjects";
import { playerObjectsExpected } from "../../rules/mapObjects/sceneRules";
import type { DieSource } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import { isPlayerLike, tokenLabelExpected, type Token } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { AssetFolder } from "../../campaign/assets/assetFolder";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { MapCanvas } from "../../map/MapCanvas";
import { rebaseCanvasScene, sameCanvasScene } from "../../map/canvasScene";
import { TokenRecordsContext, tokenRecordsOf, type TokenRecordSource } from "../../map/layers/tokenRecords";
import type { MapTeleport } from "../../map/tools/useTeleportInput";
import { activeTeleport, type TeleportAction } from "../../rules/combat/movement/teleports";
import { runTeleportAction, teleportsEnabled } from "../handlers/rules/tokenRulingHandlers";
import { MapSelectionProvider } from "../../pieces/table/MapSelectionProvider";
import { TokenNameProvider } from "../../pieces/table/TokenNameProvider";
import { placeAsset, placeCharacter, type PlacementPort } from "../handlers/assetHandlers";
import { moveTokenOnMap } from "../handlers/rules/moveTokenOnMap";
import { tellMoveRefused } from "../handlers/tokenHandlers";
import type { MoveRefusal } from "../../map/dragGesture";
import { openStatBlockPicker, runObjectsAction, setTokenVisibility } from "../handlers/objectHandlers";
import { closedPrompts, type SessionPort, type TableHandlerContext } from "../handlers/tableHandlerContext";
import { rollParticipantInitiative } from "../handlers/appHandlers";
import type { MapChoice } from "../handlers/sceneHandlers";
import { ShownTableOverlays, type OverlayInputs } from "./TableOverlays";
import { alternateArtAction, rotateToken, setTokenAppearance } from "../handlers/tokenPresentationHandlers";
import { applyFogAction, applyMapToolsAction } from "../handlers/appHandlers";
import type { FogCommand } from "../../campaign/scenes/fog";
import type { MapToolsCommand } from "../../campaign/scenes/mapTools";
import type { AreaRequestView } from "../../map/tools/areaRequestView";
import type { LairInitiativeEntry } from "../../rules/combat/turns/lairInitiative";
import type { ShortcutBindings } from "../../pieces/controls/shortcuts";
import type { TableHandlers } from "./useTableHandlers";
import { canPresentToken, playRole, tableView, targetMarks, type PlayRole, type TableView as ShownTable } from "./viewModel";
import { createId, currentTable, editSceneLocally, makeRecordingDie, withActiveCampaign, type LocalActionFrame } from "./localActionFrame";
import { sameFields, useSameList } from "../../pieces/controls/useSameList";
import { useStableCallback } from "../../pieces/controls/useStableCallback";
import { currentTable as currentSourceTable, sameItems, useTableSelector, type TableSource } from "./tableSelector";
import { hasCapability, type Capability } from "../../campaign/serverCapabilities";

/** What the App hands the table in local play. */
export interface TableViewProps {
  /** The App's "Use This Map?" keeps a chosen map; without it the choice waits here unanswered. */
  onChooseMap?: (choice: MapChoice) => void;
  /** Where the table shown is read from; each part selects only what it draws. */
  source: TableSource;
  /** The newest workspace, for handlers. */
  latest: { current: Workspace | undefined };
  /** The App's only workspace setter. */
  updateWorkspace: (change: (workspace: Workspace) => Workspace) => void;
  showNotice: (text: string, duration?: number) => void;
  selectedId: string;
  onSelect: (id: string) => void;
  onUndoAction?: () => void;
  canUndoAction?: Flag;
  /**
   * Counts as false when left out. When true it hides the overlays, switches off teleports,
   * renaming and grouping, and remounts the providers and the canvas through their keys.
   */
  playerView?: boolean;
  forcedMovement?: boolean;
  cameraRequest?: { id: string; serial: number };
  cameraPointRequest?: { x: number; y: number; serial: number };
  /** Closes the full character sheet, so the map is free when a teleport destination is chosen. */
  onCloseFullSheet?: () => void;
  /** The App's recording die; a die of its own otherwise. */
  recordingDie?: DieSource;
  /** The App's handlers, which route to the session while a snapshot is held; local handlers of its own otherwise. */
  handlers?: TableHandlers;
  /** Online: the user's role and who controls which token. */
  role?: PlayRole;
  controllers?: Readonly<Record<string, string>>;
  /** Online: the server's capabilities, which decide the map's group, clipboard and presentation features. */
  capabilities?: readonly string[];
  assetTrayOpen?: boolean;
  onShowAssets?: () => void;
  onCloseAssets?: () => void;
  onOpenLibrary?: () => void;
  onShowCampaigns?: () => void;
  onLeavePlayerView?: () => void;
  keyBindings?: ShortcutBindings;
  /** The lair entry the server computed for a player, and the way to the Lair Event window. */
  lairInitiative?: LairInitiativeEntry;
  onOpenLair?: () => void;
  /** A prepared spell or Lair Event area for the map to place, and the way to say it was placed or given up. */
  areaRequest?: AreaRequestView;
  onAreaConsumed?: (placed: boolean) => void;
  /** What the turn banner, roll result and party rest dialog the App lays over the map read besides the table. */
  overlays: OverlayInputs;
  /** Drawn inside the map's selection and name providers: the campaign panel's relay of their values. */
  insideProviders?: ReactNode;
  /** The prop the campaign panel's layer list points at. */
  hoveredObject?: string;
  onHoverObject?: (id: string) => void;
}

// Without the App's handlers the table plays locally: every handler takes its local branch.
const noSession: SessionPort = {
  held: () => undefined,
  connected: () => false,
  capabilities: () => [],
  command: async () => false,
  changeScene: () => undefined,
  moveToken: async () => false,
};

/**
 * The table's map column in local play: the token-name provider around the map canvas, whose
 * drops go through the local move handler and whose scene edits go through the scene edit path.
 */
export const TableView = memo(function TableView(props: TableViewProps) {
  const { source, latest, updateWorkspace, showNotice } = props;
  const handlers = props.handlers;
  // What the column draws of the campaign, and the scene kept through changes only a token's own
  // drawing reads (each token reads its newest record): a roll or its damage draws neither this view
  // nor its providers. Handlers read the newest table when they run.
  const campaign = useTableSelector(source, shownCampaignOf, sameShownCampaign);
  // This object can lag behind the store, because a scene that `sameCanvasScene` accepts as equal
  // does not replace it. Code that needs current token records must go through
  // `shownTableOf(currentSourceTable(source))` instead.
  const canvasScene = useTableSelector(source, shownSceneOf, sameShownScene);
  const assets = useTableSelector(source, viewAssets);
  const assetFolderLists = useTableSelector(source, viewAssetFolders);
  // Online the map tools are the held snapshot's; locally the workspace's.
  const mapToolsOf = useCallback(
    (view: ShownTable) => {
      // The session is asked each time the selector runs, so the snapshot used is the one held at
      // that moment and not the one from the last render.
      const held = handlers?.context.session.held();
      return held ? tableView(view.workspace, held).mapTools : view.mapTools;
    },
    [handlers],
  );
  const mapTools = useTableSelector(source, mapToolsOf);
  // Kept across renders so that every die made below for want of a `recordingDie` gets the same
  // list, even after `frame` is rebuilt.
  const recorded = useRef<{ sides: number; value: number }[]>([]);
  // Read when a handler runs, so the handlers keep their identity across changes of the workspace.
  const shownWorkspace = useCallback(() => currentSourceTable(source).workspace!, [source]);
  const frame: LocalActionFrame = useMemo(
    () => ({
      // The App's ref may still be undefined, in which case the workspace on display stands in.
      // That fallback asserts a workspace exists, so handlers must not run before one is loaded.
      latest: () => latest.current ?? shownWorkspace(),
      // The change is applied to the value the setter supplies, not to `latest()`, so two edits
      // made in quick succession build on each other and the second does not overwrite the first.
      updateWorkspace: (change) => updateWorkspace((current) => change(current)),
      showNotice,
      recordingDie: props.recordingDie ?? makeRecordingDie(recorded.current),
      createId,
    }),
    [latest, updateWorkspace, showNotice, props.recordingDie, shownWorkspace],
  );
  // With handlers the result is dropped by `void`, so the canvas gets undefined back; the local
  // branch returns what `moveTokenOnMap` returns.
  const onTokenMove = useCallback(
    (id: string, x: number, y: number, forced: boolean) => (handlers ? void handlers.moveToken(id, x, y, forced) : moveTokenOnMap(frame, id, x, y, forced)),
    [frame, handlers],
  );
  // Holds the scene of the latest render, which is the one the user was looking at when editing.
  // Writing it during render lets `onChange` use it without depending on `canvasScene` and
  // changing with every scene.
  const drawnScene = useRef(canvasScene);
  drawnScene.current = canvasScene;
  // Memoised because a new object as the context value would redraw each consumer of
  // `TokenRecordsContext`.
  const records = useMemo(() => tokenRecordSource(source), [source]);
  const onChange = useCallback(
    (written: Scene) => {
      // A scene written from an older drawing keeps the newest records of what it did not change.
      const fresh = shownTableOf(currentSourceTable(source))?.scene;
      // Three scenes meet here: `seen` is the base the edit started from, `written` is the edit,
      // and `fresh` is the store's newest. Suppose a token was drawn with 20 hit points and a roll
      // then made it 12 while a prop was being dragged: `written` still says 20, and rebasing
      // keeps the 12 along with the prop's new place.
      const seen = drawnScene.current;
      // Rebasing makes sense only between states of one scene, so all three ids must agree. If the
      // shown scene was switched in the meantime, or none is shown, the edit goes on exactly as
      // written.
      const scene = fresh && seen && fresh.id === written.id && seen.id === written.id ? rebaseCanvasScene(written, seen, fresh) : written;
      return handlers ? handlers.editScene(scene) : editSceneLocally(frame, scene);
    },
    [frame, handlers, source],
  );
  // Lets `context` and `port` call the newest props while being built only once or rarely. Reading
  // `props` directly inside them would freeze the callbacks of the render that created them.
  const appRef = useRef(props);
  appRef.current = props;
  const playerViewRef = useRef(props.playerView ?? false);
  playerViewRef.current = props.playerView ?? false;
  // The App's context is taken whole when there is one, so handlers below share its session and
  // prompts. Otherwise this local one is built around `frame`, with `noSession` sending every
  // handler down its local branch. Nearly every callback further down depends on `context` alone,
  // so its identity decides whether they change.
  const context: TableHandlerContext = useMemo(
    () =>
      handlers?.context ?? {
        frame,
        session: noSession,
        // No snapshot is passed, so this view is built from the workspace alone.
        view: () => tableView(frame.latest()),
        role: () => playRole(undefined, false),
        playerView: () => playerViewRef.current,
        editScene: (scene, reason) => editSceneLocally(frame, scene, reason),
        showStatBlockPicker: () => undefined,
        prompts: closedPrompts,
        // Differs between campaigns, so work started under one can be told apart from work under
        // another. Serialising the array keeps its parts separate where plain joining could run
        // them together.
        scope: () => JSON.stringify([frame.latest().activeCampaign, "", "local"]),
        select: (id) => appRef.current.onSelect(id),
        viewScene: () => undefined,
      },
    [frame, handlers],
  );
  const onMoveRefused = useCallback((refusal: MoveRefusal) => tellMoveRefused(context, refusal), [context]);
  const [placementRequest, setPlacementRequest] = useState<{ asset: Asset; serial: number }>();
  // The map waiting for "Use This Map?"; the dialog that confirms it takes it from here.
  const [, setMapChoice] = useState<MapChoice>();
  // The empty dependency list is sound only because each member reads `appRef.current` or uses a
  // state setter, which React keeps stable. A member that read a prop directly would go stale.
  const port: PlacementPort = useMemo(
    () => ({
      selectToken: (id) => appRef.current.onSelect(id),
      // The serial makes each request distinct: placing the same asset twice yields serial 1 and
      // then 2, so the second can be recognised as new although the asset is unchanged.
      requestPlacement: (asset) => setPlacementRequest((current) => ({ asset, serial: (current?.serial ?? 0) + 1 })),
      showTable: () => undefined,
      showCampaigns: () => appRef.current.onShowCampaigns?.(),
      leavePlayerView: () => appRef.current.onLeavePlayerView?.(),
      chooseMap: (choice) => (appRef.current.onChooseMap ? appRef.current.onChooseMap(choice) : setMapChoice(choice)),
    }),
    [],
  );
  const onObjects = useCallback((action: ObjectsAction, expected: ExpectedObjectsState) => runObjectsAction(context, action, expected), [context]);
  const onPlaceAsset = useCallback((asset: Asset, point: MapPoint) => placeAsset(context, port, asset, point), [context, port]);
  const onCharacterDrop = useCallback((id: string, point: MapPoint) => void placeCharacter(context, id, point), [context]);
  const onTokenRotate = useCallback((id: string, rotation: number, expected: number) => rotateToken(context, id, rotation, expected), [context]);
  const onTokenAppearance = useCallback((id: string, hideBase: boolean, expected: boolean) => setTokenAppearance(context, id, hideBase, expected), [context]);
  const onTokenVisibility = useCallback((id: string, hidden: boolean, expected: boolean) => setTokenVisibility(context, id, hidden, expected), [context]);
  const alternateControl = useCallback((kind: ObjectKind, id: string) => alternateArtAction(context, kind, id), [context]);
  const onStatBlock = useCallback((id: string) => void openStatBlockPicker(context, id), [context]);
  const onFogAction = useCallback((command: FogCommand) => applyFogAction(context, command), [context]);
  const onMapAction = useCallback((command: MapToolsCommand) => applyMapToolsAction(context, command), [context]);
  const onRollInitiative = useCallback((id: string) => rollParticipantInitiative(context, id), [context]);
  const controllers = props.controllers;
  const role = props.role;
  // Each list is kept while it reads the same, so a change of a token's record draws no token again.
  const playerTokenIds = useTableSelector(
    source,
    useCallback(
      (view: ShownTable) => {
        const shown = shownTableOf(view);
        // Controllers from the session replace the campaign's own `tokenControl` here, while
        // `protectedIds` below counts both. With controllers {a: "u1"} and tokenControl {b: "u2"},
        // and neither token player-like, this list holds only a and the protected list holds a and
        // b.
        const control = controllers ?? shown?.campaign.tokenControl ?? {};
        // Only the presence of an entry counts, not who it names. `Object.hasOwn` keeps an id that
        // matches an inherited property name, such as "constructor", from passing as controlled.
        return (shown?.scene.tokens ?? []).filter((t) => Object.hasOwn(control, t.id) || isPlayerLike(t)).map((t) => t.id);
      },
      [controllers],
    ),
    sameItems,
  );
  // May still be undefined at this point, and the hooks below have to cope with that. After the
  // early return the same value is used as `scene`.
  const scene0 = canvasScene;
  const tokenMarks = useTableSelector(
    source,
    useCallback(
      (view: ShownTable) => {
        const shown = shownTableOf(view);
        // Spreading turns absent controllers into an empty record. The marks are built anew on
        // each read, so they are compared by their text and not by identity.
        return shown ? targetMarks({ scene: shown.scene, allTokens: campaignTokens(shown.campaign), controllers: { ...controllers } }, role ?? playRole(undefined, false)) : undefined;
      },
      [controllers, role],
    ),
    sameJsonText,
  );
  const protectedIds = useTableSelector(
    source,
    useCallback(
      (view: ShownTable) => {
        const shown = shownTableOf(view);
        const control = shown?.campaign.tokenControl ?? {};
        // Unlike `playerTokenIds`, this looks through every scene and the campaign's characters,
        // not just the scene on display.
        return (shown ? campaignTokens(shown.campaign) : []).filter((t) => Object.hasOwn(controllers ?? {}, t.id) || Object.hasOwn(control, t.id) || isPlayerLike(t)).map((t) => t.id);
      },
      [controllers],
    ),
    sameItems,
  );
  // The rename and name display read only the tokens' names: kept while those stay.
  const labelTokens = useTableSelector(source, labelTokensOf, sameLabels);
  // Undefined and an empty list mean different things: undefined says no control list applies,
  // empty says this player controls nothing. For user "u1", controllers {a: "u1", b: "u2"} give
  // ["a"].
  const controlledIds = useMemo(
    () => (role?.player && controllers ? Object.keys(controllers).filter((id) => controllers[id] === role.userId) : undefined),
    [role, controllers],
  );
  // Saves a label only if it still reads as the editor last saw it. The token is looked up in the
  // newest workspace, its present label is compared with `expected`, and a difference or an
  // unknown token returns false with nothing written.
  const saveLocalLabel = useCallback(
    async (tokenId: string, change: { mapName?: string; showName?: boolean }, expected: { mapName: string | null; showName: boolean }) => {
      const current = latest.current ?? shownWorkspace();
      const found = currentTable(current)?.campaign;
      // Scene tokens are searched before characters, so when both hold the id it is the scene's
      // copy whose label is compared.
      const token = found && [...found.scenes.flatMap((s) => s.tokens), ...(found.characters ?? [])].find((t) => t.id === tokenId);
      // Comparing as text makes key order matter: `expected` has to list its fields in the order
      // `tokenLabelExpected` produces them, or equal labels would be refused.
      if (!token || JSON.stringify(tokenLabelExpected(token)) !== JSON.stringify(expected)) return false;
      // Applied to every token and character with this id, so copies in different scenes end up
      // with the same label. Others are returned as the same object and so keep their identity.
      const apply = <T extends { id: string; mapName?: string; showName?: boolean }>(t: T): T => (t.id === tokenId ? { ...t, ...change } : t);
      // `characters` is written only when the campaign already has it, so saving a label does not
      // add the field to a campaign without one.
      updateWorkspace((w) =>
        withActiveCampaign(w, (campaign) => ({
          ...campaign,
          scenes: campaign.scenes.map((s) => ({ ...s, tokens: s.tokens.map(apply) })),
          ...(campaign.characters ? { characters: campaign.characters.map(apply) } : {}),
        })),
      );
      return true;
    },
    [latest, updateWorkspace, shownWorkspace],
  );
  const saveTokenLabel = handlers ? handlers.saveTokenLabel : saveLocalLabel;
  const [teleportBusy, setTeleportBusy] = useState(false);
  // The teleport tools stay off in Player View even for a DM, as well as when no scene is shown or
  // the rules have them disabled.
  const teleportOn = Boolean(scene0) && !(props.playerView ?? false) && teleportsEnabled(context);
  // Online a player places their own creatures' teleports and the DM those nobody controls; locally every one.
  const teleporting = useMemo(
    () =>
      teleportOn && scene0
        ? scene0.tokens.filter((t) => {
            if (!activeTeleport(t)) return false;
            if (!role?.online) return true;
            // For a DM with id "u1", a token controlled by "u2" is left out and one with no
            // controller is included. Player "u2" gets the first of these and not the second.
            const controller = controllers?.[t.id];
            return controller === role.userId || (role.dmLike && !controller);
          })
        : [],
    [teleportOn, scene0, role, controllers],
  );
  // Held in a ref so that a new callback from the App does not rebuild the `teleport` object,
  // which would hand the canvas a changed prop.
  const closeFullSheet = useRef(props.onCloseFullSheet);
  closeFullSheet.current = props.onCloseFullSheet;
  // The selected token goes first if it has a teleport to place; otherwise the first in scene
  // order is offered, so a pending teleport stays reachable whatever is selected.
  const teleportActor = teleporting.find((t) => t.id === props.selectedId) ?? teleporting[0];
  const teleport = useMemo((): MapTeleport | undefined => {
    if (!teleportActor) return undefined;
    // The assertion holds because `teleporting` admits only tokens for which `activeTeleport`
    // returns a request. Loosening that filter would break this line.
    const request = activeTeleport(teleportActor)!;
    const run = (action: TeleportAction) => {
      // Set before the action starts and cleared in `finally`, so the map is released whether the
      // action resolves or rejects. Clearing only on success would leave it busy after a failure.
      setTeleportBusy(true);
      void runTeleportAction(context, teleportActor, action).finally(() => setTeleportBusy(false));
    };
    return {
      actor: teleportActor,
      busy: teleportBusy,
      // Sends the request's own id with the destination, so the action names the teleport it
      // answers. Copying x and y leaves out anything else the point carries.
      onPick: (point) => run({ type: "place", id: request.id, destination: { x: point.x, y: point.y } }),
      onCancel: () => run({ type: "cancel", id: request.id }),
      onBegin: () => {
        closeFullSheet.current?.();
        props.onSelect(teleportActor.id);
      },
    };
  }, [teleportActor, teleportBusy, context, props.onSelect]);
  // The inner memo filters a new array after each scene change, and `useSameList` then gives back
  // the earlier one while its items are the same. Reviews go to a DM-like role, or to the table
  // when no role is given; others get undefined.
  const teleportReviews = useSameList(
    useMemo(
      () => (teleportOn && scene0 && (!role || role.dmLike) ? scene0.tokens.filter((t) => activeTeleport(t)?.status === "waiting") : undefined),
      [teleportOn, scene0, role],
    ),
  );
  const playerView = props.playerView ?? false;
  const online = role?.online ?? false;
  const dmLike = !role || role.dmLike;
  // An online DM counts as connected without asking the session, an online player is connected
  // only if the session says so, and local play is false. The feature switches below therefore
  // test `!online` first; testing `connected` alone would turn those features off locally.
  const connected = online && dmLike ? true : online ? Boolean(handlers?.context.session.connected()) : false;
  // Without a capability list every check fails, so online features stay off until the server has
  // named them.
  const has = (capability: Capability) => hasCapability(props.capabilities ?? [], capability);
  // Asked when a menu opens, of the table as it is then.
  const canPresent = useStableCallback((id: string) =>
    canPresentToken(tableView(currentSourceTable(source).workspace, handlers?.context.session.held()), role ?? playRole(undefined, false), { playerView, connected }, id),
  );
  // Local play needs no capability for this; online the server must offer it. A player role or
  // Player View rules it out in both cases.
  const assignmentsOn = dmLike && !playerView && (!online || has("token-assignments-v1"));
  // Asked when a menu opens, of the newest scene.
  const canAssignStatBlock = useCallback(
    (id: string) => assignmentsOn && (shownTableOf(currentSourceTable(source))?.scene.tokens ?? []).some((t) => t.id === id && !isPlayerLike(t)),
    [assignmentsOn, source],
  );
  // Falls back to the last drawn scene if the store has none just now. The assertion relies on
  // this being called from the providers, which are rendered only after a scene has been drawn.
  const currentScene = useCallback(() => shownTableOf(currentSourceTable(source))?.scene ?? drawnScene.current!, [source]);
  // Whoever is not a player may rename and toggle every token. A player is held to
  // `controlledIds`, and with no such list may change none.
  const ownsLabel = useCallback((t: { id: string }) => !role?.player || (controlledIds ?? []).includes(t.id), [role, controlledIds]);
  // Passed only for players; with undefined the selection provider gets no special reading of the
  // expected state.
  const playerExpected = useMemo(
    () => (role?.player ? (of: Scene, time: number) => playerObjectsExpected(of, time, controlledIds ?? []) : undefined),
    [role, controlledIds],
  );
  // The ids are taken when the map is chosen, so the choice names the scene and campaign it was
  // made for even if the table moves on before it is confirmed. Online it also carries the held
  // snapshot's revision; locally that key is left out.
  const chooseMap = useStableCallback((asset: Asset) => {
    const shownTable = currentSourceTable(source);
    port.chooseMap({ asset, sceneId: shownTable.scene.id, campaignId: shownTable.campaign.id, ...(online ? { revision: handlers?.context.session.held()?.revision } : {}) });
  });
  // This return has to stay below every hook: React matches hooks by call order, and returning
  // earlier on some renders would change that order.
  if (!campaign || !canvasScene) return null;
  const scene = canvasScene;
  // Markers need this as well as their own capability, so a player who loses the connection loses
  // both.
  const mapToolsOn = !online || (connected && has("map-tools-v1"));
  // The keys decide what is reset. Another campaign, user or Player View setting remounts the
  // providers and drops their state, while a switch of scene within a campaign remounts only the
  // canvas and keeps the name and selection providers mounted.
  return (
    <TokenNameProvider
      key={`labels-${campaign.id}:${role?.userId || "local"}:${playerView}`}
      tokens={labelTokens}
      enabled={!playerView}
      canRename={ownsLabel}
      canToggle={ownsLabel}
      onChange={saveTokenLabel}
    >
      <MapSelectionProvider
        key={`selection-${campaign.id}:${role?.userId || "local"}:${playerView}`}
        scene={scene}
        currentScene={currentScene}
        time={campaign.time ?? 0}
        enabled={online ? has("object-groups-v1") : true}
        manage={dmLike && !playerView}
        groupEnabled={!playerView && (dmLike || (connected && has("player-groups-v1")))}
        clipboardEnabled={!online || has("token-assignments-v1")}
        groupFacingEnabled={!online || has("group-facing-v1")}
        tokenRotationEnabled={!online || (connected && has("map-markers-rotation-v1"))}
        layerEnabled={!online || has("prop-layers-v1")}
        tokenAppearanceEnabled={!online || has("token-presentation-v1")}
        protectedIds={protectedIds}
        expectedState={playerExpected}
        onObjects={onObjects}
        onPrimary={props.onSelect}
        onStatBlock={onStatBlock}
        canAssignStatBlock={canAssignStatBlock}
        alternateControl={alternateControl}
        onTokenAppearance={onTokenAppearance}
        canPresentToken={canPresent}
      >
        <TokenRecordsContext.Provider value={records}>
        <MapCanvas
          key={`${campaign.id}:${scene.id}:${playerView}`}
          scene={scene}
          assets={assets}
          assetFolders={assetFolderLists?.[role?.userId || "local"] ?? noFolders}
          canManage={dmLike}
          preview={playerView}
          tokenMarks={tokenMarks}
          teleport={teleport}
          teleportReviews={teleportReviews}
          controlledIds={controlledIds}
          playerTokenIds={playerTokenIds}
          selected={props.selectedId}
          onSelect={props.onSelect}
          healthBars={campaign.healthBars}
          worldLight={campaign.worldLight}
          forcedMovement={props.forcedMovement}
          onTokenMove={onTokenMove}
          onMoveRefused={onMoveRefused}
          onChange={onChange}
          onUndoAction={props.onUndoAction}
          canUndoAction={props.canUndoAction}
          cameraRequest={props.cameraRequest}
          cameraPointRequest={props.cameraPointRequest}
          tokenSizingEnabled={!online || has("token-corners-v1")}
          tokenAppearanceEnabled={!online || has("token-presentation-v1")}
          newToolsEnabled={!online || has("tabletop-tools-v1")}
          onTokenRotate={!online || (connected && has("map-markers-rotation-v1")) ? onTokenRotate : undefined}
          onTokenAppearance={onTokenAppearance}
          onTokenVisibility={onTokenVisibility}
          alternateControl={alternateControl}
          onPlaceAsset={onPlaceAsset}
          onCharacterDrop={onCharacterDrop}
          placementRequest={placementRequest}
          assetTrayOpen={props.assetTrayOpen}
          onShowAssets={props.onShowAssets}
          onCloseAssets={props.onCloseAssets}
          onOpenLibrary={props.onOpenLibrary}
          keyBindings={props.keyBindings}
          lairInitiative={props.lairInitiative}
          onOpenLair={props.onOpenLair}
          fogEnabled={!online || (connected && has("fluid-fog-v1"))}
          onFogAction={onFogAction}
          mapToolsEnabled={mapToolsOn}
          markersEnabled={mapToolsOn && (!online || (connected && has("map-markers-rotation-v1")))}
          styledAreasEnabled={!online || has("map-area-style-v1")}
          rulerSharingEnabled={!online || has("adventure-tools-v1")}
          mapUserId={role?.userId || "local"}
          mapTools={mapTools}
          onMapAction={onMapAction}
          areaRequest={props.areaRequest}
          onAreaConsumed={props.onAreaConsumed}
          hoveredObject={props.hoveredObject}
          onHoverObject={props.onHoverObject}
        />
        </TokenRecordsContext.Provider>
        {props.insideProviders}
        {!playerView && (
          <ShownTableOverlays source={source} inputs={props.overlays} assets={assets} manage={dmLike} onChooseMap={chooseMap} onRollInitiative={onRollInitiative} />
        )}
      </MapSelectionProvider>
    </TokenNameProvider>
  );
});

/**
 * Yields undefined while no workspace is loaded, and callers pass that on or substitute an empty
 * value. These helpers can stand below the component because its body runs only after the whole
 * module has been evaluated.
 */
const shownTableOf = (view: ShownTable) => (view.workspace ? currentTable(view.workspace) : undefined);
/**
 * Nothing is deduplicated: an id found in two scenes, or in a scene and among the characters,
 * appears once for each.
 */
const campaignTokens = (campaign: Campaign) => [...campaign.scenes.flatMap((scene) => scene.tokens), ...(campaign.characters ?? [])];

/** What the column draws of the shown campaign. */
interface ShownCampaign {
  /**
   * Anything more the column is to draw from the campaign belongs here and in `shownCampaignOf`.
   * Read any other way, its change alone would not redraw the view.
   */
  id: string;
  time: number;
  healthBars: boolean;
  worldLight: NonNullable<Campaign["rules"]>["worldLight"];
}
const shownCampaignOf = (view: ShownTable): ShownCampaign | undefined => {
  const campaign = shownTableOf(view)?.campaign;
  // Health bars are on unless the rules say false outright, so a campaign without rules shows
  // them. The object is new on each read, which is why the selector needs `sameShownCampaign`.
  return campaign && { id: campaign.id, time: campaign.time ?? 0, healthBars: campaign.rules?.healthBars !== false, worldLight: campaign.rules?.worldLight };
};
const sameShownCampaign = (a: ShownCampaign | undefined, b: ShownCampaign | undefined) => a === b || (a !== undefined && b !== undefined && sameFields(a, b));
const shownSceneOf = (view: ShownTable) => shownTableOf(view)?.scene;
/**
 * Two absent scenes are equal and one absent scene differs from any present one, so loading or
 * losing a scene always redraws.
 */
const sameShownScene = (a: Scene | undefined, b: Scene | undefined) => a === b || (a !== undefined && b !== undefined && sameCanvasScene(a, b));
/**
 * Suits nested values rebuilt on each read. The same content with its keys in another order counts
 * as changed, which costs only a redraw.
 */
const sameJsonText = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);
const labelTokensOf = (view: ShownTable) => {
  const campaign = shownTableOf(view)?.campaign;
  return campaign ? campaignTokens(campaign) : noTokens;
};
/**
 * Compares position by position, so a reordering counts as a change. A token that only lost hit
 * points passes as the same, and the name provider keeps its old list.
 */
const sameLabels = (a: readonly Token[], b: readonly Token[]) =>
  a === b || (a.length === b.length && a.every((t, i) => t.id === b[i].id && t.name === b[i].name && t.mapName === b[i].mapName && t.showName === b[i].showName));
/**
 * One shared array, so repeated reads of an empty table are equal by identity; a fresh literal
 * would differ each time.
 */
const noTokens: readonly Token[] = [];
const noAssets: readonly Asset[] = [];

/** The newest records of the shown scene's tokens, from the store the table is read from. */
function tokenRecordSource(source: TableSource): TokenRecordSource {
  // The getter runs anew on each call, so token records come from the present table and not from
  // the one at creation. `subscribe` is handed over detached from its store and must work without
  // `this`.
  return tokenRecordsOf(() => shownTableOf(currentSourceTable(source))?.scene.tokens, source.store.subscribe);
}

const noFolders: readonly AssetFolder[] = [];
/**
 * `viewAssets` has no comparison of its own passed to the selector, so the shared `noAssets`
 * matters: a new empty array would look like new assets on each read.
 */
const viewAssets = (view: ShownTable) => view.workspace?.assets ?? noAssets;
/**
 * Returns the lists of all users; the component picks one by user id, or "local", and falls back
 * to `noFolders`.
 */
const viewAssetFolders = (view: ShownTable) => view.workspace?.assetFolders;
