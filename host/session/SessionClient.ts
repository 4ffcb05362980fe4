import { commandGateRefusal } from "./gates/commandGates";
import { checkFriendPack } from "./assets/friendPackAssets";
import { libraryUpdateMessage, type Capability } from "../../src/campaign/serverCapabilities";
import { containsCreator } from "./gates/gatePredicates";
import { isPresent, isSet } from "./gates/gateFields";
import {
  assertInviteStorage,
  inviteDigest,
  inviteStorageMessage,
  isKeepableCode,
  readSavedInvites,
  withNewInvite,
  writeSavedInvites,
  type InviteCode,
  type InviteIdentity,
  unreadableInvitesMessage,
} from "./inviteCodes";
import { publishGateRefusal } from "./gates/publishGates";
import { pathSegment, queryInteger } from "./transport/routePath";
import { SessionConnection } from "./SessionConnection";
import { accountChangedCampaignMessage } from "./SessionClientBase";
import { hostingSettingsMessage } from "./gates/capabilityGate";
import { errorMessage, errorStatus } from "./sessionError";
import { isRecord, type JsonRecord } from "./sessionRecords";
import type { RequestOptions } from "./transport/sessionTransport";

const accountChangedLibraryMessage = "Your account changed. Reopen your library.";
const personalLibraryMessage = "Update the server to sync your library.";

export { serverOrigin } from "./serverOrigin";

/** A campaign route: the id checked and encoded as one path segment. */
function campaignRoute(id: unknown, rest = ""): string {
  return `/api/campaigns/${pathSegment(id)}${rest}`;
}

/** What the page sees of a saved invite. */
function shownInvite(entry: InviteCode): { code: string; expires: number } {
  return { code: entry.code, expires: entry.expires };
}

/** A text or whole number placed in a query, percent-encoded; absent values become the empty text. */
function queryText(value: unknown, what: string): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return encodeURIComponent(value);
  return queryInteger(value, what);
}

function commandRecord(command: unknown): JsonRecord {
  if (!isRecord(command)) throw new Error("The campaign command is not valid.");
  return command;
}

/**
 * The host's client of the session server: connection and sign-in, following an open
 * campaign, and the operations through which the page lists, hosts, joins, opens and plays
 * hosted campaigns and keeps its personal library.
 */
export class SessionClient extends SessionConnection {
  /** Refuses unless the server has adventure hosting settings. */
  requireHub(): void {
    if (!this.has("campaign-hub-v1")) throw new Error(hostingSettingsMessage);
  }

  /** Refuses unless `userId` is the signed-in account and the server shares library characters. */
  requireCharacterLibrary(userId: unknown): void {
    if (typeof userId !== "string" || userId === "" || userId !== this.userId()) throw new Error(accountChangedLibraryMessage);
    if (!this.has("character-library-sharing-v1")) throw new Error(libraryUpdateMessage);
  }

  /** The account's campaign list. */
  async campaigns(): Promise<unknown> {
    return this.request("/api/campaigns");
  }

  /** One page of the campaigns the account may discover. */
  async discover(query: unknown = "", page: unknown = 0, friends: unknown = false): Promise<unknown> {
    if (typeof query !== "string") throw new Error("The search text is not valid.");
    const route = `/api/campaigns/discover?query=${encodeURIComponent(query)}&page=${queryInteger(page)}${friends === true ? "&friends=1" : ""}`;
    return this.request(route);
  }

  /** Hands a new campaign's snapshot to `watch` and answers it. */
  private started(answer: unknown): unknown {
    this.watch(answer);
    return answer;
  }

  /** Creates an empty hosted campaign and follows it. */
  async create(name: unknown, access: unknown): Promise<unknown> {
    return this.started(await this.request("/api/campaigns/new", { method: "POST", body: { name, access } }));
  }

