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
  LogIn,
  Map as MapIcon,
  NotebookPen,
  Save,
  Settings,
  Users,
  UserRound,
  X,
} from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { newCampaign, type Campaign } from "../campaign/campaign";
import { deleteLocalCampaign } from "../campaign/deleteLocalCampaign";
import type { DockLayout } from "../campaign/dockLayout";
import { workspaceLoadMessage, type Workspace } from "../campaign/workspace";
import { version as appVersion } from "../../package.json";
import { HelpDialog, NewCampaignDialog, WorkspaceSettingsDialog } from "./AppDialogs";
import { DockWorkspace, LayoutButton, LayoutEditorBanner } from "./DockWorkspace";
import { IconButton } from "./IconButton";
import { KeybindsDialog } from "./KeybindsDialog";
import { CampaignsSlot } from "./CampaignsSlot";
import { CampaignSlot, CharacterSlot, ViewSlot } from "./TableSlot";
import { TableView } from "./TableView";
import { useLocalUndo } from "./useLocalUndo";
import { useRecordedDice } from "./useRecordedDice";
import { sendShortcut, useShortcuts } from "./useShortcuts";
import { useNotice } from "./useNotice";
import { useWorkspace, type WorkspaceOptions } from "./useWorkspace";
import { capabilityFlags } from "./capabilityFlags";
import { playRole, tableView } from "./viewModel";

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
  const { workspace, latest, loadError, saveStatus, updateWorkspace, replaceWorkspace, retrySave } = useWorkspace({ onReady: onStartupReady, showNotice, load, save });
  const [view, setView] = useState<AppView>("table");
  const [playerView, setPlayerView] = useState(false);
  const [layoutEditing, setLayoutEditing] = useState(false);
  const [assetTray, setAssetTray] = useState(false);
  const [selectedId, setSelectedId] = useState("mira");
  const [dialogs, setDialogs] = useState({ help: false, settings: false, keybinds: false, newCampaign: false });
  const [queuedShortcut, setQueuedShortcut] = useState<string | undefined>();
  const role = playRole(undefined, false);
  const table = tableView(workspace);
  const undo = useLocalUndo(workspace, latest, replaceWorkspace, showNotice, playerView);
  const updateTable = useCallback((change: (current: Workspace) => Workspace) => updateWorkspace((current) => (current ? change(current) : current)), [updateWorkspace]);
  const recordingDie = useRecordedDice(workspace, updateTable);
  const campaignOpen = table.campaignOpen;
  const flags = capabilityFlags({
    online: role.online,
    connected: false,
    capabilities: [],
    player: role.player,
    dmLike: role.dmLike,
    playerView,
    campaignOpen,
    tableView: view === "table",
    signedIn: false,
    friendsEnabled: false,
  });

  const open = (name: keyof typeof dialogs, value = true) => setDialogs((current) => ({ ...current, [name]: value }));

  // A workspace without campaigns has nothing to show at the table.
  useEffect(() => {
    if (workspace && workspace.campaigns.length === 0) setView("campaigns");
  }, [workspace]);

  const routeRef = useRef<(id: string) => void>(() => undefined);
  routeRef.current = (id: string) => {
    if (id === "undo") return undo.undoLast();
    if (id === "characters") return setView("characters");
    if (id === "dice") return void (playerView ? undefined : showNotice("The dice tray opens here once it is installed."));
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
    updateWorkspace((current) =>
      current ? { ...current, campaigns: [...current.campaigns, campaign], activeCampaign: campaign.id, activeScene: campaign.scenes[0]?.id ?? "" } : current,
    );
    open("newCampaign", false);
    setSelectedId("");
    setPlayerView(false);
    setView("table");
  };

  const openScene = (campaignId: string, sceneId: string) => {
    updateWorkspace((current) => (current ? { ...current, activeCampaign: campaignId, activeScene: sceneId } : current));
    setPlayerView(false);
    setSelectedId("");
    setView("table");
  };

  const openCampaign = (campaign: Campaign) => {
    updateWorkspace((current) =>
      current ? { ...current, activeCampaign: campaign.id, activeScene: campaign.activeScene || campaign.scenes[0]?.id || "" } : current,
    );
    setPlayerView(false);
    setSelectedId("");
    setView("table");
  };

  // Deletes the campaign only while it is still as the user saw it.
  const deleteCampaign = (seen: Campaign): boolean => {
    const current = latest.current;
    const stored = current?.campaigns.find((campaign) => campaign.id === seen.id);
    if (!current || !stored || JSON.stringify(stored) !== JSON.stringify(seen)) {
      showNotice("The campaign changed. Review it before deleting.");
      return false;
    }
    try {
      updateWorkspace(deleteLocalCampaign(current, seen.id));
      return true;
    } catch (error) {
      showNotice(error instanceof Error ? error.message : "The campaign could not be deleted.");
      return false;
    }
  };

  if (loadError) return <LoadScreen error={loadError} />;
  if (!workspace) return <LoadScreen />;

  const slotProps = { campaign: table.campaign, scene: table.scene, tokens: table.allTokens, selectedId };
  const hideCampaign = role.player || playerView;
  let main: ReactNode;
  if (view === "table" && campaignOpen) {
    main = (
      <DockWorkspace
        hideCampaign={hideCampaign}
        assetsOpen={assetTray && role.dmLike && !playerView}
        layout={workspace.layout}
        onChange={setLayout}
        unlocked={layoutEditing}
        campaign={<CampaignSlot {...slotProps} onOpenScene={openScene} />}
        map={
          <div className="map-slot-live" data-slot="map">
            <TableView
              workspace={workspace}
              latest={latest}
              updateWorkspace={updateTable}
              showNotice={showNotice}
              selectedId={selectedId}
              onSelect={setSelectedId}
              onUndoAction={undo.undoLast}
              canUndoAction={undo.canUndo}
              playerView={playerView}
              recordingDie={recordingDie}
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
            />
          </div>
        }
        character={<CharacterSlot {...slotProps} />}
      />
    );
  } else if (view === "characters") main = <ViewSlot name="characters" title="My Characters" text="Your character library appears here." />;
  else if (view === "source") main = <ViewSlot name="source" title="Source Material" text="The rules reference appears here." />;
  else if (view === "library") main = <ViewSlot name="library" title="Asset Library" text={`${workspace.assets.length} assets in your library.`} />;
  else
    main = (
      <CampaignsSlot campaigns={workspace.campaigns} activeId={workspace.activeCampaign} onOpen={openCampaign} onDelete={deleteCampaign} onCreate={() => open("newCampaign")} />
    );

  const savedQuietly = saveStatus === "Saved on this device" && notice !== "";
  const railButton = (label: string, icon: ReactNode, onClick: () => void, options: { pressed?: boolean; disabled?: boolean } = {}) => (
    <IconButton label={label} active={options.pressed} disabled={options.disabled} onClick={onClick}>
      {icon}
    </IconButton>
  );

  return (
    <div className="desktop-app">
      <header className="window-bar">
        <div className="window-wordmark" aria-label="Hearthmoor">
          <img src="./branding/lantern.svg" alt="" width={16} height={19} />
          <span>Hearthmoor</span>
        </div>
        <span className="window-campaign">{campaignOpen ? table.campaign.name : ""}</span>
        {view === "table" ? (
          <div className="tabletop-view" role="group" aria-label="Tabletop View">
            <button type="button" aria-pressed={!playerView} onClick={() => setPlayerView(false)}>
              Game Master
            </button>
            <button type="button" aria-pressed={playerView} onClick={() => setPlayerView(true)}>
              Player View
            </button>
          </div>
        ) : null}
        {layoutEditing && campaignOpen ? (
          <LayoutEditorBanner hideCampaign={hideCampaign} layout={workspace.layout} onChange={setLayout} onDone={() => setLayoutEditing(false)} />
        ) : null}
        <span className="window-session">
          <span className="live-dot" aria-hidden="true" />
          Local Workspace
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
            {railButton("Campaign Notes", <NotebookPen size={18} aria-hidden="true" />, () => showNotice("Campaign notes open here once they are installed."), {
              disabled: !flags["campaign-notes-v1"],
            })}
          </div>
          <div className="rail-group rail-bottom">
            <hr className="rail-separator" />
            {railButton("Friends", <UserRound size={18} aria-hidden="true" />, () => showNotice("Sign in with Discord to see your friends."))}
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
            <IconButton label="Sign In With Discord" onClick={() => showNotice("Multiplayer opens here once it is installed.")}>
              <LogIn size={18} aria-hidden="true" />
            </IconButton>
          </div>
        </nav>
        <main className="window-main" data-view={view}>
          {main}
        </main>
      </div>
      <footer className="status-bar">
        <span className="status-chat muted">{view === "table" && campaignOpen && !playerView ? "Chat is available in hosted campaigns." : ""}</span>
        {savedQuietly ? null : (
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
            <button type="button" className="icon-button small" aria-label="Dismiss notification" onClick={dismissNotice}>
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
      {dialogs.newCampaign ? <NewCampaignDialog onClose={() => open("newCampaign", false)} onCreate={createCampaign} /> : null}
    </div>
  );
}

/** The frame shown instead of the window while the workspace opens, or when it could not be opened. */
function LoadScreen({ error }: { error?: string }) {
  if (error === undefined) {
    return (
      <div className="startup-error is-waiting">
        <p>Opening your table…</p>
      </div>
    );
  }
  return (
    <div className="startup-error" role="alert">
      <CircleAlert size={40} aria-hidden="true" />
      <h1>We Could Not Open Your Workspace.</h1>
      <p>{error || workspaceLoadMessage}</p>
      <button type="button" className="primary-button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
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
