/*
 * Chooses and draws the content of the main area from the frame. An open table is laid out in
 * three docked parts, campaign, map and character, each subscribing to its own share of the table;
 * the other views are pages fed from the workspace. The map publishes its context into a relay
 * that the campaign and character parts consume, so all three must be given the same relay.
 * Selection, camera and view changes go through the frame's setters, and game actions go through
 * its handlers.
 */
import { memo, useMemo, type ComponentProps, type ReactNode } from "react";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import type { PlacementPort } from "./handlers/assetHandlers";
import type { Asset } from "../campaign/assets/asset";
import { missingDefaultAssets } from "../campaign/workspace/workspace";
import { DockWorkspace } from "../pieces/windows/DockWorkspace";
import { hostBridge } from "../pieces/host/bridge";
import { snapshotFields } from "../pieces/host/snapshotFields";
import { TeleportReviewPanel } from "../pieces/table/TeleportContext";
import { MapContextConsumer, MapContextPublisher } from "../map/mapContextRelay";
import { PlayerPerspectiveView } from "../map/PlayerPreviewView";
import { ActivityWindow } from "../hub/activity/ActivityWindow";
import { SourceMaterialView } from "../hub/SourceMaterialView";
import { CampaignControls } from "../creator/CampaignControls";
import { AssetLibraryPage, CampaignsHub, MyCharactersPage } from "./lazyViews";
import { PlayerViewNotice } from "./slots/PlayerViewNotice";
import { CampaignPanelSlot } from "./slots/CampaignPanelSlot";
import { rosterRowButton } from "../hub/campaignPanel/RosterRow";
import { CharacterColumnSlot } from "./slots/CharacterColumnSlot";
import { campaignChoices } from "./slots/characterLibrarySync";
import { userAssetCategories, userAssetFolders, withUserCategory, withUserFolders } from "./workspace/assetLibraryState";
import { TableView } from "./table/TableView";
import { CombatTools } from "./table/CombatTools";
import { lairSavesAvailable } from "./handlers/rules/encounterHandlers";
import type { DesktopFrame } from "./useDesktopApp";
import { currentTable, tableCampaignId, tableControllers, tableScene, tableSceneId, tableShown, tableTokens, useTableSelector, useTokenPresent, workspaceAssets, workspaceLayout, sameItems, type TableSource } from "./table/tableSelector";
import type { TableView as ShownTable } from "./table/viewModel";
import { useWorkspaceSelector } from "./workspace/workspaceStore";
import type { Workspace } from "../campaign/workspace/workspace";
import { hasCapability } from "../campaign/serverCapabilities";
import { removalNotice } from "./table/removalNotice";

/**
 * The memo compares props one by one, so it helps only as long as MapActivity hands over callbacks
 * and lists that keep their identity.
 */
const ShownActivityWindow = memo(ActivityWindow);
/**
 * Selects the workspace whole, so its reader redraws on each workspace change. That suits the
 * pages of OtherView, which are not mounted while the docked table shows.
 */
const shownWorkspace = (workspace: Workspace | undefined) => workspace;
/**
 * A shared empty list keeps the players prop identical from draw to draw when there is nobody to
 * list.
 */
const noPlayers: { id: string; name: string }[] = [];

