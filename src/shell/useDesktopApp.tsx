import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { useSameFields } from "../pieces/controls/useSameList";
import { useWindowListeners } from "../pieces/controls/useWindowListeners";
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
import { offlineDeadline } from "../hub/campaigns/CampaignOfflineOverlay";
import { openDialogsMessage } from "../hub/updates/UpdateDialog";
import type { LobbyTab } from "../hub/lobby/MultiplayerDialog";
import { useFriends } from "../hub/social/useFriends";
import { hostBridge, saveWorkspace } from "../pieces/host/bridge";
import { changeFailureNotice } from "./workspace/changeFailure";
import { useMapContextRelay } from "../map/mapContextRelay";
import { useFullSheet } from "./slots/FullSheetSlot";
import { saveCharacterLocally } from "./handlers/saveCharacter";
import { createId, type LocalActionFrame, type WriteOptions } from "./table/localActionFrame";
import { useLocalUndo } from "./workspace/useLocalUndo";
import type { Flag } from "../pieces/controls/useFlag";
import { useRecordedDice } from "./table/useRecordedDice";
import { sendShortcut, useShortcuts } from "../pieces/controls/useShortcuts";
import { useNoticeStore } from "./workspace/useNotice";
import { useWorkspace, type WorkspaceOptions } from "./workspace/useWorkspace";
import { capabilityFlags, tableFlags } from "./online/capabilityFlags";
import { playRole, type PlayRole, type TableView, type ViewedScene } from "./table/viewModel";
import { useSession } from "./online/useSession";
import { useTableHandlers } from "./table/useTableHandlers";
import { currentTable, tableCampaignId, tableControllers, tableSceneId, useTableSelector, type TableSource } from "./table/tableSelector";
import { sameJson } from "../campaign/json";
import { useWorkspaceSelector } from "./workspace/workspaceStore";
import { RollTracker } from "./table/rollState";
import type { TokenDialogRequest } from "./dialogs/dialogRequests";
import { snapshotFields } from "../pieces/host/snapshotFields";
import { defaultLibraryPorts, useCharacterLibrary } from "../pieces/library/useCharacterLibrary";
import { useCreator, useLibrarySync } from "./slots/useCreator";
import { hostedSources, ownCharactersKey } from "./slots/characterLibrarySync";
import type { CreatorPort } from "./handlers/creatorHandlers";
import type { SpellAreaTemplate } from "../pieces/table/spellAreaTemplate";
import { playerSelection, useOnlineTable } from "./online/OnlineTable";
import type { StatBlockPickerRequest } from "./handlers/tableHandlerContext";
import { canFullRestore } from "../rules/combat/resources/partyRests";
import { teleportsEnabled } from "./handlers/rules/tokenRulingHandlers";
import { activeTeleport } from "../rules/combat/movement/teleports";
import { pickerPrompts, type TargetPickerBridge } from "../pieces/targeting/TargetPickerProvider";
import { useRollFeedback } from "./table/rollFeedback";
import { useDecision } from "../hub/useDecision";
import { type PlayDecision } from "../hub/PlayDecisionPrompt";
import { statEditorRequest, type StatEditorRequest } from "./handlers/dmEditorHandlers";
import { hasCapability } from "../campaign/serverCapabilities";
import { hostedChatMessage } from "../hub/model/tableChat";

/** The App's five views. */
export type AppView = "table" | "campaigns" | "characters" | "library" | "source";

export interface DesktopAppProps {
  onStartupReady: (failed: boolean) => void;
  /** Replaces where the workspace is read and written; the host or page-local storage otherwise. */
  load?: WorkspaceOptions["load"];
  save?: WorkspaceOptions["save"];
}

/**
 * What the App holds over the whole workspace: the store, its saves and notices, the session, the
 * local undo and the recording die. Only this part draws on every change of the workspace; what it
 * hands on keeps its identity across such a change, so the window under it does not draw with it.
 */
