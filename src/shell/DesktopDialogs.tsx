/*
 * Draws what sits above the current view, with each window governed by a flag, a request or a
 * pending check taken from the frame. Small wrappers subscribe to the table on behalf of single
 * dialogs, so a change of tokens redraws the dialog that shows them and not the whole set. Windows
 * that are closed get selectors that return a constant, which keeps the hooks running in order
 * without following the data. Closing goes back through the frame's setters, and changes to the
 * campaign go through its handlers.
 */
import { memo, useCallback, type ComponentProps } from "react";
import type { CharacterDetails } from "../campaign/characters/characterDetails";
import type { Token } from "../campaign/tokens/token";
import type { Scene } from "../campaign/scenes/scene";
import { tokenDisplayName } from "../campaign/scenes/displayNames";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { hostBridge } from "../pieces/host/bridge";
import { snapshotFields } from "../pieces/host/snapshotFields";
import { CampaignOfflineOverlay } from "../hub/campaigns/CampaignOfflineOverlay";
import { UpdateDialog } from "../hub/updates/UpdateDialog";
import { PlayDecisionPrompt } from "../hub/PlayDecisionPrompt";
import { CampaignCoinsDialog } from "../sheet/inventory/CoinViews";
import { AddToInventoryDialog } from "../sheet/inventory/AddToInventoryDialog";
import { HelpDialog, NewCampaignDialog, WorkspaceSettingsDialog } from "./dialogs/AppDialogs";
import { KeybindsDialog } from "./dialogs/KeybindsDialog";
import { StoredCloseGuard } from "./dialogs/CloseGuard";
import { dismissCheck, pendingConcentrationCheck } from "./dialogs/concentrationCheck";
import { requestedToken, type TokenDialogRequest } from "./dialogs/dialogRequests";
import { ConcentrationCheckWindow } from "./dialogs/ConcentrationCheckWindow";
import { CampaignNotesWindow, FriendsWindow, MultiplayerDialog } from "./lazyViews";
import { sheetUsername } from "./online/tableMembers";
import { OnlineTable } from "./online/OnlineTable";
import { FullSheetSlot } from "./slots/FullSheetSlot";
import { CreatorSlot, LevelUpDialog } from "./slots/CreatorSlot";
import { DiceTraySlot, DmEditorSlot } from "./slots/DmToolsSlot";
import type { DesktopFrame } from "./useDesktopApp";
import { sameJson } from "../campaign/json";
import { currentTable, tableShown, useTableSelector, workspaceAssets, type TableSource } from "./table/tableSelector";
import { useWorkspaceSelector } from "./workspace/workspaceStore";
import type { Workspace } from "../campaign/workspace/workspace";
import { targetableTokens, type PlayRole, type TableView } from "./table/viewModel";
import { hasCapability } from "../campaign/serverCapabilities";

/** A play decision over the tokens the user may target, each by its name on the scene. */
function ShownPlayDecision(props: { source: TableSource; role: PlayRole } & Omit<ComponentProps<typeof PlayDecisionPrompt>, "visible">) {
  const { source, role, ...prompt } = props;
  // The role is part of the selection, so the selector is rebuilt only when the role changes. Each
  // token is cut down to its id and its name on the scene, which keeps moves and other token
  // changes out of the result.
  const visibleOf = useCallback((shown: TableView) => targetableTokens(shown, role).map((token) => ({ id: token.id, name: tokenDisplayName(token, shown.scene) })), [role]);
  // The selector builds a new array on each run, which would never be identical to the last one.
  // Comparing by content lets a token move pass without redrawing the prompt.
  const visible = useTableSelector(source, visibleOf, sameJson);
  return <PlayDecisionPrompt {...prompt} visible={visible} />;
}

/** Add to Inventory over the token it was asked for, as it is now; nothing once the request no longer holds. */
const ShownInventoryDialog = memo(function ShownInventoryDialog(props: {
  source: TableSource;
  request: TokenDialogRequest | undefined;
} & Omit<Parameters<typeof requestedToken>[1], "table"> & Omit<ComponentProps<typeof AddToInventoryDialog>, "token">) {
  // The scope, role and view fields are taken out here because they decide whether the request
  // still holds; what remains in dialog goes to the inventory dialog untouched.
  const { source, request, scope, role, playerView, atTable, ...dialog } = props;
  // The table comes from the selector's argument rather than from props, so the request is judged
  // again against each new table, not only when the dialog was opened.
  const tokenOf = useCallback((shown: TableView) => requestedToken(request, { scope, table: shown, role, playerView, atTable }), [request, scope, role, playerView, atTable]);
  const token = useTableSelector(source, tokenOf);
  // A request whose token is no longer found unmounts the dialog, along with whatever had been
  // entered in it.
  return token ? <AddToInventoryDialog {...dialog} token={token} /> : null;
});

