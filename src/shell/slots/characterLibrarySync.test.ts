/*
 * Checks the rules that carry characters between campaigns and the library: which tokens are
 * copied, which saved level-up draft is resumed, what a new character starts with and which
 * campaigns can be joined. The functions are called directly, mostly from tables of cases, on
 * tokens and campaigns built from the sample workspace. Drafts are read through an in-memory
 * storage, filled under keys made by the same key functions the app's draft code exports.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { advancementDraftScope, creatorDraftsKey, type CreatorDraft } from "../../campaign/characters/creatorDrafts";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { campaignChoices, eligibilityOf, levelUpCopyNote, levelUpDraft, libraryCopies, newCharacterToken } from "./characterLibrarySync";

/**
 * `extra` is spread last, so a case can override any field, as the creature case does with
 * `monsterId`. The name equals the id, and the sheet is a level 3 Fighter's.
 */
const hero = (id: string, extra: Partial<Token> = {}): Token => ({ ...sampleWorkspace().campaigns[0].scenes[0].tokens[0], id, name: id, sheet: builtSheet(builder("Fighter", 3)), ...extra });

/**
 * The sample's other scenes and tokens are dropped, so only a case's own tokens can be copied.
 * Freezing makes any write to the campaign throw.
 */
function campaignWith(tokens: Token[], roster: Token[] = []): Campaign {
  const c = sampleWorkspace().campaigns[0];
  return deepFreeze({ ...c, scenes: [{ ...c.scenes[0], tokens }], characters: roster });
}

describe("copying player characters into the library", () => {
  const library = { characters: [{ id: "kept" }], deletedCharacterIds: ["gone"] };
  // Entries in `sent` have the form of a copy's key, user id and character id joined by a colon,
  // so "u1:a" holds back hero "a" for user "u1".
  const cases: { name: string; tokens: Token[]; roster?: Token[]; sent?: string[]; copied: string[] }[] = [
    { name: "a player character on a scene and one in the roster", tokens: [hero("a")], roster: [hero("b")], copied: ["a", "b"] },
    { name: "never a campaign copy of a library character", tokens: [hero("campaign-copy-x")], copied: [] },
    { name: "not one the library keeps or deleted", tokens: [hero("kept"), hero("gone")], copied: [] },
    { name: "not one sent before", tokens: [hero("a")], sent: ["u1:a"], copied: [] },
    { name: "no creature or token without a sheet", tokens: [hero("m", { monsterId: "Monsters:goblin" }), { ...hero("n"), sheet: undefined }], copied: [] },
    { name: "a token on two scenes once", tokens: [hero("a"), hero("a")], copied: ["a"] },
  ];
  it.each(cases)("$name", ({ tokens, roster = [], sent = [], copied }) => {
    const copies = libraryCopies([campaignWith(tokens, roster)], library, new Set(sent), "u1");
    // The order counts too: the character on the scene comes before the one in the roster.
    expect(copies.map((c) => c.character.id)).toEqual(copied);
    for (const copy of copies) expect(copy.key).toBe(`u1:${copy.character.id}`);
  });

  // With no user id the prefix falls back to "local", so the key is still complete.
  it("keys local play's characters under local", () => {
    expect(libraryCopies([campaignWith([hero("a")])], { characters: [], deletedCharacterIds: [] }, new Set(), undefined)[0].key).toBe("local:a");
  });
});

