import {
  BookOpen,
  Castle,
  CircleAlert,
  CircleHelp,
  Dices,
  FlaskConical,
  HardDrive,
  Images,
  Info,
  Map as MapIcon,
  NotebookPen,
  Save,
  Settings,
  Users,
  UserRound,
  X,
} from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { newCampaign, type Campaign } from "../campaign/campaigns/campaign";
import type { CharacterDetails } from "../campaign/characters/characterDetails";
import type { Token } from "../campaign/tokens/token";
import type { Artwork } from "../campaign/assets/artwork";
import type { PortraitFraming } from "../map/model/applyPortraitCrop";
import { tokenDetails } from "../rules/mapObjects/tokenCopies";
import { campaignCopyId } from "../campaign/characters/campaignCopies";
import { deleteLocalCampaign } from "../campaign/workspace/deleteLocalCampaign";
import type { DockLayout } from "../campaign/workspace/dockLayout";
import type { Workspace } from "../campaign/workspace/workspace";
import { version as appVersion } from "../../package.json";
import { HelpDialog, NewCampaignDialog, WorkspaceSettingsDialog } from "./dialogs/AppDialogs";
import { DockWorkspace, LayoutButton, LayoutEditorBanner } from "../pieces/windows/DockWorkspace";
import { IconButton } from "../pieces/controls/IconButton";
import { KeybindsDialog } from "./dialogs/KeybindsDialog";
import { CloseGuard } from "./dialogs/CloseGuard";
import { LoadScreen } from "./startup/LoadScreen";
import { HostingSwitch } from "../hub/campaigns/HostingSwitch";
import { CampaignOfflineOverlay, offlineDeadline } from "../hub/campaigns/CampaignOfflineOverlay";
import { UpdateDialog, openDialogsMessage } from "../hub/updates/UpdateDialog";
import type { LobbyTab } from "../hub/lobby/MultiplayerDialog";
import { AssetLibraryPage, CampaignNotesWindow, CampaignsHub, FriendsWindow, MultiplayerDialog, MyCharactersPage } from "./lazyViews";
import { DiscordIcon } from "../hub/lobby/DiscordIcon";
import { FriendShareContext } from "../hub/social/FriendShare";
import { pendingCount } from "../hub/social/friends";
import { useFriends } from "../hub/social/useFriends";
import { SocialAvatar, allowedAvatar } from "../hub/social/SocialAvatar";
import { hostBridge, saveWorkspace } from "../pieces/host/bridge";
import { changeFailureNotice } from "./workspace/changeFailure";
import { PerspectiveNotice } from "./slots/PerspectiveNotice";
import { CampaignPanelSlot } from "./slots/CampaignPanelSlot";
import { MapContextConsumer, MapContextPublisher, useMapContextRelay } from "../map/mapContextRelay";
import { Wordmark } from "../hub/Wordmark";
import { ActivityWindow } from "../hub/activity/ActivityWindow";
import { TableChatPanel } from "../hub/chat/TableChatPanel";
import { TablePlayersPopover } from "../hub/chat/TablePlayersPopover";
import { sessionErrorText } from "../pieces/host/sessionErrorText";
import { SourceMaterialView } from "../hub/SourceMaterialView";
import { FullSheetSlot, SheetProviders, useFullSheet } from "./slots/FullSheetSlot";
import { CharacterColumnSlot } from "./slots/CharacterColumnSlot";
import { CampaignCoinsDialog } from "../sheet/inventory/CoinViews";
import { TableView } from "./table/TableView";
import { AddToInventoryDialog } from "../sheet/inventory/AddToInventoryDialog";
import { saveCharacterLocally } from "./handlers/saveCharacter";
import { createId, type LocalActionFrame } from "./table/localActionFrame";
import { useLocalUndo } from "./workspace/useLocalUndo";
import { useRecordedDice } from "./table/useRecordedDice";
import { sendShortcut, useShortcuts } from "../pieces/controls/useShortcuts";
import { useNotice } from "./workspace/useNotice";
import { useWorkspace, type WorkspaceOptions } from "./workspace/useWorkspace";
import { capabilityFlags, tableFlags } from "./online/capabilityFlags";
import { playRole, tableView, targetableTokens, type ViewedScene } from "./table/viewModel";
import { useSession } from "./online/useSession";
import { useTableHandlers } from "./table/useTableHandlers";
import { RollTracker } from "./table/rollState";
import { dismissCheck, pendingConcentrationCheck } from "./dialogs/concentrationCheck";
import { ConcentrationCheckWindow } from "./dialogs/ConcentrationCheckWindow";
import { tableMechanics } from "./table/mechanics";
import { requestedToken, type TokenDialogRequest } from "./dialogs/dialogRequests";
import { sheetUsername, tableMembers } from "./online/tableMembers";
import { snapshotFields } from "../pieces/host/snapshotFields";
import { CharacterLibraryProvider, useCharacterLibrary } from "../pieces/library/useCharacterLibrary";
import { userAssetCategories, userAssetFolders, withUserCategory, withUserFolders } from "./workspace/assetLibraryState";
import type { PlacementPort } from "./handlers/assetHandlers";
import type { Asset } from "../campaign/assets/asset";
import { missingDefaultAssets } from "../campaign/workspace/workspace";
import { useCreator, useLibrarySync } from "./slots/useCreator";
import { levelUpPromptTokens } from "../creator/model/levelUp/promptTokens";
import { CreatorSlot, LevelUpDialog } from "./slots/CreatorSlot";
import { LevelUpContext } from "../pieces/table/levelUpContext";
import { campaignChoices, hostedSources, ownCharactersKey } from "./slots/characterLibrarySync";
import type { CreatorPort } from "./handlers/creatorHandlers";
import type { SpellAreaTemplate } from "../pieces/table/spellAreaTemplate";
import { CombatTools } from "./table/CombatTools";
import { OnlineTable, playerSelection, useOnlineTable } from "./online/OnlineTable";
import type { StatBlockPickerRequest } from "./handlers/tableHandlerContext";
import { lairSavesAvailable } from "./handlers/rules/encounterHandlers";
import { canFullRestore } from "../rules/combat/resources/partyRests";
import { TargetSelect } from "../pieces/targeting/TargetSelect";
import { MovementModeProvider } from "../pieces/table/MovementModeProvider";
import { AttackRulingContext } from "../pieces/targeting/TargetAttackResult";
import { TeleportNotifier, TeleportProvider } from "../pieces/table/TeleportContext";
import { PortraitCropContext } from "../pieces/art/PortraitPreview";
import { teleportsEnabled } from "./handlers/rules/tokenRulingHandlers";
import { CampaignControls } from "../creator/CampaignControls";
import { LevelUpPrompt } from "../creator/LevelUpPrompt";
import { TeleportReviewPanel } from "../pieces/table/TeleportContext";
import { activeTeleport } from "../rules/combat/movement/teleports";
import { pickerPrompts, TargetPickerProvider, type TargetPickerBridge } from "../pieces/targeting/TargetPickerProvider";
import { encounterSerial } from "../rules/combat/turns/turnState";
import { PlayerPerspectiveView } from "../map/PlayerPreviewView";
import { tableOverlayExtras, useRollFeedback } from "./table/TableOverlays";
import { useDecision } from "../hub/useDecision";
import { PlayDecisionPrompt, type PlayDecision } from "../hub/PlayDecisionPrompt";
import { DiceTraySlot, DmEditorSlot } from "./slots/DmToolsSlot";
import { statEditorRequest, type StatEditorRequest } from "./handlers/dmEditorHandlers";

