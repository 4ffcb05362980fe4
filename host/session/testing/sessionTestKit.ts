// Small helpers shared by the session client's tests: a reversible secure storage, a client
// wired to a fake server with its events and opened addresses recorded, and a wait for a condition.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { SessionClient } from "../SessionClient";
import type { SessionClientOptions, SessionSecureStorage } from "../sessionPlatform";

/** A secure storage whose "encryption" is reversible and recognisable, for assertions. */
export function fakeSecureStorage(available = true, backend: string | undefined = "gnome-libsecret"): SessionSecureStorage & { encrypted: string[] } {
  const encrypted: string[] = [];
  return {
    encrypted,
    isAvailable: () => available,
    backend: () => backend,
    encryptString(text) {
      encrypted.push(text);
      return Buffer.from(`sealed:${[...text].reverse().join("")}`);
    },
    decryptString(bytes) {
      const text = Buffer.from(bytes).toString("utf8");
      if (!text.startsWith("sealed:")) throw new Error("The data could not be decrypted.");
      return [...text.slice("sealed:".length)].reverse().join("");
    },
  };
}

/** One emitted event. */
export interface EmittedEvent {
  name: string;
  data: any;
}

/** A client in a fresh folder, with what it emitted and opened. */
export interface ClientKit {
  client: SessionClient;
  directory: string;
  events: EmittedEvent[];
  opened: unknown[][];
  storage: ReturnType<typeof fakeSecureStorage>;
  statuses(): any[];
  snapshots(): any[];
  dispose(): Promise<void>;
}

/** Makes a client in a fresh temporary folder. */
export async function makeClient(options: Partial<SessionClientOptions> = {}): Promise<ClientKit> {
  const directory = options.directory ?? (await mkdtemp(join(tmpdir(), "hearthmoor-session-")));
  const events: EmittedEvent[] = [];
  const opened: unknown[][] = [];
  const storage = (options.safeStorage as ReturnType<typeof fakeSecureStorage>) ?? fakeSecureStorage();
  const client = new SessionClient({
    directory,
    safeStorage: storage,
    openExternal: (...args: unknown[]) => {
      opened.push(args);
    },
    emit: (name, data) => events.push({ name, data }),
    testMode: false,
    ...options,
  });
  return {
    client,
    directory,
    events,
    opened,
    storage,
    statuses: () => events.filter((e) => e.name === "status").map((e) => e.data),
    snapshots: () => events.filter((e) => e.name === "snapshot").map((e) => e.data),
    async dispose() {
      await client.leave();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** Waits, letting real I/O run, until `check` holds; fails after `limit` turns of the event loop. */
export async function until(check: () => boolean, limit = 20_000): Promise<void> {
  for (let turn = 0; turn < limit; turn += 1) {
    if (check()) return;
    await nextTurn();
  }
  throw new Error("The condition did not come true.");
}

/** The timers vitest fakes in these tests: real I/O and setImmediate keep running. */
export const fakedTimers: { toFake: ("setTimeout" | "clearTimeout" | "setInterval" | "clearInterval" | "Date")[] } = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
};

/** Marks the kit's client as signed in to `origin` as "dm1" (token "tok-dm") with the given capabilities. */
export function signIn(kit: ClientKit, origin: string, capabilities: string[]): SessionClient {
  const c = kit.client;
  c.url = origin;
  c.ready = true;
  c.token = "tok-dm";
  c.user = { id: "dm1" };
  c.capabilities = capabilities;
  return c;
}