describe("level-ups", () => {
  // Drafts are stored as JSON text, so what `levelUpDraft` compares with the token is a parsed
  // copy and never the same object. An unknown key gives null, as browser storage does.
  function storageWith(entries: Record<string, CreatorDraft[]>): KeyValueStorage {
    const map = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
    return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
  }
  const plan = { version: 2, classes: [] } as unknown as CreatorDraft["plan"];
  const token = hero("a");
  // The hero is level 3, so this is the step to level 4. The target level is part of the draft's
  // storage key, which is why a draft saved for level 5 is not found.
  const eligibility = eligibilityOf(token, 4);
  const draftOf = (t: Token): CreatorDraft => ({ id: t.id, token: t, plan, scoreMethodChosen: true, updated: "2026-01-01T00:00:00Z" });

  // In the first case another hero's draft comes first under the same key, so the search must
  // match the character and not take the first entry. The renamed case keeps the id and changes
  // only the name, which is enough to reject the draft.
  const cases: { name: string; campaign?: string; stored: Record<string, CreatorDraft[]>; found: boolean }[] = [
    { name: "a matching draft of the campaign's level-up resumes", campaign: "c1", stored: { [creatorDraftsKey(advancementDraftScope("dev.local", "c1", eligibility))]: [draftOf(hero("other")), draftOf(token)] }, found: true },
    { name: "a library level-up reads the library's scope", stored: { [creatorDraftsKey(advancementDraftScope("dev.local", undefined, eligibility))]: [draftOf(token)] }, found: true },
    { name: "a draft whose character details differ is ignored", campaign: "c1", stored: { [creatorDraftsKey(advancementDraftScope("dev.local", "c1", eligibility))]: [draftOf({ ...token, name: "Renamed" })] }, found: false },
    { name: "a draft of another target level is not looked at", campaign: "c1", stored: { [creatorDraftsKey(advancementDraftScope("dev.local", "c1", eligibilityOf(token, 5)))]: [draftOf(token)] }, found: false },
  ];
  it.each(cases)("$name", ({ campaign, stored, found }) => {
    expect(levelUpDraft(storageWith(stored), "dev.local", campaign, token, eligibility) !== undefined).toBe(found);
  });

  it("a new character starts as the table's plain adventurer", () => {
    expect(newCharacterToken(() => "n1")).toMatchObject({ id: "n1", name: "New Character", role: "Adventurer", hp: 10, maxHp: 10, ac: 12, color: "#8d9ed5", initiative: 0, abilities: [10, 10, 10, 10, 10, 10] });
  });
});

describe("campaigns a library character may join", () => {
  it("lists local campaigns except those a hosted campaign of this DM was made from, then the hosted ones with what they lack", () => {
    const w = sampleWorkspace();
    const other = { ...w.campaigns[0], id: "second", name: "Second" };
    const workspace = { ...w, campaigns: [...w.campaigns, other] };
    // The first listing names "second" as its source, which hides the local campaign of that id.
    // The second has no source and so hides nothing.
    const listings = [
      { id: "h1", name: "Hosted One", role: "dm", sourceId: "second" },
      { id: "h2", name: "Joined", role: "player" },
    ];
    // With the flags false and true both hosted campaigns stay listed but carry a reason they are
    // unavailable, while the local one carries none.
    expect(campaignChoices(workspace, listings, false, true)).toEqual([
      { id: w.campaigns[0].id, name: w.campaigns[0].name, kind: "local" },
      { id: "h1", name: "Hosted One", kind: "created", unavailable: "Server Update Required" },
      { id: "h2", name: "Joined", kind: "joined", unavailable: "Server Update Required" },
    ]);
    // Hosted campaigns come after the local ones, so the last entry is the joined one. With the
    // flags swapped only NPCs are held back.
    expect(campaignChoices(workspace, listings.slice(1), true, false).at(-1)).toEqual({ id: "h2", name: "Joined", kind: "joined", npcUnavailable: "Server Update Required" });
  });
});

describe("levelUpCopyNote", () => {
  // The repeated "Gatehouse" is named once and takes the singular wording, three different names
  // take the plural, and an empty list leaves out the sentence about copies.
  it.each([
    [[], "This levels up the character saved in My Characters."],
    [["Gatehouse", "Gatehouse"], "This levels up the character saved in My Characters. Its copy in Gatehouse keeps its level; the DM unlocks a level up there from Campaign Controls."],
    [["A", "B", "C"], "This levels up the character saved in My Characters. Its copies in A, B and C keep their level; the DM unlocks a level up there from Campaign Controls."],
  ])("names the copy a library level-up changes (%j)", (campaigns, text) => {
    expect(levelUpCopyNote(campaigns)).toBe(text);
  });
});