  /** Hosts a local campaign after the publish gates, and follows it. */
  async publish(campaign: unknown, assets: unknown, access?: unknown, hosting?: unknown): Promise<unknown> {
    const refusal = publishGateRefusal(campaign, assets, hosting, this.capabilities);
    if (refusal) throw new Error(refusal);
    const body: JsonRecord = { campaign, assets };
    if (access !== undefined && access !== null) body.access = access;
    if (hosting !== undefined && hosting !== null) body.hosting = hosting;
    return this.started(await this.request("/api/campaigns", { method: "POST", body }));
  }

  /** Opens a hosted campaign and follows it. */
  async open(id: unknown): Promise<unknown> {
    return this.started(await this.request(campaignRoute(id)));
  }

  /** Joins with an invite code. */
  async join(code: unknown, character: unknown): Promise<unknown> {
    return this.started(await this.request("/api/join", { method: "POST", body: { code, character } }));
  }

  /** Joins a password campaign. */
  async joinPassword(id: unknown, password: unknown, character: unknown): Promise<unknown> {
    return this.started(await this.request("/api/join-password", { method: "POST", body: { id, password, character } }));
  }

  /** Joins a friends' campaign. */
  async joinFriends(id: unknown, character: unknown): Promise<unknown> {
    if (!this.has("social-sharing-v1")) throw new Error("Update the session server to join friends.");
    return this.started(await this.request("/api/join-friends", { method: "POST", body: { id, character } }));
  }

  /** Changes how players may join. */
  async setAccess(id: unknown, access: unknown): Promise<unknown> {
    return this.request(campaignRoute(id, "/access"), { method: "POST", body: access });
  }

  /** Pauses or resumes hosting; the watched campaign receives the answer. */
  async setHosting(id: unknown, paused: unknown, expected: unknown): Promise<unknown> {
    if (!this.has("session-flow-v1")) throw new Error("Update the server to change hosting.");
    const route = campaignRoute(id, `/hosting?${this.assetQuery(String(id))}`);
    const answer = await this.request(route, { method: "POST", body: { paused, expected } });
    if (id === this.active) this.receive(answer);
    return answer;
  }

  /** The campaign's hosting settings. */
  async campaignSettings(id: unknown): Promise<unknown> {
    this.requireHub();
    return this.request(campaignRoute(id, "/settings"));
  }

  /** Stores new hosting settings. */
  async updateCampaignSettings(id: unknown, settings: unknown): Promise<unknown> {
    this.requireHub();
    return this.request(campaignRoute(id, "/settings"), { method: "POST", body: settings });
  }

  /** The campaign an invite code opens. */
  async previewInvite(code: unknown): Promise<unknown> {
    this.requireHub();
    return this.request("/api/invites/preview", { method: "POST", body: { code } });
  }

  /** Deletes a hosted campaign; when it is the watched one, stops following it and waits for the release. */
  async deleteCampaign(id: unknown, revision: unknown): Promise<void> {
    this.requireHub();
    await this.request(campaignRoute(id), { method: "DELETE", body: { revision } });
    if (id === this.active) await this.leave();
  }

  /** Leaves a campaign as a player; when it is the watched one, stops following it and waits for the release. */
  async leaveCampaign(id: unknown, revision: unknown): Promise<void> {
    if (!this.has("adventure-tools-v1")) throw new Error("Update the session server to leave a campaign.");
    await this.request(campaignRoute(id, "/leave"), { method: "POST", body: { revision } });
    if (id === this.active) await this.leave();
  }

  /**
   * Posts a campaign command after the command gates. A conflict on the watched campaign
   * fetches it again and passes it to the page before the conflict is reported.
   */
  async command(id: unknown, command: unknown): Promise<unknown> {
    const segment = pathSegment(id);
    let body = commandRecord(command);
    if (body.type === "member:remove") body = await this.captureUndoEpoch(id, body);
    const refusal = commandGateRefusal(body, this.capabilities);
    if (refusal) throw new Error(refusal);
    try {
      const answer = await this.request(`/api/campaigns/${segment}/commands?${this.assetQuery(String(id))}`, { method: "POST", body });
      if (id === this.active) this.receive(answer);
      return answer;
    } catch (error) {
      if (errorStatus(error) === 409 && id === this.active) this.receive(await this.request(`/api/campaigns/${segment}`));
      throw error;
    }
  }

