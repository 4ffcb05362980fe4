import { commandGateRefusal } from "./commandGates";
import { containsCreator } from "./gatePredicates";
import { isPresent, isSet } from "./gateFields";
import { publishGateRefusal } from "./publishGates";
import { pathSegment, queryInteger } from "./routePath";
import { SessionConnection } from "./SessionConnection";
import { errorStatus } from "./sessionError";
import { isRecord, type JsonRecord } from "./sessionRecords";

export { serverOrigin } from "./serverOrigin";

/** A campaign route: the id checked and encoded as one path segment. */
function campaignRoute(id: unknown, rest = ""): string {
  return `/api/campaigns/${pathSegment(id)}${rest}`;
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
    if (!this.has("campaign-hub-v1")) throw new Error("Update the session server to use adventure hosting settings.");
  }

  /** Refuses unless `userId` is the signed-in account and the server shares library characters. */
  requireCharacterLibrary(userId: unknown): void {
    if (typeof userId !== "string" || userId === "" || userId !== this.userId()) throw new Error("Your account changed. Reopen your library.");
    if (!this.has("character-library-sharing-v1")) throw new Error("The campaign server needs a character library update.");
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
    if (this.url !== noted.url || this.userId() !== noted.userId) throw new Error("Your account changed. Reopen the campaign.");
    const epoch = isRecord(snapshot) ? snapshot.undoEpoch : undefined;
    return { ...record, undoEpoch: epoch ?? 0 };
  }

  /** The personal library document. */
  async personal(): Promise<unknown> {
    if (!this.has("personal-library-v1")) throw new Error("Update the server to sync your library.");
    return this.request("/api/personal");
  }

  /** Saves, deletes or views a library character; answers the library after the change. */
  async personalChange(action: unknown, revision: unknown, userId: unknown): Promise<unknown> {
    if (containsCreator(action) && !this.has("character-creator-v2")) throw new Error("Update the server before syncing creator characters.");
    if (typeof userId !== "string" || userId === "" || userId !== this.userId()) throw new Error("Your account changed. Reopen your library.");
    if (!this.has("personal-library-v1")) throw new Error("Update the server to sync your library.");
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
}
