import type { CampaignSnapshot, ConnectionState, SessionBridge, SessionStatus } from "../../../host/bridgeTypes";
import { usedAssetIds } from "../../campaign/assets/assetLibrary";
import type { Asset } from "../../campaign/assets/asset";
import { newCampaign, unreadableCampaignMessage, type Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import { isDragonCutout } from "../../campaign/assets/starterCatalog";
import { defaultAssets } from "../../campaign/workspace/workspace";
import { acceptSnapshot } from "./acceptSnapshot";
import type { CampaignCommand, QueuedCommand } from "./campaignCommand";
import { overlayPendingMoves, withPendingMove, withoutPendingMoves, type PendingMove } from "./pendingMoves";
import { presenceNotices } from "./presenceNotices";
import { queuedSceneChange } from "./sceneCommands";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { checkSnapshot, partialCampaignMessage } from "./snapshotCheck";
import { hasCapability } from "../../campaign/serverCapabilities";

export const reconnectingMessage = "The session is reconnecting. Wait before making changes.";
export const campaignChangedMessage = "The campaign changed. Try again in the current campaign.";
export const tokenGoneMessage = "The token is no longer on this map.";
export const notLiveMessage = "This campaign isn't currently live. Wait for the Game Master to join it first.";
export const accessChangedMessage = "Your campaign access changed. Open Multiplayer to reconnect.";
/** The notice when the server no longer lists the held campaign for this user: no way back to offer. */
export const accessEndedMessage = (name: string): string => `Your access to ${name} has ended. You are now in your Local Workspace.`;
export const connectionLostMessage = (name: string): string => `The connection to ${name} was lost. Reconnecting…`;
export const reconnectedMessage = (name: string): string => `Reconnected to ${name}.`;
/** A notice duration that keeps the notice until the user dismisses it. */
export const untilDismissed = Number.POSITIVE_INFINITY;
export const dmRewardsPublishMessage = "Update the campaign server to host adventures that use DM rewards.";
export const dragonPublishMessage = "Update the campaign server to host adventures that use the new dragon tokens.";
export const hostingChangedMessage = "The campaign changed. Reopen hosting.";
export const hostingRevisionMessage = "Hosting changed. Reopen the switch to review it.";
export const noHostConnectMessage = "Shared sessions are available in the desktop app.";
export const noHostMultiplayerMessage = "Use the desktop app for multiplayer.";
export const noHostSignInMessage = "Use the desktop app to sign in.";

/** A hosted or joined campaign of the signed-in user, as the server lists it. */
export interface CampaignListing {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** Everything the hook holds; nothing of it is saved. */
export interface SessionState {
  connection: ConnectionState;
  held: CampaignSnapshot | undefined;
  optimistic: Scene | undefined;
  campaigns: CampaignListing[];
  connected: boolean;
  busy: boolean;
  error: string;
  statusError: string;
  navigation: number;
  home: number;
  pendingMoves: PendingMove[];
  inFlight: number;
  /** The name of the campaign whose access ended, until the user has seen it; "" otherwise. */
  accessEnded: string;
}

export const emptyConnection = (): ConnectionState => ({ url: "", user: null, authReady: false, capabilities: [], available: false });

const initialState = (): SessionState => ({
  connection: emptyConnection(),
  held: undefined,
  optimistic: undefined,
  campaigns: [],
  connected: false,
  busy: false,
  error: "",
  statusError: "",
  navigation: 0,
  home: 0,
  pendingMoves: [],
  inFlight: 0,
  accessEnded: "",
});

const scenesOf = (snapshot: CampaignSnapshot): Scene[] => {
  const scenes = (snapshot.campaign as { scenes?: unknown }).scenes;
  return Array.isArray(scenes) ? (scenes as Scene[]) : [];
};

const listings = (value: unknown): CampaignListing[] =>
  Array.isArray(value) ? value.filter((entry): entry is CampaignListing => typeof entry === "object" && entry !== null && typeof entry.id === "string" && typeof entry.name === "string") : [];

/**
 * The page's one door to online play, without React: the connection, the one held snapshot, the
 * campaign list, and the chain through which commands leave strictly one after another.
 */
export class SessionStore {
  state: SessionState = initialState();
  /** The newest accepted snapshot, set before the state so asynchronous work reads the current one. */
  private heldRef: CampaignSnapshot | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private moveKey = 0;
  /** How many records the check left out of the held snapshot. */
  private heldLeftOut = 0;
  private listeners = new Set<() => void>();
  private live = true;
  /** The campaign whose lost connection the user was told of, until it is back. */
  private lost = "";
  /** The newest snapshot of the held campaign could not be used: the table shows an older one. */
  private unusable = false;

  constructor(
    private readonly bridge: SessionBridge | undefined,
    private readonly notice: (text: string, durationMs?: number) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<SessionState>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The held snapshot of this moment. */
  held = (): CampaignSnapshot | undefined => this.heldRef;

  /** Subscribes to the bridge's events and asks for the connection; answers the operation that ends both. */
  start(): () => void {
    this.live = true;
    const bridge = this.bridge;
    if (!bridge) return () => (this.live = false);
    const offSnapshot = bridge.onSnapshot((snapshot) => this.receive(snapshot, false));
    const offStatus = bridge.onStatus((status) => void this.status(status));
    bridge.status().then(
      (connection: ConnectionState) => {
        this.set({ connection });
        if (connection.user) this.refresh().catch(() => undefined);
      },
      (error: unknown) => this.set({ error: sessionErrorText(error) }),
    );
    return () => {
      this.live = false;
      offSnapshot();
      offStatus();
    };
  }

  /**
   * Takes a snapshot by the ordering rules once it has passed the check; answers whether it was
   * taken. One that cannot be used at all changes nothing, so the held snapshot stays on the table.
   */
  receive(snapshot: CampaignSnapshot, opening: boolean): boolean {
    const checked = checkSnapshot(snapshot);
    if (!checked) {
      console.error("A campaign snapshot the table cannot use was ignored.");
      const id = (snapshot as { campaign?: { id?: unknown } } | null)?.campaign?.id;
      if (this.heldRef && (id === undefined || id === this.heldRef.campaign.id)) this.unusable = true;
      return false;
    }
    const previous = this.heldRef;
    const next = acceptSnapshot(previous, checked.snapshot, opening);
    if (!next) return false;
    const partial = checked.leftOut > 0 && (this.heldLeftOut === 0 || previous?.campaign.id !== next.campaign.id);
    this.heldLeftOut = checked.leftOut;
    this.heldRef = next;
    this.unusable = false;
    const patch: Partial<SessionState> = { held: next };
    if (!previous || previous.campaign.id !== next.campaign.id || previous.user.id !== next.user.id) {
      patch.pendingMoves = [];
      patch.optimistic = undefined;
    }
    this.set(patch);
    const texts = presenceNotices(previous, next);
    // Told once while records stay left out, not again with every revision.
    if (partial) texts.unshift(partialCampaignMessage);
    if (texts.length > 0) this.notice(texts.join(" "));
    return true;
  }

  private drop(extra: Partial<SessionState> = {}): void {
    this.heldRef = undefined;
    this.lost = "";
    this.unusable = false;
    this.heldLeftOut = 0;
    this.set({ held: undefined, optimistic: undefined, pendingMoves: [], ...extra });
  }

  async status(status: SessionStatus): Promise<void> {
    const held = this.heldRef;
    const wasConnected = this.state.connected;
    this.set({ connected: status.connected, statusError: status.error ?? "" });
    if (!status.forbidden) {
      // The table says in words when its campaign connection goes and when it comes back.
      if (held && wasConnected && !status.connected) {
        this.lost = held.campaign.id;
        this.notice(connectionLostMessage(campaignName(held)));
      } else if (held && status.connected && this.lost === held.campaign.id && !this.unusable) {
        // Back only once what the server sends can be shown again.
        this.lost = "";
        this.notice(reconnectedMessage(campaignName(held)));
      }
      return;
    }
    this.drop({ statusError: "", ...(status.offline ? { home: this.state.home + 1 } : {}) });
    let listed = true;
    try {
      await this.refresh();
      listed = !held || this.state.campaigns.some((c) => c.id === held.campaign.id);
    } catch {
      this.set({ campaigns: [] });
    }
    if (status.offline) this.notice(notLiveMessage);
    else if (!listed && held) {
      // Removed from the campaign: the page falls back to local play, which must not pass for the same table.
      this.set({ accessEnded: campaignName(held) });
      this.notice(accessEndedMessage(campaignName(held)), untilDismissed);
    } else this.notice(accessChangedMessage);
  }

  /** The user has seen that access to a campaign ended. */
  clearAccessEnded = (): void => {
    if (this.state.accessEnded !== "") this.set({ accessEnded: "" });
  };

  /** Runs one wrapped operation: busy while it runs; a failure becomes the error and a notice, and resolves to nothing. */
  private async run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    this.set({ busy: true, error: "" });
    try {
      return await operation();
    } catch (error) {
      const text = sessionErrorText(error);
      this.set({ error: text });
      this.notice(text);
      return undefined;
    } finally {
      this.set({ busy: false });
    }
  }

  private refuse(text: string): undefined {
    this.set({ error: text });
    this.notice(text);
    return undefined;
  }

  clearError = (): void => this.set({ error: "" });

  /** The connection's capabilities. */
  capabilities = (): readonly string[] => this.state.connection.capabilities;

  refresh = async (): Promise<void> => {
    if (!this.bridge) return;
    this.set({ campaigns: listings(await this.bridge.campaigns()) });
  };

  connect = (url: string): Promise<ConnectionState | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(this.refuse(noHostConnectMessage));
    return this.run(async () => {
      const connection: ConnectionState = await bridge.connect(url);
      this.drop({ connection, connected: false });
      if (connection.user) await this.refresh();
      else this.set({ campaigns: [] });
      return connection;
    });
  };

  ensureConnected = (): Promise<ConnectionState | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(this.refuse(noHostMultiplayerMessage));
    return this.run(async () => {
      const connection: ConnectionState = await bridge.connectDefault();
      this.set({ connection });
      if (connection.user) await this.refresh();
      return connection;
    });
  };

  login = (): Promise<ConnectionState | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(this.refuse(noHostSignInMessage));
    return this.run(async () => {
      const connection: ConnectionState = await bridge.login();
      this.set({ connection });
      await this.refresh();
      return connection;
    });
  };

  logout = async (): Promise<void> => {
    const bridge = this.bridge;
    if (!bridge) return;
    await this.run(async () => {
      await bridge.logout();
      this.drop({ connected: false, connection: { ...this.state.connection, user: null }, campaigns: [] });
    });
  };

  private async opened(snapshot: CampaignSnapshot, refresh: boolean): Promise<true> {
    if (!this.receive(snapshot, true) && !checkSnapshot(snapshot)) throw new Error(unreadableCampaignMessage);
    this.set({ connected: true, navigation: this.state.navigation + 1, accessEnded: "" });
    if (refresh) await this.refresh();
    return true;
  }

  open = (campaignId: string): Promise<true | undefined> =>
    this.bridge ? this.run(async () => this.opened(await this.bridge!.open(campaignId), false)) : Promise.resolve(undefined);

  join = (code: string, character: unknown): Promise<true | undefined> =>
    this.bridge ? this.run(async () => this.opened(await this.bridge!.join(code, character), true)) : Promise.resolve(undefined);

  joinPassword = (campaignId: string, password: string, character: unknown): Promise<true | undefined> =>
    this.bridge ? this.run(async () => this.opened(await this.bridge!.joinPassword(campaignId, password, character), true)) : Promise.resolve(undefined);

  joinFriends = (campaignId: string, character: unknown): Promise<true | undefined> =>
    this.bridge ? this.run(async () => this.opened(await this.bridge!.joinFriends(campaignId, character), true)) : Promise.resolve(undefined);

  publish = (campaign: Campaign, assets: readonly Asset[], access: unknown, hosting?: unknown): Promise<true | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(undefined);
    return this.run(async () => {
      const sent = publishedAssets(campaign, assets, this.capabilities());
      return this.opened(await bridge.publish(campaign, sent, access, hosting), true);
    });
  };

  create = (name: string, access: unknown): Promise<true | undefined> => this.publish(newCampaign(name), defaultAssets(), access);

  setAccess = (access: unknown): Promise<true | undefined> => {
    const bridge = this.bridge;
    const held = this.heldRef;
    if (!bridge || !held) return Promise.resolve(undefined);
    return this.run(async () => {
      await bridge.setAccess(held.campaign.id, access);
      this.receive(await bridge.open(held.campaign.id), true);
      return true as const;
    });
  };

  setHosting = (paused: boolean, expected?: { campaignId: string; revision: number }): Promise<true | undefined> => {
    const bridge = this.bridge;
    const start = this.heldRef;
    if (!bridge || !start || start.user.role !== "dm") return Promise.resolve(undefined);
    return this.run(async () => {
      await this.settled();
      const held = this.heldRef;
      if (!held || held.campaign.id !== start.campaign.id || held.user.id !== start.user.id) throw new Error(hostingChangedMessage);
      const hostingRevision = hostingRevisionOf(held);
      if (expected && (expected.campaignId !== held.campaign.id || expected.revision !== hostingRevision)) throw new Error(hostingRevisionMessage);
      this.receive(await bridge.setHosting(held.campaign.id, paused, hostingRevision), true);
      await this.refresh();
      return true as const;
    });
  };

  /** A wrapped operation that only passes its answer on; nothing without a bridge. */
  private pass(run: (bridge: SessionBridge) => Promise<unknown>): Promise<unknown> {
    const bridge = this.bridge;
    return bridge ? this.run(() => run(bridge)) : Promise.resolve(undefined);
  }

  previewInvite = (code: string): Promise<unknown> => this.pass((b) => b.previewInvite(code));
  campaignSettings = (campaignId: string): Promise<unknown> => this.pass((b) => b.campaignSettings(campaignId));
  /** The invite codes of a campaign. */
  playerInvites = (campaignId: string): Promise<unknown> => this.pass((b) => b.invites(campaignId));
  /** A new invite for a campaign. */
  inviteFor = (campaignId: string): Promise<unknown> => this.pass((b) => b.invite(campaignId));
  /** A new invite for the held campaign; nothing without a held snapshot. */
  invite = (): Promise<unknown> => {
    const held = this.heldRef;
    return held ? this.pass((b) => b.invite(held.campaign.id)) : Promise.resolve(undefined);
  };
  discover = (query: string, page: number, friendsOnly = false): Promise<unknown> => this.pass((b) => b.discover(query, page, friendsOnly));

  updateCampaignSettings = (campaignId: string, settings: unknown): Promise<unknown> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(undefined);
    return this.run(async () => {
      const answer = await bridge.updateCampaignSettings(campaignId, settings);
      await this.refresh();
      return answer;
    });
  };

  deleteCampaign = (campaignId: string, revision: number): Promise<true | undefined> => this.endCampaign("deleteCampaign", campaignId, revision);
  leaveCampaign = (campaignId: string, revision: number): Promise<true | undefined> => this.endCampaign("leaveCampaign", campaignId, revision);

  /** Deletes or leaves a campaign; when it is the held one, it is dropped. */
  private endCampaign = (kind: "deleteCampaign" | "leaveCampaign", campaignId: string, revision: number): Promise<true | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(undefined);
    return this.run(async () => {
      await bridge[kind](campaignId, revision);
      if (this.heldRef?.campaign.id === campaignId) this.drop({ connected: false });
      await this.refresh();
      return true as const;
    });
  };

  removePlayer = (campaignId: string, userId: string, revision: number): Promise<true | undefined> => {
    const bridge = this.bridge;
    if (!bridge) return Promise.resolve(undefined);
    return this.run(async () => {
      const answer: CampaignSnapshot = await bridge.command(campaignId, { type: "member:remove", userId, revision });
      if (answer && this.heldRef?.campaign.id === campaignId) this.receive(answer, false);
      await this.refresh();
      return true as const;
    });
  };

  leave = async (): Promise<void> => {
    this.heldRef = undefined;
    if (this.bridge) await this.bridge.leave();
    this.drop({ connected: false, error: "", statusError: "" });
  };

  /** The current tail of the command chain. */
  settled = (): Promise<unknown> => this.chain;

  /** Queues one command; resolves true when the server accepted it. */
  command = (queued: QueuedCommand, onResult?: (snapshot: CampaignSnapshot) => void): Promise<boolean> => {
    const bridge = this.bridge;
    const start = this.heldRef;
    if (!bridge || !start) return Promise.resolve(false);
    const undoEpoch = typeof start.undoEpoch === "number" ? start.undoEpoch : 0;
    if (!this.state.connected) {
      this.notice(reconnectingMessage);
      return Promise.resolve(false);
    }
    this.set({ inFlight: this.state.inFlight + 1 });
    const campaignId = start.campaign.id;
    const userId = start.user.id;
    const sameTable = () => this.heldRef?.campaign.id === campaignId && this.heldRef.user.id === userId;
    const run = async (): Promise<boolean> => {
      try {
        let record: CampaignCommand;
        if (typeof queued === "function") {
          if (!sameTable()) throw new Error(campaignChangedMessage);
          record = queued(this.heldRef!);
        } else record = queued;
        if (hasCapability(this.capabilities(), "campaign-refinements-v1")) record = { ...record, undoEpoch };
        const answer: CampaignSnapshot = await bridge.command(campaignId, record);
        if (sameTable() && answer) {
          this.receive(answer, false);
          onResult?.(answer);
        }
        return true;
      } catch (error) {
        this.notice(sessionErrorText(error));
        return false;
      } finally {
        const inFlight = this.state.inFlight - 1;
        this.set(inFlight === 0 ? { inFlight, optimistic: undefined } : { inFlight });
      }
    };
    const result = this.chain.then(run, run);
    this.chain = result.catch(() => undefined);
    return result;
  };

  /** An optimistic `token:move`: shown at once, sent with what the token was when its turn came. */
  moveToken = (sceneId: string, tokenId: string, x: number, y: number, forced: boolean): Promise<boolean> => {
    const held = this.heldRef;
    if (!this.bridge || !held) return Promise.resolve(false);
    if (!this.state.connected) {
      // As every other command: a drag refused while reconnecting says why.
      this.notice(reconnectingMessage);
      return Promise.resolve(false);
    }
    const key = ++this.moveKey;
    const move: PendingMove = { key, campaignId: held.campaign.id, userId: held.user.id, sceneId, tokenId, x, y, forced };
    this.set({ pendingMoves: withPendingMove(this.state.pendingMoves, move) });
    const sent = this.command((snapshot) => {
      const token = scenesOf(snapshot).find((s) => s.id === sceneId)?.tokens.find((t) => t.id === tokenId);
      if (!token) throw new Error(tokenGoneMessage);
      return { type: "token:move", sceneId, tokenId, x, y, snap: false, forced, expected: { x: token.x, y: token.y, turn: token.turn ?? null } };
    });
    const forget = () => this.set({ pendingMoves: this.state.pendingMoves.filter((m) => m.key !== key) });
    void sent.then(forget, forget);
    return sent;
  };

  /** Sends the smallest command for an edited scene; the edit shows at once while it is under way. */
  changeScene = (edited: Scene): void => {
    const held = this.heldRef;
    if (!this.bridge || !held) return;
    const optimistic = this.state.optimistic;
    const base = optimistic && optimistic.id === edited.id ? optimistic : scenesOf(held).find((s) => s.id === edited.id);
    if (!base) return;
    const unmoved = withoutPendingMoves(held.campaign as unknown as Campaign, base, edited, this.state.pendingMoves.filter((m) => m.campaignId === held.campaign.id && m.userId === held.user.id));
    const queued = queuedSceneChange(base, unmoved, held.revision);
    if (!queued) return;
    if (this.state.connected) this.set({ optimistic: unmoved });
    void this.command(queued);
  };
}

