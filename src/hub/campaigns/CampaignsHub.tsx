/*
 * Renders the user's adventures in two tabs and carries out opening, inviting, configuring,
 * deleting and leaving from their cards. Local campaigns and server listings are split by
 * hubAdventures into local, hosted and joined groups, which become cards. A card button either
 * calls out directly or stores its target in state, and that state renders the matching dialog;
 * the confirm handlers then send the request and clear the target on success. One loading lock is
 * shared by the settings, delete, leave and refresh handlers, so they cannot overlap. Requests
 * that change a campaign carry the revision the user was looking at.
 */
import { ArrowRight, Castle, Compass, LogOut, Plus, Settings, Trash2, UserPlus, Users } from "../../pieces/art/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { AdventureBanner, CollectionActionCard, CollectionTabs, OnlineStatus } from "../collection/CollectionPieces";
import { CampaignSettingsDialog, type SettingsSession } from "./CampaignSettingsDialog";
import { InvitePlayersDialog, type InviteSession } from "../social/InvitePlayersDialog";
import "./campaignsHub.css";
import { hubAdventures, readHostingSettings, sceneCount, type CampaignListing, type HostingSettings } from "./listing";
import { NamePrefix } from "../../pieces/controls/NameSuffix";
import { hasCapability } from "../../campaign/serverCapabilities";

/** What the hub uses of the session object. */
export interface HubSession extends SettingsSession, InviteSession {
  /**
   * A null user means signed out, which stops the polling. The capability strings decide whether
   * settings, deletion and leaving are enabled.
   */
  connection: { user: Record<string, unknown> | null; capabilities: readonly string[] };
  campaigns: readonly CampaignListing[];
  busy: boolean;
  /**
   * Shown as an alert on the page itself when not empty, separately from the messages inside the
   * confirmation dialogs.
   */
  error: string;
  open: (campaignId: string) => Promise<unknown>;
  refresh: () => Promise<void>;
  /**
   * Typed unknown because the answer goes through readHostingSettings before the hub uses it.
   */
  campaignSettings: (campaignId: string) => Promise<unknown>;
  /**
   * Resolves to true when the campaign is gone. The hub treats undefined as a refusal and keeps
   * its question open.
   */
  deleteCampaign: (campaignId: string, revision: number) => Promise<true | undefined>;
  leaveCampaign: (campaignId: string, revision: number) => Promise<true | undefined>;
}

export interface CampaignsHubProps {
  campaigns: readonly Campaign[];
  assets: readonly Asset[];
  session: HubSession;
  onCreate: () => void;
  onJoin: () => void;
  onOpen: (campaign: Campaign) => void;
  /**
   * Receives the campaign as it was when the user was asked, so that a later change can be
   * detected. The answer is synchronous, and false means that nothing was deleted.
   */
  onDelete: (campaignId: string, seen: Campaign) => boolean;
  notify: (text: string) => void;
  /** The invitations of a hosted campaign. */
  renderInvite?: (campaign: { id: string; name: string; banner?: string; friendsOnly: boolean }, onClose: () => void) => ReactNode;
}

export const hubRefreshMs = 15_000;

/**
 * What a confirmed deletion will remove. A purely local campaign fills local; a hosted one fills
 * remote, and local as well when its source campaign exists on this device.
 */
interface Deletion {
  /**
   * Holds the revision sent with the server deletion; refreshDeletion replaces it after a refusal.
   */
  remote?: HostingSettings;
  /**
   * The campaign as it was when the question opened, not a live view. It is passed to onDelete as
   * the seen version.
   */
  local?: Campaign;
}

/**
 * Reduces the user to a string that can serve as an effect dependency, with empty meaning signed
 * out. {id: "u1"} gives "u1", null gives "", and a user whose id is not a string gives
 * "signed-in", so polling still runs for them.
 */
const userIdOf = (user: Record<string, unknown> | null): string => (user && typeof user.id === "string" ? user.id : user ? "signed-in" : "");

