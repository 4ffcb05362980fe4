/*
 * Edits one draft of description, banner, access mode and password, then either publishes a local
 * campaign with it or updates a hosted one; passing `settings` selects the second case. The draft
 * has its own state beside `settings` and `revision`, which hold the last server answer, so a
 * reload can replace those without touching what was typed. Both submit paths go through `run`,
 * which lets one through at a time. Removing a player takes a separate path and ends in a reload,
 * which brings the new list and revision.
 */
import { ArrowLeft, ArrowRight } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { Pager } from "../../pieces/controls/Pager";
import { CampaignBannerInput } from "./CampaignBannerInput";
import { hostingDraftValid, playersPerPage, type AccessMode } from "./hostingDraft";
import { readHostingSettings, type HostingSettings } from "./listing";
import { hasCapability } from "../../campaign/serverCapabilities";

/** What the hosting dialog uses of the session object. */
export interface SettingsSession {
  /**
   * While true, submitting, removing, inviting and refreshing players are all held back.
   */
  busy: boolean;
  /**
   * Shown only while the dialog has no message of its own.
   */
  error: string;
  connection: { capabilities: readonly string[] };
  /**
   * Only `true` counts as hosted; after undefined the dialog stays open with its draft.
   */
  publish: (campaign: Campaign, assets: readonly Asset[], access: unknown, hosting?: unknown) => Promise<true | undefined>;
  /**
   * Untyped on purpose of the contract: the answer counts only once `readHostingSettings` accepts
   * it.
   */
  campaignSettings: (campaignId: string) => Promise<unknown>;
  updateCampaignSettings: (campaignId: string, settings: unknown) => Promise<unknown>;
  removePlayer: (campaignId: string, userId: string, revision: number) => Promise<true | undefined>;
}

export interface CampaignSettingsDialogProps {
  /**
   * Needed for hosting: without it `publish` ends without sending anything.
   */
  campaign?: Campaign;
  /**
   * Its presence makes this an edit. The draft is filled from it on the first render only.
   */
  settings?: HostingSettings;
  assets?: readonly Asset[];
  session: SettingsSession;
  onClose: () => void;
  /**
   * Called before `onClose` after a publish and after a saved edit. While editing, passing it also
   * changes the save button's text to "Host Adventure".
   */
  onHosted?: () => void;
  notify: (text: string) => void;
  /** The invitations of the hosted campaign, shown in place of this dialog. */
  renderInvite?: (campaign: { id: string; name: string; banner?: string; friendsOnly: boolean }, onBack: () => void) => ReactNode;
}

type Tab = "Details" | "Access" | "Players";

