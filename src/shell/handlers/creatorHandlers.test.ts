/*
 * Finishes the character creator through `completeCreator` and checks each route it can take: a
 * level-up in a campaign or in the library, a new character, opening the sheet afterwards, and
 * changed artwork. A recording port notes which screens were closed or shown and what the library
 * was asked to save, while the table kit holds the workspace, notices and commands. Stale or
 * unacceptable input rejects with a message before anything is closed or written; a player whose
 * server lacks support gets false. The last suite tests `applyCharacterArtwork` on single tokens,
 * without a table.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { CreatorPlan } from "../../campaign/characters/creatorPlan";
import { newToken, type Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { applyCharacterArtwork } from "../../hub/model/characterArtwork";
import { sampleTableWorkspace, sampleWorkspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import { completeCreator, hostedArtworkMessage, type CreatorPort } from "./creatorHandlers";
import { buildFromPlan } from "../../rules/character/builder/buildFromPlan";
import { applyRecommendations, planFromToken, setPlanClassLevel } from "../../rules/character/builder/planEdits";
import { testPlan } from "../../../test-support/creatorPlans";
import { setAdvancementTarget } from "../../rules/character/builder/levelUp";

const start = deepFreeze(sampleWorkspace());
/**
 * Builds a fresh sample on each call because it assigns to the scene's tokens, which the frozen
 * `start` would not allow.
 */
const withMira = (token: Token) => {
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  scene.tokens = scene.tokens.map((t) => (t.id === token.id ? token : t));
  return workspace;
};
const mira = currentTable(start)!.scene.tokens.find((t) => t.id === "mira")!;
/**
 * Callbacks share one `calls` list, so a test can check their order as well as whether they ran.
 * By default the library holds no character; `extra` replaces whole fields, so a test passing its
 * own `library` must supply the array its saves go to.
 */
const port = (extra: Partial<CreatorPort> = {}) => {
  const calls: string[] = [];
  const saves: unknown[] = [];
  const p: CreatorPort = {
    close: () => calls.push("close"),
    clearAdvancement: () => calls.push("clear"),
    showMyCharacters: () => calls.push("mine"),
    inMyCharacters: false,
    library: { get: () => undefined, save: (change) => saves.push(change) },
    ...extra,
  };
  return { p, calls, saves };
};

describe("finishing the creator", () => {
  it("a level-up of a character changed meanwhile is refused, and the creator stays open", async () => {
    const kit = tableKit(start);
    // The character recorded when the creator opened differs from the table's Mira by its name
    // alone, and that is enough to refuse the level-up.
    const { p, calls } = port({ advancement: { target: 4, where: "campaign", campaignId: start.campaigns[0].id, start: { ...mira, name: "Old Mira" }, plan: {} as CreatorPlan } });
    await expect(completeCreator(kit.context, p, mira)).rejects.toThrow("The Character Changed. Reopen Level Up to Refresh.");
    // An empty list means `close` was never called, which is what keeps the creator open.
    expect(calls).toEqual([]);
    expect(kit.current()).toBe(start);
  });

  it("a campaign level-up opened without a draft applies the plan the character was built from", async () => {
    // A level 1 fighter already marked to advance to level 2. Built from a plan, it carries what
    // `planFromToken` needs further down.
    const fighter = setAdvancementTarget(buildFromPlan(mira, testPlan("Fighter", 1, "Mira")), 2);
    const workspace = deepFreeze(withMira(fighter));
    const kit = tableKit(workspace);
    const request = { characterId: "mira", currentLevel: 1, targetLevel: 2 };
    // Prepares the character as the creator would: the plan is read back from the token, its first
    // class raised to level 2, and the open choices filled with recommendations.
    const built = buildFromPlan(fighter, applyRecommendations(setPlanClassLevel(planFromToken(fighter), 0, 2), 0), { advance: request });
    // No `plan` is given here, unlike the refused level-up above, so the handler has to recover it
    // from `start`.
    const { p, calls } = port({ advancement: { target: 2, where: "campaign", campaignId: workspace.campaigns[0].id, start: fighter } });
    expect(await completeCreator(kit.context, p, built)).toBe(true);
    const saved = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!;
    // Reaching level 2 also uses up the advancement target; left in place it would still announce
    // a level-up that has been done.
    expect([saved.sheet?.level, saved.sheet?.advancementTarget]).toEqual([2, undefined]);
    // The creator closes before its advancement is cleared, and a campaign level-up does not lead
    // to My Characters.
    expect(calls).toEqual(["close", "clear"]);
  });

  it("a library level-up needs the saved character as the creator opened it", async () => {
    const kit = tableKit(start);
    // The port's default library returns nothing for Mira, so there is no saved character that
    // could match `start`.
    const { p } = port({ advancement: { target: 4, where: "library", start: mira, plan: {} as CreatorPlan } });
    await expect(completeCreator(kit.context, p, mira)).rejects.toThrow("The Saved Character Changed. Reopen Level Up to Refresh.");
  });

  it("a new character is saved to the library and put on the DM's scene, selected; a player offline of the server's support gets false", async () => {
    const fresh = newToken("new-1", "Brin", 625, 425);
    const kit = tableKit(start);
    const { p, calls, saves } = port();
    expect(await completeCreator(kit.context, p, fresh)).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.some((t) => t.id === "new-1")).toBe(true);
    expect(kit.selections).toEqual(["new-1"]);
    expect(calls).toEqual(["close"]);
    expect(saves).toHaveLength(1);
    // The same character made by a player: the answer turns on whether the server lists
    // `player-characters-v1`.
    const player = tableKit(start, { snapshot: snapshotOf(start, "player") });
    expect(await completeCreator(player.context, port().p, fresh)).toBe(false);
    const hosted = tableKit(start, { snapshot: snapshotOf(start, "player"), capabilities: ["player-characters-v1"] });
    expect(await completeCreator(hosted.context, port().p, fresh)).toBe(true);
    // A player's character is created without a place on the map, while the DM's above was put on
    // the scene and selected.
    expect(hosted.sent).toMatchObject([{ type: "character:create", id: "new-1", placeInScene: false }]);
  });
});

