import { deleteTestSessionFile, readSessionFile, writeCredentialsFile } from "./credentialsFile";
import { secureStorageUnavailableMessage } from "../platform/secureStorage";
import { serverOrigin } from "./serverOrigin";
import { errorStatus } from "./sessionError";
import { SessionFollower } from "./SessionFollower";
import { isRecord, type ConnectionState, type JsonRecord } from "./sessionRecords";
import { signInAddress } from "./signInAddress";
import { wait } from "./wait";

/** How long a browser sign-in may take. */
export const signInDeadline = 300_000;
/** The pause between sign-in polls. */
export const signInPollInterval = 1_500;

const supersededMessage = "A newer connection replaced this one.";
const signInEndedMessage = "Sign-in expired or was canceled. Try again.";

/**
 * The connection to a session server: the handshake, the start-up restore of the saved
 * server, the saved credentials, the browser sign-in and the sign-out.
 */
export class SessionConnection extends SessionFollower {
  /** The restore in progress that `status` shares. */
  restoring?: Promise<ConnectionState>;
  // Ties the steps of one `connect` together, so a slower earlier connect cannot finish on the newer server.
  private connectGeneration = 0;
  private credentialWrites: Promise<void> = Promise.resolve();

  /** The connection state at once. */
  state(): ConnectionState {
    return { url: this.url, user: this.user, authReady: this.authReady, capabilities: [...this.capabilities], available: this.ready };
  }

  /** The connection state, restoring the saved server first when none is in use. */
  status(): Promise<ConnectionState> {
    if (this.restoring) return this.restoring;
    if (this.url) return Promise.resolve(this.state());
    const restoring = this.restore();
    this.restoring = restoring;
    const clear = () => {
      if (this.restoring === restoring) this.restoring = undefined;
    };
    restoring.then(clear, clear);
    return restoring;
  }

  /** Connects to the saved server, when there is one. */
  async restore(): Promise<ConnectionState> {
    let saved: unknown;
    try {
      saved = await readSessionFile(this.directory, this.testMode);
    } catch {
      throw new Error("Saved session settings could not be read.");
    }
    if (saved === undefined) return this.state();
    return this.connect(isRecord(saved) ? saved.url : undefined);
  }

  /** Checks a server address, passes the handshake, and takes the saved sign-in for that server. */
  async connect(value: unknown): Promise<ConnectionState> {
    const origin = serverOrigin(value);
    void this.leave();
    this.ready = false;
    this.authReady = false;
    this.capabilities = [];
    this.loginGeneration += 1;
    this.url = origin;
    this.token = "";
    this.user = null;
    const attempt = ++this.connectGeneration;
    const superseded = () => attempt !== this.connectGeneration;

    const health = await this.request("/health", { anonymous: true });
    if (superseded()) throw new Error(supersededMessage);
    if (!isRecord(health) || health.name !== "Hearthmoor" || health.version !== 1 || health.ruleset !== "2024") {
      throw new Error("This is not a compatible Hearthmoor server.");
    }
    this.ready = true;
    this.authReady = Boolean(health.authReady);
    this.capabilities = Array.isArray(health.capabilities)
      ? health.capabilities.filter((entry): entry is string => typeof entry === "string")
      : [];

    const token = await this.savedToken(origin);
    if (superseded()) throw new Error(supersededMessage);
    if (token) {
      this.token = token;
      try {
        const account = await this.request("/api/me");
        if (superseded()) throw new Error(supersededMessage);
        this.user = isRecord(account) ? account : null;
      } catch (error) {
        if (errorStatus(error) !== 401 || superseded()) throw error;
        this.token = "";
        this.user = null;
      }
    }
    if (!this.testMode) await this.writeCredentials();
    return this.state();
  }

  /**
   * The saved token for `origin`, or "" when there is none. A saved sign-in that cannot be read
   * or decrypted is discarded rather than refused, so the user signs in again instead of being
   * locked out of the server; the next write of the credentials drops it from the file.
   */
  private async savedToken(origin: string): Promise<string> {
    try {
      const saved = await readSessionFile(this.directory, this.testMode);
      if (!isRecord(saved) || saved.url !== origin) return "";
      if (this.testMode) return typeof saved.token === "string" ? saved.token : "";
      if (saved.encrypted === undefined) return "";
      if (typeof saved.encrypted !== "string") return "";
      const token = await this.safeStorage.decryptString(Buffer.from(saved.encrypted, "base64"));
      return typeof token === "string" ? token : "";
    } catch {
      return "";
    }
  }

  /** Connects to the saved server, else the default hosted server. */
  async connectDefault(): Promise<ConnectionState> {
    await this.status();
    if (this.ready) return this.state();
    if (this.testMode && !this.url) return this.state();
    return this.connect(this.url || this.defaultServer);
  }

  /** Saves the server address and, while signed in, the token encrypted by the secure storage. */
  async writeCredentials(): Promise<void> {
    const record: { url: string; encrypted?: string } = { url: this.url };
    const token = this.token;
    if (token && !this.testMode) {
      const available = await this.safeStorage.isAvailable();
      const backend = await this.safeStorage.backend();
      if (!available || backend === "basic_text") throw new Error(secureStorageUnavailableMessage);
      record.encrypted = Buffer.from(await this.safeStorage.encryptString(token)).toString("base64");
    }
    // Writes share one temporary file, so they run one after another, in the order they were asked.
    const write = this.credentialWrites.then(() => writeCredentialsFile(this.directory, record));
    this.credentialWrites = write.catch(() => undefined);
    await write;
  }

  /** Signs in through the system browser and polls until the server has the sign-in. */
  async login(): Promise<ConnectionState> {
    if (this.testMode) throw new Error("External sign-in is disabled during background tests.");
    if (this.authReady !== true) throw new Error("Discord login has not been configured on this server.");
    const generation = ++this.loginGeneration;
    const current = () => generation === this.loginGeneration;
    const origin = this.url;
    const start = await this.request("/auth/start", { method: "POST", anonymous: true, body: {} });
    if (!current()) throw new Error(signInEndedMessage);
    const address = signInAddress(isRecord(start) ? start.browserUrl : undefined, origin);
    const exchange = start as JsonRecord;
    await this.openExternal(address);
    const deadline = Date.now() + signInDeadline;
    while (Date.now() < deadline && current()) {
      await wait(signInPollInterval);
      if (!current()) break;
      const answer = await this.request("/auth/poll", {
        method: "POST",
        anonymous: true,
        body: { id: exchange.id, pollToken: exchange.pollToken },
      });
      if (!current()) break;
      if (isRecord(answer) && answer.pending) continue;
      if (!isRecord(answer) || typeof answer.token !== "string" || answer.token === "" || !isRecord(answer.user)) {
        throw new Error("The server returned an unreadable sign-in.");
      }
      this.token = answer.token;
      this.user = answer.user;
      try {
        await this.writeCredentials();
      } catch (error) {
        // A sign-in the device cannot keep is ended on the server too.
        await this.request("/api/logout", { method: "POST", body: {} }).catch(() => undefined);
        this.token = "";
        this.user = null;
        throw error;
      }
      return this.state();
    }
    throw new Error(signInEndedMessage);
  }

  /** Signs out; the client stays connected to the same server. */
  async logout(): Promise<void> {
    void this.leave();
    this.loginGeneration += 1;
    if (this.token) await this.request("/api/logout", { method: "POST", body: {} }).catch(() => undefined);
    this.token = "";
    this.user = null;
    if (this.testMode) await deleteTestSessionFile(this.directory);
    else await this.writeCredentials();
  }
}