/** The page "Your Campaigns": local, hosted and joined adventures, opened, configured, left and deleted from one place. */
export function CampaignsHub({ campaigns, assets, session, onCreate, onJoin, onOpen, onDelete, notify, renderInvite: givenInvite }: CampaignsHubProps) {
  const renderInvite =
    givenInvite ?? ((campaign: { id: string; name: string; banner?: string; friendsOnly: boolean }, onClose: () => void) => <InvitePlayersDialog {...campaign} session={session} onClose={onClose} />);
  const [tab, setTab] = useState<"created" | "joined">("created");
  const [loading, setLoading] = useState(false);
  // Shared by the delete and leave dialogs, so each path that opens one clears it first.
  const [message, setMessage] = useState("");
  const [editing, setEditing] = useState<HostingSettings | undefined>();
  const [deletion, setDeletion] = useState<Deletion | undefined>();
  // Keeps the listing as it was when clicked. A background refresh does not change the revision
  // that will be sent.
  const [leaving, setLeaving] = useState<CampaignListing | undefined>();
  const [inviting, setInviting] = useState<CampaignListing | undefined>();
  // Mirrors loading for the handlers. State changes only with the next render, so two quick clicks
  // could both read false; the ref changes at once and stops the second.
  const loadingRef = useRef(false);
  // Updated on each render so that the interval, which is set up once per user, calls the current
  // session. Depending on session in the effect would restart the timer whenever that object
  // changed.
  const sessionRef = useRef(session);
  sessionRef.current = session;
  // Lets code that continues after an await find today's campaigns instead of those its own render
  // captured.
  const campaignsRef = useRef(campaigns);
  campaignsRef.current = campaigns;
  const userId = userIdOf(session.connection.user);

  // Runs on mount and whenever the user changes. Open dialogs are dropped first, so a question
  // asked under one account cannot be confirmed under another.
  useEffect(() => {
    setEditing(undefined);
    setDeletion(undefined);
    setLeaving(undefined);
    setInviting(undefined);
    setMessage("");
    if (!userId) return undefined;
    // Swallows a failed refresh, which would otherwise surface as an unhandled rejection. The
    // interval goes on and tries again at the next tick.
    const refresh = () => void sessionRef.current.refresh().catch(() => undefined);
    // setInterval waits a full period before its first call, so the list is requested once right
    // away.
    refresh();
    const timer = setInterval(refresh, hubRefreshMs);
    return () => clearInterval(timer);
  }, [userId]);

  // Ref and state change together here: the ref guards the handlers, the state disables the
  // buttons.
  const setLoadingFlag = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  const capabilities = session.connection.capabilities;
  const hubServer = hasCapability(capabilities, "campaign-hub-v1");
  const leaveServer = hasCapability(capabilities, "adventure-tools-v1");
  // With local campaigns "a" and "b" and a hosted listing whose sourceId is "b", local holds just
  // "a", because the hosted card stands for both copies of "b".
  const { local, hosted, joined } = hubAdventures(campaigns, session.campaigns);

  // Fetches the current settings of a hosted campaign and passes them on, either to the settings
  // dialog or to the delete question. Both need a fresh revision. When the answer yields no
  // settings, nothing opens.
  const readSettings = async (listing: CampaignListing, then: (settings: HostingSettings) => void) => {
    if (loadingRef.current) return;
    setLoadingFlag(true);
    setMessage("");
    try {
      const settings = readHostingSettings(await session.campaignSettings(listing.id));
      if (settings) then(settings);
    } finally {
      setLoadingFlag(false);
    }
  };

  // Runs after an await, hence the lookup through the ref. Without a sourceId, or when no local
  // campaign matches it, the deletion covers the server copy alone.
  const openDeletionOf = (settings: HostingSettings) =>
    setDeletion({ remote: settings, local: settings.sourceId ? campaignsRef.current.find((c) => c.id === settings.sourceId) : undefined });

  // Deletes the server copy first and the local one second. If the server refuses, the local
  // source is untouched and the question stays open for another try.
  const confirmDelete = async () => {
    // Fixes the target for the whole run, so the local step after the await uses the same campaign
    // the user confirmed.
    const open = deletion;
    if (!open || loadingRef.current) return;
    setLoadingFlag(true);
    setMessage("");
    try {
      // Remembers that the server part is done, because a refusal in the local step must then
      // change what the next confirmation does.
      let remoteDeleted = false;
      if (open.remote) {
        const done = await session.deleteCampaign(open.remote.id, open.remote.revision);
        if (!done) {
          setMessage("Campaign not deleted. Refresh and try again.");
          // The finally block still runs on this return and releases the lock.
          return;
        }
        remoteDeleted = true;
      }
      if (open.local) {
        // Passes the version the user saw. If the campaign has been edited since, the owner of the
        // data can refuse, and the newer work is kept.
        if (!onDelete(open.local.id, open.local)) {
          setMessage("The local campaign changed. Its latest version has been preserved.");
          if (remoteDeleted) {
            // The hosted copy no longer exists, so the question is narrowed to the local campaign
            // in its latest version. Keeping remote would make the next confirmation ask the
            // server to delete it twice. If the local campaign has vanished too, the dialog
            // closes.
            const latest = campaignsRef.current.find((c) => c.id === open.local!.id);
            setDeletion(latest ? { local: latest } : undefined);
          }
          return;
        }
      }
      setDeletion(undefined);
      notify("Campaign deleted.");
    } finally {
      setLoadingFlag(false);
    }
  };

  // Reads the settings again after a refusal so that the next attempt sends the current revision.
  // The local part of the deletion is left as it was.
  const refreshDeletion = async () => {
    const remote = deletion?.remote;
    if (!remote || loadingRef.current) return;
    setLoadingFlag(true);
    try {
      const settings = readHostingSettings(await session.campaignSettings(remote.id));
      if (settings) {
        // The updater form matters because a change of user can close the question during the
        // wait; undefined then stays undefined and the dialog does not reappear.
        setDeletion((current) => (current ? { ...current, remote: settings } : current));
        // Clearing the message also hides the refresh button, which is tied to it.
        setMessage("");
      }
    } finally {
      setLoadingFlag(false);
    }
  };

  const confirmLeave = async () => {
    const listing = leaving;
    if (!listing || loadingRef.current) return;
    setLoadingFlag(true);
    try {
      // The revision comes from the listing, for example 7 in the tests, with 0 sent when the
      // listing has no numeric one.
      const done = await session.leaveCampaign(listing.id, typeof listing.revision === "number" ? listing.revision : 0);
      if (done) {
        // This closes the question but does not edit the list; the card goes away once
        // session.campaigns no longer contains the listing.
        setLeaving(undefined);
        notify("Campaign left.");
      } else setMessage("Campaign not left. Refresh and try again.");
    } finally {
      setLoadingFlag(false);
    }
  };

  // Offered after a failed leave. The stored listing may be out of date, so the question closes
  // and the user starts again from a refreshed card.
  const refreshCampaigns = async () => {
    if (loadingRef.current) return;
    setLoadingFlag(true);
    try {
      // A failed refresh is ignored here, so the dialog closes either way.
      await session.refresh().catch(() => undefined);
      setMessage("");
      setLeaving(undefined);
    } finally {
      setLoadingFlag(false);
    }
  };

  // Shared layout of all three card kinds. The actions are siblings of the large open button
  // because a button may not contain other buttons. The explicit spaces keep the words apart in
  // the button's accessible name, as in "Open Alone". Callers prefix the key with the kind of
  // card, so equal ids from different groups do not clash.
  const card = (key: string, name: string, banner: unknown, description: string | undefined, detail: ReactNode, open: { onClick: () => void; disabled: boolean }, actions: ReactNode) => (
    <li key={key} className="adventure-card">
      <button type="button" className="adventure-open" disabled={open.disabled} onClick={open.onClick}>
        <AdventureBanner source={banner} name={name} />
        <span className="adventure-text">
          <NamePrefix>Open</NamePrefix>
          <strong>{name}</strong>{" "}
          {description ? (
            <>
              <span className="adventure-description">{description}</span>{" "}
            </>
          ) : null}
          <span className="adventure-detail">{detail}</span>
        </span>
        <ArrowRight size={16} aria-hidden="true" />
      </button>
      <div className="adventure-actions">{actions}</div>
    </li>
  );

  // Local cards need no server, so neither opening nor deleting waits for loading, a busy session
  // or a capability.
  const localCards = local.map((campaign) =>
    card(
      `local-${campaign.id}`,
      campaign.name,
      campaign.banner,
      campaign.description,
      sceneCount(campaign.scenes.length),
      { onClick: () => onOpen(campaign), disabled: false },
      <>
        <span className="adventure-tag">Local Adventure</span>
        <IconButton
          label={`Delete ${campaign.name}`}
          title="Delete Campaign"
          onClick={() => {
            setMessage("");
            // The campaign object on the card becomes the seen version that onDelete receives
            // later.
            setDeletion({ local: campaign });
          }}
        >
          <Trash2 size={16} aria-hidden="true" />
        </IconButton>
      </>,
    ),
  );

  // Listing fields are type-checked before display: a description that is not a string is omitted,
  // and an online value that is not a boolean shows as unknown. Settings and delete also lock
  // while another request runs, because both start with a settings read.
  const hostedCards = hosted.map((listing) =>
    card(
      `hosted-${listing.id}`,
      listing.name,
      listing.banner,
      typeof listing.description === "string" ? listing.description : undefined,
      <OnlineStatus online={typeof listing.online === "boolean" ? listing.online : undefined} />,
      { onClick: () => void session.open(listing.id), disabled: loading || session.busy },
      <>
        <span className="adventure-tag hosting">Hosting</span>
        <IconButton label={`Invite Players to ${listing.name}`} title="Invite Players" disabled={session.busy} onClick={() => setInviting(listing)}>
          <UserPlus size={16} aria-hidden="true" />
        </IconButton>
        <IconButton
          label={`Settings for ${listing.name}`}
          title={hubServer ? "Campaign Settings" : "Hosting Needs a Server Update"}
          disabled={loading || session.busy || !hubServer}
          onClick={() => void readSettings(listing, setEditing)}
        >
          <Settings size={16} aria-hidden="true" />
        </IconButton>
        <IconButton
          label={`Delete ${listing.name}`}
          title={hubServer ? "Delete Campaign" : "Campaign Deletion Needs a Server Update"}
          disabled={loading || session.busy || !hubServer}
          onClick={() => void readSettings(listing, openDeletionOf)}
        >
          <Trash2 size={16} aria-hidden="true" />
        </IconButton>
      </>,
    ),
  );

  // Leaving is tied to a different capability from settings and deletion, so a server may support
  // one and not the other.
  const joinedCards = joined.map((listing) =>
    card(
      `joined-${listing.id}`,
      listing.name,
      listing.banner,
      typeof listing.description === "string" ? listing.description : undefined,
      <OnlineStatus online={typeof listing.online === "boolean" ? listing.online : undefined} />,
      { onClick: () => void session.open(listing.id), disabled: session.busy },
      <>
        <span className="adventure-tag">{typeof listing.ownerName === "string" && listing.ownerName !== "" ? listing.ownerName : "Player Adventure"}</span>
        <IconButton
          label={`Leave ${listing.name}`}
          title="Leave Campaign"
          disabled={session.busy || !leaveServer}
          onClick={() => {
            setMessage("");
            setLeaving(listing);
          }}
        >
          <LogOut size={16} aria-hidden="true" />
        </IconButton>
      </>,
    ),
  );

  // The hosted name takes precedence, since it can differ from its local source: "Hosted Keep"
  // rather than "Source Keep". An empty name falls through to the next choice.
  const deletionName = deletion?.remote?.name || deletion?.local?.name || "";
  return (
    <div className="view-slot campaigns-hub" data-slot="campaigns">
      <h1>Your Campaigns</h1>
      <CollectionTabs
        label="Adventures"
        value={tab}
        onChange={(id) => setTab(id === "joined" ? "joined" : "created")}
        items={[
          { id: "created", label: "Created Adventures", icon: <Castle size={16} aria-hidden="true" />, count: localCards.length + hostedCards.length, controls: "hub-created" },
          { id: "joined", label: "Joined Adventures", icon: <Users size={16} aria-hidden="true" />, count: joinedCards.length, controls: "hub-joined" },
        ]}
      />
      <div id="hub-created" role="tabpanel" aria-labelledby="tab-created" hidden={tab !== "created"}>
        <ul className="adventure-grid">
          {localCards}
          {hostedCards}
          <li>
            <CollectionActionCard label="A New Adventure" title="A New Adventure" description="Create a Campaign" icon={<Plus size={20} aria-hidden="true" />} onClick={onCreate} />
          </li>
        </ul>
      </div>
      <div id="hub-joined" role="tabpanel" aria-labelledby="tab-joined" hidden={tab !== "joined"}>
        <ul className="adventure-grid">
          {joinedCards}
          <li>
            <CollectionActionCard label="Join a New Adventure" title="Join a New Adventure" description="Play With Others" icon={<Compass size={20} aria-hidden="true" />} onClick={onJoin} />
          </li>
        </ul>
      </div>
      {session.error ? (
        <p className="hub-error" role="alert">
          {session.error}
        </p>
      ) : null}
      {deletion ? (
        <HubConfirm
          title="Delete Campaign?"
          name={deletionName}
          text={`${deletion.remote ? "This deletes the hosted campaign for every player, including its scenes and campaign progress." : "This deletes its scenes and campaign progress on this device."} This cannot be undone. My Characters and your asset library are kept.`}
          confirm="Delete Campaign"
          loading={loading}
          message={message}
          onCancel={() => setDeletion(undefined)}
          onConfirm={() => void confirmDelete()}
          refresh={deletion.remote && message ? { label: "Refresh Campaign", disabled: loading || session.busy, onClick: () => void refreshDeletion() } : undefined}
        />
      ) : null}
      {leaving ? (
        <HubConfirm
          title="Leave Campaign?"
          name={leaving.name}
          text="You will lose access to this campaign. Your characters remain in the campaign, and My Characters is kept. A new invite or the campaign password is needed to rejoin."
          confirm="Leave Campaign"
          loading={loading}
          message={message}
          onCancel={() => setLeaving(undefined)}
          onConfirm={() => void confirmLeave()}
          refresh={message ? { label: "Refresh Campaigns", disabled: loading, onClick: () => void refreshCampaigns() } : undefined}
        />
      ) : null}
      {editing ? (
        <CampaignSettingsDialog
          settings={editing}
          assets={assets}
          session={session}
          notify={notify}
          onClose={() => setEditing(undefined)}
          renderInvite={renderInvite}
        />
      ) : null}
      {inviting
        ? renderInvite(
            { id: inviting.id, name: inviting.name, ...(typeof inviting.banner === "string" ? { banner: inviting.banner } : {}), friendsOnly: inviting.mode === "friends" },
            () => setInviting(undefined),
          )
        : null}
    </div>
  );
}

