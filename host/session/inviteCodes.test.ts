/*
 * Exercises the saving and listing of invite codes through a signed-in client, a fake server and
 * real files in the kit's directory. The tests cover what a listing shows, how the saved list is
 * trimmed and kept in order, and what happens when the account, the file or the secure storage
 * fails at different moments. Several seed the file with `save` or script a server answer, then
 * compare the client's answer with the saved list and the recorded requests. `signedIn` has to run
 * before `save`, because it makes the kit whose directory and storage are used.
 */
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inviteFileName, testInviteFileName, writeSavedInvites, type InviteCode } from "./inviteCodes";
import type { SessionClient } from "./SessionClient";
import type { SessionSecureStorage } from "./sessionPlatform";
import { startFakeSessionServer, type FakeSessionServer } from "./testing/fakeSessionServer";
import { fakeSecureStorage, makeClient, signIn, type ClientKit } from "./testing/sessionTestKit";

let server: FakeSessionServer;
let kit: ClientKit;

beforeAll(async () => {
  server = await startFakeSessionServer();
  server.addUser("dm1", "tok-dm");
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // Invites live on the shared server, so codes created by an earlier test would otherwise still
  // be listed as active.
  server.invites.clear();
  server.addCampaign("c1", { dm1: "dm" });
  server.addCampaign("c2", { dm1: "dm" });
});
afterEach(async () => {
  server.unscript();
  // Optional because setup may fail before a first kit exists.
  await kit?.dispose();
});

/**
 * The default capability makes listings ask the server which codes are active; tests that pass an
 * empty list get answers from the file alone.
 */
async function signedIn(capabilities = ["adventure-tools-v1"], options: { testMode?: boolean; safeStorage?: SessionSecureStorage } = {}): Promise<SessionClient> {
  kit = await makeClient(options);
  return signIn(kit, server.origin, capabilities);
}

/**
 * One hour ahead, far enough that no code expires while a test runs.
 */
const later = () => Date.now() + 3_600_000;
/**
 * Pads to 12 characters after an 11-character prefix, so each code has 23 and lies within the 20
 * to 100 that can be kept.
 */
const code = (n: number | string) => `saved-code-${String(n).padStart(12, "0")}`;
const entry = (n: number | string, fields: Partial<InviteCode> = {}): InviteCode => ({
  code: code(n),
  expires: later(),
  url: server.origin,
  userId: "dm1",
  campaignId: "c1",
  ...fields,
});
/**
 * Writes the file directly, without the client's trimming or its request to the server, so a test
 * can start from expired or foreign entries.
 */
const save = (list: InviteCode[]) => writeSavedInvites(kit.directory, false, kit.storage, list);
const invitePosts = () => server.requestsTo("/api/campaigns/c1/invite", "POST");

describe("listing invites", () => {
  it.each([
    ["asks the server for active codes", ["adventure-tools-v1"], 1],
    ["answers from the file alone", [], 0],
  ])("without an invite file answers nothing and %s", async (_name, capabilities, asked) => {
    const c = await signedIn(capabilities);
    expect(await c.invites("c1")).toEqual([]);
    // The missing file does not spare the request: with the capability the server is asked once,
    // without it not at all.
    expect(server.requests).toHaveLength(asked);
  });

  it("answers only this account's unexpired codes of the campaign on this server", async () => {
    const c = await signedIn([]);
    // The saved `uses` is there to show that a listing answers only the code and its expiry.
    const mine = entry(1, { uses: 3 });
    await save([
      entry(0, { expires: Date.now() - 1 }),
      mine,
      entry(2, { userId: "dm2" }),
      entry(3, { campaignId: "c2" }),
      entry(4, { url: "https://other.example" }),
    ]);
    expect(await c.invites("c1")).toEqual([{ code: mine.code, expires: mine.expires }]);
    expect(server.requests).toHaveLength(0);
  });

  it("leaves out the codes the server no longer lists as active, though they stay saved", async () => {
    const c = await signedIn();
    const first = (await c.invite("c1")) as InviteCode;
    const second = (await c.invite("c1")) as InviteCode;
    // Takes the first code off the server's active list while the local file still holds it.
    server.invites.set("c1", server.invites.get("c1")!.filter((invite) => invite.code !== first.code));
    expect(await c.invites("c1")).toEqual([{ code: second.code, expires: second.expires }]);
    expect((await c.savedInvites()).map((saved) => saved.code)).toEqual([first.code, second.code]);
  });

  it("refuses to answer when the account changed while the server was asked", async () => {
    const c = await signedIn();
    await save([entry(1)]);
    // Switches the account while the request is under way, so only a check made after the answer
    // can notice it.
    server.script("GET", "/api/campaigns/c1/invite", () => {
      c.user = { id: "dm2" };
      return { json: [] };
    });
    await expect(c.invites("c1")).rejects.toThrow("Your account changed. Reopen Invites.");
  });
});

