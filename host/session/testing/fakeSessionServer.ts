// A session server of our own for the client's tests: plain HTTP on 127.0.0.1 at a free port,
// speaking the routes and answer shapes the client relies on, with scriptable answers and a
// record of every request. Tests start one per file and close it afterwards.
import { createHash, randomUUID } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { shownToPlayer, type ActivityEntry } from "../../../src/campaign/campaigns/activityEntry";
import type { CampaignNote } from "../../../src/campaign/campaigns/campaignNote";
import { noteShownToPlayer } from "../../../src/campaign/campaigns/notes";
import { fogVisibleAt } from "../../../src/campaign/scenes/fog";
import type { Scene } from "../../../src/campaign/scenes/scene";

type Json = Record<string, unknown>;

const badInviteMessage = "That invite code is not valid.";
const noCampaignMessage = "That campaign was not found.";

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The path and query exactly as sent. */
  target: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
  /** `Date.now()` when the request arrived (the test's clock). */
  time: number;
}

/** A scripted answer. */
export interface FakeAnswer {
  status?: number;
  json?: unknown;
  /** A raw body, sent as it is (an error page, broken JSON). */
  text?: string;
  /** Raw bytes, sent as they are. */
  raw?: Uint8Array;
  /** A JSON text body of exactly this many bytes. */
  bytes?: number;
  /** Answer with a redirect to this address. */
  redirect?: string;
  /** Never answer. */
  hang?: boolean;
}

/** A scripted answer, or a function of the request that makes one. */
export type FakeReply = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

/** A request held until the test releases it. */
export interface HeldRequest {
  /** Settles with the request once it arrived and is held. */
  arrived: Promise<RecordedRequest>;
  /** Lets the held request go on to its scripted or ordinary answer. */
  release: () => void;
}

interface Hold {
  method?: string;
  path: string | RegExp;
  arrive: (request: RecordedRequest) => void;
  gate: Promise<void>;
}

interface Script {
  method?: string;
  path: string | RegExp;
  replies: FakeReply[];
  /** Keep answering with the last reply. */
  sticky: boolean;
}

/** A hosted campaign in the fake. */
export interface FakeCampaign {
  id: string;
  name: string;
  revision: number;
  assetVersion: string;
  assets: unknown[];
  /** User id to role. */
  members: Map<string, string>;
  undoEpoch?: number;
  availability?: { live: boolean; graceUntil?: number };
  /** The DM's hosting switch; absent until it is first changed. */
  hosting?: { paused: boolean; revision: number };
  /** The password a discover entry of mode "password" joins with. */
  joinPassword?: string;
  presence?: { epoch: string; revision: number; playerIds: string[] };
  commands: Json[];
  /** Table chat messages, oldest first, with ids 1, 2, ... and the nonce each send carried. */
  chat?: Json[];
  /** What the campaign list and the settings route show of it. */
  listing?: { description?: string; banner?: string; online?: boolean; sourceId?: string; ownerName?: string; mode?: "invite" | "password" | "friends"; discoverable?: boolean };
  /** The campaign's scenes; with them the snapshot carries a playable table (scenes, members, controllers). */
  scenes?: Json[];
  activeScene?: string;
  /** Token id to the user who controls it. */
  controllers?: Record<string, string>;
  /** Off-scene characters. */
  characters?: Json[];
  /** The table as it was before each undoable change, newest last. */
  undo?: { id: string; scenes: Json[]; characters: Json[] }[];
  /** The campaign's map overlays (pings, areas, markers), as the snapshot carries them. */
  mapTools?: Json;
  /** Campaign notes, sent in the snapshot's campaign. */
  notes?: Json[];
  /** The activity log, newest first. */
  activity?: Json[];
  /**
   * Whether a player's snapshot is the players' view a real server sends: hidden tokens and tokens
   * in the fog, DM-only notes and rolls private to another user left out. Off, a player gets
   * everything, as a server that leaks would send it.
   */
  playersView?: boolean;
}

