/*
 * Draws the skip links and the window's top bar from the App's frame. WindowBar reads narrow
 * values out of the table and workspace stores, steadies those that would be rebuilt on each
 * render, and passes them to a memoised view, so a change elsewhere in the frame does not redraw
 * the bar. The hosting switch needs the whole campaign, which changes far more often, so its
 * inputs travel by context past the view and the switch selects the campaign itself. A new prop or
 * hosting input must keep its identity while its content is unchanged, or this separation is lost.
 */
import { createContext, memo, useCallback, useContext, useRef } from "react";
import type { DockLayout } from "../campaign/workspace/dockLayout";
import type { Asset } from "../campaign/assets/asset";
import { LayoutEditorBanner } from "../pieces/windows/DockWorkspace";
import { sessionErrorText } from "../pieces/host/sessionErrorText";
import { hostBridge } from "../pieces/host/bridge";
import type { TableMember } from "../pieces/host/snapshotFields";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { TargetSelect } from "../pieces/targeting/TargetSelect";
import { Wordmark } from "../hub/Wordmark";
import { TablePlayersPopover } from "../hub/chat/TablePlayersPopover";
import { HostingSwitch } from "../hub/campaigns/HostingSwitch";
import { tableMembers } from "./online/tableMembers";
import { SkipLinks } from "./SkipLinks";
import type { DesktopFrame } from "./useDesktopApp";
import { useWorkspaceSelector } from "./workspace/workspaceStore";
import { sameJson } from "../campaign/json";
import { tableCampaign, tableCampaignId, useTableSelector, workspaceAssets, workspaceLayout, type TableSource } from "./table/tableSelector";
import type { TableView } from "./table/viewModel";
import { useSameJson } from "../pieces/controls/useSameList";

/** What the bar shows; the actions keep their identity, so the bar draws again only when one of these changes. */
interface WindowBarViewProps {
  tableShown: boolean;
  campaignOpen: boolean;
  encounter: boolean;
  campaignId: string;
  campaignName: string;
  friendsScope: string;
  members: readonly TableMember[];
  self: string;
  friendsState: DesktopFrame["friends"]["state"];
  /**
   * Undefined takes the request action away from the popover; it is set only online, with friends
   * enabled, the session connected and Player View off.
   */
  onRequest: ((memberId: string) => Promise<void>) | undefined;
  online: boolean;
  player: boolean;
  dmLike: boolean;
  perspectiveAvailable: boolean;
  playerView: boolean;
  setPlayerView: (shown: boolean) => void;
  perspectivePlayer: string;
  perspectiveOptions: readonly { value: string; label: string }[];
  choosePerspectivePlayer: (id: string) => void;
  layoutEditing: boolean;
  setLayoutEditing: (editing: boolean) => void;
  hideCampaign: boolean;
  layout: DockLayout | undefined;
  setLayout: (layout: DockLayout) => void;
  hostingPaused: boolean;
  /**
   * What the user left, named in the session tooltip; it has no effect while online.
   */
  accessEnded: string | undefined;
}

/** What the hosting switch reads: the campaign changes with every change of its tokens, so the switch alone selects it. */
interface HostingInputs {
  source: TableSource;
  /** The campaign is hosted from here: open, and local. */
  hosted: boolean;
  assets: readonly Asset[];
  session: DesktopFrame["session"];
  onSignIn: () => void;
  notify: (text: string) => void;
}

/**
 * The view's props say nothing about these inputs, yet a new context value still redraws the
 * switch inside it, because context reaches consumers through a memoised parent.
 */
const HostingInputsContext = createContext<HostingInputs | undefined>(undefined);

/**
 * Defined once at module level so that its identity never changes. Without a bridge or a session
 * on it, the list is empty instead of an error.
 */
const listCampaigns = () => hostBridge()?.session?.campaigns() ?? Promise.resolve([]);

/**
 * Separate from the component below so that the campaign is selected only once there are inputs;
 * outside a provider nothing is drawn.
 */