describe("creating invites", () => {
  it("keeps the server's answer encrypted in an owner-only file and answers it", async () => {
    const c = await signedIn();
    const answer = (await c.invite("c1")) as Record<string, unknown>;
    expect(answer).toMatchObject({ code: expect.stringMatching(/^invite-/), uses: 0 });
    const path = join(kit.directory, inviteFileName);
    const text = await readFile(path, "utf8");
    // The wrapper holds a single key, so no field of the invite is readable beside the encrypted
    // text.
    expect(Object.keys(JSON.parse(text))).toEqual(["encrypted"]);
    expect(text).not.toContain(answer.code as string);
    // The mask drops the file type bits from the mode; 0o600 is read and write for the owner
    // alone.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(await c.savedInvites()).toEqual([{ ...answer, url: server.origin, userId: "dm1", campaignId: "c1" }]);
    expect(invitePosts()[0].body).toEqual({});
  });

  it("with 100 unexpired saved invites drops the oldest and keeps 100", async () => {
    const c = await signedIn();
    await save(Array.from({ length: 100 }, (_, i) => entry(i)));
    const answer = (await c.invite("c1")) as InviteCode;
    const after = (await c.savedInvites()).map((invite) => invite.code);
    // With 100 unexpired entries, `withNewInvite` slices from 100 - 99 = 1, so code 0 goes, codes
    // 1 to 99 stay in order, and the new one comes last.
    expect(after).toEqual([...Array.from({ length: 99 }, (_, i) => code(i + 1)), answer.code]);
  });

  it("drops expired invites at the next creation, not when listing", async () => {
    const c = await signedIn([]);
    // The third entry belongs to another account and campaign, yet it survives below: trimming
    // goes by expiry, not by owner.
    await save([entry("old", { expires: Date.now() - 10 }), entry(1), entry(2, { campaignId: "c2", userId: "dm2" })]);
    await c.invites("c1");
    // Still three, the expired one included, because listing filters its answer without rewriting
    // the file.
    expect(await c.savedInvites()).toHaveLength(3);
    const answer = (await c.invite("c1")) as InviteCode;
    expect((await c.savedInvites()).map((invite) => invite.code)).toEqual([code(1), code(2), answer.code]);
  });

  it("records two creations made at once", async () => {
    const c = await signedIn();
    // Both creations change the same file. If each read it before the other wrote, the later write
    // would lose the earlier code, so the test expects both, in the order of the calls.
    const answers = (await Promise.all([c.invite("c1"), c.invite("c2")])) as InviteCode[];
    expect((await c.savedInvites()).map((invite) => [invite.code, invite.campaignId])).toEqual([
      [answers[0].code, "c1"],
      [answers[1].code, "c2"],
    ]);
  });

  it("goes on with the next creation after one failed", async () => {
    const c = await signedIn();
    server.script("POST", "/api/campaigns/c1/invite", { status: 403, json: { error: "Only the Game Master can invite." } });
    // Started together, so the second is already waiting when the first is refused; `allSettled`
    // lets both outcomes be checked.
    const [failed, made] = await Promise.allSettled([c.invite("c1"), c.invite("c1")]);
    expect(failed).toMatchObject({ status: "rejected", reason: { message: "Only the Game Master can invite.", status: 403 } });
    expect(made.status).toBe("fulfilled");
    expect(await c.savedInvites()).toHaveLength(1);
  });

  it("keeps plain entries in the test file in background test mode", async () => {
    const c = await signedIn(["adventure-tools-v1"], { testMode: true });
    const answer = (await c.invite("c1")) as InviteCode;
    const file = JSON.parse(await readFile(join(kit.directory, testInviteFileName), "utf8"));
    // Test mode skips the encryption but still writes the identity fields over the server's
    // answer.
    expect(file).toEqual({ entries: [{ ...answer, url: server.origin, userId: "dm1", campaignId: "c1" }] });
    expect(await c.invites("c1")).toEqual([{ code: answer.code, expires: answer.expires }]);
  });

  it("refuses without a signed-in user", async () => {
    const c = await signedIn();
    c.user = null;
    await expect(c.invite("c1")).rejects.toThrow("Sign in to create an invite.");
    expect(server.requests).toHaveLength(0);
  });

  it("saves nothing when the account changed while the code was created", async () => {
    const c = await signedIn();
    server.script("POST", "/api/campaigns/c1/invite", () => {
      c.user = { id: "dm2" };
      // This code is long enough to keep, so the refusal can come only from the changed account.
      return { json: { code: code("x"), expires: later() } };
    });
    await expect(c.invite("c1")).rejects.toThrow("Your account changed. Reopen Invites.");
    c.user = { id: "dm1" };
    expect(await c.savedInvites()).toEqual([]);
  });
});