/** The snapshot cut down to what a player may see, in place. */
function playersView(answer: Json, userId: string): void {
  const campaign = answer.campaign as Json;
  if (Array.isArray(campaign.scenes)) {
    const scenes = campaign.scenes as Scene[];
    campaign.scenes = scenes.map((scene) => ({ ...scene, tokens: scene.tokens.filter((token) => !token.hidden && fogVisibleAt(scene, token.x, token.y)) }));
  }
  if (Array.isArray(campaign.notes)) campaign.notes = (campaign.notes as CampaignNote[]).filter((note) => noteShownToPlayer(note, userId));
  if (Array.isArray(answer.activity)) answer.activity = (answer.activity as ActivityEntry[]).filter((entry) => shownToPlayer(entry, userId));
}

/** What the friends route holds for one account. */
export interface FakeFriends {
  code: string;
  friends: Json[];
  /** Friend requests, each with `direction` "incoming" or "outgoing". */
  requests: Json[];
  /** Invitations waiting; a campaign invitation names the campaign it adds the user to. */
  invitations: (Json & { campaignId?: string })[];
}

/** A personal library document as the fake keeps it. */
export interface FakeLibrary {
  revision: number;
  views: Record<string, unknown>;
  characters: Json[];
  receivedCharacterIds?: string[];
  deletedCharacterIds?: string[];
}

/** Applies a library action the way the server does: views by id, saves in place or appended, deletes remembered. */
function applyLibraryChange(library: FakeLibrary, action: Json): void {
  if (action.type === "view" && typeof action.tokenId === "string") {
    Object.defineProperty(library.views, action.tokenId, { value: action.value, enumerable: true, writable: true, configurable: true });
  } else if (action.type === "save") {
    const character = action.character as Json;
    const at = library.characters.findIndex((c) => c.id === character.id);
    if (at >= 0) library.characters[at] = character;
    else library.characters.push(character);
    library.deletedCharacterIds = (library.deletedCharacterIds ?? []).filter((id) => id !== character.id);
  } else if (action.type === "delete") {
    library.characters = library.characters.filter((c) => c.id !== action.id);
    library.receivedCharacterIds = (library.receivedCharacterIds ?? []).filter((id) => id !== action.id);
    library.deletedCharacterIds = [...(library.deletedCharacterIds ?? []).filter((id) => id !== action.id), String(action.id)];
  } else return;
  library.revision += 1;
}

/** An account of the fake. */
export interface FakeUser {
  id: string;
  name: string;
  username: string;
  avatar: string;
}

export interface FakeSessionServerOptions {
  capabilities?: string[];
  authReady?: boolean;
  /** Replaces the health answer. */
  health?: unknown;
  /** How long a sync request is held before 204 when nothing changes. */
  holdMs?: number;
}

/** The fake session server. */
export class FakeSessionServer {
  origin = "";
  readonly requests: RecordedRequest[] = [];
  capabilities: string[];
  authReady: boolean;
  health: unknown;
  holdMs: number;
  /** Bearer token to account. */
  readonly sessions = new Map<string, FakeUser>();
  readonly campaigns = new Map<string, FakeCampaign>();
  /** Campaign id to its active invite codes. */
  readonly invites = new Map<string, { code: string; expires: number }[]>();
  /** Pack id to the pack as it was sent. */
  readonly friendPacks = new Map<string, Json>();
  /** User id to that account's friends. */
  readonly friends = new Map<string, FakeFriends>();
  /** User id to the personal library document the fake keeps for it. */
  readonly libraries = new Map<string, FakeLibrary>();
  /** Share code to the shared character. */
  readonly shares = new Map<string, Json>();
  private readonly scripts: Script[] = [];
  private readonly holds: Hold[] = [];
  private readonly signIns = new Map<string, { pollToken: string; done?: { token: string; user: FakeUser } }>();
  private readonly held = new Set<() => void>();
  private readonly hanging = new Set<ServerResponse>();
  private server?: Server;

  constructor(options: FakeSessionServerOptions = {}) {
    this.capabilities = options.capabilities ?? [];
    this.authReady = options.authReady ?? true;
    this.health = options.health;
    this.holdMs = options.holdMs ?? 20_000;
  }