/** The App's five views. */
export type AppView = "table" | "campaigns" | "characters" | "library" | "source";

export interface DesktopAppProps {
  onStartupReady: (failed: boolean) => void;
  /** Replaces where the workspace is read and written; the host or page-local storage otherwise. */
  load?: WorkspaceOptions["load"];
  save?: WorkspaceOptions["save"];
}

/** The whole window: window bar, navigation rail, the current view and the status bar, over one workspace. */
export function DesktopApp({ onStartupReady, load, save }: DesktopAppProps) {
  const { notice, showNotice, dismissNotice } = useNotice();
  const { workspace, latest, loadError, loadProblem, recover, saveStatus, updateWorkspace, replaceWorkspace, retrySave } = useWorkspace({ onReady: onStartupReady, showNotice, load, save });
  const [view, setView] = useState<AppView>("table");
  const [lobbyTab, setLobbyTab] = useState<LobbyTab | undefined>();
  const [playerView, setPlayerView] = useState(false);
  const [layoutEditing, setLayoutEditing] = useState(false);
  const [assetTray, setAssetTray] = useState(false);
  const [selectedId, setSelectedId] = useState("mira");
  const [dialogs, setDialogs] = useState({ help: false, settings: false, keybinds: false, newCampaign: false, campaignCoins: false });
  const [queuedShortcut, setQueuedShortcut] = useState<string | undefined>();
  const [inventoryRequest, setInventoryRequest] = useState<TokenDialogRequest | undefined>();
  const [dismissedChecks, setDismissedChecks] = useState<string[]>([]);
  const [statEditor, setStatEditor] = useState<StatEditorRequest | undefined>();
  const [trayOpen, setTrayOpen] = useState(false);
  const session = useSession(showNotice);
  const friends = useFriends(session.connection);
  const [friendsOpen, setFriendsOpen] = useState(false);
  const [notesOpen, setNotesOpen] = useState(false);
  const [viewedScene, setViewedScene] = useState<ViewedScene | undefined>();
  const [statBlockPicker, setStatBlockPicker] = useState<StatBlockPickerRequest | undefined>();
  const [forcedMovement, setForcedMovement] = useState(false);
  const [cameraPoint, setCameraPoint] = useState<{ sceneId: string; x: number; y: number; serial: number }>();
  const [cameraRequest, setCameraRequest] = useState<{ id: string; serial: number }>();
  const [hoveredObject, setHoveredObject] = useState("");
  const mapRelay = useMapContextRelay();
  const snapshot = session.snapshot;
  const capabilities = session.connection.capabilities;
  const role = playRole(snapshot, session.connected, capabilities);
  const table = tableView(workspace, snapshot, viewedScene);
  const undoConnection = JSON.stringify([session.connection.url, typeof session.connection.user?.id === "string" ? session.connection.user.id : ""]);
  const undo = useLocalUndo(workspace, latest, replaceWorkspace, showNotice, playerView, undoConnection);
  const updateTable = useCallback((change: (current: Workspace) => Workspace) => updateWorkspace((current) => (current ? change(current) : current)), [updateWorkspace]);
  const recordingDie = useRecordedDice(workspace, updateTable);
  const campaignOpen = table.campaignOpen;
  const signedIn = Boolean(session.connection.user);
  const capabilityState = {
    online: role.online,
    connected: session.connected,
    capabilities,
    player: role.player,
    dmLike: role.dmLike,
    playerView,
    campaignOpen,
    tableView: view === "table",
    signedIn,
    friendsEnabled: false,
  };
  const flags = capabilityFlags(capabilityState);
  const pickerBridge = useRef<TargetPickerBridge>({});
  // A play decision never outlives the campaign, scene, user, view or preview it was asked in.
  const decisions = useDecision<PlayDecision>([table.campaign.id, table.scene.id, role.userId, view, playerView].join(":"));
  const prompts = useMemo(() => ({ ...pickerPrompts(pickerBridge), decide: (decision: unknown) => decisions.ask(decision as PlayDecision) }), [decisions.ask]);
  const rollFeedback = useRollFeedback();
  const [endingTurn, setEndingTurn] = useState(false);
  const [restOpen, setRestOpen] = useState(false);
  const [rolls] = useState(() => new RollTracker());
  const shownSelectedRef = useRef("");
  const libraryRef = useRef<ReturnType<typeof useCharacterLibrary>>(undefined);
  const spellAreas = useRef<{ request: (tokenId: string, area: SpellAreaTemplate, castScope: string) => Promise<boolean>; scope: string }>(undefined);
  const handlers = useTableHandlers({
    prompts,
    latest,
    updateWorkspace: updateTable,
    showNotice,
    recordingDie,
    session,
    viewedScene,
    role,
    playerView,
    showStatBlockPicker: setStatBlockPicker,
    select: setSelectedId,
    setViewedScene,
    spellAreas,
    rolls,
    selectedId: () => shownSelectedRef.current,
    characterLibrary: {
      has: (id) => libraryRef.current?.data.characters.some((c) => c.id === id) ?? false,
      save: (change) => void libraryRef.current?.change(change),
    },
    showRoll: rollFeedback.showRoll,
    rollStatus: rollFeedback.status,
  });
  const online = useOnlineTable({ session, role, playerView, view, table, handlers, setView, setPlayerView, setSelectedId, setViewedScene, updateWorkspace: updateTable, showNotice });
  spellAreas.current = { request: online.requestSpellArea, scope: online.areaScope };
  const undoLast = () => {
    // An undone change takes its shown roll with it.
    rollFeedback.clear();
    // The character library keeps its own history: its change is undone when it is the newer one.
    const libraryUndo = libraryRef.current?.lastUndo;
    const tableNewest = role.online ? (online.canUndo ? Number.POSITIVE_INFINITY : undefined) : undo.newest?.time;
    if (libraryUndo && (tableNewest === undefined || libraryUndo.time > tableNewest)) return void libraryRef.current!.undo();
    (role.online ? online.undoLast : undo.undoLast)();
  };
  const pickerTokens = useMemo(() => targetableTokens(table, role), [table.scene, table.controllers, role]);
  // A player's selected character, remembered per campaign and user.
  const rememberedSelection = useRef(new Map<string, string>());
  const selectionKey = `${table.campaign.id}:${role.userId}`;
  const shownSelectedId = playerSelection(table, role, selectedId, rememberedSelection.current.get(selectionKey));
  useEffect(() => {
    if (!role.player || !shownSelectedId) return;
    const token = table.allTokens.find((t) => t.id === shownSelectedId);
    if (token && !token.redacted) rememberedSelection.current.set(selectionKey, shownSelectedId);
  }, [role.player, shownSelectedId, selectionKey, table.allTokens]);
  shownSelectedRef.current = shownSelectedId;
  const selectedToken = table.allTokens.find((t) => t.id === shownSelectedId);
  // A change of campaign or user abandons the running roll: its late answer shows nothing.
  const rollScope = JSON.stringify([table.campaignOpen ? table.campaign.id : "", role.online ? role.userId : "local"]);
  const lastRollScope = useRef(rollScope);
  useEffect(() => {
    if (lastRollScope.current === rollScope) return;
    lastRollScope.current = rollScope;
    rolls.reset();
    rollFeedback.clear();
    rollFeedback.status.pending("");
  }, [rollScope, rolls]); // eslint-disable-line react-hooks/exhaustive-deps
  const sessionFlags = tableFlags(capabilityState, {
    canFullRestore: selectedToken !== undefined && canFullRestore(selectedToken, table.campaign.tokenControl),
    controlledOnline: role.online && selectedToken !== undefined && Object.hasOwn(table.controllers, selectedToken.id),
    monsterOnScene: selectedToken !== undefined && selectedToken.monsterId !== undefined && table.scene.tokens.some((t) => t.id === selectedToken.id),
    controlsSelected: role.online && selectedToken !== undefined && table.controllers[selectedToken.id] === role.userId,
    hostingPaused: online.hostingPaused,
    notLive: (snapshot?.availability as { live?: unknown } | undefined)?.live === false,
  });
  const chatReason = !role.online ? "Chat is available in hosted campaigns." : capabilities.includes("table-chat-v1") ? (sessionFlags["table-chat-v1"] ? "" : "Chat will resume when the campaign is online.") : "Chat needs a session server update.";
  const canUndo = role.online ? online.canUndo : undo.canUndo;
  const teleportsOn = teleportsEnabled(handlers.context);
  const advancementOn = !playerView && (!role.online || capabilities.includes("character-advancement-v1"));
  const waitingTeleports = table.allTokens.filter((t) => activeTeleport(t)?.status === "waiting").length;
  const fullSheet = useFullSheet(handlers.context.scope(), view === "table" && !playerView);
  const library = useCharacterLibrary(session.connection, showNotice);
  libraryRef.current = library;
  const canUndoAny = canUndo || library.lastUndo !== undefined;
  const creator = useCreator({ scope: library.scope, storage: localStorage, newId: createId, onLevelUp: fullSheet.close, sessionKey: undoConnection });
  const libraryUser = typeof session.connection.user?.id === "string" ? session.connection.user.id : undefined;
  const sharing = signedIn && capabilities.includes("character-library-sharing-v1");
  // The campaigns holding a copy of a library character: "Campaign Versions" and "Level Up Character" list them.
  const characterVersions = (id: string) => handlers.library.characterVersions({ bridge: hostBridge()?.session, userId: libraryUser, sharing, hostedSources: new Set(hostedSources(signedIn ? session.campaigns : [])) }, id);
  const ownCharacters = role.player ? ownCharactersKey(table.allTokens, table.controllers, role.userId) : "";
  useLibrarySync(library, latest, workspace?.activeCampaign, libraryUser, view === "characters" ? `view|${ownCharacters}` : ownCharacters);

  const open = (name: keyof typeof dialogs, value = true) => setDialogs((current) => ({ ...current, [name]: value }));

  // A workspace without campaigns has nothing to show at the table.
  useEffect(() => {
    if (workspace && workspace.campaigns.length === 0 && !session.held()) setView("campaigns");
  }, [workspace, session]);

  const routeRef = useRef<(id: string) => void>(() => undefined);
  routeRef.current = (id: string) => {
    // In the player perspective preview Ctrl+Z undoes practice moves, never a change of the real table.
    const previewing = online.perspective.kind !== "table";
    if (id === "undo" && !previewing && (!role.online || capabilities.includes("campaign-refinements-v1"))) return undoLast();
    if (id === "characters") return setView("characters");
    if (id === "dice") return void (playerView ? undefined : setTrayOpen(true));
    if (!campaignOpen) return setView("campaigns");
    if (id === "layout") {
      setView("table");
      setLayoutEditing((editing) => !editing);
      return;
    }
    if (id === "rest" || id === "assets") {
      if (!role.dmLike || playerView) return;
      setView("table");
      if (id === "assets") setAssetTray((open) => !open);
      if (id === "rest" && (!role.online || capabilities.includes("play-workspace-v1"))) setRestOpen(true);
      return;
    }
    setView("table");
    setQueuedShortcut(id);
  };
  const dispatch = useCallback((id: string) => routeRef.current(id), []);
  const shortcuts = useShortcuts(dispatch);

  // A shortcut pressed elsewhere reaches the table once it shows.
  useEffect(() => {
    if (view !== "table" || queuedShortcut === undefined) return;
    setQueuedShortcut(undefined);
    sendShortcut(queuedShortcut);
  }, [view, queuedShortcut]);

  useShiftHeld();

  // The update dialog opens on the same event and takes the settings' place.
  useEffect(() => {
    const close = () => setDialogs((current) => ({ ...current, settings: false }));
    window.addEventListener("hearthmoor:check-updates", close);
    return () => window.removeEventListener("hearthmoor:check-updates", close);
  }, []);

  const setLayout = useCallback(
    (layout: DockLayout) => updateWorkspace((current) => (current ? { ...current, layout } : current)),
    [updateWorkspace],
  );

  const createCampaign = (name: string, description: string) => {
    const campaign = newCampaign(name, description);
    if (session.held()) void session.leave();
    updateWorkspace((current) =>
      current ? { ...current, campaigns: [...current.campaigns, campaign], activeCampaign: campaign.id, activeScene: campaign.scenes[0]?.id ?? "" } : current,
    );
    open("newCampaign", false);
    setSelectedId("");
    setPlayerView(false);
    setView("table");
  };

  const openScene = (campaignId: string, sceneId: string) => {
    if (role.online) {
      // Online the DM looks at a scene of their own choice; the published scene does not change.
      if (role.dmLike) setViewedScene({ campaignId, sceneId });
      setSelectedId("");
      setView("table");
      return;
    }
    updateWorkspace((current) => (current ? { ...current, activeCampaign: campaignId, activeScene: sceneId } : current));
    setPlayerView(false);
    setSelectedId("");
    setView("table");
  };

  const openCampaign = async (campaign: Campaign) => {
    if (session.held()) await session.leave();
    updateWorkspace((current) =>
      current ? { ...current, activeCampaign: campaign.id, activeScene: campaign.activeScene || campaign.scenes[0]?.id || "" } : current,
    );
    setPlayerView(false);
    setSelectedId("");
    setView("table");
  };

  // Deletes the campaign only while it is still as the user saw it; the deletion is a function of the latest workspace.
  const deleteCampaign = (campaignId: string, seen: Campaign): boolean => {
    const current = latest.current;
    if (!current) return false;
    try {
      deleteLocalCampaign(current, campaignId, seen);
    } catch (error) {
      showNotice(changeFailureNotice(error));
      return false;
    }
    updateWorkspace((latestWorkspace) => {
      if (!latestWorkspace) return latestWorkspace;
      try {
        return deleteLocalCampaign(latestWorkspace, campaignId, seen);
      } catch {
        return latestWorkspace;
      }
    });
    setSelectedId("");
    return true;
  };

  const offlineUntil = offlineDeadline(session.snapshot);
  // Before an update installs: no other dialog may hold unsaved work; the commands in flight and the workspace are saved first.
  const beforeInstall = async () => {
    const others = [...document.querySelectorAll("[role='dialog']")].filter((element) => {
      if (element.getClientRects().length === 0) return false;
      const titleId = element.getAttribute("aria-labelledby");
      return (titleId ? document.getElementById(titleId)?.textContent : "") !== "Update Ready";
    });
    if (others.length > 0) throw new Error(openDialogsMessage);
    await session.settled();
    if (latest.current) await (save ?? saveWorkspace)(latest.current);
  };
  if (loadError) return <LoadScreen error={loadError} problem={loadProblem} onRecover={recover} />;
  if (!workspace) return <LoadScreen />;

  // The App's character save; online play routes it to the server instead.
  const characterFrame: LocalActionFrame = { latest: () => latest.current ?? workspace, updateWorkspace: updateTable, showNotice, recordingDie, createId };
  const saveCharacter = async (token: Token, expected?: CharacterDetails) => saveCharacterLocally(characterFrame, { token, expected });
  // Add to Inventory shows only for the campaign, server and user it was asked in.
  const setInventoryFor = (tokenId: string | undefined) => setInventoryRequest(tokenId === undefined ? undefined : { scope: handlers.context.scope(), tokenId });
  const inventoryToken = requestedToken(inventoryRequest, { scope: handlers.context.scope(), table, role, playerView, atTable: view === "table" && campaignOpen });
  const hideCampaign = role.player || playerView;
  const concentration =
    view === "table" && !playerView && campaignOpen
      ? pendingConcentrationCheck(
          table.allTokens,
          { player: role.player, userId: role.userId, controllers: table.controllers, selectedId: shownSelectedId, tokenControl: table.campaign.tokenControl },
          dismissedChecks,
        )
      : undefined;
  const members = snapshot ? snapshotFields(snapshot).members : [];
  // The DM's editors remember what the DM saw: the scope, the revision and the token's stat visibility.
  const openStatEditor = (kind: StatEditorRequest["kind"]) => (tokenId: string) => {
    const token = table.allTokens.find((t) => t.id === tokenId);
    if (token) setStatEditor(statEditorRequest(handlers.context.scope(), kind, token, snapshot?.revision));
  };
  let main: ReactNode;
  const perspective = online.perspective;
  if (view === "table" && perspective.kind === "perspective") main = (
      <PlayerPerspectiveView key={`${perspective.snapshot.user.id}:${perspective.snapshot.revision}`} snapshot={perspective.snapshot} layout={workspace.layout} notify={showNotice} />
    );
  else if (view === "table" && perspective.kind === "status") main = <PerspectiveNotice title="Player View" text={perspective.text} />;
  else if (view === "table" && campaignOpen) {
    main = (
      <DockWorkspace
        hideCampaign={hideCampaign}
        assetsOpen={assetTray && role.dmLike && !playerView}
        layout={workspace.layout}
        onChange={setLayout}
        unlocked={layoutEditing}
        campaign={
          <div className="campaign-column">
            <div className="campaign-panel-host">
              <MapContextConsumer relay={mapRelay}>
                <CampaignPanelSlot
                  table={table}
                  role={role}
                  playerView={playerView}
                  connected={session.connected}
                  capabilities={capabilities}
                  flags={flags}
                  snapshot={snapshot}
                  handlers={handlers}
                  assets={workspace.assets}
                  selectedId={shownSelectedId}
                  onSelect={setSelectedId}
                  onOpenScene={openScene}
                  onNewScene={online.openNewScene}
                  onRenameScene={online.openRenameScene}
                  onViewSheet={(tokenId) => {
                    setSelectedId(tokenId);
                    if (fullSheet.request?.tokenId !== tokenId) fullSheet.toggle(tokenId);
                  }}
                  onCenter={setCameraRequest}
                  onHover={setHoveredObject}
                  onAdd={creator.newCharacter}
                  onCurrency={() => open("campaignCoins")}
                  onRest={() => setRestOpen(true)}
                  controls={
                    <CampaignControls
                      tokens={table.allTokens}
                      enabled={advancementOn || teleportsOn}
                      advancementEnabled={advancementOn}
                      onUnlock={(token, target) => handlers.app.unlockLevel(token, target)}
                      requestCount={waitingTeleports}
                      teleports={
                        teleportsOn
                          ? (close) => (
                              <TeleportReviewPanel
                                tokens={table.allTokens}
                                scenes={table.campaign.scenes}
                                enabled={teleportsOn}
                                onAction={(token, action) => handlers.rulings.runTeleportAction(token, action)}
                                onView={(sceneId, point, tokenId) => {
                                  if (sceneId !== table.scene.id) openScene(table.campaign.id, sceneId);
                                  setSelectedId(tokenId);
                                  setCameraPoint((current) => ({ sceneId, x: point.x, y: point.y, serial: (current?.serial ?? 0) + 1 }));
                                  close();
                                }}
                              />
                            )
                          : undefined
                      }
                    />
                  }
                  characterLibrary={library.data.characters}
                  encounter={
                    <CombatTools
                      campaign={online.panelCampaign}
                      scene={table.scene}
                      dmTools={role.dmLike && !playerView}
                      readOnly={playerView || (role.online && !session.connected)}
                      userId={role.online ? role.userId : "local"}
                      controllers={table.controllers}
                      lairInitiative={online.lairInitiative}
                      forcedMovement={forcedMovement}
                      onForcedMovement={setForcedMovement}
                      lairAvailable={lairSavesAvailable(handlers.context)}
                      onOpenLair={online.openLair}
                      onAction={handlers.runEncounterAction}
                      onSelect={setSelectedId}
                    />
                  }
                />
              </MapContextConsumer>
            </div>
          </div>
        }
        map={
          <div className="map-slot-live" data-slot="map">
            {playerView ? null : (
              <ActivityWindow
                key={`activity-${table.campaign.id}:${role.online ? role.userId : "local"}`}
                items={(table.workspace ?? workspace).activity}
                manage={role.dmLike}
                players={role.online && snapshot ? snapshotFields(snapshot).members.filter((m) => m.role === "player").map((m) => ({ id: m.id, name: m.name })) : []}
                {...(!role.online || capabilities.includes("hidden-roll-reveal-v1") ? { onReveal: (id: string, recipients?: string[]) => handlers.app.revealActivity(id, recipients) } : {})}
                onClear={() => handlers.app.clearActivity()}
              />
            )}
            <TableView
              workspace={table.workspace ?? workspace}
              latest={latest}
              updateWorkspace={updateTable}
              showNotice={showNotice}
              selectedId={shownSelectedId}
              onSelect={setSelectedId}
              onUndoAction={!role.online || capabilities.includes("campaign-refinements-v1") ? undoLast : undefined}
              canUndoAction={canUndoAny}
              playerView={playerView}
              recordingDie={recordingDie}
              handlers={handlers}
              role={role}
              controllers={table.controllers}
              forcedMovement={forcedMovement && role.dmLike && !playerView}
              assetTrayOpen={assetTray && role.dmLike && !playerView}
              onShowAssets={() => setAssetTray((open) => !open)}
              onCloseAssets={() => setAssetTray(false)}
              onOpenLibrary={() => {
                setAssetTray(false);
                setView("library");
              }}
              onShowCampaigns={() => setView("campaigns")}
              onLeavePlayerView={() => setPlayerView(false)}
              keyBindings={shortcuts.bindings}
              capabilities={capabilities}
              lairInitiative={online.lairInitiative}
              onOpenLair={role.dmLike && !playerView ? online.openLair : undefined}
              areaRequest={online.areaRequest}
              onAreaConsumed={online.consumeAreaRequest}
              onChooseMap={online.chooseMap}
              overlays={tableOverlayExtras({
                table,
                role,
                selectedId: shownSelectedId,
                capabilities,
                connected: session.connected,
                lairActive: online.lairInitiative?.active ?? false,
                handlers,
                feedback: rollFeedback,
                ending: endingTurn,
                setEnding: setEndingTurn,
                restOpen,
                setRestOpen,
              })}
              onCloseFullSheet={fullSheet.close}
              cameraPointRequest={cameraPoint && cameraPoint.sceneId === table.scene.id ? cameraPoint : undefined}
              hoveredObject={hoveredObject}
              onHoverObject={setHoveredObject}
              cameraRequest={cameraRequest}
              insideProviders={<MapContextPublisher relay={mapRelay} />}
            />
          </div>
        }
        character={
          <MapContextConsumer relay={mapRelay}>
          <CharacterColumnSlot
            token={selectedToken}
            table={table}
            role={role}
            playerView={playerView}
            connected={session.connected}
            capabilities={capabilities}
            handlers={handlers}
            fullSheetOpen={fullSheet.request?.tokenId === selectedToken?.id && selectedToken !== undefined}
            onFullSheet={fullSheet.toggle}
            onPrepareSpells={fullSheet.prepare}
            onAddInventory={setInventoryFor}
            onSelect={setSelectedId}
            onRollResult={rollFeedback.showRoll}
            onFullRestore={sessionFlags["encounter-restore-v1"] ? () => handlers.app.fullRestoreSelected(shownSelectedId) : undefined}
            onAssignStatBlock={flags["token-assignments-v1"] && role.dmLike && !playerView ? handlers.openStatBlockPicker : undefined}
            onEditStatBlock={flags["dm-sheets-v1"] ? openStatEditor("monster") : undefined}
            onStatVisibility={flags["dm-sheets-v1"] && role.online ? openStatEditor("visibility") : undefined}
            mechanics={tableMechanics({
              table,
              role,
              capabilities,
              revision: snapshot?.revision,
              snapshotAtlasPeers: (snapshot as { atlasPeers?: Record<string, never[]> } | undefined)?.atlasPeers,
              tokens: table.allTokens,
              selected: selectedToken,
              assets: workspace.assets,
              handlers,
              select: setSelectedId,
            })}
          />
          </MapContextConsumer>
        }
      />
    );
  } else if (view === "characters") {
    const mine = selectedToken && !selectedToken.redacted && (!role.online || (session.connected && (!Object.hasOwn(table.controllers, selectedToken.id) || table.controllers[selectedToken.id] === role.userId)));
    const activeCharacter =
      !playerView && campaignOpen && selectedToken && mine
        ? {
            campaignId: table.campaign.id,
            campaignName: table.campaign.name,
            tokenId: selectedToken.id,
            userId: role.online ? role.userId : "local",
            ...(!role.player && typeof snapshot?.sourceId === "string" ? { sourceId: snapshot.sourceId } : {}),
          }
        : undefined;
    main = (
      <MyCharactersPage
        key={library.scope}
        onResume={creator.resume}
        onEdit={creator.edit}
        onAdvance={creator.advance}
        onCreate={creator.newCharacter}
        {...(activeCharacter ? { activeCharacter } : {})}
        onUse={(character, option, asNpc) => handlers.library.addLibraryCharacter({ bridge: hostBridge()?.session, userId: libraryUser, sharing }, character, option, asNpc)}
        campaigns={campaignChoices(workspace, signedIn ? session.campaigns : [], sharing, capabilities.includes("token-roster-v1"))}
        versions={characterVersions}
        {...(sharing ? {} : { sharingUnavailable: signedIn ? "Character sharing requires a server update." : "Sign in with Discord to share or receive characters." })}
        onShare={(character) => (libraryUser ? hostBridge()?.session.shareCharacter(character, libraryUser) : undefined)}
      />
    );
  }
  else if (view === "source") main = <SourceMaterialView />;
  else if (view === "library") {
    const owner = libraryUser ?? "local";
    const social = friends.enabled && session.connection.capabilities.includes("social-sharing-v1");
    const connectedOnline = role.online && session.connected;
    const placing: PlacementPort = {
      selectToken: setSelectedId,
      requestPlacement: () => setView("table"),
      showTable: () => setView("table"),
      showCampaigns: () => setView("campaigns"),
      leavePlayerView: () => setPlayerView(false),
      chooseMap: (choice) => {
        setView("table");
        online.chooseMap(choice);
      },
    };
    main = (
      <AssetLibraryPage
        assets={workspace.assets}
        folders={userAssetFolders(workspace, owner)}
        onFolders={(update) => updateTable((w) => withUserFolders(w, owner, update))}
        customCategories={userAssetCategories(workspace, owner)}
        onCategory={(name) => updateTable((w) => withUserCategory(w, owner, name))}
        onAdd={(assets) => handlers.library.addAssets(assets)}
        onEdit={(id, edit) => handlers.library.editAsset(id, edit)}
        onDelete={(ids) => handlers.app.deleteAssets(ids)}
        onPlace={(assets) => handlers.library.placeAssets(placing, assets)}
        {...(missingDefaultAssets(workspace.assets).length > 0 ? { onRestoreDefaults: () => handlers.app.restoreDefaultAssets() } : {})}
        readOnly={!role.dmLike || (role.online && !session.connected)}
        manageAssets={role.dmLike && (!role.online || capabilities.includes("asset-library-tools-v1"))}
        friends={friends.state?.friends ?? []}
        {...(connectedOnline && snapshot ? { shareCampaign: { id: table.campaign.id, members: snapshotFields(snapshot).members.filter((m) => m.id !== role.userId) } } : {})}
        {...(social
          ? { onSendPack: async (recipient: string, name: string, assets: Asset[], nonce: string, campaignId?: string) => (await hostBridge()?.session.sendFriendPack(friends.scope, recipient, name, assets, nonce, campaignId), true) }
          : { sharingUnavailable: signedIn ? "Asset sharing is unavailable on this server connection." : "Sign in with Discord to share imported artwork." })}
        notify={showNotice}
        sceneName={table.scene.name}
      />
    );
  }
  else
    main = (
      <CampaignsHub
        campaigns={workspace.campaigns}
        assets={workspace.assets}
        session={session}
        onOpen={(campaign) => void openCampaign(campaign)}
        onDelete={deleteCampaign}
        onCreate={() => open("newCampaign")}
        onJoin={() => setLobbyTab("Join")}
        notify={showNotice}
      />
    );

  const hostingSwitch = (
    <HostingSwitch
      campaign={campaignOpen && !role.online ? table.campaign : undefined}
      assets={workspace.assets}
      session={session}
      onSignIn={() => setLobbyTab("Browse")}
      notify={showNotice}
      listCampaigns={() => hostBridge()?.session?.campaigns() ?? Promise.resolve([])}
    />
  );
  const portraitCrop = {
    enabled: (token: Token) => !playerView && (role.dmLike || (role.online && table.controllers[token.id] === role.userId)) && (!role.online || capabilities.includes("portrait-crop-v1")),
    save: (token: Token, framing: Artwork, expected: PortraitFraming | null) => handlers.app.savePortraitCrop(token, framing.source, framing, expected),
  };
  const savedQuietly = role.online ? notice !== "" && session.connected : saveStatus === "Saved on this device" && notice !== "";
  const railButton = (label: string, icon: ReactNode, onClick: () => void, options: { pressed?: boolean; disabled?: boolean } = {}) => (
    <IconButton label={label} active={options.pressed} disabled={options.disabled} onClick={onClick}>
      {icon}
    </IconButton>
  );

  const levelUpOpener = {
    open: (token: Token) => creator.openLevelUp(token, table.campaign.id),
    enabled: (token: Token) => advancementOn && (role.dmLike || (role.online && table.controllers[token.id] === role.userId)),
  };
  // A new character finished over a local table goes onto it with its sheet open ("Finish & Open Sheet").
  const newCharacterAtTable = view === "table" && campaignOpen && !role.online && !playerView && creator.open !== undefined && !creator.open.editing && !creator.advancement;
  const creatorPort: CreatorPort = {
    ...(creator.advancement ? { advancement: creator.advancement } : {}),
    close: creator.close,
    clearAdvancement: creator.close,
    showMyCharacters: () => setView("characters"),
    inMyCharacters: view === "characters",
    ...(newCharacterAtTable
      ? {
          openSheet: async (character: Token) => {
            const campaign = table.campaign;
            await handlers.library.addLibraryCharacter({ userId: libraryUser, sharing }, { id: character.id, details: tokenDetails(character), color: character.color }, { id: campaign.id, name: campaign.name, kind: "local" }, false);
            fullSheet.open(await campaignCopyId(campaign.id, character.id));
          },
        }
      : {}),
    library: {
      get: (id) => library.data.characters.find((c) => c.id === id),
      save: (change) => void library.change(change),
      cloud: library.cloud,
    },
  };

  return (
    <CharacterLibraryProvider value={library}>
    <LevelUpContext.Provider value={levelUpOpener}>
    <TargetPickerProvider tokens={pickerTokens} scope={JSON.stringify([handlers.context.scope(), table.scene.id, view, playerView, shownSelectedId, fullSheet.request?.tokenId ?? "", table.scene.encounter ? encounterSerial(table.scene.encounter) : 0])} bridge={pickerBridge}>
    <MovementModeProvider
      tokens={table.allTokens}
      enabled={!playerView && (!role.online || capabilities.includes("tabletop-state-tools-v1"))}
      canEdit={(token) => role.dmLike || table.controllers[token.id] === role.userId}
      onChange={handlers.rulings.setMovementMode}
      scope={JSON.stringify([handlers.context.scope(), table.scene.id])}
    >
    <AttackRulingContext.Provider value={{ dm: role.dmLike, tokens: table.allTokens, onRule: handlers.rulings.ruleAttack }}>
    <TeleportProvider enabled={teleportsEnabled(handlers.context)} dm={role.dmLike} onAction={(token, action) => handlers.rulings.runTeleportAction(token, action)}>
    <PortraitCropContext.Provider value={portraitCrop}>
    <SheetProviders table={table} role={role} scope={handlers.context.scope()} view={view} playerView={playerView} flags={flags} handlers={handlers}>
    <TeleportNotifier tokens={table.allTokens} scope={handlers.context.scope()} dm={role.dmLike} userId={role.online ? role.userId : "local"} controllers={role.online ? table.controllers : undefined} onNotice={showNotice} />
    <FriendShareContext.Provider value={friends.enabled && session.connection.capabilities.includes("social-sharing-v1") ? { friends: friends.state?.friends ?? [], send: friends.action } : undefined}>
    <LevelUpPrompt
      scope={handlers.context.scope()}
      tokens={levelUpPromptTokens(table.allTokens, table.campaign, { online: role.online, userId: role.userId, controllers: table.controllers })}
      enabled={view === "table" && campaignOpen && !playerView && !creator.open}
    />
    <div className="desktop-app">
      {view === "table" && campaignOpen ? (
        <a
          className="skip-link"
          href="#battle-map"
          onClick={(event) => {
            event.preventDefault();
            document.querySelector<SVGElement>(".map-slot-live svg.hm-map-drawing")?.focus({ preventScroll: true });
          }}
        >
          Skip to map
        </a>
      ) : null}
      <header className="window-bar">
        <Wordmark />
        {campaignOpen ? (
          <TablePlayersPopover
            key={JSON.stringify([table.campaign.id, friends.scope])}
            name={table.campaign.name}
            members={tableMembers({ snapshot, user: session.connection.user as Record<string, unknown> | null | undefined, campaign: table.campaign, campaignOpen, allTokens: table.allTokens })}
            self={typeof session.connection.user?.id === "string" ? session.connection.user.id : role.online ? role.userId : "local"}
            state={friends.state}
            {...(role.online && friends.enabled && session.connected && !playerView
              ? {
                  onRequest: async (memberId: string) => {
                    try {
                      await friends.action({ type: "request-member", campaignId: table.campaign.id, memberId });
                      showNotice("Friend request sent.");
                    } catch (failure) {
                      showNotice(sessionErrorText(failure));
                    }
                  },
                }
              : {})}
            hosting={role.dmLike && !playerView ? hostingSwitch : undefined}
          />
        ) : (
          <span className="window-campaign" />
        )}
        {view === "table" && role.player ? <span className="window-role">Player</span> : null}
        {view === "table" && !role.player ? (
          <div className="tabletop-view" role="group" aria-label="Tabletop View">
            <button type="button" aria-pressed={!playerView} onClick={() => setPlayerView(false)}>
              Game Master
            </button>
            <button type="button" aria-pressed={playerView} onClick={() => setPlayerView(true)}>
              Player View
            </button>
          </div>
        ) : null}
        {view === "table" && playerView && role.perspectiveAvailable ? (
          <TargetSelect label="View As Player" value={online.perspectivePlayer} options={online.perspectiveOptions} onChange={online.choosePerspectivePlayer} />
        ) : null}
        {layoutEditing && campaignOpen ? (
          <LayoutEditorBanner hideCampaign={hideCampaign} layout={workspace.layout} onChange={setLayout} onDone={() => setLayoutEditing(false)} />
        ) : null}
        {role.dmLike && !playerView && !campaignOpen ? hostingSwitch : null}
        <span
          className={["window-session", online.hostingPaused ? "offline" : "", role.online ? "" : "local", !role.online && session.accessEnded ? "changed" : ""].filter(Boolean).join(" ")}
          {...(!role.online && session.accessEnded ? { "data-app-tooltip": `You left ${session.accessEnded}: this is your own workspace.` } : {})}
        >
          <span className="live-dot" aria-hidden="true" />
          {online.hostingPaused ? "Offline Session" : role.online ? "Shared Session" : "Local Workspace"}
        </span>
      </header>
      <div className="window-body">
        <nav className="nav-rail" aria-label="Main Navigation">
          <div className="rail-group">
            {railButton("Campaigns", <Castle size={18} aria-hidden="true" />, () => setView("campaigns"), { pressed: view === "campaigns" })}
            {railButton("My Characters", <Users size={18} aria-hidden="true" />, () => setView("characters"), { pressed: view === "characters" })}
            {railButton("Asset Library", <Images size={18} aria-hidden="true" />, () => setView("library"), { pressed: view === "library" })}
            {railButton("Source Material", <BookOpen size={18} aria-hidden="true" />, () => setView("source"), { pressed: view === "source" })}
            {railButton("Homebrew", <FlaskConical size={18} aria-hidden="true" />, () => showNotice("Coming soon!", 2200))}
            <hr className="rail-separator" />
            {railButton("Tabletop", <MapIcon size={18} aria-hidden="true" />, () => setView("table"), { pressed: view === "table", disabled: !campaignOpen })}
            {railButton("Dice Tray", <Dices size={18} aria-hidden="true" />, () => routeRef.current("dice"), { disabled: playerView })}
            {railButton("Campaign Notes", <NotebookPen size={18} aria-hidden="true" />, () => setNotesOpen((value) => !value), {
              disabled: !flags["campaign-notes-v1"],
            })}
          </div>
          <div className="rail-group rail-bottom">
            <hr className="rail-separator" />
            {railButton(
              "Friends",
              <>
                <UserRound size={18} aria-hidden="true" />
                {pendingCount(friends.state) > 0 ? <span className="rail-blip" role="status" aria-label="New Friend Requests" /> : null}
              </>,
              () => setFriendsOpen((value) => !value),
              { pressed: friendsOpen },
            )}
            <LayoutButton
              editing={layoutEditing}
              onClick={() => {
                if (!campaignOpen) return;
                setView("table");
                setLayoutEditing((editing) => !editing);
              }}
            />
            {railButton("Help", <CircleHelp size={18} aria-hidden="true" />, () => open("help"))}
            {railButton("Settings", <Settings size={18} aria-hidden="true" />, () => open("settings"))}
            <IconButton label={signedIn ? "Multiplayer" : "Sign In With Discord"} title={online.userName || "Sign In With Discord"} onClick={() => setLobbyTab("Browse")}>
              {session.connection.user && allowedAvatar(session.connection.user.avatar) ? <SocialAvatar person={session.connection.user} size={20} /> : <DiscordIcon size={18} />}
            </IconButton>
          </div>
        </nav>
        <main className="window-main" data-view={view}>
          {/* The hub pages carry their own visible title as the page heading. */}
          {view === "table" ? <h1 className="visually-hidden">{campaignOpen ? `Tabletop · ${table.campaign.name}` : "Tabletop"}</h1> : null}
          {main}
        </main>
      </div>
      <footer className="status-bar">
        <TableChatPanel
          key={JSON.stringify([friends.scope, campaignOpen ? table.campaign.id : ""])}
          scope={friends.scope}
          campaignId={table.campaign.id}
          userId={role.userId}
          dm={!role.player}
          ready={role.online && sessionFlags["table-chat-v1"]}
          visible={view === "table" && campaignOpen && !playerView}
          reason={chatReason}
        />
        {savedQuietly ? null : role.online ? (
          <span className="save-status">
            <Info size={14} aria-hidden="true" />
            <span className="save-status-text">{online.hostingPaused ? "Campaign Offline" : session.connected ? "Shared session connected" : "Reconnecting…"}</span>
          </span>
        ) : (
          <span className={saveStatus === "Not saved" ? "save-status failed" : "save-status"}>
            {saveStatus === "Not saved" ? <CircleAlert size={14} aria-hidden="true" /> : saveStatus === "Saving…" ? <Save size={14} aria-hidden="true" /> : <HardDrive size={14} aria-hidden="true" />}
            <span className="save-status-text">{saveStatus}</span>
            {saveStatus === "Not saved" ? (
              <button type="button" className="text-button" onClick={retrySave}>
                Retry
              </button>
            ) : null}
          </span>
        )}
        {notice ? (
          <span className="status-notice" role="status">
            <Info size={14} aria-hidden="true" />
            <span data-app-tooltip={notice}>{notice}</span>
            <button
              type="button"
              className="icon-button small"
              aria-label="Dismiss notification"
              onClick={() => {
                dismissNotice();
                session.clearAccessEnded();
              }}
            >
              <X size={12} aria-hidden="true" />
            </button>
          </span>
        ) : null}
        <span className="status-product">
          Hearthmoor <span aria-hidden="true">/</span> {appVersion}
        </span>
      </footer>
      {dialogs.settings ? (
        <WorkspaceSettingsDialog
          shortcuts={shortcuts}
          onClose={() => open("settings", false)}
          onKeybinds={() => setDialogs((current) => ({ ...current, settings: false, keybinds: true }))}
        />
      ) : null}
      {dialogs.keybinds ? <KeybindsDialog value={shortcuts} onClose={() => open("keybinds", false)} /> : null}
      {dialogs.help ? <HelpDialog onClose={() => open("help", false)} /> : null}
      {inventoryToken ? (
        <AddToInventoryDialog token={inventoryToken} editable={!role.online} onSave={saveCharacter} onClose={() => setInventoryFor(undefined)} />
      ) : null}
      <FullSheetSlot
        request={fullSheet.request}
        table={table}
        role={role}
        playerView={playerView}
        tableView={view === "table" && campaignOpen}
        connected={session.connected}
        capabilities={capabilities}
        handlers={handlers}
        saveCharacter={saveCharacter}
        onClose={fullSheet.close}
        onAddInventory={setInventoryFor}
        usernameFor={(token) => sheetUsername(token.id, table.controllers, snapshot ? snapshotFields(snapshot).members : [], session.connection.user)}
        assets={workspace.assets}
        mapPlacement={online.areaRequest?.sheet === true}
        requestArea={(tokenId, area) => online.requestSpellArea(tokenId, area, online.areaScope, true)}
        revision={snapshot?.revision}
        onEditSheet={flags["dm-sheets-v1"] ? openStatEditor("character") : undefined}
      />
      <DmEditorSlot
        request={statEditor}
        scope={handlers.context.scope()}
        table={table}
        role={role}
        tableView={view === "table" && campaignOpen}
        flags={flags}
        handlers={handlers}
        members={members}
        onRequest={setStatEditor}
      />
      <DiceTraySlot
        open={trayOpen}
        role={role}
        playerView={playerView}
        connected={session.connected}
        capabilities={capabilities}
        members={members}
        result={rollFeedback.result}
        handlers={handlers}
        onClose={() => setTrayOpen(false)}
      />
      {concentration ? (
        <ConcentrationCheckWindow
          key={concentration.key}
          token={concentration.token}
          dm={!role.player}
          enabled={!role.online || (session.connected && capabilities.includes("combat-health-v1"))}
          onAction={(action, expected) => handlers.rules.runCombatAction(action, expected, concentration.token.id)}
          onEndConcentration={(expected) => handlers.rules.changeStatus({ type: "concentration:set", concentration: null }, expected, concentration.token.id)}
          onClose={() => setDismissedChecks((current) => dismissCheck(current, concentration.key))}
        />
      ) : null}
      {notesOpen && flags["campaign-notes-v1"] ? (
        <CampaignNotesWindow
          key={table.campaign.id}
          notes={table.campaign.notes ?? []}
          userId={role.online ? role.userId : "local"}
          dm={!role.player}
          enabled={!playerView && (!role.online || (session.connected && capabilities.includes("campaign-notes-v1")))}
          imagesEnabled={!role.online || capabilities.includes("notes-images-v1")}
          onAction={(command) => handlers.app.saveCampaignNote(command)}
          onClose={() => setNotesOpen(false)}
        />
      ) : null}
      {dialogs.campaignCoins && role.dmLike && !playerView && campaignOpen ? (
        <CampaignCoinsDialog types={table.campaign.rules?.coins} onSave={(coins) => handlers.app.setCoinTypes(coins)} onClose={() => open("campaignCoins", false)} />
      ) : null}
      <CreatorSlot creator={creator} assets={workspace.assets} onComplete={(character) => handlers.completeCreator(creatorPort, character)} />
      {creator.advancing ? (
        <LevelUpDialog
          key={creator.advancing.character.id}
          character={creator.advancing.character}
          initialTarget={creator.advancing.target}
          onContinue={(target) => creator.openLevelUp(creator.advancing!.character, undefined, target)}
          versions={characterVersions}
          onClose={creator.closeAdvance}
        />
      ) : null}
      {dialogs.newCampaign ? <NewCampaignDialog onClose={() => open("newCampaign", false)} onCreate={createCampaign} /> : null}
      {decisions.decision && view === "table" ? (
        <PlayDecisionPrompt key={`${decisions.decision.type}:${decisions.decision.actorId}`} decision={decisions.decision} visible={pickerTokens} onChoose={decisions.finish} />
      ) : null}
      <OnlineTable
        online={online}
        picker={statBlockPicker}
        onClosePicker={() => setStatBlockPicker(undefined)}
        onForgetRevision={() => setStatBlockPicker((current) => (current ? { ...current, revision: undefined } : current))}
        scope={handlers.context.scope()}
        sceneId={table.scene.id}
      />
      {lobbyTab ? (
        <MultiplayerDialog
          session={session}
          campaigns={workspace.campaigns}
          assets={workspace.assets}
          initialTab={lobbyTab}
          onClose={() => setLobbyTab(undefined)}
          notify={showNotice}
          onCreate={() => open("newCampaign")}
        />
      ) : null}
      {friendsOpen ? (
        <FriendsWindow
          key={friends.scope}
          scope={friends.scope}
          state={friends.state}
          error={friends.error}
          availability={!session.connection.user ? "signed-out" : friends.enabled ? "ready" : "unavailable"}
          userId={typeof session.connection.user?.id === "string" ? session.connection.user.id : ""}
          onClose={() => setFriendsOpen(false)}
          onAction={async (action) => {
            const next = await friends.action(action);
            // An accepted invitation adds a campaign or a character: the lists are read again.
            if (next && action.type === "resolve-invitation" && action.accept) {
              library.refresh();
              await session.refresh().catch(() => undefined);
            }
            return next;
          }}
          onSignIn={() => {
            setFriendsOpen(false);
            setLobbyTab("Browse");
          }}
          onImport={async (pack) => {
            const bridge = hostBridge()?.session;
            if (!bridge) throw new Error("Friend packs need the desktop app.");
            await handlers.library.importFriendPack(bridge, () => friends.scope, pack);
          }}
        />
      ) : null}
      <UpdateDialog beforeInstall={beforeInstall} />
      <CloseGuard saveStatus={saveStatus} retrySave={retrySave} />
      {offlineUntil !== undefined ? (
        <CampaignOfflineOverlay
          until={offlineUntil}
          onExit={() => {
            void session.leave();
            setView("campaigns");
          }}
        />
      ) : null}
    </div>
    </FriendShareContext.Provider>
    </SheetProviders>
    </PortraitCropContext.Provider>
    </TeleportProvider>
    </AttackRulingContext.Provider>
    </MovementModeProvider>
    </TargetPickerProvider>
    </LevelUpContext.Provider>
    </CharacterLibraryProvider>
  );
}

/** Marks the page root while Shift is held, so style sheets can show their Shift hints. */
function useShiftHeld(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const update = (event: KeyboardEvent | PointerEvent) => {
      if (event.shiftKey) root.setAttribute("data-shift-held", "");
      else root.removeAttribute("data-shift-held");
    };
    const clear = () => root.removeAttribute("data-shift-held");
    window.addEventListener("keydown", update);
    window.addEventListener("keyup", update);
    window.addEventListener("pointermove", update);
    window.addEventListener("blur", clear);
    return () => {
      window.removeEventListener("keydown", update);
      window.removeEventListener("keyup", update);
      window.removeEventListener("pointermove", update);
      window.removeEventListener("blur", clear);
      clear();
    };
  }, []);
}