/** The concentration check waiting for a token the user acts for, over the tokens as they are now. */
const ShownConcentrationCheck = memo(function ShownConcentrationCheck(props: {
  /**
   * Together with role and handlers, the source lets this component find and run the check without
   * its parent reading any tokens.
   */
  source: TableSource;
  role: PlayRole;
  /** Whether the table shows, to the DM's own view, with a campaign open. */
  active: boolean;
  selectedId: string;
  /**
   * Keys of checks already closed, in the form that dismissCheck adds them.
   */
  dismissed: readonly string[];
  /**
   * Governs the window's enabled prop only. A check still appears when this is false, for example
   * online while disconnected.
   */
  enabled: boolean;
  handlers: DesktopFrame["handlers"];
  /**
   * Takes an updater rather than a finished list, so two closings in quick succession each build
   * on the newest list and neither key is lost.
   */
  onDismiss: (change: (current: string[]) => string[]) => void;
}) {
  const { source, role, active, selectedId, dismissed, handlers } = props;
  const pendingOf = useCallback(
    (shown: TableView) => {
      // Away from the DM's own table view the search is skipped and the result is undefined, which
      // removes an open window. Its key is not dismissed by this, so the same check can come back
      // on return.
      if (!active) return undefined;
      // Controllers and token control are read from the table being drawn, so a change in who acts
      // for a token is taken into account at the next selection.
      const viewer = { player: role.player, userId: role.userId, controllers: shown.controllers, selectedId, tokenControl: shown.campaign.tokenControl };
      const pending = pendingConcentrationCheck(shown.allTokens, viewer, dismissed);
      // The scenes travel with the check so that the window's props come from one and the same
      // table. The spread makes a new object each time, which is why the selection needs its own
      // comparison.
      return pending ? { ...pending, scenes: shown.campaign.scenes } : undefined;
    },
    [active, role, selectedId, dismissed],
  );
  // Without samePending each table change would count as a new check, because the selector never
  // returns the same object twice.
  const check = useTableSelector(source, pendingOf, samePending);
  if (!check) return null;
  // The key does two jobs: it is the React key, so the next check mounts a fresh window, and it is
  // what closing records as dismissed. Actions name token.id outright, so they reach the checked
  // token even when another one is selected.
  const { token, key } = check;
  return (
    <ConcentrationCheckWindow
      key={key}
      token={token}
      scenes={check.scenes}
      dm={!role.player}
      enabled={props.enabled}
      onAction={(action, expected) => handlers.rules.runCombatAction(action, expected, token.id)}
      onEndConcentration={(expected) => handlers.rules.changeStatus({ type: "concentration:set", concentration: null }, expected, token.id)}
      onClose={() => props.onDismiss((current) => dismissCheck(current, key))}
    />
  );
});

/**
 * Undefined stands for no check waiting. The scenes are compared along with token and key, so each
 * field must be covered in samePending.
 */
type PendingCheck = { token: Token; key: string; scenes: Scene[] } | undefined;
const campaignNotes = (shown: TableView) => shown.campaign.notes;
/**
 * A campaign without rules gives undefined here, and that is passed on to the coins dialog as its
 * types.
 */
const campaignCoins = (shown: TableView) => shown.campaign.rules?.coins;
/**
 * Stands in while a window is closed: it returns the same value for each table, so table changes
 * cause no redraw, and the hook call itself stays in place as React requires.
 */
const nothingShown = () => undefined;
/**
 * One shared array, so a campaign without notes hands the notes window the same prop on each draw
 * instead of a new empty list.
 */
const noNotes: NonNullable<TableView["campaign"]["notes"]> = [];
/**
 * The workspace can be undefined, and the fallback covers that. noCampaigns is declared further
 * down, which works because it is read only when the selector runs, after the module has been
 * evaluated.
 */
const workspaceCampaigns = (workspace: Workspace | undefined) => workspace?.campaigns ?? noCampaigns;
const noWorkspaceCampaigns = () => noCampaigns;
const noCampaigns: Workspace["campaigns"] = [];

/** The full sheet over the table as it is drawn now. */
function ShownFullSheetSlot({ source, ...props }: { source: TableSource } & Omit<ComponentProps<typeof FullSheetSlot>, "table">) {
  // The subscription lives in this wrapper, which is mounted only while there is a sheet request,
  // so a closed sheet costs nothing when the table changes.
  return <FullSheetSlot table={useTableSelector(source, tableShown)} {...props} />;
}

/** The DM's editors over the table as it is drawn now. */
function ShownDmEditorSlot({ source, ...props }: { source: TableSource } & Omit<ComponentProps<typeof DmEditorSlot>, "table">) {
  // Follows the whole table, but only while an editor is requested, as the parent mounts it on
  // that condition.
  return <DmEditorSlot table={useTableSelector(source, tableShown)} {...props} />;
}