describe("Finish & Open Sheet for a new character made at a local table", () => {
  // The creator record on the sheet sets this character apart from the plain token used in the
  // suite above. The cast allows a sheet with only these two fields.
  const made = { ...newToken("new-2", "Brin", 0, 0), sheet: { level: 1, creator: {} } } as unknown as Token;
  it("saves the character, then opens its sheet through the table instead of showing My Characters", async () => {
    const kit = tableKit(start);
    const opened: string[] = [];
    // `void` drops the number that `push` returns, so the callback resolves to nothing as a real
    // one would.
    const { p, calls, saves } = port({ openSheet: async (character) => void opened.push(character.id) });
    expect(await completeCreator(kit.context, p, made)).toBe(true);
    expect(saves).toHaveLength(1);
    expect(opened).toEqual(["new-2"]);
    // Without `mine`, the opened sheet is the only place the user is taken to.
    expect(calls).toEqual(["close"]);
  });

  it("a character that cannot go onto the table says why and shows My Characters, saved", async () => {
    const kit = tableKit(start);
    // The failure comes after the library save, so finishing still answers true: the character
    // exists, and only the way to its sheet is replaced by a notice and My Characters.
    const { p, calls, saves } = port({ openSheet: async () => Promise.reject(new Error("This character already has a version in that campaign.")) });
    expect(await completeCreator(kit.context, p, made)).toBe(true);
    expect(saves).toHaveLength(1);
    expect(kit.notices).toEqual(["This character already has a version in that campaign."]);
    expect(calls).toEqual(["close", "mine"]);
  });
});

