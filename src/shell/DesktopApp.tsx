/*
 * Draws the desktop window once the workspace has loaded, and a load screen until then. The
 * workspace hook runs in an outer component and its result passes through a memoised inner one,
 * which derives the app state, stops at the load screens if it must, and then builds one frame
 * object. That frame feeds the window bar, the main view and the dialogs, while context providers
 * around them carry what deeper components read. Notices take a separate path through their own
 * store to the status bar.
 */
import { memo, useMemo, type ComponentProps } from "react";
import type { Token } from "../campaign/tokens/token";
import type { TeleportAction } from "../rules/combat/movement/teleports";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { FriendShareContext } from "../hub/social/FriendShare";
import { CharacterLibraryProvider } from "../pieces/library/useCharacterLibrary";
import { hostBridge } from "../pieces/host/bridge";
import { HostContext } from "../pieces/host/hostContext";
import { LevelUpContext } from "../pieces/table/levelUpContext";
import { TeleportProvider } from "../pieces/table/TeleportContext";
import { PortraitCropContext } from "../pieces/art/PortraitPreview";
import { LoadScreen } from "./startup/LoadScreen";
import { SheetProviders } from "./slots/FullSheetSlot";
import { teleportsEnabled } from "./handlers/rules/tokenRulingHandlers";
import { TableLevelUpPrompt, TableProviders, TableTeleportNotifier } from "./table/TableProviders";
import { DesktopDialogs } from "./DesktopDialogs";
import { DesktopMainView } from "./DesktopMainView";
import { NavigationRail, hasFriendRequests, useRailActions } from "./NavigationRail";
import { StatusBar } from "./StatusBar";
import { useShownNotice, type NoticeStore } from "./workspace/useNotice";
import { WindowBar } from "./WindowBar";
import { desktopFrame, useDesktopApp, useDesktopWorkspace, type DesktopAppProps, type DesktopWorkspace } from "./useDesktopApp";
import { LocalUndoRecorder } from "./workspace/useLocalUndo";
import { useTableSelector } from "./table/tableSelector";
import type { TableView } from "./table/viewModel";
import { hasCapability } from "../campaign/serverCapabilities";

export type { AppView, DesktopAppProps } from "./useDesktopApp";

/** The whole window: window bar, navigation rail, the current view and the status bar, over one workspace. */
export function DesktopApp(props: DesktopAppProps) {
  // The memo around DesktopWindow compares this one prop by identity, so a draw here that gets the
  // same base object back goes no further.
  return <DesktopWindow base={useDesktopWorkspace(props)} />;
}