function BarHostingSwitch() {
  const inputs = useContext(HostingInputsContext);
  return inputs ? <HostingSwitchOver {...inputs} /> : null;
}

function HostingSwitchOver({ source, hosted, ...inputs }: HostingInputs) {
  // When the campaign is not hosted from here, the selector gives undefined for every table, so
  // token changes leave the result as it was.
  const campaign = useTableSelector(source, hosted ? tableCampaign : noCampaign);
  return <HostingSwitch campaign={campaign} {...inputs} listCampaigns={listCampaigns} />;
}

const noCampaign = () => undefined;

/** The value of the last render while it reads the same as JSON, so memoised readers of it skip a render. */
/** The skip links and the window bar: the wordmark, the table's players, the tabletop view switch, the layout banner and the session state. */
export function WindowBar({ app }: { app: DesktopFrame }) {
  const { campaignOpen, friends, hideCampaign, layoutEditing, online, playerView, role, session, setLayout, setLayoutEditing, setPlayerView, setLobbyTab, showNotice, snapshot, tableSource, view } =
    app;
  const user = session.connection.user as Record<string, unknown> | null | undefined;
  // Made anew only when the session data or the open state changes. While no campaign is open it
  // returns the shared empty list, not a fresh one.
  const membersOf = useCallback(
    (table: TableView) => (campaignOpen ? tableMembers({ snapshot, user, campaign: table.campaign, campaignOpen, allTokens: table.allTokens }) : noMembers),
    [campaignOpen, snapshot, user],
  );
  // Member lists are compared by content, because tokens feed into them and a token's move would
  // otherwise count as a new list.
  const members = useTableSelector(tableSource, membersOf, sameJson);
  // Keeps the earlier array while the options read the same, which the memoised view needs to skip
  // a render.
  const perspectiveOptions = useSameJson(online.perspectiveOptions);
  const campaignId = useTableSelector(tableSource, tableCampaignId);
  const campaignName = useTableSelector(tableSource, campaignNameOf);
  const encounter = useTableSelector(tableSource, encounterShown);
  const assets = useWorkspaceSelector(tableSource.store, workspaceAssets);
  const layout = useWorkspaceSelector(tableSource.store, workspaceLayout);
  // A failure ends as a notice and is not passed on, so the caller's promise resolves either way.
  // The success notice waits for the action to finish.
  const request = useStableCallback(async (memberId: string) => {
    try {
      await friends.action({ type: "request-member", campaignId, memberId });
      showNotice("Friend request sent.");
    } catch (failure) {
      showNotice(sessionErrorText(failure));
    }
  });
  const onSignIn = useStableCallback(() => setLobbyTab("Browse"));
  // Only the local hosting switch reads the campaign, so only it follows the campaign's changes.
  const hosting: HostingInputs = { source: tableSource, hosted: campaignOpen && !role.online, assets, session, onSignIn, notify: showNotice };
  // Holds the inputs last handed to the context, across renders.
  const kept = useRef(hosting);
  // The hosting object is new on every render, so its six values are compared one by one. If only
  // the view has changed, all six match and the old object stays; if assets has changed, the new
  // object replaces it. This runs before the provider reads the ref, so the switch gets the new
  // inputs in the same render.
  if ((Object.keys(hosting) as (keyof HostingInputs)[]).some((key) => hosting[key] !== kept.current[key])) kept.current = hosting;
  // The user's own id is the connection's when that is a string, then the role's id online, and
  // "local" otherwise.
  return (
    <HostingInputsContext.Provider value={kept.current}>
      <WindowBarView
        tableShown={view === "table"}
        campaignOpen={campaignOpen}
        encounter={encounter}
        campaignId={campaignId}
        campaignName={campaignName}
        friendsScope={friends.scope}
        members={members}
        self={typeof session.connection.user?.id === "string" ? session.connection.user.id : role.online ? role.userId : "local"}
        friendsState={friends.state}
        onRequest={role.online && friends.enabled && session.connected && !playerView ? request : undefined}
        online={role.online}
        player={role.player}
        dmLike={role.dmLike}
        perspectiveAvailable={role.perspectiveAvailable}
        playerView={playerView}
        setPlayerView={setPlayerView}
        perspectivePlayer={online.perspectivePlayer}
        perspectiveOptions={perspectiveOptions}
        choosePerspectivePlayer={online.choosePerspectivePlayer}
        layoutEditing={layoutEditing}
        setLayoutEditing={setLayoutEditing}
        hideCampaign={hideCampaign}
        layout={layout}
        setLayout={setLayout}
        hostingPaused={online.hostingPaused}
        accessEnded={session.accessEnded || undefined}
      />
    </HostingInputsContext.Provider>
  );
}

