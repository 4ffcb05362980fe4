import { describe, expect, it, vi } from "vitest";
import type { CampaignSnapshot, SessionBridge, SessionStatus } from "../../../host/bridgeTypes";
import type { Asset } from "../../campaign/assets/asset";
import { newCampaign } from "../../campaign/campaigns/campaign";
import { cutoutSource } from "../../campaign/assets/starterCatalog";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { acceptSnapshot } from "./acceptSnapshot";
import type { CampaignCommand } from "./campaignCommand";
import { presenceNotices } from "./presenceNotices";
import {
  accessChangedMessage,
  accessEndedMessage,
  campaignChangedMessage,
  connectionLostMessage,
  dmRewardsPublishMessage,
  dragonPublishMessage,
  notLiveMessage,
  publishedAssets,
  reconnectedMessage,
  reconnectingMessage,
  SessionStore,
  untilDismissed,
} from "./sessionStore";

const scene = () => sampleWorkspace().campaigns[0].scenes[0];
const snap = (id: string, revision: number, extra: Record<string, unknown> = {}): CampaignSnapshot =>
  ({ campaign: { id, name: id, scenes: [scene()] }, user: { id: "dm-1", role: "dm" }, revision, ...extra }) as CampaignSnapshot;

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** A bridge whose commands wait until the test answers them, in order. */
function fakeBridge() {
  const sent: { campaignId: string; command: CampaignCommand }[] = [];
  const waiting: Deferred[] = [];
  let statusListener: (status: SessionStatus) => void = () => undefined;
  const bridge = {
    status: vi.fn(async () => ({ url: "", user: null, authReady: false, capabilities: [], available: true })),
    campaigns: vi.fn(async () => [{ id: "a", name: "A" }]),
    open: vi.fn(async (id: string) => snap(id, 1)),
    deleteCampaign: vi.fn(async () => undefined),
    invite: vi.fn(async (id: string) => ({ code: `invite-${id}` })),
    leave: vi.fn(async () => undefined),
    command: vi.fn(
      (campaignId: string, command: CampaignCommand) =>
        new Promise((resolve, reject) => {
          sent.push({ campaignId, command });
          waiting.push({ resolve, reject });
        }),
    ),
    onSnapshot: () => () => undefined,
    onStatus: (listener: (status: SessionStatus) => void) => {
      statusListener = listener;
      return () => undefined;
    },
  } as unknown as SessionBridge;
  return { bridge, sent, waiting, status: (s: SessionStatus) => statusListener(s) };
}

async function openStore(capabilities: string[] = []) {
  const fake = fakeBridge();
  const notices: string[] = [];
  const store = new SessionStore(fake.bridge, (text) => notices.push(text));
  store.start();
  await store.open("a");
  store.state.connection = { ...store.state.connection, capabilities };
  return { store, notices, ...fake };
}

describe("acceptSnapshot", () => {
  const held = snap("a", 5, { presence: { epoch: "e", revision: 4, playerIds: ["p"] }, tableMembers: [{ id: "p" }] });
  const cases: [string, CampaignSnapshot | undefined, CampaignSnapshot, boolean, "taken" | "dropped" | "keeps presence"][] = [
    ["a lower revision of the held campaign", held, snap("a", 4), false, "dropped"],
    ["the same revision", held, snap("a", 5), false, "taken"],
    ["a higher revision", held, snap("a", 6), false, "taken"],
    ["another campaign's late event", held, snap("b", 9), false, "dropped"],
    ["another campaign being opened", held, snap("b", 1), true, "taken"],
    ["an event with nothing held", undefined, snap("a", 1), false, "dropped"],
    ["an older presence of the same epoch", held, snap("a", 6, { presence: { epoch: "e", revision: 3, playerIds: [] } }), false, "keeps presence"],
    ["an older presence of a new epoch", held, snap("a", 6, { presence: { epoch: "f", revision: 1, playerIds: [] } }), false, "taken"],
  ];
  it.each(cases)("%s", (_, current, incoming, opening, outcome) => {
    const out = acceptSnapshot(current, incoming, opening);
    if (outcome === "dropped") expect(out).toBeUndefined();
    else if (outcome === "taken") expect(out).toBe(incoming);
    else expect(out).toMatchObject({ revision: 6, presence: held.presence, tableMembers: held.tableMembers });
  });
});

