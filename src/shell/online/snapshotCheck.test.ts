/*
 * Feeds damaged server snapshots to `checkSnapshot` and to the session store, and pins which
 * damage costs a record, which is mended and which makes the snapshot unusable. Each test builds a
 * fresh sound snapshot, breaks one part of it and reads the outcome from `leftOut`, the repaired
 * campaign or the table's view. The second suite drives a real `SessionStore` over a stub bridge.
 * There the order of the calls matters, because the store remembers the held revision and whether
 * the user has been told of a partial campaign.
 */
import { describe, expect, it, vi } from "vitest";
import type { CampaignSnapshot, SessionBridge } from "../../../host/bridgeTypes";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { SessionStore } from "./sessionStore";
import { checkSnapshot, partialCampaignMessage } from "./snapshotCheck";
import { unreadableCampaignMessage } from "../../campaign/campaigns/campaign";
import { tableView } from "../table/viewModel";

/**
 * Looser than `CampaignSnapshot` on purpose: fields typed as unknown let a test write values that
 * the real type forbids.
 */
type Snapshot = Record<string, unknown> & { campaign: Record<string, unknown> & { scenes: Record<string, unknown>[] } };

/**
 * The JSON round trip gives every call its own deep copy, so damage done in one test cannot reach
 * the sample workspace or another test. The campaign id becomes "moor", the id `openStore` opens.
 */
function hosted(revision: number): Snapshot {
  const campaign = { ...sampleWorkspace().campaigns[0], id: "moor" };
  return JSON.parse(
    JSON.stringify({
      campaign,
      user: { id: "dm-1", role: "dm" },
      revision,
      activeScene: "gatehouse",
      characters: [],
      activity: [{ id: "a-1", title: "Roll", detail: "d20", private: false }],
      mapTools: { pings: [], templates: [] },
      rest: { id: "rest-1", kind: "short", participants: [] },
    }),
  );
}

/**
 * Returns the live first scene, not a copy, so pushing to or deleting from it damages the snapshot
 * itself.
 */
const scene = (snapshot: Snapshot) => snapshot.campaign.scenes[0] as { tokens: unknown[]; props: unknown[]; encounter?: unknown };

/** The hand-made damages: what each does to the snapshot, and whether a record is left out of the view. */
const damages: [string, (snapshot: Snapshot) => void, "left out" | "mended"][] = [
  ["a null token", (s) => scene(s).tokens.splice(1, 0, null), "left out"],
  ["a token without id", (s) => delete (scene(s).tokens[1] as { id?: string }).id, "left out"],
  ["a token named 5", (s) => ((scene(s).tokens[1] as { name: unknown }).name = 5), "mended"],
  ["scenes: [null]", (s) => s.campaign.scenes.push(null as never), "left out"],
  ["characters: [null]", (s) => (s.characters = [null]), "left out"],
  ["campaign characters: [null]", (s) => (s.campaign.characters = [null]), "left out"],
  ["props: [null]", (s) => scene(s).props.push(null), "left out"],
  ["activity: [null]", (s) => (s.activity = [null]), "left out"],
  ["a bad mapTools", (s) => (s.mapTools = { pings: 5, templates: [{ id: 1 }] }), "left out"],
  ["rest: {}", (s) => (s.rest = {}), "left out"],
  ["a garbage encounter", (s) => (scene(s).encounter = { id: 4, status: "over", participants: "x" }), "left out"],
  ["a token whose statuses are text", (s) => ((scene(s).tokens[0] as { statuses: unknown }).statuses = "prone"), "mended"],
  ["a value nested 100,000 deep in a token", (s) => ((scene(s).tokens[1] as { deep: unknown }).deep = JSON.parse("[".repeat(100_000) + "]".repeat(100_000))), "left out"],
  ["a token named with 1,000,000 characters", (s) => ((scene(s).tokens[1] as { name: unknown }).name = "G".repeat(1_000_000)), "left out"],
];