function campaignName(snapshot: CampaignSnapshot): string {
  const name = (snapshot.campaign as { name?: unknown }).name;
  return typeof name === "string" && name.trim() !== "" ? name : "the campaign";
}

function hostingRevisionOf(snapshot: CampaignSnapshot): number {
  const hosting = snapshot.hosting as { revision?: unknown } | undefined;
  return hosting && typeof hosting.revision === "number" ? hosting.revision : 0;
}

/** The page's publish gates, in order; answers the asset list to publish or throws the refusal. */
export function publishedAssets(campaign: Campaign, assets: readonly Asset[], capabilities: readonly string[]): Asset[] {
  const tokens = [...campaign.scenes.flatMap((scene) => scene.tokens), ...(campaign.characters ?? [])];
  if (!hasCapability(capabilities, "dm-rewards-v1") && tokens.some((token) => token.sheet?.dmRewards !== undefined)) throw new Error(dmRewardsPublishMessage);
  if (hasCapability(capabilities, "dragon-tokens-v1")) return [...assets];
  const used = usedAssetIds([campaign]);
  if (assets.some((asset) => isDragonCutout(asset) && used.has(asset.id))) throw new Error(dragonPublishMessage);
  return assets.filter((asset) => !isDragonCutout(asset));
}

/** The held snapshot with the optimistic scene in place of its scene, then the pending moves laid over it. */
export function shownSnapshot(state: Pick<SessionState, "held" | "optimistic" | "pendingMoves">): CampaignSnapshot | undefined {
  const { held, optimistic } = state;
  if (!held) return undefined;
  let shown = held;
  const scenes = (held.campaign as { scenes?: unknown }).scenes;
  if (optimistic && Array.isArray(scenes) && scenes.some((s: Scene) => s.id === optimistic.id)) {
    shown = { ...held, campaign: { ...held.campaign, scenes: scenes.map((s: Scene) => (s.id === optimistic.id ? optimistic : s)) } };
  }
  return overlayPendingMoves(shown, state.pendingMoves);
}

