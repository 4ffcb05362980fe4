// What the session client needs of the desktop platform. The host adapts its own platform
// objects to these shapes, so the client is tested against fakes without a window.

/** The operating system's secure storage; "basic_text" names an unprotected fallback. */
export interface SessionSecureStorage {
  /** Whether encryption is available at all (a keyring was found). */
  isAvailable(): boolean | Promise<boolean>;
  /** The name of the storage backend in use; a platform may give none. */
  backend(): string | undefined | Promise<string | undefined>;
  /** Encrypts a text into bytes. */
  encryptString(text: string): Uint8Array | Promise<Uint8Array>;
  /** Decrypts bytes made by `encryptString`; throws when they cannot be opened. */
  decryptString(bytes: Uint8Array): string | Promise<string>;
}

/** The HTTP transport: the runtime's standard `fetch` or one with the same shape. */
export type SessionFetcher = (url: string, init: RequestInit) => Promise<Response>;

/** The names of the events the client sends; the host delivers them as `session:<name>`. */
export type SessionEventName = "snapshot" | "status";

/** Sends one event to the page. */
export type SessionEmit = (name: SessionEventName, data: unknown) => void;

/**
 * Opens an address in the system browser. The address is handed over as one argument: the
 * implementation runs the opener with an argument array, never through a shell.
 */
export type OpenExternal = (url: string) => void | Promise<void>;

/** The options of `SessionClient`, each stored under its own name. */
export interface SessionClientOptions {
  /** The folder of the session files (the user data folder). */
  directory: string;
  safeStorage: SessionSecureStorage;
  openExternal: OpenExternal;
  emit: SessionEmit;
  /** Background test mode: plain test session file, no external sign-in. */
  testMode: boolean;
  /** The HTTP transport; the runtime's `fetch` when none is given. */
  fetcher?: SessionFetcher;
  /** The hosted session server used when none was saved; a setting with a built-in default. */
  defaultServer?: string;
}
