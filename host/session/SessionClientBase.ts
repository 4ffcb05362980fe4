import { applyAssetStep, isCampaignAnswer, type AssetHistory, type AssetSet } from "./assets/assetCache";
import type { JsonRecord } from "./sessionRecords";
import { hasCapability, type Capability } from "../../src/campaign/serverCapabilities";
import type { OpenExternal, SessionClientOptions, SessionEmit, SessionFetcher, SessionSecureStorage } from "./sessionPlatform";
import { sendRequest, type RequestIdentity, type RequestOptions } from "./transport/sessionTransport";

/** The hosted session server used when none was saved. */
export const defaultSessionServer = "https://play.hearthmoor.app";

/** The refusal of a campaign answer that came for another server or account than the one now in use. */
export const accountChangedCampaignMessage = "Your account changed. Reopen the campaign.";

/**
 * The fields of the session client and its one request primitive, with the campaign asset
 * cache; connection, following and the operations build on it.
 */
export class SessionClientBase {
  readonly directory: string;
  readonly safeStorage: SessionSecureStorage;
  readonly openExternal: OpenExternal;
  readonly emit: SessionEmit;
  readonly testMode: boolean;
  readonly fetcher: SessionFetcher;
  readonly defaultServer: string;

  /** The server in use passed the handshake. */
  ready = false;
  /** The origin of the server in use; empty until a connection is attempted. */
  url = "";
  /** The bearer token of the signed-in account; empty when signed out. Never logged. */
  token = "";
  /** The signed-in account as the server gave it. */
  user: JsonRecord | null = null;
  /** The server offers browser sign-in. */
  authReady = false;
  /** The capability strings of the server. */
  capabilities: string[] = [];
  /** The watch generation. */
  generation = 0;
  /** The sign-in generation. */
  loginGeneration = 0;
  /** Revision of the watched campaign. */
  revision = 0;
  /** Id of the watched campaign; empty when none. */
  active = "";
  /** The current asset set. */
  assetCache?: AssetSet;
  /** Recent asset sets, at most three. */
  assetHistory?: AssetHistory;

  constructor(options: SessionClientOptions) {
    this.directory = options.directory;
    this.safeStorage = options.safeStorage;
    this.openExternal = options.openExternal;
    this.emit = options.emit;
    this.testMode = options.testMode;
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init));
    this.defaultServer = options.defaultServer ?? defaultSessionServer;
  }

  /** Whether the server announced a capability exactly. */
  has(capability: Capability): boolean {
    return hasCapability(this.capabilities, capability);
  }

  /** The signed-in account's id, or "" when signed out. */
  userId(): string {
    const id = this.user?.id;
    return typeof id === "string" ? id : "";
  }

  /** The server, token and transport as they are now. */
  identity(): RequestIdentity {
    return { url: this.url, token: this.token, fetcher: this.fetcher };
  }

  /**
   * Sends one request to the server in use and answers the parsed JSON, or null for 204; a
   * campaign answer has its images completed from the cache when the server left them out.
   */
  async request(route: string, options: Omit<RequestOptions, "timeout"> = {}): Promise<unknown> {
    if (!this.url) throw new Error("Connect to a session server first.");
    const noted = this.identity();
    const answer = await sendRequest(noted, route, options);
    if (isCampaignAnswer(answer)) {
      if (this.url !== noted.url || this.token !== noted.token) throw new Error(accountChangedCampaignMessage);
      applyAssetStep(this, noted.url, answer);
    }
    return answer;
  }

  /** "assets=<version>" when this server and user hold the campaign's asset set, else "". */
  assetQuery(id: string): string {
    const cache = this.assetCache;
    if (!cache || !this.user) return "";
    if (cache.scope !== `${this.url}:${this.userId()}:${id}`) return "";
    return `assets=${encodeURIComponent(cache.version)}`;
  }
}