  /** The command with the server's undo epoch added, when the server keeps one and it is missing. */
  async captureUndoEpoch(id: unknown, command: unknown): Promise<JsonRecord> {
    const record = commandRecord(command);
    const route = campaignRoute(id);
    if (!this.has("campaign-refinements-v1") || Object.hasOwn(record, "undoEpoch")) return record;
    const noted = { url: this.url, userId: this.userId() };
    const snapshot = await this.request(`${route}?${this.assetQuery(String(id))}`);
    if (this.url !== noted.url || this.userId() !== noted.userId) throw new Error(accountChangedCampaignMessage);
    const epoch = isRecord(snapshot) ? snapshot.undoEpoch : undefined;
    return { ...record, undoEpoch: epoch ?? 0 };
  }

  /** The personal library document. */
  async personal(): Promise<unknown> {
    if (!this.has("personal-library-v1")) throw new Error(personalLibraryMessage);
    return this.request("/api/personal");
  }

  /** Saves, deletes or views a library character; answers the library after the change. */
  async personalChange(action: unknown, revision: unknown, userId: unknown): Promise<unknown> {
    if (containsCreator(action) && !this.has("character-creator-v2")) throw new Error("Update the server before syncing creator characters.");
    if (typeof userId !== "string" || userId === "" || userId !== this.userId()) throw new Error(accountChangedLibraryMessage);
    if (!this.has("personal-library-v1")) throw new Error(personalLibraryMessage);
    return this.request("/api/personal", { method: "POST", body: { action, revision } });
  }

  /** Places a library character into a hosted campaign. */
  async useLibraryCharacter(id: unknown, command: unknown, userId: unknown): Promise<unknown> {
    this.requireCharacterLibrary(userId);
    const route = campaignRoute(id, "/library-character");
    const record = commandRecord(command);
    if (isSet(record, "asNpc") && !this.has("token-roster-v1")) throw new Error("Update the server to use characters as NPCs.");
    if (isPresent(record, "details", "sheet", "creator", "deity") && !this.has("campaign-refinements-v1")) {
      throw new Error("Update the server to use deity details.");
    }
    const body = await this.captureUndoEpoch(id, record);
    // The account may have changed while the epoch was fetched.
    this.requireCharacterLibrary(userId);
    return this.request(route, { method: "POST", body });
  }

  /** The chain of invite creations: each waits for the one before, whatever its outcome. */
  inviteQueue: Promise<unknown> = Promise.resolve();

  /** Every saved invite, oldest first. */
  savedInvites(): Promise<InviteCode[]> {
    return readSavedInvites(this.directory, this.testMode, this.safeStorage);
  }

  /** Refuses unless `identity` is the server and account in use now (and someone is signed in). */
  assertInviteIdentity(identity: InviteIdentity): void {
    const current = this.userId();
    if (!isRecord(identity) || current === "" || identity.url !== this.url || identity.userId !== current) {
      throw new Error("Your account changed. Reopen Invites.");
    }
  }

