import { CircleAlert, HardDrive, Info, Save, X } from "../pieces/art/icons";
import { memo } from "react";
import { version as appVersion } from "../../package.json";
import { TableChatPanel } from "../hub/chat/TableChatPanel";
import { useSaveStatus, type SaveStatusStore } from "./workspace/saveStatusStore";
import { useShownNotice, type NoticeAction, type NoticeLine } from "./workspace/useNotice";
import { savedOnDevice } from "./workspace/saveTracker";

/** What the status bar shows; its actions keep their identity, so it draws again only when one of these changes. */
export interface StatusBarProps {
  chatScope: string;
  campaignId: string;
  campaignOpen: boolean;
  userId: string;
  dm: boolean;
  chatReady: boolean;
  chatVisible: boolean;
  chatReason: string;
  online: boolean;
  hostingPaused: boolean;
  connected: boolean;
  saveStatus: SaveStatusStore;
  onRetry: () => void;
  /** The latest notice, or the store it is read from: then a notice draws only the parts that show it. */
  notice: NoticeLine;
  /** A plain notice's button, such as "Undo"; pressing it also dismisses the notice. */
  noticeAction?: NoticeAction;
  onDismiss: () => void;
}

/** The status bar: table chat, the save or session state, the latest notice and the product version. */
export const StatusBar = memo(function StatusBar(props: StatusBarProps) {
  const { chatScope, campaignId, campaignOpen, userId, dm, chatReady, chatVisible, chatReason, online, onRetry, notice, onDismiss } = props;
  return (
    <footer className="status-bar" data-region="status">
      <TableChatPanel
        key={JSON.stringify([chatScope, campaignOpen ? campaignId : ""])}
        scope={chatScope}
        campaignId={campaignId}
        userId={userId}
        dm={dm}
        ready={chatReady}
        visible={chatVisible}
        reason={chatReason}
      />
      <SaveState online={online} hostingPaused={props.hostingPaused} connected={props.connected} store={props.saveStatus} notice={notice} onRetry={onRetry} />
      <StatusNotice line={notice} action={props.noticeAction} onDismiss={onDismiss} />
      <span className="status-product">
        Hearthmoor <span aria-hidden="true">/</span> {appVersion}
      </span>
    </footer>
  );
});

/** The latest notice with its button and its dismissal, read here so that a new one draws only this. */
function StatusNotice({ line, action, onDismiss }: { line: NoticeLine; action: NoticeAction | undefined; onDismiss: () => void }) {
  const { notice, noticeAction } = useShownNotice(line, action);
  return notice ? (
    <span className="status-notice" role="status">
      <Info size={14} aria-hidden="true" />
      <span data-app-tooltip={notice}>{notice}</span>
      {noticeAction ? (
        <button
          type="button"
          className="text-button"
          onClick={() => {
            onDismiss();
            noticeAction.run();
          }}
        >
          {noticeAction.label}
        </button>
      ) : null}
      <button type="button" className="icon-button small" aria-label="Dismiss notification" onClick={onDismiss}>
        <X size={12} aria-hidden="true" />
      </button>
    </span>
  ) : null;
}

/** The save or session state; a notice shows in its place while everything is saved. */
function SaveState(props: { online: boolean; hostingPaused: boolean; connected: boolean; store: SaveStatusStore; notice: NoticeLine; onRetry: () => void }) {
  const { online, hostingPaused, connected, onRetry } = props;
  const { notice } = useShownNotice(props.notice);
  // Online the line shows the session, not the saves: a save's start and end leave it undrawn.
  const saveStatus = useSaveStatus(props.store, (status) => (online ? savedOnDevice : status));
  const savedQuietly = online ? notice !== "" && connected : saveStatus === savedOnDevice && notice !== "";
  return savedQuietly ? null : online ? (
    <span className="save-status">
      <Info size={14} aria-hidden="true" />
      <span className="save-status-text">{hostingPaused ? "Campaign Offline" : connected ? "Shared session connected" : "Reconnecting…"}</span>
    </span>
  ) : (
    <span className={saveStatus === "Not saved" ? "save-status failed" : "save-status"}>
      {saveStatus === "Not saved" ? <CircleAlert size={14} aria-hidden="true" /> : saveStatus === "Saving…" ? <Save size={14} aria-hidden="true" /> : <HardDrive size={14} aria-hidden="true" />}
      <span className="save-status-text">{saveStatus}</span>
      {saveStatus === "Not saved" ? (
        <button type="button" className="text-button" onClick={onRetry}>
          Retry
        </button>
      ) : null}
    </span>
  );
}