describe("checkSnapshot", () => {
  it.each(damages)("%s: the rest of the table is shown", (_, damage, outcome) => {
    const snapshot = hosted(4);
    damage(snapshot);
    const checked = checkSnapshot(snapshot)!;
    expect(checked).toBeDefined();
    // "mended" demands a count of exactly 0: a token named 5 stays in the view with a usable name,
    // while a null token raises the count.
    expect(checked.leftOut > 0).toBe(outcome === "left out");
    // The result goes through the real view builder, since a snapshot that passes the check but
    // breaks the view would still leave the user without a table.
    const view = tableView(sampleWorkspace(), checked.snapshot);
    expect(view.scene.id).toBe("gatehouse");
    // Compared as whole lists, so a failure shows the position of the token whose id is not text.
    expect(view.allTokens.map((token) => typeof token.id)).toEqual(view.allTokens.map(() => "string"));
    expect(view.allTokens.map((token) => typeof token.name)).toEqual(view.allTokens.map(() => "string"));
  });

  // These damages hit what the table cannot do without: who the user is, which revision this is,
  // and which campaign. The answer must be undefined, not a thrown error and not a partial
  // snapshot.
  it.each([
    ["without user", (s: Snapshot) => delete s.user],
    ["with a user without id", (s: Snapshot) => (s.user = { role: "dm" })],
    ["with another role", (s: Snapshot) => (s.user = { id: "dm-1", role: "owner" })],
    ["without revision", (s: Snapshot) => delete s.revision],
    ["with a campaign without id", (s: Snapshot) => delete s.campaign.id],
    ["with a campaign that is text", (s: Snapshot) => (s.campaign = "moor" as never)],
  ])("a snapshot %s cannot be used", (_, damage) => {
    const snapshot = hosted(4);
    damage(snapshot);
    expect(checkSnapshot(snapshot)).toBeUndefined();
  });

  it.each([
    ["a missing scene", "gone", "gatehouse"],
    ["its own scene", "crypt", "crypt"],
  ])("opens a published scene that names %s on a scene the campaign holds", (_, published, shown) => {
    const snapshot = hosted(4);
    // The copy is added in both cases, so "gone" has two scenes to fall back to and must still
    // land on "gatehouse", while "crypt" is found and kept.
    snapshot.campaign.scenes.push({ ...scene(snapshot), id: "crypt" } as never);
    snapshot.activeScene = published;
    const checked = checkSnapshot(snapshot)!;
    expect(checked.snapshot.activeScene).toBe(shown);
    expect(tableView(sampleWorkspace(), checked.snapshot).scene.id).toBe(shown);
  });

  it("leaves out a token the rules cannot settle, and keeps the others", () => {
    const snapshot = hosted(4);
    // A null active effect stops the rules from settling this token. The whole campaign then
    // fails, so the scene's tokens are tried one by one.
    (scene(snapshot).tokens[2] as { resources: unknown }).resources = { activeEffects: [null] };
    const checked = checkSnapshot(snapshot)!;
    // Four tokens go in and three settle alone, so 4 - 3 = 1 is counted; the scene itself is not.
    expect(checked.leftOut).toBe(1);
    expect((checked.snapshot.campaign.scenes as { tokens: { id: string }[] }[])[0].tokens.map((token) => token.id)).toEqual(["mira", "orin", "scout"]);
  });

  // The counterpart of the test above: bad entries in these lists do not stop the rules, so the
  // token must be neither dropped nor mended. The resources come back equal to what was sent,
  // nulls included.
  it.each(["afflictions", "spellEffects", "linkedEffects", "linkedIncoming", "elixirs"])("keeps a token whose %s hold entries that are no records, as sent", (field) => {
    const snapshot = hosted(4);
    const resources = { revision: 1, spent: {}, rage: false, [field]: [null, 3, "x"] };
    (scene(snapshot).tokens[2] as { resources: unknown }).resources = resources;
    const checked = checkSnapshot(snapshot)!;
    expect(checked.leftOut).toBe(0);
    expect((checked.snapshot.campaign.scenes as { tokens: { resources?: unknown }[] }[])[0].tokens[2].resources).toEqual(resources);
  });

  it("hands a sound snapshot on with the very same campaign", () => {
    const snapshot = hosted(4);
    expect(checkSnapshot(snapshot)).toEqual({ snapshot, leftOut: 0 });
    // `toBe` checks identity: an undamaged campaign passes through bounding, repair and settling
    // without being copied. The snapshot around it is a new shallow copy, which is why the line
    // before only asks for equality.
    expect(checkSnapshot(snapshot)!.snapshot.campaign).toBe(snapshot.campaign);
  });
});

describe("the session store's intake", () => {
  // Starts a store and opens "moor", with `first` as the bridge's answer. The bridge never pushes
  // anything by itself; tests hand later snapshots to `store.receive`. `notices` collects each
  // text the store would show the user.
  async function openStore(first: unknown) {
    const bridge = { status: vi.fn(async () => ({ url: "", user: null, authReady: false, capabilities: [], available: true })), open: vi.fn(async () => first), onSnapshot: () => () => undefined, onStatus: () => () => undefined };
    const notices: string[] = [];
    const store = new SessionStore(bridge as unknown as SessionBridge, (text) => notices.push(text));
    store.start();
    return { store, notices, opened: await store.open("moor") };
  }

  it("tells once that part of the campaign could not be shown, and again only after a whole snapshot", async () => {
    const broken = hosted(3);
    scene(broken).tokens.push(null);
    const { store, notices } = await openStore(broken);
    expect(notices).toEqual([partialCampaignMessage]);
    const again = hosted(4);
    // Damages a different list than the first snapshot did: a new kind of damage is still no
    // reason to tell the user again.
    scene(again).props.push(null);
    expect(store.receive(again as unknown as CampaignSnapshot, false)).toBe(true);
    expect(notices).toEqual([partialCampaignMessage]);
    // Revision 5 is whole, which ends the silence: the next damaged snapshot that is taken gives a
    // second notice.
    expect(store.receive(hosted(5) as unknown as CampaignSnapshot, false)).toBe(true);
    // Revision 3 comes after 5 is held, so it is refused as stale.
    expect(store.receive(broken as unknown as CampaignSnapshot, false)).toBe(false);
    const later = hosted(6);
    scene(later).tokens.push(null);
    store.receive(later as unknown as CampaignSnapshot, false);
    expect(notices).toEqual([partialCampaignMessage, partialCampaignMessage]);
  });

  it("ignores a snapshot without user, keeping the held one, and takes the next good one", async () => {
    const { store } = await openStore(hosted(3));
    // Revision 9 is chosen to be far ahead. Had the store noted it despite the missing user,
    // revision 4 below would count as old and be refused.
    const { user: _, ...withoutUser } = hosted(9);
    expect(store.receive(withoutUser as unknown as CampaignSnapshot, false)).toBe(false);
    expect(store.held()?.revision).toBe(3);
    expect(store.receive(hosted(4) as unknown as CampaignSnapshot, false)).toBe(true);
    expect(store.held()?.revision).toBe(4);
  });

  it("refuses to open a campaign whose snapshot cannot be used at all", async () => {
    const { user: _, ...withoutUser } = hosted(3);
    const { store, notices, opened } = await openStore(withoutUser);
    expect(opened).toBeUndefined();
    expect(store.held()).toBeUndefined();
    // Only the unreadable message appears; the partial one is for a campaign that did open.
    expect(notices).toEqual([unreadableCampaignMessage]);
  });
});