export function useDesktopWorkspace({ onStartupReady, load, save }: DesktopAppProps) {
  // The notice is read where it is shown: showing one draws the status bar, not the window.
  const notices = useNoticeStore();
  const { show: showNotice, dismiss: dismissNotice } = notices;
  const { loaded, store, latest, loadError, loadProblem, recover, saveStatus, updateWorkspace, replaceWorkspace, retrySave } = useWorkspace({ onReady: onStartupReady, showNotice, load, save });
  const [playerView, setPlayerView] = useState(false);
  const session = useSession(showNotice);
  const undoConnection = JSON.stringify([session.connection.url, typeof session.connection.user?.id === "string" ? session.connection.user.id : ""]);
  const undo = useLocalUndo(store, replaceWorkspace, showNotice, playerView, undoConnection);
  const updateTable = useCallback((change: (current: Workspace) => Workspace) => updateWorkspace((current) => (current ? change(current) : current)), [updateWorkspace]);
  const { die: recordingDie, logRolls } = useRecordedDice(store, updateTable);
  // A change that logs its own dice writes their entry with it, after its settle.
  const updateTableLogged = useCallback(
    (change: (current: Workspace) => Workspace, options?: WriteOptions) => updateWorkspace((current) => (current ? change(current) : current), options?.logRolls ? logRolls : undefined),
    [updateWorkspace, logRolls],
  );
  const { undoLast: undoLocal, available: undoAvailable, newest: newestUndo, recording: undoRecording } = undo;
  return useMemo(
    () => ({
      save, notices, showNotice, dismissNotice, store, latest, loaded, loadError, loadProblem, recover, saveStatus, updateWorkspace, retrySave,
      playerView, setPlayerView, session, undoConnection, undoLocal, undoAvailable, newestUndo, undoRecording, updateTable, recordingDie, updateTableLogged,
    }),
    [save, notices, showNotice, dismissNotice, store, latest, loaded, loadError, loadProblem, recover, saveStatus, updateWorkspace, retrySave,
      playerView, session, undoConnection, undoLocal, undoAvailable, newestUndo, undoRecording, updateTable, recordingDie, updateTableLogged],
  );
}

/** The App's whole-workspace part, as the window under it reads it. */
export type DesktopWorkspace = ReturnType<typeof useDesktopWorkspace>;

