import { LayoutEditorBanner } from "../pieces/windows/DockWorkspace";
import { sessionErrorText } from "../pieces/host/sessionErrorText";
import { TargetSelect } from "../pieces/targeting/TargetSelect";
import { Wordmark } from "../hub/Wordmark";
import { TablePlayersPopover } from "../hub/chat/TablePlayersPopover";
import { tableMembers } from "./online/tableMembers";
import { SkipLinks } from "./SkipLinks";
import type { DesktopFrame } from "./useDesktopApp";

/** The skip links and the window bar: the wordmark, the table's players, the tabletop view switch, the layout banner and the session state. */
export function WindowBar({ app }: { app: DesktopFrame }) {
  const {
    campaignOpen, friends, hideCampaign, hostingSwitch, layoutEditing, online, playerView, role, session, setLayout, setLayoutEditing, setPlayerView,
    showNotice, snapshot, table, view, workspace,
  } = app;
  return (
    <>
        {view === "table" && campaignOpen ? <SkipLinks encounter={table.scene.encounter !== undefined} dm={role.dmLike && !playerView} /> : null}
        <header className="window-bar" data-region="bar">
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
    </>
  );
}