/** The current view: the table (docked columns and map, or the player perspective), My Characters, the Asset Library, Source Material or the campaigns hub. */
export function DesktopMainView({ app }: { app: DesktopFrame }) {
  const {
    showNotice, store, view, playerView, layoutEditing, assetTray, setSelectedId, session, forcedMovement, setForcedMovement, setCameraPoint,
    setCameraRequest, setHoveredObject, mapRelay, snapshot, capabilities, role, tableSource, campaignOpen, flags, setRestOpen, handlers, online,
    undoTable, newestUndo, shownSelectedId, teleportsOn, advancementOn, waitingTeleports, fullSheet, library, creator, open, setLayout,
    openScene, hideCampaign,
  } = app;
  // The table's columns each select what they show, so a change of one token draws only its readers.
  const layout = useWorkspaceSelector(store, workspaceLayout);
  // The assets here serve the campaign panel; the library page takes them from the workspace it
  // selects itself.
  const assets = useWorkspaceSelector(store, workspaceAssets);
  // The order of the cases matters. An online perspective is tested before the open campaign, so
  // with the table view, a status perspective and a campaign open, the notice shows and not the
  // docked table. With the table view but no campaign and no perspective, all three tests fail and
  // OtherView ends at the campaigns hub.
  let main: ReactNode;
  const perspective = online.perspective;
  // The key joins user and revision, so each new revision of the snapshot, or a change of the
  // viewed user, mounts the perspective afresh instead of updating the old one.
  if (view === "table" && perspective.kind === "perspective") main = (
      <PlayerPerspectiveView key={`${perspective.snapshot.user.id}:${perspective.snapshot.revision}`} snapshot={perspective.snapshot} layout={layout} notify={showNotice} />
    );
  else if (view === "table" && perspective.kind === "status") main = <PlayerViewNotice title="Player View" text={perspective.text} />;
  else if (view === "table" && campaignOpen) {
    // The asset tray opens only for a DM-like role outside player view, whatever the stored flag
    // says, so the flag may stay set while a player view is being shown.
    main = (
      <DockWorkspace
        hideCampaign={hideCampaign}
        assetsOpen={assetTray && role.dmLike && !playerView}
        layout={layout}
        onChange={setLayout}
        unlocked={layoutEditing}
        campaign={
          <div className="campaign-column">
            <div className="campaign-panel-host">
              <MapContextConsumer relay={mapRelay}>
                <CampaignPanelSlot
                  source={tableSource}
                  role={role}
                  playerView={playerView}
                  connected={session.connected}
                  capabilities={capabilities}
                  flags={flags}
                  snapshot={snapshot}
                  handlers={handlers}
                  assets={assets}
                  selectedId={shownSelectedId}
                  onSelect={setSelectedId}
                  onOpenScene={openScene}
                  onNewScene={online.openNewScene}
                  onRenameScene={online.openRenameScene}
                  onViewSheet={(tokenId) => {
                    // Selecting comes first and happens even when the sheet is already open for
                    // this token, so the character column follows the request either way.
                    setSelectedId(tokenId);
                    // Toggling a sheet that is already open for this token would close it, hence
                    // the test. With the sheet open for token a, viewing a leaves it open, and
                    // viewing b calls toggle for b.
                    if (fullSheet.request?.tokenId !== tokenId) fullSheet.toggle(tokenId);
                  }}
                  onCenter={setCameraRequest}
                  onRemoved={(token, fromScene, undoBefore, name) => {
                    // The notice is given functions for whatever may change between showing it and
                    // pressing its undo, and plain values for what was fixed at the removal, such
                    // as the name, the scene flag and undoBefore.
                    const notice = removalNotice(name, fromScene, {
                      online: role.online,
                      undoable: !role.online || hasCapability(capabilities, "campaign-refinements-v1"),
                      // A function, so the newest undo id is read at the moment it is asked for.
                      // Online it comes from the online table, offline from the local history,
                      // matching where the removal was recorded.
                      newest: () => (role.online ? online.newestUndoId() : newestUndo()),
                      undoBefore,
                      // The removal is the table's: a newer change of the character library stays.
                      undoLast: undoTable,
                      showNotice,
                      // Puts the given step off to the browser's next animation frame instead of
                      // running it at once.
                      afterDisplay: (run) => requestAnimationFrame(run),
                      // Offline the budget is one look: a miss takes frames from 1 to 0 and the
                      // search ends. Online it is 300 looks, about five seconds on a display
                      // drawing 60 frames a second and half that at 120.
                      focusRestored: () => {
                        // Online the row comes back with the server's answer, so it is looked for over a few seconds.
                        let frames = role.online ? 300 : 1;
                        // Looks once per frame and books the next look only after a miss, so the
                        // loop ends as soon as the row is found or the budget runs out.
                        const focusRow = () => {
                          // Looked up again on each pass by the token's id, because the row's old
                          // element went away with the removal.
                          const row = rosterRowButton(token.id);
                          // Focus normally scrolls its element into view; preventScroll leaves the
                          // roster where the user had it.
                          if (row) row.focus({ preventScroll: true });
                          else if (--frames > 0) requestAnimationFrame(focusRow);
                        };
                        // Even the first look waits for a frame, which gives React time to put the
                        // restored row on the page.
                        requestAnimationFrame(focusRow);
                      },
                    });
                    showNotice(notice.message, undefined, notice.action);
                  }}
                  onHover={setHoveredObject}
                  onAdd={creator.newCharacter}
                  onCurrency={() => open("campaignCoins")}
                  onRest={() => setRestOpen(true)}
                  controls={
                    <ShownCampaignControls
                      source={tableSource}
                      enabled={advancementOn || teleportsOn}
                      advancementEnabled={advancementOn}
                      onUnlock={(token, target) => handlers.app.unlockLevel(token, target)}
                      requestCount={waitingTeleports}
                      teleportsOn={teleportsOn}
                      onTeleport={(token, action) => handlers.rulings.runTeleportAction(token, action)}
                      onView={(sceneId, point, tokenId) => {
                        // Reads the table when the button is pressed, so this component need not
                        // subscribe to the table just to know the current scene.
                        const shown = currentTable(tableSource);
                        // A teleport may lie on another scene. That scene is opened first, and the
                        // token is selected and the camera aimed after it; on the current scene
                        // the opening is skipped.
                        if (sceneId !== shown.scene.id) openScene(shown.campaign.id, sceneId);
                        setSelectedId(tokenId);
                        // The serial makes each request distinct: viewing the same point twice
                        // gives serial 1 and then 2, so the second press is still a change. The
                        // scene id goes along so that MapColumn can hold the request back from any
                        // other scene.
                        setCameraPoint((current) => ({ sceneId, x: point.x, y: point.y, serial: (current?.serial ?? 0) + 1 }));
                      }}
                    />
                  }
                  characterLibrary={library.data.characters}
                  encounter={
                    <ShownCombatTools
                      source={tableSource}
                      panelCampaignOf={online.panelCampaignOf}
                      dmTools={role.dmLike && !playerView}
                      readOnly={playerView || (role.online && !session.connected)}
                      userId={role.online ? role.userId : "local"}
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
          <MapColumn app={app} />
        }
        character={
          <CharacterColumn app={app} />
        }
      />
    );
  } else main = <OtherView app={app} />;
  return main;
}

/** The map column: the activity log and the table, each selecting what it shows of the table. */
function MapColumn({ app }: { app: DesktopFrame }) {
  const {
    showNotice, latest, setView, playerView, setPlayerView, assetTray, setAssetTray, setSelectedId, session, forcedMovement, cameraPoint,
    cameraRequest, hoveredObject, setHoveredObject, mapRelay, snapshot, capabilities, role, tableSource, updateTable, recordingDie, rollFeedback,
    endingTurn, setEndingTurn, restOpen, setRestOpen, handlers, online, undoLast, shownSelectedId, fullSheet, canUndoAny, shortcuts,
  } = app;
  // Compared with the scene id inside the camera request: a request for scene b made while a is
  // drawn is passed on as undefined, and reaches the table once b is the scene shown.
  const sceneId = useTableSelector(tableSource, tableSceneId);
  const controllers = useTableSelector(tableSource, tableControllers);
  // The window draws again on changes the map does not read: what the table is handed keeps its identity.
  const undo = useStableCallback(() => undoLast());
  // Toggles from the current state through an updater, so the callback depends on no value
  // captured in an earlier draw.
  const showAssets = useStableCallback(() => setAssetTray((open) => !open));
  const closeAssets = useStableCallback(() => setAssetTray(false));
  // The tray flag belongs to the frame and outlives this column, so it is cleared before leaving;
  // otherwise the tray would still be marked open on coming back to the table.
  const openLibrary = useStableCallback(() => {
    setAssetTray(false);
    setView("library");
  });
  const showCampaigns = useStableCallback(() => setView("campaigns"));
  const leavePlayerView = useStableCallback(() => setPlayerView(false));
  // Called with no arguments, so nothing the table passes along, such as an event, gets through to
  // online.openLair.
  const openLair = useStableCallback(() => online.openLair());
  const consumeArea = useStableCallback((placed: boolean) => online.consumeAreaRequest(placed));
  // The parameter type is taken from online.chooseMap itself, so the wrapper follows any change of
  // that signature.
  const chooseMap = useStableCallback((choice: Parameters<typeof online.chooseMap>[0]) => online.chooseMap(choice));
  const closeFullSheet = useStableCallback(() => fullSheet.close());
  // React skips an element that is identical to the one from the last draw, so the publisher is
  // not drawn again just because this column is. Only a new relay replaces it.
  const publisher = useMemo(() => <MapContextPublisher relay={mapRelay} />, [mapRelay]);
  // Only this yes or no goes into the overlays, with a missing initiative counting as inactive, so
  // other changes to the lair's data do not rebuild the overlay object.
  const lairActive = online.lairInitiative?.active ?? false;
  // The object is handed on as one prop, so its identity matters. Whatever is added to it must be
  // added to the dependency list too, or the overlays will go on showing the old value.
  const overlays = useMemo(
    () => ({ role, selectedId: shownSelectedId, capabilities, connected: session.connected, lairActive, handlers, feedback: rollFeedback, ending: endingTurn, setEnding: setEndingTurn, restOpen, setRestOpen }),
    [role, shownSelectedId, capabilities, session.connected, lairActive, handlers, rollFeedback, endingTurn, setEndingTurn, restOpen, setRestOpen],
  );
  // Player view takes away the activity log and the DM's forced movement, asset tray and lair
  // opening, even for a DM-like role. Undo is offered offline at all times, but online only if the
  // server lists the capability; otherwise the table gets undefined in its place.
  return (
    <div className="map-slot-live" data-slot="map">
      {playerView ? null : <MapActivity source={tableSource} role={role} snapshot={snapshot} capabilities={capabilities} handlers={handlers} />}
      <TableView
        source={tableSource}
        latest={latest}
        updateWorkspace={updateTable}
        showNotice={showNotice}
        selectedId={shownSelectedId}
        onSelect={setSelectedId}
        onUndoAction={!role.online || hasCapability(capabilities, "campaign-refinements-v1") ? undo : undefined}
        canUndoAction={canUndoAny}
        playerView={playerView}
        recordingDie={recordingDie}
        handlers={handlers}
        role={role}
        controllers={controllers}
        forcedMovement={forcedMovement && role.dmLike && !playerView}
        assetTrayOpen={assetTray && role.dmLike && !playerView}
        onShowAssets={showAssets}
        onCloseAssets={closeAssets}
        onOpenLibrary={openLibrary}
        onShowCampaigns={showCampaigns}
        onLeavePlayerView={leavePlayerView}
        keyBindings={shortcuts.bindings}
        capabilities={capabilities}
        lairInitiative={online.lairInitiative}
        onOpenLair={role.dmLike && !playerView ? openLair : undefined}
        areaRequest={online.areaRequest}
        onAreaConsumed={consumeArea}
        onChooseMap={chooseMap}
        overlays={overlays}
        onCloseFullSheet={closeFullSheet}
        cameraPointRequest={cameraPoint && cameraPoint.sceneId === sceneId ? cameraPoint : undefined}
        hoveredObject={hoveredObject}
        onHoverObject={setHoveredObject}
        cameraRequest={cameraRequest}
        insideProviders={publisher}
      />
    </div>
  );
}

/**
 * The table may come without a workspace, and then the log is empty. The constant below is used so
 * that this case selects the same array each time.
 */
const activityOf = (table: ShownTable) => table.workspace?.activity ?? noActivity;
const noActivity: Workspace["activity"] = [];

/** The activity log, drawn again only when its entries or who may see them change. */
const MapActivity = memo(function MapActivity(props: { source: TableSource; role: DesktopFrame["role"]; snapshot: DesktopFrame["snapshot"]; capabilities: readonly string[]; handlers: DesktopFrame["handlers"] }) {
  const { source, role, snapshot, capabilities, handlers } = props;
  const campaignId = useTableSelector(source, tableCampaignId);
  const items = useTableSelector(source, activityOf);
  // Gives the memoised window one lasting function. The recipients are optional and are passed on
  // as they came, undefined included.
  const revealActivity = useStableCallback((id: string, recipients?: string[]) => handlers.app.revealActivity(id, recipients));
  const clearActivity = useStableCallback(() => handlers.app.clearActivity());
  // Offline, or online before a snapshot has arrived, there are no players to reveal to. Otherwise
  // a DM and one player among the members give a list of just that player, cut down to id and
  // name. Only the online flag of the role is a dependency, so other role changes keep the same
  // array.
  const activityPlayers = useMemo(
    () => (role.online && snapshot ? snapshotFields(snapshot).members.filter((m) => m.role === "player").map((m) => ({ id: m.id, name: m.name })) : noPlayers),
    [role.online, snapshot],
  );
  // The key joins campaign and user, for example activity-c1:local offline, so changing either
  // starts a fresh window. The reveal callback is left out entirely when an online server lacks
  // the capability, instead of being passed as undefined.
  return (
    <ShownActivityWindow
      key={`activity-${campaignId}:${role.online ? role.userId : "local"}`}
      items={items}
      manage={role.dmLike}
      players={activityPlayers}
      {...(!role.online || hasCapability(capabilities, "hidden-roll-reveal-v1") ? { onReveal: revealActivity } : {})}
      onClear={clearActivity}
    />
  );
});

/** The character column: the selected token's sheet, which selects what it reads of the table itself. */
function CharacterColumn({ app }: { app: DesktopFrame }) {
  const {
    playerView, setSelectedId, session, mapRelay, snapshot, capabilities, role, tableSource, flags, rollFeedback, handlers, shownSelectedId,
    sessionFlags, fullSheet, setInventoryFor, openStatEditor,
  } = app;
  // Only whether the token is there: the column selects the rest of what it shows itself.
  const selectedPresent = useTokenPresent(tableSource, shownSelectedId);
  // Of fixed identity, so a draw of the App does not draw the memoised column with new handlers.
  const addInventory = useStableCallback(setInventoryFor);
  // Takes no arguments and acts on the token selected in this column, so the slot need not say
  // which one is meant.
  const fullRestore = useStableCallback(() => handlers.app.fullRestoreSelected(shownSelectedId));
  // openStatEditor works in two steps: the kind of editor returns a function, which then takes the
  // token id. Both are called at press time, so no new function is made on each draw.
  const editStatBlock = useStableCallback((tokenId: string) => openStatEditor("monster")(tokenId));
  const statVisibility = useStableCallback((tokenId: string) => openStatEditor("visibility")(tokenId));
  // The full sheet counts as open only if the selected token is still on the table, so a request
  // left over for a removed token does not mark it open. Handlers whose flag is off are passed as
  // undefined.
  return (
    <MapContextConsumer relay={mapRelay}>
    <CharacterColumnSlot
      tokenId={shownSelectedId}
      source={tableSource}
      role={role}
      playerView={playerView}
      connected={session.connected}
      capabilities={capabilities}
      handlers={handlers}
      fullSheetOpen={selectedPresent && fullSheet.request?.tokenId === shownSelectedId}
      onFullSheet={fullSheet.toggle}
      onPrepareSpells={fullSheet.prepare}
      onAddInventory={addInventory}
      onSelect={setSelectedId}
      onRollResult={rollFeedback.showRoll}
      onFullRestore={sessionFlags["encounter-restore-v1"] ? fullRestore : undefined}
      onAssignStatBlock={flags["token-assignments-v1"] && role.dmLike && !playerView ? handlers.openStatBlockPicker : undefined}
      onEditStatBlock={flags["dm-sheets-v1"] ? editStatBlock : undefined}
      onStatVisibility={flags["dm-sheets-v1"] && role.online ? statVisibility : undefined}
      revision={snapshot?.revision}
      snapshotAtlasPeers={(snapshot as { atlasPeers?: Record<string, never[]> } | undefined)?.atlasPeers}
    />
    </MapContextConsumer>
  );
}

/** My Characters, Source Material, the Asset Library and the campaigns hub. */
function OtherView({ app }: { app: DesktopFrame }) {
  const {
    showNotice, store, view, setView, setLobbyTab, playerView, setPlayerView, setSelectedId, session, friends, snapshot, capabilities, role,
    tableSource, updateTable, campaignOpen, signedIn, handlers, online, shownSelectedId, library, creator, libraryUser, sharing, characterVersions,
    open, openCampaign, deleteCampaign,
  } = app;
  // Subscribes to the whole table, which is acceptable because only one page is mounted here and
  // the docked columns are not.
  const table = useTableSelector(tableSource, tableShown);
  // Drawn only once the workspace is loaded.
  const workspace = useWorkspaceSelector(store, shownWorkspace)!;
  // Undefined when nothing is selected or the selected token has gone, so the uses below must
  // allow for that.
  const selectedToken = table.allTokens.find((t) => t.id === shownSelectedId);
  let main: ReactNode;
  if (view === "characters") {
    // Offline any selected token that is not redacted qualifies. Online the user must be
    // connected, and the token must either have no entry in controllers or be entered under this
    // user: with a held by u1, user u2 gets false for a and true for an unlisted b. Object.hasOwn
    // keeps inherited property names from passing as entries.
    const mine = selectedToken && !selectedToken.redacted && (!role.online || (session.connected && (!Object.hasOwn(table.controllers, selectedToken.id) || table.controllers[selectedToken.id] === role.userId)));
    // Needs an open campaign and no player view as well. The source id is added only for a role
    // that is not a player and only when the snapshot holds it as a string, so the field is absent
    // otherwise.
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
    // Keyed by the library's scope, so the page starts again when the library changes hands.
    // Campaign choices include the session's campaigns only when signed in. Where sharing is off,
    // the reason given depends on whether the user is signed in, since the remedy differs.
    main = (
      <MyCharactersPage
        key={library.scope}
        onResume={creator.resume}
        onEdit={creator.edit}
        onAdvance={creator.advance}
        onCreate={creator.newCharacter}
        {...(activeCharacter ? { activeCharacter } : {})}
        onUse={(character, option, asNpc) => handlers.library.addLibraryCharacter({ bridge: hostBridge()?.session, userId: libraryUser, sharing }, character, option, asNpc)}
        campaigns={campaignChoices(workspace, signedIn ? session.campaigns : [], sharing, hasCapability(capabilities, "token-roster-v1"))}
        versions={characterVersions}
        {...(sharing ? {} : { sharingUnavailable: signedIn ? "Character sharing requires a server update." : "Sign in with Discord to share or receive characters." })}
        onShare={(character) => (libraryUser ? hostBridge()?.session.shareCharacter(character, libraryUser) : undefined)}
      />
    );
  }
  else if (view === "source") main = <SourceMaterialView />;
  else if (view === "library") {
    // Folders and categories are read and written under this same owner, so both directions must
    // use it. Without a library user they are kept under "local".
    const owner = libraryUser ?? "local";
    // Decides which of two props the page gets: the send function when sharing works, or a text
    // saying why it does not. It never gets both.
    const social = friends.enabled && hasCapability(session.connection.capabilities, "social-sharing-v1");
    // Sharing with a campaign needs a live connection and a snapshot to take the members from; the
    // user's own entry is filtered out, so nobody is offered as a recipient to themselves.
    const connectedOnline = role.online && session.connected;
    // Placing starts on this page but ends on the table, so the handler is given a small set of
    // navigation steps and needs to know nothing about the frame.
    const placing: PlacementPort = {
      selectToken: setSelectedId,
      // The library page and the table are alternatives in the main area, so a placement has to
      // switch views before there is a map to place on.
      requestPlacement: () => setView("table"),
      showTable: () => setView("table"),
      showCampaigns: () => setView("campaigns"),
      leavePlayerView: () => setPlayerView(false),
      // Changes to the table first and then passes the choice on, so the user ends up where the
      // chosen map is dealt with.
      chooseMap: (choice) => {
        setView("table");
        online.chooseMap(choice);
      },
    };
    // Folder and category edits are passed as updaters, so they apply to the workspace as it is
    // when they run, not to the one drawn here. Restoring defaults is offered only when at least
    // one default asset is missing. Editing is closed to roles that are not DM-like and to anyone
    // online without a connection.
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
        manageAssets={role.dmLike && (!role.online || hasCapability(capabilities, "asset-library-tools-v1"))}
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
  return main;
}

/** The campaign's level and teleport controls over the tokens as they are drawn now. */
function ShownCampaignControls({ source, teleportsOn, onTeleport, onView, ...props }: { source: TableSource; teleportsOn: boolean; onTeleport: ComponentProps<typeof TeleportReviewPanel>["onAction"]; onView: (sceneId: string, point: { x: number; y: number }, tokenId: string) => void } & Omit<ComponentProps<typeof CampaignControls>, "tokens" | "teleports">) {
  // The comparison function lets a selection with the same items pass without a redraw, even if
  // the array around them is a new one.
  const tokens = useTableSelector(source, tableTokens, sameItems);
  const scenes = useTableSelector(source, campaignScenes);
  // The review panel is handed over as a function, because it needs the close callback that only
  // the controls can supply. With teleports off the prop is undefined, so there is no panel to
  // open.
  return (
    <CampaignControls
      tokens={tokens}
      {...props}
      teleports={
        teleportsOn
          ? (close) => (
              <TeleportReviewPanel
                tokens={tokens}
                scenes={scenes}
                enabled={teleportsOn}
                onAction={onTeleport}
                onView={(sceneId, point, tokenId) => {
                  // The view is moved before the panel closes, while the panel's request is still
                  // at hand; closing is the last step.
                  onView(sceneId, point, tokenId);
                  close();
                }}
              />
            )
          : undefined
      }
    />
  );
}

/** The encounter tools over the scene as it is drawn now. */
function ShownCombatTools({ source, panelCampaignOf, ...props }: { source: TableSource; panelCampaignOf: (table: ShownTable) => ComponentProps<typeof CombatTools>["campaign"] } & Omit<ComponentProps<typeof CombatTools>, "campaign" | "scene" | "controllers">) {
  // The campaign is not read straight from the table but through the selector the online table
  // supplies, so the encounter tools show the campaign as that side presents it.
  const campaign = useTableSelector(source, panelCampaignOf);
  const scene = useTableSelector(source, tableScene);
  const controllers = useTableSelector(source, tableControllers);
  // The props type leaves out campaign, scene and controllers, so the spread after them cannot
  // replace the selected values.
  return <CombatTools campaign={campaign} scene={scene} controllers={controllers} {...props} />;
}

/**
 * Returns the table's own array without copying it, so the selection stays identical until the
 * campaign gets a new list of scenes.
 */
const campaignScenes = (table: ShownTable) => table.campaign.scenes;
