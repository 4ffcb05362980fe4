import type { Token } from "../campaign/tokens/token";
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
import { dismissCheck } from "./dialogs/concentrationCheck";
import { ConcentrationCheckWindow } from "./dialogs/ConcentrationCheckWindow";
import { CampaignNotesWindow, FriendsWindow, MultiplayerDialog } from "./lazyViews";
import { sheetUsername } from "./online/tableMembers";
import { OnlineTable } from "./online/OnlineTable";
import { FullSheetSlot } from "./slots/FullSheetSlot";
import { CreatorSlot, LevelUpDialog } from "./slots/CreatorSlot";
import { DiceTraySlot, DmEditorSlot } from "./slots/DmToolsSlot";
import type { DesktopFrame } from "./useDesktopApp";
import { hasCapability } from "../campaign/serverCapabilities";

/** The windows and dialogs the App opens over its views: settings, keybinds, help, inventory, the full sheet, the DM's editors, the dice tray, checks, notes, coins, the creator, new campaign, play decisions, the online table's pickers, multiplayer, friends, updates, the close guard and the offline overlay. */
export function DesktopDialogs({ app }: { app: DesktopFrame }) {
  const {
    showNotice, workspace, saveStatus, retrySave, view, setView, lobbyTab, setLobbyTab, playerView, dialogs, setDialogs, setDismissedChecks,
    statEditor, setStatEditor, trayOpen, setTrayOpen, session, friends, friendsOpen, setFriendsOpen, notesOpen, setNotesOpen, statBlockPicker,
    setStatBlockPicker, snapshot, capabilities, role, table, campaignOpen, flags, decisions, rollFeedback, handlers, online, pickerTokens, fullSheet,
    library, creator, characterVersions, open, shortcuts, createCampaign, offlineUntil, beforeInstall, saveCharacter, setInventoryFor,
    inventoryToken, concentration, members, openStatEditor, creatorPort,
  } = app;
  // Of fixed identity, so the memoised tray and creator skip a change of the table they do not show.
  const closeTray = useStableCallback(() => setTrayOpen(false));
  const completeCreator = useStableCallback((character: Token) => handlers.completeCreator(creatorPort, character));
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
        {inventoryToken ? (
          <AddToInventoryDialog token={inventoryToken} editable={!role.online} onSave={saveCharacter} onClose={() => setInventoryFor(undefined)} />
        ) : null}
        {/* The slots hold no state of their own: without a request they are not drawn at all. */}
        {fullSheet.request ? (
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
        ) : null}
        {statEditor ? (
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
        {concentration ? (
          <ConcentrationCheckWindow
            key={concentration.key}
            token={concentration.token}
            scenes={table.campaign.scenes}
            dm={!role.player}
            enabled={!role.online || (session.connected && hasCapability(capabilities, "combat-health-v1"))}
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
            enabled={!playerView && (!role.online || (session.connected && hasCapability(capabilities, "campaign-notes-v1")))}
            imagesEnabled={!role.online || hasCapability(capabilities, "notes-images-v1")}
            onAction={(command) => handlers.app.saveCampaignNote(command)}
            onClose={() => setNotesOpen(false)}
          />
        ) : null}
        {dialogs.campaignCoins && role.dmLike && !playerView && campaignOpen ? (
          <CampaignCoinsDialog types={table.campaign.rules?.coins} onSave={(coins) => handlers.app.setCoinTypes(coins)} onClose={() => open("campaignCoins", false)} />
        ) : null}
        <CreatorSlot creator={creator} assets={workspace.assets} onComplete={completeCreator} />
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
          <PlayDecisionPrompt key={`${decisions.decision.type}:${decisions.decision.actorId}`} decision={decisions.decision} visible={pickerTokens.map((token) => ({ id: token.id, name: tokenDisplayName(token, table.scene) }))} onChoose={decisions.finish} />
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
        <UpdateDialog beforeInstall={beforeInstall} updater={hostBridge()?.updates} />
        <StoredCloseGuard store={saveStatus} retrySave={retrySave} />
        {offlineUntil !== undefined ? (
          <CampaignOfflineOverlay
            until={offlineUntil}
            onExit={() => {
              void session.leave();
              setView("campaigns");
            }}
          />
        ) : null}
    </>
  );
}