/** The App's state and the wiring of its handlers: the table, selection, the library, the creator and the view routes. Reads of the workspace go through selectors, so a change draws only the parts that read it. */
export function useDesktopApp(base: DesktopWorkspace) {
  const { notices, showNotice, dismissNotice, store, latest, loaded, loadError, loadProblem, recover, saveStatus, updateWorkspace, retrySave, playerView, setPlayerView, session } = base;
  const { undoConnection, updateTable, recordingDie, updateTableLogged, save } = base;
  const [view, setView] = useState<AppView>("table");
  const [lobbyTab, setLobbyTab] = useState<LobbyTab | undefined>();
  const [layoutEditing, setLayoutEditing] = useState(false);
  const [assetTray, setAssetTray] = useState(false);
  const [selectedId, setSelectedId] = useState("mira");
  const [dialogs, setDialogs] = useState({ help: false, settings: false, keybinds: false, newCampaign: false, campaignCoins: false });
  const [queuedShortcut, setQueuedShortcut] = useState<string | undefined>();
  const [inventoryRequest, setInventoryRequest] = useState<TokenDialogRequest | undefined>();
  const [dismissedChecks, setDismissedChecks] = useState<string[]>([]);
  const [statEditor, setStatEditor] = useState<StatEditorRequest | undefined>();
  const [trayOpen, setTrayOpen] = useState(false);
  const friends = useFriends(session.connection, hostBridge()?.session);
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
  // Of fixed identity while the session's user and role stay, so what is memoised on the role keeps.
  const role = useMemo(() => playRole(snapshot, session.connected, capabilities), [snapshot, session.connected, capabilities]);
  // Where the parts that show the table's tokens read them, each only what it shows.
  const tableSource = useMemo<TableSource>(() => ({ store, snapshot, viewedScene }), [store, snapshot, viewedScene]);
  const undo = { undoLast: base.undoLocal, available: base.undoAvailable, newest: base.newestUndo };
  const campaignOpen = useTableSelector(tableSource, campaignOpenOf);
  const campaignId = useTableSelector(tableSource, tableCampaignId);
  const sceneId = useTableSelector(tableSource, tableSceneId);
  const signedIn = Boolean(session.connection.user);
  // Of fixed identity while the session, the role and the view stay, so what is memoised on the flags keeps.
  const capabilityState = useSameFields({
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
  });
  const flags = useMemo(() => capabilityFlags(capabilityState), [capabilityState]);
  const pickerBridge = useRef<TargetPickerBridge>({});
  // A play decision never outlives the campaign, scene, user, view or preview it was asked in.
  const decisions = useDecision<PlayDecision>([campaignId, sceneId, role.userId, view, playerView].join(":"));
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
    updateWorkspace: updateTableLogged,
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
  const online = useOnlineTable({ session, role, playerView, view, source: tableSource, handlers, setView, setPlayerView, setSelectedId, setViewedScene, updateWorkspace: updateTable, showNotice });
  spellAreas.current = { request: online.requestSpellArea, scope: online.areaScope };
  /** Undoes the table's newest change, never the character library's. */
  const undoTable = () => {
    // An undone change takes its shown roll with it.
    rollFeedback.clear();
    (role.online ? online.undoLast : undo.undoLast)();
  };
  const undoLast = () => {
    // The character library keeps its own history: its change is undone when it is the newer one.
    const libraryUndo = libraryRef.current?.lastUndo;
    const tableNewest = role.online ? (online.canUndo ? Number.POSITIVE_INFINITY : undefined) : undo.newest()?.time;
    if (libraryUndo && (tableNewest === undefined || libraryUndo.time > tableNewest)) {
      rollFeedback.clear();
      return void libraryRef.current!.undo();
    }
    undoTable();
  };
  // A player's selected character, remembered per campaign and user.
  const rememberedSelection = useRef(new Map<string, string>());
  const selectionKey = `${campaignId}:${role.userId}`;
  const selectionOf = useCallback(
    (shown: TableView) => playerSelection(shown, role, selectedId, rememberedSelection.current.get(selectionKey)),
    [role, selectedId, selectionKey],
  );
  const shownSelectedId = useTableSelector(tableSource, selectionOf);
  const selectedShownOf = useCallback((shown: TableView) => {
    const token = shown.allTokens.find((t) => t.id === shownSelectedId);
    return token !== undefined && !token.redacted;
  }, [shownSelectedId]);
  const selectedShown = useTableSelector(tableSource, selectedShownOf);
  useEffect(() => {
    if (role.player && shownSelectedId && selectedShown) rememberedSelection.current.set(selectionKey, shownSelectedId);
  }, [role.player, shownSelectedId, selectionKey, selectedShown]);
  shownSelectedRef.current = shownSelectedId;
  // A change of campaign or user abandons the running roll: its late answer shows nothing.
  const rollScope = JSON.stringify([campaignOpen ? campaignId : "", role.online ? role.userId : "local"]);
  const lastRollScope = useRef(rollScope);
  useEffect(() => {
    if (lastRollScope.current === rollScope) return;
    lastRollScope.current = rollScope;
    rolls.reset();
    rollFeedback.clear();
    rollFeedback.status.pending("");
  }, [rollScope, rolls]);
  // What the session's flags read of the selected token: a change of it that keeps them draws nothing here.
  const selectedFactsOf = useCallback((shown: TableView) => selectedTokenFacts(shown, role, shownSelectedId), [role, shownSelectedId]);
  const selectedFacts = useTableSelector(tableSource, selectedFactsOf, sameJson);
  const hostingPaused = online.hostingPaused;
  const notLive = (snapshot?.availability as { live?: unknown } | undefined)?.live === false;
  const sessionFlags = useMemo(() => tableFlags(capabilityState, { ...selectedFacts, hostingPaused, notLive }), [capabilityState, selectedFacts, hostingPaused, notLive]);
  const chatReason = !role.online ? hostedChatMessage : hasCapability(capabilities, "table-chat-v1") ? (sessionFlags["table-chat-v1"] ? "" : "Chat will resume when the campaign is online.") : "Chat needs a session server update.";
  const teleportsOn = teleportsEnabled(handlers.context);
  const advancementOn = !playerView && (!role.online || hasCapability(capabilities, "character-advancement-v1"));
  const waitingTeleports = useTableSelector(tableSource, waitingTeleportCount);
  const fullSheet = useFullSheet(handlers.context.scope(), view === "table" && !playerView);
  const library = useCharacterLibrary(session.connection, showNotice, hostLibraryPorts);
  libraryRef.current = library;
  // The local history's availability is read by the Undo button itself, so its first step draws only the button.
  const canUndoAny: Flag = library.lastUndo !== undefined || (role.online ? online.canUndo : undo.available);
  const creator = useCreator({ scope: library.scope, storage: localStorage, newId: createId, onLevelUp: fullSheet.close, sessionKey: undoConnection });
  // The contexts' values keep their identity while what they answer stays, so their readers skip a change of the tokens.
  const controllers = useTableSelector(tableSource, tableControllers, sameJson);
  const portraitCrop = useMemo(
    () => ({
      enabled: (token: Token) => !playerView && (role.dmLike || (role.online && controllers[token.id] === role.userId)) && (!role.online || hasCapability(capabilities, "portrait-crop-v1")),
      save: (token: Token, framing: Artwork, expected: PortraitFraming | null) => handlers.app.savePortraitCrop(token, framing.source, framing, expected),
    }),
    [playerView, role, controllers, capabilities, handlers],
  );
  const { openLevelUp } = creator;
  const levelUpOpener = useMemo(
    () => ({
      open: (token: Token) => openLevelUp(token, campaignId),
      enabled: (token: Token) => advancementOn && (role.dmLike || (role.online && controllers[token.id] === role.userId)),
    }),
    [openLevelUp, campaignId, advancementOn, role, controllers],
  );
  const libraryUser = typeof session.connection.user?.id === "string" ? session.connection.user.id : undefined;
  const sharing = signedIn && hasCapability(capabilities, "character-library-sharing-v1");
  // The campaigns holding a copy of a library character: "Campaign Versions" and "Level Up Character" list them.
  const characterVersions = (id: string) => handlers.library.characterVersions({ bridge: hostBridge()?.session, userId: libraryUser, sharing, hostedSources: new Set(hostedSources(signedIn ? session.campaigns : [])) }, id);
  const ownCharactersOf = useCallback((shown: TableView) => (role.player ? ownCharactersKey(shown.allTokens, shown.controllers, role.userId) : ""), [role]);
  const ownCharacters = useTableSelector(tableSource, ownCharactersOf);
  const activeCampaign = useWorkspaceSelector(store, activeCampaignOf);
  useLibrarySync(library, latest, activeCampaign, libraryUser, view === "characters" ? `view|${ownCharacters}` : ownCharacters);

  const open = (name: keyof typeof dialogs, value = true) => setDialogs((current) => ({ ...current, [name]: value }));

  // A workspace without campaigns has nothing to show at the table.
  const noCampaigns = useWorkspaceSelector(store, hasNoCampaigns);
  useEffect(() => {
    if (noCampaigns && !session.held()) setView("campaigns");
  }, [noCampaigns, session]);

  // Shortcuts and the rail's buttons take one route to what they open.
  const dispatch = useStableCallback((id: string) => {
    // In the player perspective preview Ctrl+Z undoes practice moves, never a change of the real table.
    const previewing = online.perspective.kind !== "table";
    if (id === "undo" && !previewing && (!role.online || hasCapability(capabilities, "campaign-refinements-v1"))) return undoLast();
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
      if (id === "rest" && (!role.online || hasCapability(capabilities, "play-workspace-v1"))) setRestOpen(true);
      return;
    }
    setView("table");
    setQueuedShortcut(id);
  });
  const shortcuts = useShortcuts(dispatch);

  // A shortcut pressed elsewhere reaches the table once it shows.
  useEffect(() => {
    if (view !== "table" || queuedShortcut === undefined) return;
    setQueuedShortcut(undefined);
    sendShortcut(queuedShortcut);
  }, [view, queuedShortcut]);

  useShiftHeld();

  // The update dialog opens on the same event and takes the settings' place.
  useWindowListeners({ "hearthmoor:check-updates": () => setDialogs((current) => ({ ...current, settings: false })) });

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
  const beforeInstall = useStableCallback(async () => {
    const others = [...document.querySelectorAll("[role='dialog']")].filter((element) => {
      if (element.getClientRects().length === 0) return false;
      const titleId = element.getAttribute("aria-labelledby");
      return (titleId ? document.getElementById(titleId)?.textContent : "") !== "Update Ready";
    });
    if (others.length > 0) throw new Error(openDialogsMessage);
    await session.settled();
    if (latest.current) await (save ?? saveWorkspace)(latest.current);
  });
  return {
    notices, showNotice, dismissNotice, loaded, store, tableSource, latest, loadError, loadProblem, recover, saveStatus, updateWorkspace, retrySave, view, setView,
    lobbyTab, setLobbyTab, playerView, setPlayerView, layoutEditing, setLayoutEditing, assetTray, setAssetTray, selectedId, setSelectedId, dialogs,
    setDialogs, inventoryRequest, setInventoryRequest, dismissedChecks, setDismissedChecks, statEditor, setStatEditor, trayOpen, setTrayOpen,
    session, friends, friendsOpen, setFriendsOpen, notesOpen, setNotesOpen, statBlockPicker, setStatBlockPicker, forcedMovement, setForcedMovement,
    cameraPoint, setCameraPoint, cameraRequest, setCameraRequest, hoveredObject, setHoveredObject, mapRelay, snapshot, capabilities, role, campaignId, sceneId,
    updateTable, recordingDie, campaignOpen, signedIn, flags, pickerBridge, decisions, rollFeedback, endingTurn, setEndingTurn, restOpen,
    setRestOpen, handlers, online, undoLast, undoTable, newestUndo: undo.newest, undoRecording: base.undoRecording, shownSelectedId, sessionFlags, chatReason, teleportsOn, advancementOn,
    waitingTeleports, fullSheet, library, canUndoAny, creator, libraryUser, sharing, characterVersions, open, dispatch, shortcuts, setLayout,
    createCampaign, openScene, openCampaign, deleteCampaign, offlineUntil, beforeInstall,
    portraitCrop, levelUpOpener,
  };
}