describe("the command chain", () => {
  it("sends commands one after another; a failure does not stop the next; undoEpoch comes with campaign refinements", async () => {
    const { store, sent, waiting, notices } = await openStore(["campaign-refinements-v1"]);
    store.status({ connected: true });
    const first = store.command({ type: "token:hp", hp: 1 });
    const second = store.command({ type: "token:hp", hp: 2 });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    waiting[0].reject(new Error("Error invoking remote method 'session:command': Error: The token changed."));
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    waiting[1].resolve(snap("a", 2));
    expect(await second).toBe(true);
    expect(sent.map((s) => s.command)).toEqual([
      { type: "token:hp", hp: 1, undoEpoch: 0 },
      { type: "token:hp", hp: 2, undoEpoch: 0 },
    ]);
    expect(notices).toEqual(["The token changed."]);
    expect(store.held()?.revision).toBe(2);
  });

  it("a builder queued for campaign A whose turn comes after B was opened fails unsent", async () => {
    const { store, sent, waiting, notices } = await openStore();
    store.status({ connected: true });
    const blocking = store.command({ type: "first" });
    const builder = vi.fn(() => ({ type: "second" }));
    const queued = store.command(builder);
    await store.open("b");
    waiting[0].resolve(snap("a", 3));
    expect(await blocking).toBe(true);
    expect(await queued).toBe(false);
    expect(builder).not.toHaveBeenCalled();
    expect(sent.map((s) => s.command.type)).toEqual(["first"]);
    expect(notices).toEqual([campaignChangedMessage]);
    // The late answer of campaign A never replaced B.
    expect(store.held()?.campaign.id).toBe("b");
  });

  it("offline a command or a drag shows the reconnecting notice and leaves no pending move nor optimistic scene", async () => {
    const { store, sent, notices } = await openStore();
    store.status({ connected: false });
    expect(await store.command({ type: "x" })).toBe(false);
    expect(await store.moveToken("gatehouse", "mira", 25, 25, false)).toBe(false);
    store.changeScene({ ...scene(), name: "Renamed" });
    expect(notices).toEqual([connectionLostMessage("a"), reconnectingMessage, reconnectingMessage, reconnectingMessage]);
    expect(store.state.pendingMoves).toEqual([]);
    expect(store.state.optimistic).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe("optimistic moves and scene edits", () => {
  it("two quick drags leave the newer pending move; the older settling does not remove it", async () => {
    const { store, sent, waiting } = await openStore();
    store.status({ connected: true });
    const first = store.moveToken("gatehouse", "mira", 375, 575, false);
    const second = store.moveToken("gatehouse", "mira", 425, 575, false);
    expect(store.state.pendingMoves.map((m) => m.x)).toEqual([425]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].command).toEqual({ type: "token:move", sceneId: "gatehouse", tokenId: "mira", x: 375, y: 575, snap: false, forced: false, expected: { x: 325, y: 575, turn: null } });
    waiting[0].resolve(snap("a", 2));
    await first;
    expect(store.state.pendingMoves.map((m) => m.x)).toEqual([425]);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    waiting[1].resolve(snap("a", 3));
    await second;
    expect(store.state.pendingMoves).toEqual([]);
  });

  it("a scene edit made while a move is pending sends the token at its confirmed place", async () => {
    const { store, sent, waiting } = await openStore();
    store.status({ connected: true });
    void store.moveToken("gatehouse", "mira", 425, 575, false);
    // The canvas edits the scene it shows, with Mira at her unconfirmed square.
    const shown = { ...scene(), tokens: scene().tokens.map((t) => (t.id === "mira" ? { ...t, x: 425 } : t.id === "scout" ? { ...t, hp: 2 } : t)) };
    store.changeScene(shown);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    waiting[0].resolve(snap("a", 2));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].command).toEqual({ type: "token:hp", sceneId: "gatehouse", tokenId: "scout", hp: 2 });
    expect(store.state.optimistic?.tokens.find((t) => t.id === "mira")?.x).toBe(325);
  });
});

describe("status events", () => {
  it("an offline report raises the home counter with the not-live notice; another forbidden report only the access notice", async () => {
    const { store, notices } = await openStore();
    await store.status({ connected: false, forbidden: true, offline: true });
    expect(store.state.home).toBe(1);
    expect(store.held()).toBeUndefined();
    await store.open("a");
    await store.status({ connected: false, forbidden: true });
    expect(store.state.home).toBe(1);
    expect(notices).toEqual([notLiveMessage, accessChangedMessage]);
  });

  it("a lost connection is told once and its return once", async () => {
    const { store, notices } = await openStore();
    store.status({ connected: true });
    store.status({ connected: false, error: "The session server could not be reached." });
    store.status({ connected: false, error: "The session server could not be reached." });
    store.status({ connected: true });
    store.status({ connected: true });
    expect(notices).toEqual([connectionLostMessage("a"), reconnectedMessage("a")]);
  });

  it("is not told back by an answer the table cannot use, only once one it can show has come", async () => {
    const { store, notices } = await openStore();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    store.status({ connected: true });
    store.status({ connected: false, error: "The session server could not be reached." });
    expect(store.receive({ ...snap("a", 2), user: { id: "dm-1", role: "owner" } } as never, false)).toBe(false);
    store.status({ connected: true });
    expect(notices).toEqual([connectionLostMessage("a")]);
    expect(store.receive(snap("a", 3), false)).toBe(true);
    store.status({ connected: true });
    expect(notices).toEqual([connectionLostMessage("a"), reconnectedMessage("a")]);
    vi.mocked(console.error).mockRestore();
  });

  it("a forbidden report for a campaign the server no longer lists says access ended, until dismissed, with no reconnect advice", async () => {
    const { bridge } = await openStore();
    const shown: [string, number | undefined][] = [];
    const removed = new SessionStore(bridge, (text, durationMs) => shown.push([text, durationMs]));
    removed.start();
    await removed.open("a");
    vi.mocked(bridge.campaigns).mockResolvedValue([]);
    await removed.status({ connected: false, forbidden: true, error: "That campaign was not found." });
    expect(shown).toEqual([[accessEndedMessage("a"), untilDismissed]]);
    expect(shown[0][0]).not.toMatch(/reconnect/i);
    expect(removed.state.accessEnded).toBe("a");
    expect(removed.held()).toBeUndefined();
    removed.clearAccessEnded();
    expect(removed.state.accessEnded).toBe("");
    // When the list cannot be read, nothing says the access ended.
    vi.mocked(bridge.campaigns).mockRejectedValue(new Error("offline"));
    await removed.open("a");
    await removed.status({ connected: false, forbidden: true });
    expect(shown.at(-1)).toEqual([accessChangedMessage, undefined]);
  });
});

describe("publish gates", () => {
  const dragon = { id: "dragon", name: "Wyrmling", kind: "token", source: cutoutSource("black_dragon_wyrmling"), tags: [] } as unknown as Asset;
  const plain = { id: "plain", name: "Plain", kind: "token", source: "builtin:goblin", tags: [] } as unknown as Asset;
  const token = () => sampleWorkspace().campaigns[0].scenes[0].tokens[0];
  it("refuses DM rewards and used dragon cutouts without their capabilities, and leaves unused cutouts out", () => {
    const campaign = newCampaign("Moor");
    const rewarded = { ...campaign, characters: [{ ...token(), sheet: { dmRewards: {} } }] } as typeof campaign;
    expect(() => publishedAssets(rewarded, [], [])).toThrow(dmRewardsPublishMessage);
    expect(publishedAssets(rewarded, [], ["dm-rewards-v1"])).toEqual([]);
    expect(publishedAssets(campaign, [dragon, plain], []).map((a) => a.id)).toEqual(["plain"]);
    const using = { ...campaign, scenes: [{ ...campaign.scenes[0], tokens: [{ ...token(), assetId: "dragon" }] }] };
    expect(() => publishedAssets(using, [dragon, plain], [])).toThrow(dragonPublishMessage);
    expect(publishedAssets(using, [dragon, plain], ["dragon-tokens-v1"]).map((a) => a.id)).toEqual(["dragon", "plain"]);
  });
});

describe("presenceNotices", () => {
  const members = [
    { id: "dm-1", name: "Dee", role: "dm" },
    { id: "p1", name: "Ash", role: "player" },
    { id: "p2", name: "Bo", role: "player" },
  ];
  const at = (revision: number, playerIds: string[], epoch = "e") => snap("a", revision, { members, presence: { epoch, revision, playerIds } });
  it.each([
    ["a player joins", at(1, ["dm-1"]), at(2, ["dm-1", "p1"]), ["Ash joined the campaign."]],
    ["a player leaves", at(1, ["p1", "p2"]), at(2, ["p2"]), ["Ash disconnected."]],
    ["the DM and the own user never count", at(1, []), at(2, ["dm-1"]), []],
    ["a new epoch", at(1, []), at(2, ["p1"], "f"), []],
    ["an older revision", at(3, []), at(2, ["p1"]), []],
  ])("%s", (_, previous, next, wanted) => expect(presenceNotices(previous, next)).toEqual(wanted));
});

describe("without a host bridge", () => {
  it("refuses sign-in and connecting with their sentences and sends nothing", async () => {
    const notices: string[] = [];
    const store = new SessionStore(undefined, (text) => notices.push(text));
    store.start();
    expect(await store.connect("https://example.com")).toBeUndefined();
    expect(await store.ensureConnected()).toBeUndefined();
    expect(await store.login()).toBeUndefined();
    expect(await store.open("a")).toBeUndefined();
    expect(await store.command({ type: "x" })).toBe(false);
    expect(await store.moveToken("s", "t", 1, 2, false)).toBe(false);
    expect(notices).toEqual(["Shared sessions are available in the desktop app.", "Use the desktop app for multiplayer.", "Use the desktop app to sign in."]);
    expect(store.state.error).toBe("Use the desktop app to sign in.");
  });
});

describe("campaign operations", () => {
  it("deleting the held campaign drops it; an invite is for the held campaign only", async () => {
    const { store } = await openStore();
    expect(await store.invite()).toEqual({ code: "invite-a" });
    expect(await store.deleteCampaign("other", 1)).toBe(true);
    expect(store.held()?.campaign.id).toBe("a");
    expect(await store.deleteCampaign("a", 1)).toBe(true);
    expect(store.held()).toBeUndefined();
    expect(store.state.connected).toBe(false);
    expect(await store.invite()).toBeUndefined();
  });
});