/** "Host Adventure" for a local campaign, or "Campaign Settings" for a hosted one. */
export function CampaignSettingsDialog({ campaign, settings: given, assets = [], session, onClose, onHosted, notify, renderInvite }: CampaignSettingsDialogProps) {
  const editing = given !== undefined;
  const [tab, setTab] = useState<Tab>("Details");
  // `??` keeps an empty hosted description as it is; only a missing one falls back to the
  // campaign's.
  const [description, setDescription] = useState(given?.description ?? campaign?.description ?? "");
  // A plain choice rather than `??`, so a hosted campaign without a banner does not pick up the
  // local campaign's.
  const [banner, setBanner] = useState<string | undefined>(given ? given.banner : campaign?.banner);
  const [mode, setMode] = useState<AccessMode>(given?.mode ?? "invite");
  const [password, setPassword] = useState("");
  const [settings, setSettings] = useState(given);
  // Sent with saves and removals, and replaced from each answer that can be read.
  const [revision, setRevision] = useState(given?.revision ?? 0);
  const [message, setMessage] = useState("");
  const [saving, setSaving] = useState(false);
  const [reading, setReading] = useState(false);
  const [page, setPage] = useState(0);
  const [removing, setRemoving] = useState<{ id: string; name: string } | undefined>();
  const [inviting, setInviting] = useState(false);
  // The ref changes at once, while `saving` changes only with the next render, so a second click
  // in between is still turned away by `run`.
  const savingRef = useRef(false);
  const name = given?.name ?? campaign?.name ?? "";
  // `lastMode` is what allows a blank password: with mode "password" and settings already in that
  // mode, "" is valid. When hosting there are no settings, so at least 8 characters are needed.
  const valid = hostingDraftValid({ mode, password, hosting: !editing, lastMode: settings?.mode });
  const friends = hasCapability(session.connection.capabilities, "social-sharing-v1");
  const blocked = !valid || saving || reading || session.busy;

  const chooseMode = (next: AccessMode) => {
    setMode(next);
    // `save` sends any password that is not empty, whatever the mode, so a leftover one would go
    // out with an invite or friends request.
    if (next !== "password") setPassword("");
  };

  /** Loads the latest settings under the draft; `before` is the sentence that says what just happened. */
  const reload = async (before?: string) => {
    if (!settings) return;
    const latest = readHostingSettings(await session.campaignSettings(settings.id));
    // An unreadable answer leaves settings, revision and draft alone. The `before` sentence is
    // still told, because that action has already happened.
    if (!latest) {
      if (before) notify(before);
      return;
    }
    // Only a draft that differs from what was loaded is worth telling about.
    const kept = description !== latest.description || banner !== latest.banner || mode !== latest.mode || password !== "";
    // The draft fields are left unset here, so the next save sends the typed values with the new
    // revision.
    setSettings(latest);
    setRevision(latest.revision);
    setMessage("");
    setPage(0);
    // After a removal without a draft this is undefined and the filter leaves "Orin was removed
    // from the campaign." alone. With a draft, both sentences are joined into one notice.
    const loaded = kept ? "Latest campaign loaded. Your draft is preserved." : before ? undefined : "Latest campaign loaded.";
    notify([before, loaded].filter(Boolean).join(" "));
  };

  const run = async (work: () => Promise<void>) => {
    // Checks again what disables the buttons, since state seen by a click can be older than the
    // ref.
    if (savingRef.current || reading || !valid) return;
    savingRef.current = true;
    setSaving(true);
    setMessage("");
    try {
      await work();
    } finally {
      // Released in `finally`, so work that throws does not leave the dialog locked; the error
      // still goes on to the caller.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const publish = () =>
    run(async () => {
      if (!campaign) return;
      // The password key exists only in password mode.
      const access = mode === "password" ? { mode, password } : { mode };
      // The explicit `banner: undefined` overrides the banner spread in from `campaign`, so one
      // removed in the draft does not come back. The hosting details leave the key out instead.
      const hosted = await session.publish({ ...campaign, description, ...(banner ? { banner } : { banner: undefined }) } as Campaign, assets, access, {
        sourceId: campaign.id,
        description,
        ...(banner ? { banner } : {}),
      });
      if (hosted === true) {
        onHosted?.();
        onClose();
      }
    });

  const save = () =>
    run(async () => {
      if (!settings) return;
      // A blank password is left out, which is how a protected campaign keeps its present one.
      const sent = { revision, description, ...(banner ? { banner } : {}), mode, ...(password !== "" ? { password } : {}) };
      const answer = readHostingSettings(await session.updateCampaignSettings(settings.id, sent));
      // Returning here leaves the draft and the old revision in place, and the message brings up
      // the refresh button.
      if (!answer) {
        setMessage("Settings were not saved. Your draft is still here.");
        return;
      }
      setSettings(answer);
      setRevision(answer.revision);
      setPassword("");
      notify("Hosting settings saved.");
      onHosted?.();
      onClose();
    });

  const removePlayer = async () => {
    if (!removing || !settings || session.busy) return;
    // The revision is the last one loaded, so after one removal the next depends on the reload
    // below having brought a new one.
    const done = await session.removePlayer(settings.id, removing.id, revision);
    if (done) {
      // Closes the confirmation before the reload. `removing` in this call still holds the player,
      // so the name can be used in the notice.
      setRemoving(undefined);
      await reload(`${removing.name} was removed from the campaign.`);
    }
  };

  // Placed after the hooks, so their order stays the same in both views. The component stays
  // mounted while inviting, so the draft is still there on the way back.
  if (inviting && settings && renderInvite)
    return <>{renderInvite({ id: settings.id, name, ...(settings.banner ? { banner: settings.banner } : {}), friendsOnly: settings.mode === "friends" }, () => setInviting(false))}</>;

  const tabs: Tab[] = editing ? ["Details", "Access", "Players"] : ["Details", "Access"];
  const players = settings?.players ?? [];
  const pages = Math.ceil(players.length / playersPerPage);
  // Keeps the page inside a list that has shrunk: page 2 of seven players becomes page 1 when six
  // remain. An empty list has 0 pages and gives 0.
  const shownPage = Math.min(page, Math.max(0, pages - 1));
  // Follows the loaded mode, not the draft's, because only a campaign already protected has a
  // password to keep.
  const lastModePassword = settings?.mode === "password";
  const error = message || session.error;

  // Closing is ignored while a save or publish is under way, so its outcome can still be shown
  // here.
  return (
    <ModalDialog title={editing ? "Campaign Settings" : "Host Adventure"} onClose={() => !savingRef.current && onClose()}>
      <p className="hosting-name">
        <strong>{name}</strong>
      </p>
      <div className="hosting-tabs" role="group" aria-label="Hosting Sections">
        {tabs.map((entry) => (
          <button key={entry} type="button" className="text-button" aria-pressed={tab === entry} disabled={saving || reading} onClick={() => setTab(entry)}>
            {entry}
          </button>
        ))}
      </div>
      {error ? (
        <p className="hub-message" role="alert">
          {error}
        </p>
      ) : null}
      {editing && message ? (
        <button type="button" className="text-button" onClick={() => void reload()}>
          Refresh Campaign
        </button>
      ) : null}
      {tab === "Details" ? (
        <div className="hosting-details">
          <CampaignBannerInput value={banner} onChange={setBanner} onError={setMessage} onBusy={setReading} />
          <label>
            Description
            <textarea aria-label="Campaign description" rows={3} maxLength={200} value={description} onChange={(event) => setDescription(event.target.value.slice(0, 200))} />
          </label>
        </div>
      ) : null}
      {tab === "Access" ? (
        <div className="hosting-access">
          <div role="group" aria-label="Campaign Access">
            <button type="button" className="text-button" aria-pressed={mode === "invite"} onClick={() => chooseMode("invite")}>
              Invite Only
            </button>
            <button type="button" className="text-button" aria-pressed={mode === "password"} onClick={() => chooseMode("password")}>
              Password Protected
            </button>
            {friends ? (
              <button type="button" className="text-button" aria-pressed={mode === "friends"} onClick={() => chooseMode("friends")}>
                Friends Only
              </button>
            ) : null}
          </div>
          {mode === "password" ? (
            <label>
              {editing && lastModePassword ? "New Password" : "Password"}
              <input
                type="password"
                aria-label="Campaign password"
                autoComplete="new-password"
                minLength={8}
                maxLength={128}
                placeholder={editing && lastModePassword ? "Leave Blank to Keep Password" : "At Least 8 Characters"}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
            </label>
          ) : null}
        </div>
      ) : null}
      {tab === "Players" && settings ? (
        <div className="hosting-players">
          <p>
            {players.length === 1 ? "1 Player" : `${players.length} Players`}{" "}
            <button type="button" className="text-button" disabled={session.busy} onClick={() => void reload()}>
              Refresh Players
            </button>
          </p>
          <ul className="hosting-player-list">
            {players.slice(shownPage * playersPerPage, shownPage * playersPerPage + playersPerPage).map((player) => (
              <li key={player.id}>
                <span className="player-initial" aria-hidden="true">
                  {player.name.slice(0, 1)}
                </span>
                <span>{player.name}</span>
                <button type="button" className="text-button" aria-label={`Remove ${player.name}`} onClick={() => setRemoving(player)}>
                  Remove
                </button>
              </li>
            ))}
          </ul>
          {pages > 0 ? <Pager page={shownPage} count={pages} onChange={setPage} /> : null}
          {removing ? (
            <RemovePlayerConfirm name={removing.name} busy={session.busy} onCancel={() => setRemoving(undefined)} onConfirm={() => void removePlayer()} />
          ) : renderInvite ? (
            <button type="button" className="text-button" disabled={session.busy} onClick={() => setInviting(true)}>
              Invite Players
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="dialog-actions">
        {!editing && tab === "Details" ? (
          <IconButton label="Next" disabled={saving || reading} onClick={() => setTab("Access")}>
            <ArrowRight size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
        {!editing && tab === "Access" ? (
          <>
            <IconButton label="Back" onClick={() => setTab("Details")}>
              <ArrowLeft size={16} aria-hidden="true" />
            </IconButton>
            <button type="button" className="primary-button" disabled={blocked} onClick={() => void publish()}>
              Host Adventure
            </button>
          </>
        ) : null}
        {editing && tab !== "Players" ? (
          <button type="button" className="primary-button" disabled={blocked} onClick={() => void save()}>
            {onHosted ? "Host Adventure" : "Save Changes"}
          </button>
        ) : null}
      </div>
    </ModalDialog>
  );
}

/**
 * Asks before a removal is sent. Cancel stays usable while the session is busy; only the
 * confirming button is disabled.
 */
function RemovePlayerConfirm({ name, busy, onCancel, onConfirm }: { name: string; busy: boolean; onCancel: () => void; onConfirm: () => void }) {
  const cancel = useRef<HTMLButtonElement>(null);
  // Focus starts on Cancel, so pressing Enter straight away does not remove anyone. It runs on
  // mount only, so choosing another player while this is open changes the name without moving
  // focus.
  useEffect(() => cancel.current?.focus(), []);
  // Shared by the visible text and the group's accessible name, so the two stay alike.
  const removeQuestion = `Remove ${name}?`;
  return (
    <div className="hosting-remove" role="group" aria-label={removeQuestion}>
      <p>
        <strong>{removeQuestion}</strong> Their characters stay in the campaign.
      </p>
      <button ref={cancel} type="button" className="text-button" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="primary-button danger" disabled={busy} onClick={onConfirm}>
        Remove Player
      </button>
    </div>
  );
}