/** What the App's state holds. */
export type DesktopAppState = ReturnType<typeof useDesktopApp>;

/** Everything the window's parts draw from once the workspace is loaded: the App's state with the saves, requests and switches bound to it. */
export function desktopFrame(app: DesktopAppState, workspace: Workspace) {
  const {
    campaignOpen, creator, fullSheet, handlers, latest, library, libraryUser,
    playerView, recordingDie, role, setInventoryRequest, setStatEditor, setView, sharing,
    showNotice, snapshot, tableSource, updateTable, view,
  } = app;
  // The App's character save; online play routes it to the server instead.
  const characterFrame: LocalActionFrame = { latest: () => latest.current ?? workspace, updateWorkspace: updateTable, showNotice, recordingDie, createId };
  const saveCharacter = async (token: Token, expected?: CharacterDetails) => saveCharacterLocally(characterFrame, { token, expected });
  // Add to Inventory shows only for the campaign, server and user it was asked in.
  const setInventoryFor = (tokenId: string | undefined) => setInventoryRequest(tokenId === undefined ? undefined : { scope: handlers.context.scope(), tokenId });
  const hideCampaign = role.player || playerView;
  const members = snapshot ? snapshotFields(snapshot).members : noMembers;
  // The DM's editors remember what the DM saw: the scope, the revision and the token's stat visibility.
  const openStatEditor = (kind: StatEditorRequest["kind"]) => (tokenId: string) => {
    const token = currentTable(tableSource).allTokens.find((t) => t.id === tokenId);
    if (token) setStatEditor(statEditorRequest(handlers.context.scope(), kind, token, snapshot?.revision));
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
            const { campaign } = currentTable(tableSource);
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
  return {
    ...app,
    saveCharacter,
    setInventoryFor,
    hideCampaign,
    members,
    openStatEditor,
    creatorPort,
  };
}

// One empty list while there is no session, so what is memoised on the members keeps.
// The character library reads the session bridge afresh at each request, as the host may come and go in tests.
const hostLibraryPorts = () => defaultLibraryPorts(() => hostBridge()?.session);

const noMembers: ReturnType<typeof snapshotFields>["members"] = [];

const waitingTeleportCount = (table: TableView) => table.allTokens.filter((t) => activeTeleport(t)?.status === "waiting").length;
const activeCampaignOf = (workspace: Workspace | undefined) => workspace?.activeCampaign;
const hasNoCampaigns = (workspace: Workspace | undefined) => workspace !== undefined && workspace.campaigns.length === 0;
const campaignOpenOf = (table: TableView) => table.campaignOpen;

/** What the session's flags read of the selected token. */
function selectedTokenFacts(table: TableView, role: PlayRole, selectedId: string) {
  const selected = table.allTokens.find((t) => t.id === selectedId);
  if (selected === undefined) return { canFullRestore: false, controlledOnline: false, monsterOnScene: false, controlsSelected: false };
  return {
    canFullRestore: canFullRestore(selected, table.campaign.tokenControl),
    controlledOnline: role.online && Object.hasOwn(table.controllers, selected.id),
    monsterOnScene: selected.monsterId !== undefined && table.scene.tokens.some((t) => t.id === selected.id),
    controlsSelected: role.online && table.controllers[selected.id] === role.userId,
  };
}

/** The loaded App as the window's parts read it. */
export type DesktopFrame = ReturnType<typeof desktopFrame>;

/** Marks the page root while Shift is held, so style sheets can show their Shift hints. */
function useShiftHeld(): void {
  const update = (event: KeyboardEvent | PointerEvent) => {
    const root = document.documentElement;
    if (event.shiftKey) root.setAttribute("data-shift-held", "");
    else root.removeAttribute("data-shift-held");
  };
  const clear = () => document.documentElement.removeAttribute("data-shift-held");
  useWindowListeners({ keydown: update, keyup: update, pointermove: update, blur: clear }, { layout: true, onStop: clear });
}