describe("a creator character whose artwork changed", () => {
  // Position and zoom are the same for every picture, so two artworks here differ only by their
  // source.
  const art = (source: string) => ({ source, x: 50, y: 50, zoom: 1 });
  const withArt = (portrait: string, token: string): Token =>
    ({ ...mira, sheet: { level: 1, creator: { portrait: art(portrait), token: art(token) } } }) as unknown as Token;
  // Both pictures change between the two versions, portrait and token alike, and both end as the
  // goblin.
  const before = withArt("builtin:cutout/skeleton", "builtin:cutout/zombie");
  const after = withArt("builtin:cutout/goblin", "builtin:cutout/goblin");
  // The library holds Mira as `before`, so finishing with `after` is an edit of a saved character
  // whose artwork changed.
  const library = (cloud: boolean, saves: unknown[]) => ({ cloud, get: () => ({ id: "mira", details: tokenDetails(before), color: mira.color }), save: (change: unknown) => saves.push(change) });

  // Each row gives the title, whether the library is a cloud one, the server's capabilities, the
  // expected notices and the expected `artwork` of the save. The character itself is saved in all
  // three; only the cloud row with play flow adds artwork to it.
  it.each([
    ["a cloud library on a server without play flow: the notice, no artwork", true, [], [hostedArtworkMessage], undefined],
    ["a cloud library with play flow: the save carries the new token art", true, ["play-flow-v1"], [], { token: "builtin:cutout/goblin" }],
    ["a device library: no artwork, no notice", false, [], [], undefined],
  ] as const)("%s", async (_case, cloud, capabilities, notices, artwork) => {
    // `as const` makes the row's list read-only, so it is copied into an ordinary array for the
    // kit.
    const kit = tableKit(start, { capabilities: [...capabilities] });
    const saves: unknown[] = [];
    const { p, calls } = port({ library: library(cloud, saves) });
    expect(await completeCreator(kit.context, p, after)).toBe(true);
    expect(kit.notices).toEqual(notices);
    expect(saves).toHaveLength(1);
    expect((saves[0] as { artwork?: unknown }).artwork).toEqual(artwork);
    expect(calls).toEqual(["close", "mine"]);
  });

  it("the character's copies in this device's campaigns take the new portrait and token art after the save", async () => {
    const c = start.campaigns[0];
    // The table's Mira must also carry the old artwork; otherwise the later checks would not show
    // that this copy was updated.
    const held = deepFreeze({ ...start, campaigns: [{ ...c, scenes: c.scenes.map((sc) => ({ ...sc, tokens: sc.tokens.map((t) => (t.id === "mira" ? before : t)) })) }] });
    const kit = tableKit(held);
    const { p } = port({ library: library(false, []) });
    expect(await completeCreator(kit.context, p, after)).toBe(true);
    const copy = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "mira")!;
    // The goblin picture is already a library token: it is reused, not added again.
    expect(copy.assetId).toBe("token-goblin");
    expect(copy.sheet?.creator?.portrait).toEqual(art("builtin:cutout/goblin"));
    // The new portrait belongs in the creator record, so the token gets none of its own beside it.
    expect(copy.portrait).toBeUndefined();
    // Compared by identity: the asset list must be the same array, not an equal one with the
    // goblin added again.
    expect(kit.current().assets).toBe(held.assets);
    const others = (w: typeof held) => currentTable(w)!.scene.tokens.filter((t) => t.id !== "mira");
    expect(others(kit.current())).toEqual(others(held));
  });

  it("art that is no image the library accepts refuses the save and writes nothing", async () => {
    const kit = tableKit(start);
    const saves: unknown[] = [];
    const { p, calls } = port({ library: library(false, saves) });
    // Only the portrait is unacceptable and the token picture is a built-in one, so a single bad
    // picture is enough to stop the whole save, before the library, the port or the workspace is
    // touched.
    await expect(completeCreator(kit.context, p, withArt("file:///etc/passwd", "builtin:cutout/zombie"))).rejects.toThrow("Choose a PNG, JPEG or WebP image or a built-in picture.");
    expect(saves).toEqual([]);
    expect(calls).toEqual([]);
    expect(kit.current()).toBe(start);
  });
});

describe("carrying a library character's artwork into a copy", () => {
  // A token without a creator record, so its own portrait is the one that changes.
  const bare = sampleTableWorkspace().campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!;
  const token = (extra: Partial<Token>): Token => ({ ...bare, ...extra });
  // New art goes to the first state. With `new`, a token showing `a1` changes together with that
  // state, and a token showing `a2` keeps it while the state still changes. When the art is `a2`,
  // which the second state already uses, the list stays as it was.
  const states = [{ id: "s1", name: "Calm", assetId: "a1" }, { id: "s2", name: "Angry", assetId: "a2" }];
  const image = { source: "builtin:cutout/goblin", x: 50, y: 50, zoom: 1 };
  // Each row gives the title, the token, the artwork change, the asset id standing for the new
  // token picture, and a check on the result. Rows that change only the portrait or remove the
  // token art pass no asset id.
  it.each([
    ["a token portrait set", token({}), { portrait: { image } }, undefined, (t: Token) => expect(t.portrait).toEqual(image)],
    ["a token portrait removed", token({ portrait: image }), { portrait: { image: null } }, undefined, (t: Token) => expect("portrait" in t).toBe(false)],
    [
      "a creator record's portrait, dropping the token's own",
      token({ portrait: image, sheet: { level: 1, creator: { name: "Mira" } } as never }),
      { portrait: { image } },
      undefined,
      (t: Token) => {
        expect(t.sheet?.creator?.portrait).toEqual(image);
        // `in` is used because the field has to be gone, not merely set to undefined.
        expect("portrait" in t).toBe(false);
      },
    ],
    ["token art without states", token({ assetId: "old" }), { token: image }, "new", (t: Token) => expect(t.assetId).toBe("new")],
    ["token art removed without states", token({ assetId: "old" }), { token: null }, undefined, (t: Token) => expect("assetId" in t).toBe(false)],
    ["the first state, and the token showing it", token({ assetId: "a1", assetStates: states }), { token: image }, "new", (t: Token) => expect([t.assetId, t.assetStates![0].assetId]).toEqual(["new", "new"])],
    ["the first state only, the token showing another", token({ assetId: "a2", assetStates: states }), { token: image }, "new", (t: Token) => expect([t.assetId, t.assetStates![0].assetId]).toEqual(["a2", "new"])],
    ["nothing when a later state already uses the asset", token({ assetId: "a1", assetStates: states }), { token: image }, "a2", (t: Token) => expect(t.assetStates).toBe(states)],
  ] as const)("%s", (_case, from, change, assetId, check) => {
    // The frozen input makes sure the change is returned in a new token and the one passed in is
    // left alone.
    const frozen = deepFreeze(from);
    check(applyCharacterArtwork(frozen, change, assetId));
  });
});
