/*
 * Renders one switch that shows whether a campaign is online and lets its DM change that. A click
 * goes to sign-in when there is no user, to a confirmation when the session holds a snapshot, and
 * otherwise looks in the user's list for a hosted copy of the local campaign. A copy found is
 * opened and unpaused; without one the settings dialog opens. The confirmation carries the
 * campaign id and revision seen at the click, and the request sends both back. Both click and
 * decide stop while the session is busy.
 */
import { Wifi, WifiOff } from "../../pieces/art/icons";
import { useEffect, useRef, useState } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { CampaignSettingsDialog, type SettingsSession } from "./CampaignSettingsDialog";
import "./campaignsHub.css";
import { hasCapability } from "../../campaign/serverCapabilities";

/** The title of the dialog that takes a campaign offline. */
export const goOfflineTitle = "Go Offline?";

/** The title of the dialog that takes a campaign online. */
export const goOnlineTitle = "Go Online?";

/** The notice after a campaign goes offline. */
export const campaignOfflineText = "Campaign offline.";

/** The notice after a campaign goes online. */
export const campaignOnlineText = "Campaign online.";

/** What the switch uses of the session object. */
export interface SwitchSession extends SettingsSession {
  /**
   * hosting is unknown here because its shape is checked on reading; hostingOf is the one place
   * that takes it apart.
   */
  snapshot?: { campaign: { id: string; name?: unknown }; user: { role: string }; hosting?: unknown };
  connected: boolean;
  connection: { user: Record<string, unknown> | null; capabilities: readonly string[] };
  open: (campaignId: string) => Promise<true | undefined>;
  /**
   * The flag says paused, so going online passes false. Both calls resolve to undefined, not true,
   * when they did not succeed, and the callers test for that.
   */
  setHosting: (paused: boolean, expected?: { campaignId: string; revision: number }) => Promise<true | undefined>;
}

export interface HostingSwitchProps {
  campaign?: Campaign;
  assets: readonly Asset[];
  session: SwitchSession;
  onSignIn: () => void;
  notify: (text: string) => void;
  /** The user's campaign list, asked of the bridge directly. */
  listCampaigns: () => Promise<unknown>;
}

/**
 * Missing or malformed hosting counts as not paused at revision 0; only a literal true pauses. So
 * { paused: "yes", revision: "3" } gives { paused: false, revision: 0 }.
 */
const hostingOf = (snapshot: SwitchSession["snapshot"]) => {
  const hosting = snapshot?.hosting as { paused?: unknown; revision?: unknown } | undefined;
  return { paused: hosting?.paused === true, revision: typeof hosting?.revision === "number" ? hosting.revision : 0 };
};