/** A confirmation of the hub: Cancel takes the focus first; closing is ignored while the hub waits. */
function HubConfirm(props: {
  title: string;
  name: string;
  text: string;
  confirm: string;
  /**
   * Disables Cancel and the confirm button, and blocks closing, while a request is under way.
   */
  loading: boolean;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Present after a failure, when reloading may help; left out otherwise, and the button with it.
   */
  refresh?: { label: string; disabled: boolean; onClick: () => void };
}) {
  const cancel = useRef<HTMLButtonElement>(null);
  // Runs after the dialog frame has placed its own first focus.
  useEffect(() => cancel.current?.focus(), []);
  // Used by both the dialog frame and the Cancel button, so that closing through the frame also
  // respects a running request.
  const close = () => {
    if (!props.loading) props.onCancel();
  };
  return (
    <ModalDialog title={props.title} onClose={close}>
      <p>
        <strong>{props.name}</strong>
      </p>
      <p>{props.text}</p>
      {props.message ? (
        <p className="hub-message" role="alert">
          {props.message}
        </p>
      ) : null}
      <div className="dialog-actions">
        {props.refresh ? (
          <button type="button" className="text-button" disabled={props.refresh.disabled} onClick={props.refresh.onClick}>
            {props.refresh.label}
          </button>
        ) : null}
        <button ref={cancel} type="button" className="text-button" disabled={props.loading} onClick={close}>
          Cancel
        </button>
        <button type="button" className="primary-button danger" disabled={props.loading} onClick={props.onConfirm}>
          {props.confirm}
        </button>
      </div>
    </ModalDialog>
  );
}