describe("an unreadable invite file or unusable storage", () => {
  // Builds the encrypted file by hand: a prefix, the JSON reversed, then base64. The bad lists
  // reach the entry checks only as long as the fake storage can open this form; otherwise they
  // would fail at decryption and prove less.
  const sealed = (value: unknown) => JSON.stringify({ encrypted: Buffer.from(`sealed:${[...JSON.stringify(value)].reverse().join("")}`).toString("base64") });
  // The url needs only to be a string for an entry to be valid, so a case fails for the one thing
  // it changes.
  const some = (length: number) => Array.from({ length }, (_, i) => ({ code: code(i), expires: later(), url: "u", userId: "dm1", campaignId: "c1" }));

  // The limits are tested one step outside: 101 entries against a maximum of 100, and 19
  // characters against a minimum of 20. The other cases fail at the expiry, the parsing, the
  // decryption and the missing `encrypted` text, yet all give the same message.
  it.each([
    ["a list of 101 entries", () => sealed(some(101))],
    ["a code of 19 characters", () => sealed([{ ...some(1)[0], code: "x".repeat(19) }])],
    ["an entry without an expiry", () => sealed([{ ...some(1)[0], expires: null }])],
    ["broken JSON", () => "{"],
    ["data the secure storage cannot open", () => JSON.stringify({ encrypted: Buffer.from("plain").toString("base64") })],
    ["a file without the encrypted list", () => JSON.stringify({ entries: [] })],
  ])("%s makes listing and creating refuse, before any code is created", async (_name, content) => {
    const c = await signedIn();
    await writeFile(join(kit.directory, inviteFileName), content());
    await expect(c.invites("c1")).rejects.toThrow("Saved invite codes could not be read.");
    await expect(c.invite("c1")).rejects.toThrow("Saved invite codes could not be read.");
    // The file has to be read before the request is made; a code created first could then not be
    // added to a list that cannot be read.
    expect(invitePosts()).toHaveLength(0);
  });

  // The second storage reports itself available and is still refused, because
  // `assertInviteStorage` also rejects the `basic_text` backend.
  it.each([
    ["encryption is unavailable", fakeSecureStorage(false)],
    ["the backend is plain text", fakeSecureStorage(true, "basic_text")],
  ])("refuses to create a code when %s", async (_name, storage) => {
    const c = await signedIn(["adventure-tools-v1"], { safeStorage: storage });
    await expect(c.invite("c1")).rejects.toThrow("Secure invite storage is unavailable.");
    expect(invitePosts()).toHaveLength(0);
  });

  // Here the failure comes after the server has made the code. Rejecting would lose a working
  // code, so the client answers it with `kept: false` and a notice giving the reason. The last
  // case needs no broken storage: "short" has 5 characters, under the minimum of 20.
  it.each([
    ["the secure storage became unavailable", code("new"), "Secure invite storage is unavailable.", (storage: Switchable) => (storage.available = false)],
    ["encryption failed", code("new"), "The invite code could not be saved.", (storage: Switchable) => (storage.broken = true)],
    ["the code is too short to keep", "short", "This invite code cannot be kept on this device.", () => undefined],
  ])("answers a created code it could not keep when %s, and leaves the file as it was", async (_name, created, reason, breakStorage) => {
    const storage = switchableStorage();
    const c = await signedIn(["adventure-tools-v1"], { safeStorage: storage });
    await save([entry(1)]);
    // The encrypted text itself is compared, so even rewriting the same list in another form would
    // be noticed.
    const before = await readFile(join(kit.directory, inviteFileName), "utf8");
    server.script("POST", "/api/campaigns/c1/invite", () => {
      // Breaking the storage inside the server's answer lets the check before the request pass,
      // and only the later save fails.
      breakStorage(storage);
      return { json: { code: created, expires: later() } };
    });
    const answer = (await c.invite("c1")) as Record<string, unknown>;
    expect(answer).toMatchObject({ code: created, kept: false, notice: `${reason} Copy the code now: it will not be shown again.` });
    expect(await readFile(join(kit.directory, inviteFileName), "utf8")).toBe(before);
  });
});

/**
 * The two flags fail at different steps: `available` at the storage check, `broken` at the
 * encryption after that check has passed.
 */
type Switchable = SessionSecureStorage & { available: boolean; broken: boolean };

function switchableStorage(): Switchable & { encrypted: string[] } {
  const inner = fakeSecureStorage();
  // Named before it is returned so that its methods can read the flags from this very object; a
  // test that sets them later changes what the client meets.
  const storage = {
    ...inner,
    available: true,
    broken: false,
    // Replaces the method spread from `inner` and reads the flag at each call, not once when the
    // storage is built.
    isAvailable: () => storage.available,
    encryptString(text: string) {
      // Thrown with its own text to show that the user gets the general sentence about saving
      // instead of the storage's message.
      if (storage.broken) throw new Error("The keyring refused.");
      return inner.encryptString(text);
    },
  };
  return storage;
}