  /** The active codes of a campaign that this account created on this server, oldest first. */
  async invites(id: unknown): Promise<{ code: string; expires: number }[]> {
    const segment = pathSegment(id);
    const identity: InviteIdentity = { url: this.url, userId: this.userId() };
    const saved = await this.savedInvites();
    const now = Date.now();
    const kept = saved.filter(
      (entry) => entry.url === identity.url && entry.userId === identity.userId && entry.campaignId === id && entry.expires > now,
    );
    this.assertInviteIdentity(identity);
    if (!this.has("adventure-tools-v1")) return kept.map(shownInvite);
    const active = await this.request(`/api/campaigns/${segment}/invite`);
    this.assertInviteIdentity(identity);
    if (!Array.isArray(active)) throw new Error("The server returned an unreadable invite list.");
    const digests = new Set(active.map((entry) => (isRecord(entry) ? entry.hash : undefined)).filter((hash) => typeof hash === "string"));
    return kept.filter((entry) => digests.has(inviteDigest(entry.code))).map(shownInvite);
  }

  /** Creates an invite code after every earlier creation has settled. */
  invite(id: unknown): Promise<unknown> {
    const run = this.inviteQueue.then(() => this.createInvite(id));
    this.inviteQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Creates an invite code and keeps it. The file and the secure storage are checked before the
   * server is asked, so a code is not created only to be lost; when keeping it fails afterwards,
   * the code is still answered, marked `kept: false` with a `notice` telling the user to copy it.
   */
  async createInvite(id: unknown): Promise<unknown> {
    const segment = pathSegment(id);
    if (!this.user || this.userId() === "") throw new Error("Sign in to create an invite.");
    const identity: InviteIdentity = { url: this.url, userId: this.userId() };
    await this.savedInvites();
    if (!this.testMode) await assertInviteStorage(this.safeStorage);
    const answer = await this.request(`/api/campaigns/${segment}/invite`, { method: "POST", body: {} });
    this.assertInviteIdentity(identity);
    if (!isRecord(answer) || typeof answer.code !== "string" || answer.code === "") throw new Error("The server returned an unreadable invite code.");
    // The reader accepts only codes within these limits, so a code outside them is shown but never stored.
    const keepable = isKeepableCode(answer.code) && typeof answer.expires === "number" && Number.isFinite(answer.expires);
    const failure = keepable ? await this.keepInvite(answer, identity, id as string) : "This invite code cannot be kept on this device.";
    this.assertInviteIdentity(identity);
    if (failure === undefined) return answer;
    return { ...answer, kept: false, notice: `${failure} Copy the code now: it will not be shown again.` };
  }

  /** Adds a created code to the saved invites; answers why it could not, or undefined once it is kept. */
  private async keepInvite(answer: JsonRecord, identity: InviteIdentity, campaignId: string): Promise<string | undefined> {
    try {
      const saved = await this.savedInvites();
      const entry = { ...answer, url: identity.url, userId: identity.userId, campaignId } as InviteCode;
      await writeSavedInvites(this.directory, this.testMode, this.safeStorage, withNewInvite(saved, entry, Date.now()));
      return undefined;
    } catch (error) {
      const message = errorMessage(error);
      return message === inviteStorageMessage || message === unreadableInvitesMessage ? message : "The invite code could not be saved.";
    }
  }

  /** The scope text of a social window: the server origin and the account's id. */
  socialScope(): string {
    return JSON.stringify([this.url, this.userId()]);
  }

  /**
   * One request of a social window, refused unless the window's scope is the signed-in account
   * on this server (and, for a bound operation, its campaign is the watched one); an answer that
   * arrives after the token, account or campaign changed is thrown away.
   */
  async socialRequest(scope: unknown, capability: Capability, route: string, options?: Omit<RequestOptions, "timeout">, campaignId?: unknown): Promise<unknown> {
    const bound = campaignId !== undefined && campaignId !== null;
    const sameScope = () => this.user !== null && this.userId() !== "" && scope === this.socialScope();
    if (!sameScope()) throw new Error("Your account changed. Reopen this window.");
    if (!this.has(capability)) throw new Error("This feature needs a session server update.");
    if (bound && (campaignId === "" || campaignId !== this.active)) throw new Error("Your campaign changed. Reopen the tabletop.");
    const token = this.token;
    const answer = await this.request(route, options);
    if (this.token !== token || !sameScope() || (bound && campaignId !== this.active)) throw new Error("Your account or campaign changed.");
    return answer;
  }

  /** The campaign as one player sees it. */
  async playerPerspective(scope: unknown, id: unknown, playerId: unknown): Promise<unknown> {
    if (typeof playerId !== "string" || playerId === "") throw new Error("The player id is not valid.");
    const route = campaignRoute(id, `/player-preview?player=${encodeURIComponent(playerId)}`);
    return this.socialRequest(scope, "player-perspective-v1", route, undefined, id);
  }

  /** The account's friends, requests, invitations and waiting packs. */
  async friends(scope: unknown): Promise<unknown> {
    return this.socialRequest(scope, "friends-v1", "/api/friends");
  }

  /** Requests, answers or ends a friendship, or shares with a friend; answers the friends state after it. */
  async friendAction(scope: unknown, action: unknown): Promise<unknown> {
    if (!isRecord(action) || typeof action.type !== "string") throw new Error("The friend action is not valid.");
    return this.socialRequest(scope, "friends-v1", "/api/friends", { method: "POST", body: action });
  }

  /** The details of one friend. */
  async friendDetails(scope: unknown, id: unknown): Promise<unknown> {
    return this.socialRequest(scope, "friends-v1", `/api/friends/${pathSegment(id, "friend id")}`);
  }

  /** Sends assets to a friend; bound to the watched campaign when sent from one. */
  async sendFriendPack(scope: unknown, recipientId: unknown, name: unknown, assets: unknown, nonce: unknown, campaignId?: unknown): Promise<unknown> {
    const body: JsonRecord = { recipientId, name, assets, nonce };
    if (campaignId !== undefined && campaignId !== null) body.campaignId = campaignId;
    return this.socialRequest(scope, "friends-v1", "/api/friend-packs", { method: "POST", body }, campaignId);
  }

  /** The assets of a received pack, refused when any of them is not a valid library asset. */
  async readFriendPack(scope: unknown, id: unknown): Promise<unknown> {
    return checkFriendPack(await this.socialRequest(scope, "friends-v1", `/api/friend-packs/${pathSegment(id, "pack id")}`));
  }

  /** Removes a received pack from the server once its assets are in the library. */
  async finishFriendPack(scope: unknown, id: unknown): Promise<unknown> {
    const answer = await this.socialRequest(scope, "friends-v1", `/api/friend-packs/${pathSegment(id, "pack id")}`, { method: "DELETE" });
    return answer ?? undefined;
  }

  /** The table chat after the message `after`; with a draft, posts it first. */
  async tableChat(scope: unknown, id: unknown, after: unknown, draft?: unknown): Promise<unknown> {
    const route = campaignRoute(id, `/chat?after=${queryText(after, "chat position")}`);
    const options = draft === undefined || draft === null ? undefined : { method: "POST", body: draft };
    return this.socialRequest(scope, "table-chat-v1", route, options, id);
  }

  /** A single-use code through which another account receives a copy of a library character. */
  async shareCharacter(character: unknown, userId: unknown): Promise<unknown> {
    this.requireCharacterLibrary(userId);
    return this.request("/api/personal/character-share", { method: "POST", body: character });
  }

  /** Receives a shared character; answers the library with the copy in it. */
  async receiveCharacter(code: unknown, userId: unknown): Promise<unknown> {
    this.requireCharacterLibrary(userId);
    return this.request("/api/personal/character-receive", { method: "POST", body: { code } });
  }

  /** The hosted campaigns that hold a version of a library character. */
  async characterCampaigns(id: unknown, userId: unknown): Promise<unknown> {
    this.requireCharacterLibrary(userId);
    if (typeof id !== "string" || id === "") throw new Error("The character id is not valid.");
    return this.request(`/api/personal/character-campaigns?id=${encodeURIComponent(id)}`);
  }
}