  /** Starts listening on 127.0.0.1 at a free port. */
  async start(): Promise<this> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Stops the server and every held or hanging answer. */
  async close(): Promise<void> {
    for (const release of this.held) release();
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Answers the next matching requests with these replies, once each, in order. */
  script(method: string | undefined, path: string | RegExp, ...replies: FakeReply[]): void {
    this.scripts.push({ method, path, replies, sticky: false });
  }

  /** Answers every matching request with this reply until `unscript`. */
  scriptAlways(method: string | undefined, path: string | RegExp, reply: FakeReply): void {
    this.scripts.push({ method, path, replies: [reply], sticky: true });
  }

  /**
   * Holds the next matching request before it is answered (scripted or not) until `release` is
   * called, so a test can look at the page while the answer is outstanding.
   */
  hold(method: string | undefined, path: string | RegExp): HeldRequest {
    let arrive!: (request: RecordedRequest) => void;
    let release!: () => void;
    const arrived = new Promise<RecordedRequest>((done) => (arrive = done));
    const gate = new Promise<void>((done) => (release = done));
    this.holds.push({ method, path, arrive, gate });
    this.held.add(release);
    return { arrived, release };
  }

  /** The friends of an account, made empty on first use. */
  friendsOf(userId: string): FakeFriends {
    let held = this.friends.get(userId);
    if (!held) {
      held = { code: `FRND${userId.replace(/[^A-Za-z0-9]/g, "").toUpperCase()}`.slice(0, 12), friends: [], requests: [], invitations: [] };
      this.friends.set(userId, held);
    }
    return held;
  }

  /** Drops every script. */
  unscript(): void {
    this.scripts.length = 0;
  }

  /** The recorded requests with this path (and method, when given). */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** Adds an account and answers its bearer token. */
  addUser(id: string, token = `token-${id}`): FakeUser {
    const user = { id, name: `Name ${id}`, username: id, avatar: "" };
    this.sessions.set(token, user);
    return user;
  }

  /** Adds a hosted campaign with its members. */
  addCampaign(id: string, members: Record<string, string>, extra: Partial<FakeCampaign> = {}): FakeCampaign {
    const campaign: FakeCampaign = {
      id,
      name: `Campaign ${id}`,
      revision: 1,
      assetVersion: "v1",
      assets: [{ id: `${id}-map`, name: "Map", kind: "map", source: "data:image/png;base64,AA==", tags: [] }],
      members: new Map(Object.entries(members)),
      commands: [],
      ...extra,
    };
    this.campaigns.set(id, campaign);
    return campaign;
  }

  /** Changes a campaign: its revision goes up by one and held polls answer. */
  change(id: string, edit?: (campaign: FakeCampaign) => void): void {
    const campaign = this.campaigns.get(id)!;
    edit?.(campaign);
    campaign.revision += 1;
    for (const release of [...this.held]) release();
  }

  /** Completes the pending browser sign-ins with this account. */
  completeSignIn(user: FakeUser, token: string): void {
    this.sessions.set(token, user);
    for (const entry of this.signIns.values()) entry.done = { token, user };
  }

  /** The snapshot of a campaign as `userId` sees it; assets left out when `heldVersion` matches. */
  snapshot(campaign: FakeCampaign, userId: string, heldVersion?: string): Json {
    const answer: Json = {
      campaign: { id: campaign.id, name: campaign.name },
      user: { id: userId, role: campaign.members.get(userId) ?? "player" },
      revision: campaign.revision,
      assetVersion: campaign.assetVersion,
    };
    if (campaign.scenes) {
      answer.campaign = { id: campaign.id, name: campaign.name, description: "", ruleset: "2024", scenes: campaign.scenes, activeScene: campaign.activeScene ?? "" };
      answer.activeScene = campaign.activeScene ?? "";
      answer.members = [...campaign.members].map(([id, role]) => {
        const account = [...this.sessions.values()].find((user) => user.id === id);
        return { id, name: account?.name ?? id, username: account?.username ?? id, role };
      });
      answer.controllers = campaign.controllers ?? {};
      answer.characters = campaign.characters ?? [];
    }
    if (campaign.notes) answer.campaign = { ...(answer.campaign as Json), notes: campaign.notes };
    if (campaign.activity) answer.activity = campaign.activity;
    if (campaign.playersView && campaign.members.get(userId) !== "dm") playersView(answer, userId);
    if (heldVersion !== campaign.assetVersion) answer.assets = campaign.assets;
    if (campaign.mapTools) answer.mapTools = campaign.mapTools;
    if (campaign.presence) answer.presence = campaign.presence;
    if (campaign.availability) answer.availability = campaign.availability;
    if (campaign.hosting) answer.hosting = campaign.hosting;
    if (campaign.undoEpoch !== undefined) answer.undoEpoch = campaign.undoEpoch;
    const newest = campaign.undo?.at(-1);
    if (newest) answer.undo = { allowed: true, id: newest.id };
    return answer;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    let body: unknown = undefined;
    if (text !== "") {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const url = new URL(request.url ?? "/", "http://fake");
    const recorded: RecordedRequest = {
      method: request.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      target: request.url ?? "/",
      headers: request.headers,
      body,
      time: Date.now(),
    };
    this.requests.push(recorded);
    const held = this.holds.findIndex(
      (h) => (!h.method || h.method === recorded.method) && (typeof h.path === "string" ? h.path === recorded.path : h.path.test(recorded.path)),
    );
    if (held >= 0) {
      const [hold] = this.holds.splice(held, 1);
      hold.arrive(recorded);
      await hold.gate;
    }
    const scripted = this.scripted(recorded);
    const answer = scripted ?? (await this.route(recorded));
    this.send(response, answer);
  }

  private scripted(request: RecordedRequest): FakeAnswer | undefined {
    const index = this.scripts.findIndex(
      (s) =>
        (!s.method || s.method === request.method) &&
        (typeof s.path === "string" ? s.path === request.path : s.path.test(request.path)),
    );
    if (index < 0) return undefined;
    const script = this.scripts[index];
    const reply = script.sticky ? script.replies[0] : script.replies.shift()!;
    if (!script.sticky && script.replies.length === 0) this.scripts.splice(index, 1);
    return typeof reply === "function" ? reply(request) : reply;
  }

  private send(response: ServerResponse, answer: FakeAnswer): void {
    if (answer.hang) {
      this.hanging.add(response);
      return;
    }
    if (answer.redirect) {
      response.writeHead(answer.status ?? 302, { location: answer.redirect });
      response.end();
      return;
    }
    const status = answer.status ?? 200;
    if (status === 204) {
      response.writeHead(204);
      response.end();
      return;
    }
    if (answer.bytes !== undefined) {
      // A JSON text of exactly `bytes` bytes, sent in pieces.
      response.writeHead(status, { "content-type": "application/json" });
      const piece = Buffer.alloc(1 << 20, "a");
      let left = answer.bytes - 2;
      response.write('"');
      while (left > 0) {
        const size = Math.min(left, piece.length);
        response.write(piece.subarray(0, size));
        left -= size;
      }
      response.end('"');
      return;
    }
    if (answer.raw) {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(answer.raw);
      return;
    }
    const text = answer.text ?? JSON.stringify(answer.json ?? {});
    response.writeHead(status, { "content-type": answer.text !== undefined ? "text/html" : "application/json" });
    response.end(text);
  }

  /** A user's personal library, made empty on first use. */
  libraryOf(userId: string): FakeLibrary {
    let library = this.libraries.get(userId);
    if (!library) {
      library = { revision: 0, views: {}, characters: [], receivedCharacterIds: [], deletedCharacterIds: [] };
      this.libraries.set(userId, library);
    }
    return library;
  }

  private account(request: RecordedRequest): FakeUser | undefined {
    const header = request.headers.authorization;
    if (typeof header !== "string" || !header.startsWith("Bearer ")) return undefined;
    return this.sessions.get(header.slice("Bearer ".length));
  }

  /** The campaign an unexpired invite code opens. */
  private invited(code: unknown): FakeCampaign | undefined {
    for (const [id, codes] of this.invites) if (codes.some((i) => i.code === code && i.expires > Date.now())) return this.campaigns.get(id);
    return undefined;
  }

  /** The friends answer of an account, after the action it was sent, if any. */
  private friendsAnswer(userId: string, action: Json | undefined): Json {
    const held = this.friendsOf(userId);
    const other = action ? String(action.userId ?? "") : "";
    switch (action?.type) {
      case "accept": {
        const request = held.requests.find((r) => r.id === other && r.direction === "incoming");
        held.requests = held.requests.filter((r) => r !== request);
        if (request) held.friends.push({ id: request.id, name: request.name, online: false });
        break;
      }
      case "decline":
        held.requests = held.requests.filter((r) => r.id !== other);
        break;
      case "remove":
        held.friends = held.friends.filter((f) => f.id !== other);
        break;
      case "request":
        held.requests.push({ id: `code-${String(action.code)}`, name: String(action.code), direction: "outgoing" });
        break;
      case "resolve-invitation": {
        const invitation = held.invitations.find((i) => i.id === action.id);
        held.invitations = held.invitations.filter((i) => i !== invitation);
        const campaign = action.accept === true && invitation?.campaignId ? this.campaigns.get(invitation.campaignId) : undefined;
        if (campaign && !campaign.members.has(userId)) campaign.members.set(userId, "player");
        break;
      }
    }
    const packs = [...this.friendPacks].map(([id, pack]) => ({
      id,
      name: typeof pack.name === "string" ? pack.name : "Pack",
      assetNames: Array.isArray(pack.assets) ? pack.assets.map((a) => String((a as Json)?.name ?? "")) : [],
    }));
    const invitations = held.invitations.map(({ campaignId: _campaign, ...shown }) => shown);
    return { code: held.code, friends: held.friends, requests: held.requests, invitations, packs, ...(action ? { last: action.type } : {}) };
  }

  private async route(request: RecordedRequest): Promise<FakeAnswer> {
    const { method, path } = request;
    const body = (request.body ?? {}) as Json;
    if (method === "GET" && path === "/health") {
      return { json: this.health ?? { name: "Hearthmoor", version: 1, ruleset: "2024", authReady: this.authReady, capabilities: this.capabilities } };
    }
    if (method === "POST" && path === "/auth/start") {
      const id = randomUUID();
      const pollToken = randomUUID();
      this.signIns.set(id, { pollToken });
      return { json: { browserUrl: `${this.origin}/auth/discord/start?state=${id}`, id, pollToken } };
    }
    if (method === "POST" && path === "/auth/poll") {
      const entry = this.signIns.get(String(body.id));
      if (!entry || entry.pollToken !== body.pollToken) return { status: 404, json: { error: "Unknown sign-in." } };
      return { json: entry.done ? { pending: false, token: entry.done.token, user: entry.done.user } : { pending: true } };
    }
    const user = this.account(request);
    if (!user) return { status: 401, json: { error: "Sign in again." } };
    if (method === "GET" && path === "/api/me") return { json: user };
    if (method === "POST" && path === "/api/logout") {
      for (const [token, account] of this.sessions) if (account === user) this.sessions.delete(token);
      return { json: {} };
    }
    if (method === "GET" && path === "/api/campaigns") {
      return {
        json: [...this.campaigns.values()]
          .filter((c) => c.members.has(user.id))
          .map((c) => {
            const role = c.members.get(user.id) === "dm" ? "dm" : "player";
            const { sourceId, ownerName, discoverable: _discoverable, ...shown } = c.listing ?? {};
            return { id: c.id, name: c.name, ...shown, role, revision: c.revision, ...(role === "dm" ? (sourceId ? { sourceId } : {}) : ownerName !== undefined ? { ownerName } : {}) };
          }),
      };
    }
    if (method === "GET" && path === "/api/campaigns/discover") {
      // Discoverable campaigns are those with a listing marked discoverable; four to a server page.
      const query = String(request.query.query ?? "").toLowerCase();
      const found = [...this.campaigns.values()].filter((c) => c.listing?.discoverable && c.name.toLowerCase().includes(query));
      const page = Number(request.query.page || 0);
      return {
        json: {
          total: found.length,
          campaigns: found.slice(page * 4, page * 4 + 4).map((c) => {
            const { discoverable: _hidden, sourceId: _source, ...listing } = c.listing ?? {};
            return { id: c.id, name: c.name, ...listing };
          }),
        },
      };
    }
    if (method === "POST" && path === "/api/campaigns/new") {
      const campaign = this.addCampaign(randomUUID(), { [user.id]: "dm" }, { name: String(body.name) });
      return { json: this.snapshot(campaign, user.id) };
    }
    if (method === "POST" && path === "/api/campaigns") {
      const local = (body.campaign ?? {}) as Json;
      const campaign = this.addCampaign(randomUUID(), { [user.id]: "dm" }, { name: String(local.name ?? "Hosted"), assets: (body.assets as unknown[]) ?? [] });
      return { json: this.snapshot(campaign, user.id) };
    }
    if (method === "POST" && ["/api/join", "/api/join-password", "/api/join-friends"].includes(path)) {
      const campaign = path === "/api/join" ? this.invited(body.code) : this.campaigns.get(String(body.id));
      if (!campaign) return { status: 404, json: { error: path === "/api/join" ? badInviteMessage : noCampaignMessage } };
      if (path === "/api/join-password" && campaign.joinPassword !== undefined && body.password !== campaign.joinPassword) {
        return { status: 403, json: { error: "That password is not right." } };
      }
      if (!campaign.members.has(user.id)) campaign.members.set(user.id, "player");
      return { json: this.snapshot(campaign, user.id) };
    }
    if (method === "POST" && path === "/api/invites/preview") {
      const campaign = this.invited(body.code);
      if (!campaign) return { status: 404, json: { error: badInviteMessage } };
      const { description, banner, online, ownerName } = campaign.listing ?? {};
      return { json: { name: campaign.name, ...(description ? { description } : {}), ...(banner ? { banner } : {}), ...(online !== undefined ? { online } : {}), ...(ownerName ? { ownerName } : {}) } };
    }
    if (path === "/api/friends") return { json: this.friendsAnswer(user.id, method === "POST" ? body : undefined) };
    if (method === "GET" && path.startsWith("/api/friends/")) return { json: { id: decodeURIComponent(path.slice("/api/friends/".length)), name: "Friend" } };
    if (method === "POST" && path === "/api/friend-packs") {
      const id = randomUUID();
      this.friendPacks.set(id, body);
      return { json: { id } };
    }
    if (path.startsWith("/api/friend-packs/")) {
      const id = decodeURIComponent(path.slice("/api/friend-packs/".length));
      const pack = this.friendPacks.get(id);
      if (!pack) return { status: 404, json: { error: "That pack was not found." } };
      if (method === "DELETE") {
        this.friendPacks.delete(id);
        return { status: 204 };
      }
      return { json: pack.assets };
    }
    if (method === "POST" && path === "/api/personal/character-share") {
      const code = `share-${randomUUID()}`;
      this.shares.set(code, body);
      return { json: { code, expires: new Date(Date.now() + 600_000).toISOString() } };
    }
    if (method === "POST" && path === "/api/personal/character-receive") {
      const shared = this.shares.get(String(body.code));
      if (!shared) return { status: 404, json: { error: "That share code is not valid." } };
      // Single use: the code is spent, and the copy gets an id of its own.
      this.shares.delete(String(body.code));
      const library = this.libraryOf(user.id);
      const id = `received-${randomUUID()}`;
      library.characters.push({ ...shared, id });
      library.receivedCharacterIds = [...(library.receivedCharacterIds ?? []), id];
      library.revision += 1;
      return { json: library };
    }
    if (method === "GET" && path === "/api/personal/character-campaigns") return { json: [] };
    if (path === "/api/personal") {
      const library = this.libraryOf(user.id);
      if (method === "POST") applyLibraryChange(library, (body.action ?? {}) as Json);
      return { json: library };
    }
    const match = /^\/api\/campaigns\/([^/]+)(\/[a-z-]+)?$/.exec(path);
    const campaign = match ? this.campaigns.get(decodeURIComponent(match[1])) : undefined;
    if (!match || !campaign || !campaign.members.has(user.id)) return { status: 404, json: { error: noCampaignMessage } };
    const rest = match[2] ?? "";
    const held = request.query.assets;
    if (rest === "" && method === "GET") return { json: this.snapshot(campaign, user.id, held) };
    if (rest === "" && method === "DELETE") {
      this.campaigns.delete(campaign.id);
      return { json: {} };
    }
    if (rest === "/sync" && method === "GET") return this.sync(campaign, user.id, request);
    if (rest === "/presence" && method === "POST") return { json: {} };
    if (rest === "/commands" && method === "POST") {
      const refusal = tableCommandRefusal(campaign, (body.command ?? body) as Json);
      if (refusal) return { status: 409, json: { error: refusal } };
      campaign.commands.push(body);
      applyTableCommand(campaign, (body.command ?? body) as Json);
      this.change(campaign.id);
      return { json: this.snapshot(campaign, user.id, held) };
    }
    if (rest === "/hosting" && method === "POST") {
      if (campaign.members.get(user.id) !== "dm") return { status: 403, json: { error: "Only the DM can change hosting." } };
      const now = campaign.hosting ?? { paused: false, revision: 0 };
      if (body.expected !== undefined && body.expected !== now.revision) return { status: 409, json: { error: "Hosting changed. Review it and try again." } };
      campaign.hosting = { paused: body.paused === true, revision: now.revision + 1 };
      this.change(campaign.id);
      return { json: this.snapshot(campaign, user.id, held) };
    }
    if (rest === "/library-character" && method === "POST") return { json: { placed: true } };
    if (rest === "/access" && method === "POST") return { json: { mode: body.mode } };
    if (rest === "/leave" && method === "POST") {
      campaign.members.delete(user.id);
      return { json: {} };
    }
    if (rest === "/invite") {
      const active = this.invites.get(campaign.id) ?? [];
      if (method === "GET") {
        return { json: active.filter((i) => i.expires > Date.now()).map((i) => ({ hash: createHash("sha256").update(i.code, "utf8").digest("hex") })) };
      }
      const invite = { code: `invite-${randomUUID()}`, expires: Date.now() + 7 * 86_400_000 };
      this.invites.set(campaign.id, [...active, invite]);
      return { json: { ...invite, uses: 0 } };
    }
    if (rest === "/chat") {
      const chat = (campaign.chat ??= []);
      if (method === "POST") {
        const text = typeof body.text === "string" ? body.text.trim() : "";
        if (text === "" || text.length > 2000) return { status: 400, json: { error: "Write a message of up to 2,000 characters." } };
        // A retried send carries the same nonce: the server keeps the message once.
        const repeat = typeof body.nonce === "string" && chat.some((m) => m.senderId === user.id && m.nonce === body.nonce);
        if (!repeat) {
          const dm = campaign.members.get(user.id) === "dm";
          chat.push({ id: chat.length + 1, senderId: user.id, name: user.name, color: body.color, dm, time: Date.now(), text, nonce: body.nonce });
        }
      }
      const after = Number(request.query.after || 0);
      return { json: chat.filter((message) => Number(message.id) > after).map(({ nonce: _nonce, ...shown }) => shown) };
    }
    if (rest === "/player-preview" && method === "GET") {
      // The perspective names the chosen player the way the server's accounts do.
      const playerId = String(request.query.player);
      const answer = this.snapshot(campaign, playerId);
      const account = [...this.sessions.values()].find((entry) => entry.id === playerId);
      if (account) answer.user = { ...(answer.user as Json), name: account.name, username: account.username };
      return { json: { ...answer, preview: true } };
    }
    if (rest === "/settings" && method === "GET" && campaign.listing) {
      const players = [...campaign.members].filter(([, role]) => role !== "dm").map(([id]) => ({ id, name: [...this.sessions.values()].find((entry) => entry.id === id)?.name ?? id }));
      const { description = "", banner, mode = "invite", sourceId } = campaign.listing;
      return { json: { id: campaign.id, name: campaign.name, description, ...(banner ? { banner } : {}), mode, revision: campaign.revision, players, ...(sourceId ? { sourceId } : {}) } };
    }
    if (rest === "/settings" && method === "POST" && campaign.listing) {
      const { password: _password, ...kept } = body as Json;
      campaign.listing = { ...campaign.listing, ...(kept as object) };
      campaign.revision += 1;
      return { json: { id: campaign.id, name: campaign.name, players: [], ...kept, revision: campaign.revision } };
    }
    if (rest === "/settings") return { json: method === "GET" ? { revision: 1 } : { ...body, revision: Number(body.revision) + 1 } };
    return { status: 404, json: { error: "Unknown route." } };
  }

  /** A long poll: answers at once when the campaign is newer than `after`, else holds until a change or 204. */
  private sync(campaign: FakeCampaign, userId: string, request: RecordedRequest): Promise<FakeAnswer> {
    const after = Number(request.query.after);
    const answer = (): FakeAnswer =>
      campaign.revision > after ? { json: this.snapshot(campaign, userId, request.query.assets) } : { status: 204 };
    if (campaign.revision > after) return Promise.resolve(answer());
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve(answer());
      };
      const timer = setTimeout(release, this.holdMs);
      this.held.add(release);
    });
  }
}