/** The window under the workspace: it draws again when what it selects changes, not on every change of the workspace. */
const DesktopWindow = memo(function DesktopWindow({ base }: { base: DesktopWorkspace }) {
  // This hook and the ones below it must stay above the two load-screen returns, since React needs
  // the same hooks in the same order on each draw, loaded or not.
  const app = useDesktopApp(base);
  const railActions = useRailActions(app);
  // Dismissing goes to both the app's notice and the session's access-ended state, so one press
  // deals with the two together.
  const dismissNotice = useStableCallback(() => {
    app.dismissNotice();
    app.session.clearAccessEnded();
  });
  const teleportAction = useStableCallback((token: Token, action: TeleportAction) => app.handlers.rulings.runTeleportAction(token, action));
  const { friends } = app;
  // Both halves are needed: friends switched on here, and a server connection that lists the
  // capability. If either is missing, the share context below carries undefined.
  const sharingFriends = friends.enabled && hasCapability(app.session.connection.capabilities, "social-sharing-v1");
  const listedFriends = friends.state?.friends;
  // Memoised because it becomes a context value: a new object on each draw would redraw the
  // readers of FriendShareContext. While the friends state has not arrived, sharing is still
  // offered with an empty list.
  const friendShare = useMemo(() => (sharingFriends ? { friends: listedFriends ?? [], send: friends.action } : undefined), [sharingFriends, listedFriends, friends.action]);
  const { role, handlers } = app;
  const { tableSource } = app;
  const campaignName = useTableSelector(tableSource, campaignNameOf);
  // Tested before the loaded flag: in the other order, a failed load that left the flag false
  // would show the plain load screen, with no way to recover.
  if (app.loadError) return <LoadScreen error={app.loadError} problem={app.loadProblem} onRecover={app.recover} />;
  if (!app.loaded || !app.latest.current) return <LoadScreen />;

  // This call comes after the early returns, so desktopFrame must not use hooks. It also takes the
  // current workspace as an argument, which the check above has just shown to be present.
  const frame = desktopFrame(app, app.latest.current);
  const { view, playerView, session, capabilities, campaignOpen, flags, pickerBridge, shownSelectedId, fullSheet, library, creator, portraitCrop, levelUpOpener, showNotice } = frame;
  // The dialogs sit inside the same providers as the views, so both read the same contexts.
  // Movement modes need the DM's own view and, online, the server capability: offline outside
  // player view gives true, online without the capability gives false.
  return (
    <HostContext.Provider value={hostBridge}>
    <CharacterLibraryProvider value={library}>
    <LevelUpContext.Provider value={levelUpOpener}>
    <TableProviders
      source={tableSource}
      role={role}
      pickScope={[handlers.context.scope(), view, playerView, shownSelectedId, fullSheet.request?.tokenId ?? ""]}
      bridge={pickerBridge}
      movement={{
        enabled: !playerView && (!role.online || hasCapability(capabilities, "tabletop-state-tools-v1")),
        onChange: handlers.rulings.setMovementMode,
        scope: JSON.stringify([handlers.context.scope(), app.sceneId]),
      }}
      onRule={handlers.rulings.ruleAttack}
    >
    <TeleportProvider enabled={teleportsEnabled(handlers.context)} dm={role.dmLike} onAction={teleportAction}>
    <PortraitCropContext.Provider value={portraitCrop}>
    <SheetProviders source={tableSource} role={role} scope={handlers.context.scope()} view={view} playerView={playerView} flags={flags} handlers={handlers}>
    <TableTeleportNotifier source={tableSource} online={role.online} scope={handlers.context.scope()} dm={role.dmLike} userId={role.online ? role.userId : "local"} onNotice={showNotice} />
    <FriendShareContext.Provider value={friendShare}>
    <TableLevelUpPrompt source={tableSource} role={role} scope={handlers.context.scope()} enabled={view === "table" && campaignOpen && !playerView && !creator.open} />
    <div className="desktop-app">
      <WindowBar app={frame} />
      <div className="window-body">
        <NavigationRail
          view={view}
          campaignOpen={campaignOpen}
          playerView={playerView}
          notesEnabled={flags["campaign-notes-v1"]}
          friendsOpen={frame.friendsOpen}
          friendRequests={hasFriendRequests(friends.state)}
          layoutEditing={frame.layoutEditing}
          signedIn={frame.signedIn}
          userName={frame.online.userName}
          user={session.connection.user}
          actions={railActions}
        />
        <main className="window-main" data-view={view}>
          {/* The hub pages carry their own visible title as the page heading. */}
          {view === "table" ? <h1 className="visually-hidden">{campaignOpen ? `Tabletop · ${campaignName}` : "Tabletop"}</h1> : null}
          <DesktopMainView app={frame} />
        </main>
      </div>
      <NoticeStatusBar
        notices={frame.notices}
        chatScope={friends.scope}
        campaignId={app.campaignId}
        campaignOpen={campaignOpen}
        userId={role.userId}
        dm={!role.player}
        chatReady={role.online && frame.sessionFlags["table-chat-v1"]}
        chatVisible={view === "table" && campaignOpen && !playerView}
        chatReason={frame.chatReason}
        online={role.online}
        hostingPaused={frame.online.hostingPaused}
        connected={session.connected}
        saveStatus={frame.saveStatus}
        onRetry={frame.retrySave}
        onDismiss={dismissNotice}
      />
      <DesktopDialogs app={frame} />
      <LocalUndoRecorder {...app.undoRecording} />
    </div>
    </FriendShareContext.Provider>
    </SheetProviders>
    </PortraitCropContext.Provider>
    </TeleportProvider>
    </TableProviders>
    </LevelUpContext.Provider>
    </CharacterLibraryProvider>
    </HostContext.Provider>
  );
});

/**
 * Kept at module level so the selector is the same function on each draw. It picks a string, so a
 * table change that leaves the name alone selects an equal value.
 */
const campaignNameOf = (table: TableView) => table.campaign.name;

/** The status bar with the App's notice, read from its store: a notice draws the status bar alone. */
function NoticeStatusBar({ notices, ...props }: Omit<ComponentProps<typeof StatusBar>, "notice" | "noticeAction"> & { notices: NoticeStore }) {
  // The hook's fields are spread last and so win over the props. The props type leaves out notice
  // and noticeAction, so a caller cannot pass its own.
  return <StatusBar {...props} {...useShownNotice(notices)} />;
}
