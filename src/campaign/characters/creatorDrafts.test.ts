/*
 * Covers how creator drafts are kept in key-value storage under a scope, and how a library
 * character is matched with its copy in a campaign. The draft tests write through save and delete
 * and read back through `readCreatorDrafts`, with raw text planted where damaged storage is
 * needed. The copy tests check derived ids, the search order for tokens and the comparison of
 * creator art.
 */
import { describe, expect, it, vi } from "vitest";
import { artworkChanges, campaignCopyId } from "./campaignCopies";
import { findCampaignToken, type Campaign } from "../campaigns/campaign";
import {
  advancementDraftScope,
  creatorDraftsKey,
  deleteCreatorDraft,
  libraryScope,
  readCreatorDrafts,
  saveCreatorDraft,
  type CreatorDraft,
} from "./creatorDrafts";
import type { KeyValueStorage } from "../workspace/keyValueStorage";
import { newScene } from "../scenes/scene";
import { newToken } from "../tokens/token";

/**
 * `items` is exposed so a test can plant text that saving would not produce. A missing key gives
 * null, which the reader takes as nothing stored.
 */
function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

/**
 * The plan holds only a version, hence the cast. That is enough because reading checks just the
 * draft id, the token id and plan version 2; passing another version makes an entry that is
 * skipped.
 */
const draft = (id: string, version = 2): CreatorDraft =>
  ({ id, token: newToken(id, id, 0, 0), plan: { version }, scoreMethodChosen: false, updated: "2026-01-01T00:00:00.000Z" }) as unknown as CreatorDraft;
const ids = (drafts: CreatorDraft[]) => drafts.map((d) => d.id);

describe("library scope", () => {
  it("encodes the server and user, defaulting to the device and the local user", () => {
    expect(libraryScope()).toBe("device.local");
    // URI encoding turns colons and slashes into escapes but leaves full stops as they are, so the
    // user id `a.b` appears unchanged.
    expect(libraryScope("https://table.example:8443/x", "a.b")).toBe("https%3A%2F%2Ftable.example%3A8443%2Fx.a.b");
    expect(advancementDraftScope("device.local", undefined, { characterId: "c", currentLevel: 3, targetLevel: 4 })).toBe(
      'device.local:advance:["library",{"characterId":"c","currentLevel":3,"targetLevel":4}]',
    );
  });
});

describe("creator drafts", () => {
  it.each([
    ["nothing stored", undefined],
    ["text that is not JSON", "{oops"],
    ["a JSON object", '{"id":"a"}'],
  ])("read none from %s", (_, text) => {
    const storage = memoryStorage();
    if (text !== undefined) storage.items.set(creatorDraftsKey("s"), text);
    expect(readCreatorDrafts(storage, "s")).toEqual([]);
  });

  it("skips entries without an id, a version-2 plan or a token id, and storage that throws", () => {
    const storage = memoryStorage();
    const noToken = { ...draft("c"), token: {} };
    // Entries are judged one by one: `b` has plan version 1, `c` has a token without an id, and
    // the last has no id, yet `a` survives beside them.
    storage.items.set(creatorDraftsKey("s"), JSON.stringify([draft("a"), draft("b", 1), noToken, null, { plan: { version: 2 } }]));
    expect(ids(readCreatorDrafts(storage, "s"))).toEqual(["a"]);
    const broken = { getItem: () => { throw new Error("denied"); }, setItem: () => {} };
    expect(readCreatorDrafts(broken, "s")).toEqual([]);
  });

  it("keeps 30 drafts newest first, moving a saved id to the front, and tells the page", () => {
    const place = { storage: memoryStorage(), notify: vi.fn() };
    // One save more than the limit of 30 pushes out the oldest, `d1`.
    for (let n = 1; n <= 31; n += 1) saveCreatorDraft(place, "s", draft(`d${n}`));
    let stored = readCreatorDrafts(place.storage, "s");
    expect(stored).toHaveLength(30);
    expect(stored[0].id).toBe("d31");
    expect(ids(stored)).not.toContain("d1");
    saveCreatorDraft(place, "s", draft("d10"));
    stored = readCreatorDrafts(place.storage, "s");
    expect(ids(stored).slice(0, 2)).toEqual(["d10", "d31"]);
    expect(ids(stored).filter((id) => id === "d10")).toHaveLength(1);
    deleteCreatorDraft(place, "s", "d31");
    expect(ids(readCreatorDrafts(place.storage, "s")).slice(0, 2)).toEqual(["d10", "d30"]);
    // 31 saves, one repeated save and one deletion make 33 calls; reading adds none.
    expect(place.notify).toHaveBeenCalledTimes(33);
    expect(readCreatorDrafts(place.storage, "other")).toEqual([]);
  });

  // The page is told only after the write returns, so a throwing `setItem` leaves `notify`
  // uncalled.
  it("lets a storage failure reach the caller without telling the page", () => {
    const notify = vi.fn();
    const storage = { getItem: () => null, setItem: () => { throw new Error("Storage is full."); } };
    expect(() => saveCreatorDraft({ storage, notify }, "s", draft("a"))).toThrow("Storage is full.");
    expect(notify).not.toHaveBeenCalled();
  });
});