const sceneTokenOf = (campaign: FakeCampaign, tokenId: unknown): Json | undefined =>
  (campaign.scenes ?? []).flatMap((s) => (s as { tokens: Json[] }).tokens).find((t) => t.id === tokenId);

/** A character save whose `expected` details no longer match the token is refused, as a server would; so is an undo of anything but the newest change. */
function tableCommandRefusal(campaign: FakeCampaign, command: Json): string | undefined {
  if (command.type === "action:undo") return campaign.undo?.at(-1)?.id === command.id ? undefined : "That change can no longer be undone.";
  if (command.type !== "character:update" || command.expected === undefined) return undefined;
  const token = sceneTokenOf(campaign, command.tokenId);
  if (!token) return "That character was not found.";
  const expected = command.expected as Json;
  const same = Object.keys(expected).every((key) => JSON.stringify(token[key]) === JSON.stringify(expected[key]));
  return same ? undefined : "The character changed. Review it and try again.";
}

/** The few scene commands the fake applies to a playable table, so that its answers show them. */
function applyTableCommand(campaign: FakeCampaign, command: Json): void {
  if (!campaign.scenes) return;
  const scene = campaign.scenes.find((s) => s.id === command.sceneId) as { tokens: Json[]; props: Json[] } | undefined;
  if (command.type === "prop:update" && scene) {
    const prop = command.prop as Json;
    scene.props = scene.props.map((p) => (p.id === prop.id ? prop : p));
  }
  if (command.type === "token:move" && scene) {
    scene.tokens = scene.tokens.map((t) => (t.id === command.tokenId ? { ...t, x: command.x, y: command.y } : t));
  }
  if (command.type === "character:update") {
    const details = command.details as Json;
    campaign.scenes = campaign.scenes.map((s) => ({ ...s, tokens: (s as { tokens: Json[] }).tokens.map((t) => (t.id === command.tokenId ? { ...t, ...details } : t)) }));
  }
  if (command.type === "scene:replace") {
    const next = command.scene as Json;
    campaign.scenes = campaign.scenes.map((s) => (s.id === next.id ? next : s));
  }
  // A removal from the map can be undone: the table before it is kept.
  if (command.type === "character:stash" && scene) {
    const token = scene.tokens.find((t) => t.id === command.tokenId);
    if (!token) return;
    const undo = (campaign.undo ??= []);
    undo.push({ id: `undo-${campaign.commands.length}`, scenes: structuredClone(campaign.scenes), characters: structuredClone(campaign.characters ?? []) });
    scene.tokens = scene.tokens.filter((t) => t !== token);
  }
  if (command.type === "action:undo") {
    const before = campaign.undo?.pop();
    if (before) {
      campaign.scenes = before.scenes;
      campaign.characters = before.characters;
    }
  }
}

/** Starts a fake session server. */
export function startFakeSessionServer(options: FakeSessionServerOptions = {}): Promise<FakeSessionServer> {
  return new FakeSessionServer(options).start();
}
