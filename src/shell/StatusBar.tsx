import { CircleAlert, HardDrive, Info, Save, X } from "lucide-react";
import { memo } from "react";
import { version as appVersion } from "../../package.json";
import { TableChatPanel } from "../hub/chat/TableChatPanel";
import type { DesktopAppState } from "./useDesktopApp";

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
  /** A notice shows while everything is saved: the save state steps aside for it. */
  savedQuietly: boolean;
  online: boolean;
  hostingPaused: boolean;
  connected: boolean;
  saveStatus: DesktopAppState["saveStatus"];
  onRetry: () => void;
  notice: string;
  onDismiss: () => void;
}

/** The status bar: table chat, the save or session state, the latest notice and the product version. */
export const StatusBar = memo(function StatusBar(props: StatusBarProps) {
  const { chatScope, campaignId, campaignOpen, userId, dm, chatReady, chatVisible, chatReason, savedQuietly, online, hostingPaused, connected, saveStatus, onRetry, notice, onDismiss } = props;
  return (
    <footer className="status-bar">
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
      {savedQuietly ? null : online ? (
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
      )}
      {notice ? (
        <span className="status-notice" role="status">
          <Info size={14} aria-hidden="true" />
          <span data-app-tooltip={notice}>{notice}</span>
          <button type="button" className="icon-button small" aria-label="Dismiss notification" onClick={onDismiss}>
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ) : null}
      <span className="status-product">
        Hearthmoor <span aria-hidden="true">/</span> {appVersion}
      </span>
    </footer>
  );
});