/**
 * One shared array, so that a closed campaign gives the same reference each time.
 */
const noMembers: TableMember[] = [];
const campaignNameOf = (table: TableView) => table.campaign.name;
/**
 * Reduced to a boolean, so turns and totals inside a running encounter do not change the result;
 * only its start and end do.
 */
const encounterShown = (table: TableView) => table.scene.encounter !== undefined;

/**
 * The memo compares each prop by identity, which is why lists and callbacks are steadied before
 * they get here.
 */
const WindowBarView = memo(function WindowBarView(props: WindowBarViewProps) {
  const { tableShown, campaignOpen, online, player, dmLike, playerView, layoutEditing, hostingPaused, accessEnded } = props;
  // A game master outside Player View finds the hosting switch in the players popover while a
  // campaign is open, and directly in the bar otherwise, never in both. The popover's key remounts
  // it when the campaign or the friends scope changes. Paused hosting outranks the other session
  // labels: online and paused gives the class "window-session offline" and the text "Offline
  // Session", while local play after leaving a session gives "window-session local changed".
  return (
    <>
        {tableShown && campaignOpen ? <SkipLinks encounter={props.encounter} dm={dmLike && !playerView} /> : null}
        <header className="window-bar" data-region="bar">
          <Wordmark />
          {campaignOpen ? (
            <TablePlayersPopover
              key={JSON.stringify([props.campaignId, props.friendsScope])}
              name={props.campaignName}
              members={props.members as TableMember[]}
              self={props.self}
              state={props.friendsState}
              {...(props.onRequest ? { onRequest: props.onRequest } : {})}
              hosting={dmLike && !playerView ? <BarHostingSwitch /> : undefined}
            />
          ) : (
            <span className="window-campaign" />
          )}
          {tableShown && player ? <span className="window-role">Player</span> : null}
          {tableShown && !player ? (
            <div className="tabletop-view" role="group" aria-label="Tabletop View">
              <button type="button" aria-pressed={!playerView} onClick={() => props.setPlayerView(false)}>
                Game Master
              </button>
              <button type="button" aria-pressed={playerView} onClick={() => props.setPlayerView(true)}>
                Player View
              </button>
            </div>
          ) : null}
          {tableShown && playerView && props.perspectiveAvailable ? (
            <TargetSelect label="View As Player" value={props.perspectivePlayer} options={props.perspectiveOptions as { value: string; label: string }[]} onChange={props.choosePerspectivePlayer} />
          ) : null}
          {layoutEditing && campaignOpen ? (
            <LayoutEditorBanner hideCampaign={props.hideCampaign} layout={props.layout} onChange={props.setLayout} onDone={() => props.setLayoutEditing(false)} />
          ) : null}
          {dmLike && !playerView && !campaignOpen ? <BarHostingSwitch /> : null}
          <span
            className={["window-session", hostingPaused ? "offline" : "", online ? "" : "local", !online && accessEnded ? "changed" : ""].filter(Boolean).join(" ")}
            {...(!online && accessEnded ? { "data-app-tooltip": `You left ${accessEnded}: this is your own workspace.` } : {})}
          >
            <span className="live-dot" aria-hidden="true" />
            {hostingPaused ? "Offline Session" : online ? "Shared Session" : "Local Workspace"}
          </span>
        </header>
    </>
  );
});
