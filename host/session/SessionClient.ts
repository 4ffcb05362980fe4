import type { ConnectionState } from "../bridgeTypes";
import type { SecureStorage } from "../platform/Platform";

/** What the host gives the session client when it creates it. */
export interface SessionClientOptions {
  /** The folder of the session files (the user data folder). */
  directory: string;
  safeStorage: SecureStorage;
  openExternal: (url: string) => Promise<void>;
  /** Sends `session:<name>` with `data` to the page. */
  emit: (name: string, data: unknown) => void;
  testMode: boolean;
  /** The HTTP transport; the runtime's standard one when none is given. */
  fetcher?: typeof fetch;
}

const unavailableMessage = "Online play is not available in this version of Hearthmoor yet.";

/**
 * The client of the session server. Until online play is built its operations refuse with one
 * sentence, except `leave` (nothing to leave) and `status`/`state` (never connected).
 */
export class SessionClient {
  readonly directory: string;
  readonly safeStorage: SecureStorage;
  readonly openExternal: (url: string) => Promise<void>;
  readonly emit: (name: string, data: unknown) => void;
  readonly testMode: boolean;
  readonly fetcher: typeof fetch;
  ready = false;
  url = "";
  token = "";
  user: Record<string, unknown> | null = null;
  authReady = false;
  capabilities: string[] = [];
  generation = 0;
  loginGeneration = 0;
  revision = 0;
  active = "";

  constructor(options: SessionClientOptions) {
    this.directory = options.directory;
    this.safeStorage = options.safeStorage;
    this.openExternal = options.openExternal;
    this.emit = options.emit;
    this.testMode = options.testMode;
    this.fetcher = options.fetcher ?? fetch;
  }

  /** The connection state at once. */
  state(): ConnectionState {
    return { url: this.url, user: this.user, authReady: this.authReady, capabilities: [...this.capabilities], available: this.ready };
  }

  async status(): Promise<ConnectionState> {
    return this.state();
  }

  /** Stops following the watched campaign; with none watched there is nothing to release. */
  async leave(): Promise<void> {
    this.generation += 1;
    this.active = "";
    this.revision = 0;
  }

  private async unavailable(): Promise<never> {
    throw new Error(unavailableMessage);
  }

  playerPerspective(_scope?: unknown, _id?: unknown, _playerId?: unknown) { return this.unavailable(); }
  friends(_scope?: unknown) { return this.unavailable(); }
  friendAction(_scope?: unknown, _action?: unknown) { return this.unavailable(); }
  friendDetails(_scope?: unknown, _id?: unknown) { return this.unavailable(); }
  sendFriendPack(_scope?: unknown, _recipientId?: unknown, _name?: unknown, _assets?: unknown, _nonce?: unknown, _campaignId?: unknown) { return this.unavailable(); }
  readFriendPack(_scope?: unknown, _id?: unknown) { return this.unavailable(); }
  finishFriendPack(_scope?: unknown, _id?: unknown) { return this.unavailable(); }
  tableChat(_scope?: unknown, _id?: unknown, _after?: unknown, _draft?: unknown) { return this.unavailable(); }
  setHosting(_id?: unknown, _paused?: unknown, _expected?: unknown) { return this.unavailable(); }
  invites(_id?: unknown) { return this.unavailable(); }
  leaveCampaign(_id?: unknown, _revision?: unknown) { return this.unavailable(); }
  previewInvite(_code?: unknown) { return this.unavailable(); }
  campaignSettings(_id?: unknown) { return this.unavailable(); }
  updateCampaignSettings(_id?: unknown, _settings?: unknown) { return this.unavailable(); }
  deleteCampaign(_id?: unknown, _revision?: unknown) { return this.unavailable(); }
  personal() { return this.unavailable(); }
  personalChange(_action?: unknown, _revision?: unknown, _userId?: unknown) { return this.unavailable(); }
  shareCharacter(_character?: unknown, _userId?: unknown) { return this.unavailable(); }
  receiveCharacter(_code?: unknown, _userId?: unknown) { return this.unavailable(); }
  characterCampaigns(_id?: unknown, _userId?: unknown) { return this.unavailable(); }
  useLibraryCharacter(_id?: unknown, _command?: unknown, _userId?: unknown) { return this.unavailable(); }
  connect(_value?: unknown) { return this.unavailable(); }
  connectDefault() { return this.unavailable(); }
  create(_name?: unknown, _access?: unknown) { return this.unavailable(); }
  discover(_query?: unknown, _page?: unknown, _friends?: unknown) { return this.unavailable(); }
  joinPassword(_id?: unknown, _password?: unknown, _character?: unknown) { return this.unavailable(); }
  joinFriends(_id?: unknown, _character?: unknown) { return this.unavailable(); }
  setAccess(_id?: unknown, _access?: unknown) { return this.unavailable(); }
  login() { return this.unavailable(); }
  logout() { return this.unavailable(); }
  campaigns() { return this.unavailable(); }
  publish(_campaign?: unknown, _assets?: unknown, _access?: unknown, _hosting?: unknown) { return this.unavailable(); }
  join(_code?: unknown, _character?: unknown) { return this.unavailable(); }
  open(_id?: unknown) { return this.unavailable(); }
  invite(_id?: unknown) { return this.unavailable(); }
  command(_id?: unknown, _command?: unknown) { return this.unavailable(); }
}