describe("campaign copies", () => {
  it("derives a stable id that differs by campaign and by user", async () => {
    // Without a user the third hashed entry is an empty string, which is why passing "" explicitly
    // below gives the same id.
    const id = await campaignCopyId("c1", "lib-1");
    // SHA-256 of the UTF-8 text ["c1","lib-1",""].
    expect(id).toBe("campaign-copy-7635a08a973846e1834a85b39ce4db82621911bf185fa566f0ec5de3d187fc33");
    expect(await campaignCopyId("c1", "é😀")).toBe(await campaignCopyId("c1", "\u00e9\ud83d\ude00"));
    expect(id).toMatch(/^campaign-copy-[0-9a-f]{64}$/);
    expect(await campaignCopyId("c1", "lib-1", "")).toBe(id);
    expect(await campaignCopyId("c2", "lib-1")).not.toBe(id);
    expect(await campaignCopyId("c1", "lib-1", "u1")).not.toBe(await campaignCopyId("c1", "lib-1", "u2"));
  });

  it("finds the first scene token, then roster character, with one of the ids", () => {
    const scene = { ...newScene("A", "s1"), tokens: [newToken("x", "X", 0, 0), newToken("copy", "Copy", 0, 0)] };
    const campaign: Campaign = { id: "c", name: "C", description: "", ruleset: "2024", scenes: [scene], characters: [newToken("lib", "Lib", 0, 0)] };
    // `lib` comes first in the id list but sits in the roster, so the scene token `copy` wins:
    // place matters before id order.
    expect(findCampaignToken(campaign, ["lib", "copy"])?.name).toBe("Copy");
    expect(findCampaignToken(campaign, ["lib"])?.name).toBe("Lib");
    // Plain objects inherit a `constructor` property, so a lookup keyed on one would wrongly find
    // something here.
    expect(findCampaignToken(campaign, ["constructor"])).toBeUndefined();
  });

  it("tells which creator art changed, absent art counting as none", () => {
    const art = { source: "builtin:player/portrait/elf/male", x: 50, y: 50, zoom: 1 };
    const before = { sheet: { creator: { portrait: art } } };
    // The portrait is a fresh object with equal values, so art must be compared by content, not by
    // identity.
    expect(artworkChanges(before, { sheet: { creator: { portrait: { ...art } } } })).toEqual({ portrait: false, token: false });
    expect(artworkChanges(before, { sheet: { creator: { portrait: art, token: art } } })).toEqual({ portrait: false, token: true });
    // Losing the portrait counts as a change, while a token absent on both sides does not.
    expect(artworkChanges(before, {})).toEqual({ portrait: true, token: false });
  });
});
