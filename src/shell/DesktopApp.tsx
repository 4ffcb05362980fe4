import { memo, useCallback, useMemo } from "react";
import type { Token } from "../campaign/tokens/token";
import type { TeleportAction } from "../rules/combat/movement/teleports";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { useSameList } from "../pieces/controls/useSameList";
import { FriendShareContext } from "../hub/social/FriendShare";
import { CharacterLibraryProvider } from "../pieces/library/useCharacterLibrary";
import { hostBridge } from "../pieces/host/bridge";
import { HostContext } from "../pieces/host/hostContext";
import { LevelUpContext } from "../pieces/table/levelUpContext";
import { MovementModeProvider } from "../pieces/table/MovementModeProvider";
import { AttackRulingContext } from "../pieces/targeting/TargetAttackResult";
import { TeleportNotifier, TeleportProvider } from "../pieces/table/TeleportContext";
import { PortraitCropContext } from "../pieces/art/PortraitPreview";
import { TargetPickerProvider } from "../pieces/targeting/TargetPickerProvider";
import { LevelUpPrompt } from "../creator/LevelUpPrompt";
import { levelUpPromptTokens } from "../creator/model/levelUp/promptTokens";
import { encounterSerial } from "../rules/combat/turns/turnState";
import { LoadScreen } from "./startup/LoadScreen";
import { SheetProviders } from "./slots/FullSheetSlot";
import { teleportsEnabled } from "./handlers/rules/tokenRulingHandlers";
import { DesktopDialogs } from "./DesktopDialogs";
import { DesktopMainView } from "./DesktopMainView";
import { NavigationRail, hasFriendRequests, useRailActions } from "./NavigationRail";
import { StatusBar } from "./StatusBar";
import { WindowBar } from "./WindowBar";
import { desktopFrame, useDesktopApp, type DesktopAppProps } from "./useDesktopApp";
import { hasCapability } from "../campaign/serverCapabilities";

export type { AppView, DesktopAppProps } from "./useDesktopApp";

// Drawn again only when their tokens, scope or switches change.
const ShownTeleportNotifier = memo(TeleportNotifier);
const ShownLevelUpPrompt = memo(LevelUpPrompt);

/** The whole window: window bar, navigation rail, the current view and the status bar, over one workspace. */
export function DesktopApp(props: DesktopAppProps) {
  const app = useDesktopApp(props);
  const railActions = useRailActions(app);
  const dismissNotice = useStableCallback(() => {
    app.dismissNotice();
    app.session.clearAccessEnded();
  });
  const teleportAction = useStableCallback((token: Token, action: TeleportAction) => app.handlers.rulings.runTeleportAction(token, action));
  const { friends } = app;
  const sharingFriends = friends.enabled && hasCapability(app.session.connection.capabilities, "social-sharing-v1");
  const listedFriends = friends.state?.friends;
  const friendShare = useMemo(() => (sharingFriends ? { friends: listedFriends ?? [], send: friends.action } : undefined), [sharingFriends, listedFriends, friends.action]);
  // The providers' values keep their identity while what they answer stays, so a change of the
  // selection, a notice or a dialog reaches none of their readers; a change of the tokens does.
  const { role, table, handlers } = app;
  const { allTokens, controllers, campaign } = table;
  const attackRuling = useMemo(() => ({ dm: role.dmLike, tokens: allTokens, onRule: handlers.rulings.ruleAttack }), [role.dmLike, allTokens, handlers]);
  const canEditMovement = useCallback((token: Token) => role.dmLike || controllers[token.id] === role.userId, [role, controllers]);
  // The prompt reads only the campaign's token control, not its scenes.
  const { tokenControl } = campaign;
  const levelUpTokens = useMemo(
    () => levelUpPromptTokens(allTokens, { tokenControl }, { online: role.online, userId: role.userId, controllers }),
    [allTokens, tokenControl, role.online, role.userId, controllers],
  );
  // The notifier reads only the tokens with a teleport request, so a change of any other token does not draw it.
  const teleportTokens = useSameList(useMemo(() => allTokens.filter((t) => Boolean(t.resources?.teleport)), [allTokens]));
  if (app.loadError) return <LoadScreen error={app.loadError} problem={app.loadProblem} onRecover={app.recover} />;
  if (!app.workspace) return <LoadScreen />;

  const frame = desktopFrame(app, app.workspace);
  const { view, playerView, session, capabilities, campaignOpen, flags, pickerBridge, pickerTokens, shownSelectedId, fullSheet, library, creator, portraitCrop, levelUpOpener, showNotice } = frame;
  return (
    <HostContext.Provider value={hostBridge}>
    <CharacterLibraryProvider value={library}>
    <LevelUpContext.Provider value={levelUpOpener}>
    <TargetPickerProvider tokens={pickerTokens} sceneTokens={table.scene.tokens} scope={JSON.stringify([handlers.context.scope(), table.scene.id, view, playerView, shownSelectedId, fullSheet.request?.tokenId ?? "", table.scene.encounter ? encounterSerial(table.scene.encounter) : 0])} bridge={pickerBridge}>
    <MovementModeProvider
      tokens={table.allTokens}
      enabled={!playerView && (!role.online || hasCapability(capabilities, "tabletop-state-tools-v1"))}
      canEdit={canEditMovement}
      onChange={handlers.rulings.setMovementMode}
      scope={JSON.stringify([handlers.context.scope(), table.scene.id])}
    >
    <AttackRulingContext.Provider value={attackRuling}>
    <TeleportProvider enabled={teleportsEnabled(handlers.context)} dm={role.dmLike} onAction={teleportAction}>
    <PortraitCropContext.Provider value={portraitCrop}>
    <SheetProviders table={table} role={role} scope={handlers.context.scope()} view={view} playerView={playerView} flags={flags} handlers={handlers}>
    <ShownTeleportNotifier tokens={teleportTokens} scope={handlers.context.scope()} dm={role.dmLike} userId={role.online ? role.userId : "local"} controllers={role.online ? table.controllers : undefined} onNotice={showNotice} />
    <FriendShareContext.Provider value={friendShare}>
    <ShownLevelUpPrompt
      scope={handlers.context.scope()}
      tokens={levelUpTokens}
      enabled={view === "table" && campaignOpen && !playerView && !creator.open}
    />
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
          {view === "table" ? <h1 className="visually-hidden">{campaignOpen ? `Tabletop · ${table.campaign.name}` : "Tabletop"}</h1> : null}
          <DesktopMainView app={frame} />
        </main>
      </div>
      <StatusBar
        chatScope={friends.scope}
        campaignId={table.campaign.id}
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
        notice={frame.notice}
        noticeAction={frame.noticeAction}
        onDismiss={dismissNotice}
      />
      <DesktopDialogs app={frame} />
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
    </HostContext.Provider>
  );
}