/** "Campaign Online": the DM takes the open campaign offline and online, or hosts the local one being played. */
export function HostingSwitch({ campaign, assets, session, onSignIn, notify, listCampaigns }: HostingSwitchProps) {
  const [working, setWorking] = useState(false);
  const [message, setMessage] = useState("");
  // A copy taken at the click, so the dialog keeps naming and targeting the same campaign even if
  // the session's snapshot changes while it is open.
  const [confirm, setConfirm] = useState<{ goOnline: boolean; campaignId: string; name: string; revision: number } | undefined>();
  const [hosting, setHostingForm] = useState(false);
  // The working state reaches the click handler only after a render; the ref changes at once and
  // stops a second click that comes before it.
  const workingRef = useRef(false);
  const snapshot = session.snapshot;
  // Stands below the last hook, so the same hooks run on each render whether or not the user is
  // the DM. With no snapshot there is no role to check, and the switch stays.
  if (snapshot && snapshot.user.role !== "dm") return null;
  const hosted = snapshot !== undefined;
  // A hosted campaign whose connection is down reads as offline even when it is not paused.
  const online = hosted && session.connected && !hostingOf(snapshot).paused;
  // The connection and capability are asked for only once a campaign is hosted. Before that the
  // switch stays usable, since a click may first have to lead to sign-in.
  const disabled = working || session.busy || (hosted && !(session.connected && hasCapability(session.connection.capabilities, "session-flow-v1")));

  const click = async () => {
    if (workingRef.current || session.busy) return;
    if (!session.connection.user) return onSignIn();
    if (snapshot) {
      setConfirm({ goOnline: !online, campaignId: snapshot.campaign.id, name: typeof snapshot.campaign.name === "string" ? snapshot.campaign.name : "", revision: hostingOf(snapshot).revision });
      return;
    }
    if (!campaign) return;
    workingRef.current = true;
    setWorking(true);
    setMessage("");
    try {
      const list = await listCampaigns();
      const entries = Array.isArray(list) ? (list as { id?: unknown; sourceId?: unknown; role?: unknown }[]) : [];
      // A hosted copy can have its own id and point back through sourceId: for local "a", both {
      // id: "a" } and { id: "h", sourceId: "a" } match, provided the role is "dm".
      const copy = entries.find((entry) => entry && entry.role === "dm" && (entry.id === campaign.id || entry.sourceId === campaign.id));
      if (copy && typeof copy.id === "string") {
        // The order matters: hosting is changed only after the copy has opened, and the notice
        // appears only when both calls succeed.
        if ((await session.open(copy.id)) && (await session.setHosting(false))) notify(campaignOnlineText);
      } else setHostingForm(true);
    } catch (error) {
      const said = error instanceof Error ? error.message.trim() : typeof error === "string" ? error.trim() : "";
      // sessionErrorText is used only when the failure carries some text of its own; other
      // failures get the fixed sentence.
      setMessage(said ? sessionErrorText(error) : "Could not open hosting.");
    } finally {
      workingRef.current = false;
      setWorking(false);
    }
  };

  const decide = async () => {
    if (!confirm || session.busy) return;
    // The values from the click are sent, not the current ones, so the request names the exact
    // campaign and revision the user was asked about. Going online turns into paused = false.
    const done = await session.setHosting(!confirm.goOnline, { campaignId: confirm.campaignId, revision: confirm.revision });
    // Without success the dialog stays open, where session.error is shown and the user can try
    // again or cancel.
    if (done) {
      notify(confirm.goOnline ? campaignOnlineText : campaignOfflineText);
      setConfirm(undefined);
    }
  };

  return (
    <div className="hosting-switch">
      <span className="hosting-switch-label">
        {online ? <Wifi size={14} aria-hidden="true" /> : <WifiOff size={14} aria-hidden="true" />}
        Hosting
      </span>
      <button type="button" role="switch" aria-checked={online} aria-label="Campaign Online" disabled={disabled} onClick={() => void click()}>
        {online ? "Online" : "Offline"}
      </button>
      {message ? (
        <p className="hub-message" role="alert">
          {message}
        </p>
      ) : null}
      {confirm ? <SwitchConfirm confirm={confirm} busy={session.busy} error={session.error} onCancel={() => setConfirm(undefined)} onConfirm={() => void decide()} /> : null}
      {hosting && campaign ? (
        <CampaignSettingsDialog campaign={campaign} assets={assets} session={session} notify={notify} onClose={() => setHostingForm(false)} />
      ) : null}
    </div>
  );
}

function SwitchConfirm(props: { confirm: { goOnline: boolean; name: string }; busy: boolean; error: string; onCancel: () => void; onConfirm: () => void }) {
  const cancel = useRef<HTMLButtonElement>(null);
  // Focus starts on Cancel, so an immediate Enter backs out instead of changing the hosting. The
  // empty dependency list keeps later renders from pulling the focus back.
  useEffect(() => cancel.current?.focus(), []);
  const { goOnline, name } = props.confirm;
  return (
    <ModalDialog title={goOnline ? goOnlineTitle : goOfflineTitle} onClose={() => !props.busy && props.onCancel()} closable={!props.busy}>
      <p>
        <strong>{name}</strong>
      </p>
      <p>{goOnline ? "Campaign members will be able to join." : "Connected players will be disconnected."}</p>
      {props.error ? (
        <p className="hub-message" role="alert">
          {props.error}
        </p>
      ) : null}
      <div className="dialog-actions">
        <button ref={cancel} type="button" className="text-button" disabled={props.busy} onClick={props.onCancel}>
          Cancel
        </button>
        <button type="button" className="primary-button" disabled={props.busy} onClick={props.onConfirm}>
          {goOnline ? "Go Online" : "Go Offline"}
        </button>
      </div>
    </ModalDialog>
  );
}