/**
 * The first test covers two undefined values and the same object. Otherwise all three fields must
 * match by identity: a replaced token with the same key counts as different, so the open window
 * gets the new token but is not remounted.
 */
const samePending = (a: PendingCheck, b: PendingCheck) => a === b || (a !== undefined && b !== undefined && a.token === b.token && a.key === b.key && a.scenes === b.scenes);

/** The windows and dialogs the App opens over its views: settings, keybinds, help, inventory, the full sheet, the DM's editors, the dice tray, checks, notes, coins, the creator, new campaign, play decisions, the online table's pickers, multiplayer, friends, updates, the close guard and the offline overlay. */
export function DesktopDialogs({ app }: { app: DesktopFrame }) {
  const {
    showNotice, store, saveStatus, retrySave, view, setView, lobbyTab, setLobbyTab, playerView, dialogs, setDialogs, dismissedChecks, setDismissedChecks, shownSelectedId,
    statEditor, setStatEditor, trayOpen, setTrayOpen, session, friends, friendsOpen, setFriendsOpen, notesOpen, setNotesOpen, statBlockPicker,
    setStatBlockPicker, snapshot, capabilities, role, campaignId, sceneId, campaignOpen, flags, decisions, rollFeedback, handlers, online, tableSource, fullSheet,
    library, creator, characterVersions, open, shortcuts, createCampaign, offlineUntil, beforeInstall, saveCharacter, setInventoryFor,
    inventoryRequest, members, openStatEditor, creatorPort,
  } = app;
  // Read at all times, unlike the selections below, because the creator slot takes the assets
  // whether or not a window is open.
  const assets = useWorkspaceSelector(store, workspaceAssets);
  // Each window reads its part of the workspace only while it is open.
  const notes = useTableSelector(tableSource, notesOpen ? campaignNotes : nothingShown);
  // Only the dialog flag gates the reading. Drawing the dialog further down also asks for a
  // DM-like role, an open campaign and no player view.
  const coins = useTableSelector(tableSource, dialogs.campaignCoins ? campaignCoins : nothingShown);
  // The lobby tab serves as the open flag as well as the starting tab: undefined means the
  // multiplayer dialog is closed and the campaigns are not followed.
  const lobbyCampaigns = useWorkspaceSelector(store, lobbyTab ? workspaceCampaigns : noWorkspaceCampaigns);
  // Of fixed identity, so the memoised tray and creator skip a change of the table they do not show.
  const closeTray = useStableCallback(() => setTrayOpen(false));
  // Clearing the request is what closes the inventory dialog, since its token is then no longer
  // found.
  const closeInventory = useStableCallback(() => setInventoryFor(undefined));
  // ShownInventoryDialog is memoised, so an inline arrow here would defeat the memo on each draw
  // of this component.
  const saveInventoryCharacter = useStableCallback((token: Token, expected?: CharacterDetails) => saveCharacter(token, expected));
  const completeCreator = useStableCallback((character: Token) => handlers.completeCreator(creatorPort, character));
  // Several windows are keyed by what they belong to: notes by campaign, friends by scope,
  // level-up by character. A change of that key mounts a new window, so nothing typed for one
  // campaign or account carries over to the next. Moving from settings to keybinds changes both
  // flags in one update, so the two are never open together on the way.
  return (
    <>
        {dialogs.settings ? (
          <WorkspaceSettingsDialog
            shortcuts={shortcuts}
            onClose={() => open("settings", false)}
            onKeybinds={() => setDialogs((current) => ({ ...current, settings: false, keybinds: true }))}
          />
        ) : null}
        {dialogs.keybinds ? <KeybindsDialog value={shortcuts} onClose={() => open("keybinds", false)} /> : null}
        {dialogs.help ? <HelpDialog onClose={() => open("help", false)} /> : null}
        <ShownInventoryDialog
          source={tableSource}
          request={inventoryRequest}
          scope={handlers.context.scope()}
          role={role}
          playerView={playerView}
          atTable={view === "table" && campaignOpen}
          editable={!role.online}
          onSave={saveInventoryCharacter}
          onClose={closeInventory}
        />
        {/* The slots hold no state of their own: without a request they are not drawn at all. */}
        {fullSheet.request ? (
        <ShownFullSheetSlot
          request={fullSheet.request}
          source={tableSource}
          role={role}
          playerView={playerView}
          tableView={view === "table" && campaignOpen}
          connected={session.connected}
          capabilities={capabilities}
          handlers={handlers}
          saveCharacter={saveCharacter}
          onClose={fullSheet.close}
          onAddInventory={setInventoryFor}
          usernameFor={(token) => sheetUsername(token.id, currentTable(tableSource).controllers, snapshot ? snapshotFields(snapshot).members : [], session.connection.user)}
          assets={assets}
          mapPlacement={online.areaRequest?.sheet === true}
          requestArea={(tokenId, area) => online.requestSpellArea(tokenId, area, online.areaScope, true)}
          revision={snapshot?.revision}
          onEditSheet={flags["dm-sheets-v1"] ? openStatEditor("character") : undefined}
        />
        ) : null}
        {statEditor ? (
        <ShownDmEditorSlot
          request={statEditor}
          scope={handlers.context.scope()}
          source={tableSource}
          role={role}
          tableView={view === "table" && campaignOpen}
          flags={flags}
          handlers={handlers}
          members={members}
          onRequest={setStatEditor}
        />
        ) : null}
        <DiceTraySlot
          open={trayOpen}
          role={role}
          playerView={playerView}
          connected={session.connected}
          capabilities={capabilities}
          members={members}
          feedback={rollFeedback}
          handlers={handlers}
          onClose={closeTray}
        />
        <ShownConcentrationCheck
          source={tableSource}
          role={role}
          active={view === "table" && !playerView && campaignOpen}
          selectedId={shownSelectedId}
          dismissed={dismissedChecks}
          enabled={!role.online || (session.connected && hasCapability(capabilities, "combat-health-v1"))}
          handlers={handlers}
          onDismiss={setDismissedChecks}
        />
        {notesOpen && flags["campaign-notes-v1"] ? (
          <CampaignNotesWindow
            key={campaignId}
            notes={notes ?? noNotes}
            userId={role.online ? role.userId : "local"}
            dm={!role.player}
            enabled={!playerView && (!role.online || (session.connected && hasCapability(capabilities, "campaign-notes-v1")))}
            imagesEnabled={!role.online || hasCapability(capabilities, "notes-images-v1")}
            onAction={(command) => handlers.app.saveCampaignNote(command)}
            onClose={() => setNotesOpen(false)}
          />
        ) : null}
        {dialogs.campaignCoins && role.dmLike && !playerView && campaignOpen ? (
          <CampaignCoinsDialog types={coins} onSave={(coins) => handlers.app.setCoinTypes(coins)} onClose={() => open("campaignCoins", false)} />
        ) : null}
        <CreatorSlot creator={creator} assets={assets} onComplete={completeCreator} />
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
          <ShownPlayDecision key={`${decisions.decision.type}:${decisions.decision.actorId}`} source={tableSource} role={role} decision={decisions.decision} onChoose={decisions.finish} />
        ) : null}
        <OnlineTable
          online={online}
          picker={statBlockPicker}
          onClosePicker={() => setStatBlockPicker(undefined)}
          onForgetRevision={() => setStatBlockPicker((current) => (current ? { ...current, revision: undefined } : current))}
          scope={handlers.context.scope()}
          sceneId={sceneId}
        />
        {lobbyTab ? (
          <MultiplayerDialog
            session={session}
            campaigns={lobbyCampaigns}
            assets={assets}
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
              // A rejected action leaves here and reaches the window as it is, with neither list
              // read again.
              const next = await friends.action(action);
              // An accepted invitation adds a campaign or a character: the lists are read again.
              if (next && action.type === "resolve-invitation" && action.accept) {
                // Started without waiting, while the session's refresh below is awaited. Declining
                // an invitation, or an action that returns nothing, skips both.
                library.refresh();
                // The invitation is already accepted at this point, so a failure to read the lists
                // is swallowed instead of making the whole action look failed.
                await session.refresh().catch(() => undefined);
              }
              // The window receives the action's own result, and for an accepted invitation only
              // after the session refresh has settled.
              return next;
            }}
            onSignIn={() => {
              // Signing in continues in the multiplayer dialog: setting the lobby tab is what
              // mounts it, so the friends window is closed in the same step and the two do not
              // overlap.
              setFriendsOpen(false);
              setLobbyTab("Browse");
            }}
            onImport={async (pack) => {
              const bridge = hostBridge()?.session;
              // Throwing inside the async callback rejects its promise, so the window gets this
              // message as the reason for the failed import.
              if (!bridge) throw new Error("Friend packs need the desktop app.");
              await handlers.library.importFriendPack(bridge, () => friends.scope, pack);
            }}
          />
        ) : null}
        <UpdateDialog beforeInstall={beforeInstall} updater={hostBridge()?.updates} />
        <StoredCloseGuard store={saveStatus} retrySave={retrySave} />
        {offlineUntil !== undefined ? (
          <CampaignOfflineOverlay
            until={offlineUntil}
            onExit={() => {
              // The promise is deliberately not awaited: the view changes to the campaigns at
              // once, even if leaving takes time.
              void session.leave();
              setView("campaigns");
            }}
          />
        ) : null}
    </>
  );
}
