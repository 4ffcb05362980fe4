/*
 * Covers the character handlers' rules for stashing, local edits, sheet trackers and saving. The
 * kit decides the path: without a snapshot a handler writes to the workspace, with one it sends a
 * command, and the capability list says what the server may be asked for. Refusals are checked
 * from both ends, by the notice shown or withheld and by the workspace or the sent list staying
 * untouched. Some edits also carry the state the caller saw, so that a stale one can be turned
 * down.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Token } from "../../campaign/tokens/token";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { weaponOptionsServerMessage } from "../../campaign/serverCapabilities";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import { applyToCharacterLocally, saveCharacter, stashToken, trackSheetUse } from "./characterHandlers";

/**
 * Keeps just the first campaign, empties its roster and applies the change to the tokens of each
 * of its scenes, so a character can only be found on a scene unless the test adds a roster.
 */
const withTokens = (change: (tokens: Token[]) => Token[]): Workspace => {
  const w = sampleWorkspace();
  const c = w.campaigns[0];
  return deepFreeze({ ...w, campaigns: [{ ...c, characters: [], scenes: c.scenes.map((s) => ({ ...s, tokens: change(s.tokens) })) }] });
};
const sceneOf = (w: Workspace) => currentTable(w)!.scene;
/**
 * Called on the starting workspace it gives the token as the caller saw it, called on the kit's
 * current one the token as stored; several tests rely on that difference.
 */
const mira = (w: Workspace) => sceneOf(w).tokens.find((t) => t.id === "mira")!;
/** The token carrying one weapon with the given stored fields. */
const holding = (token: Token, fields: Partial<InventoryItem>): Token => ({ ...token, sheet: { ...token.sheet!, inventory: [{ ...newInventoryItem("w-1", "Weapon"), ...fields }] } });

describe("stashing a token", () => {
  it("a druid whose companion is on the map is refused and nothing is sent", () => {
    // The link sits on the companion: the scout's resource names Mira as its source, so stashing
    // Mira has to look at the other tokens and not just at her own.
    const w = withTokens((tokens) => tokens.map((t) => (t.id === "scout" ? ({ ...t, resources: { bond: { kind: "wildCompanion", sourceId: "mira" } } }) as unknown as Token : t)));
    const online = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["play-workspace-v1"] });
    // The refusal is a plain false given at once, so there is nothing to await.
    expect(stashToken(online.context, "mira")).toBe(false);
    expect(online.notices).toEqual(["Remove companions first."]);
    expect(online.sent).toEqual([]);
  });

  it("locally the token leaves the scene and the selection clears; online it is character:stash", async () => {
    const w = withTokens((t) => t);
    const kit = tableKit(w);
    expect(stashToken(kit.context, "scout")).toBe(true);
    expect(sceneOf(kit.current()).tokens.map((t) => t.id)).not.toContain("scout");
    expect(kit.selections).toEqual([""]);
    const online = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["play-workspace-v1"] });
    // An accepted online stash answers with a promise, unlike the local one above, which has
    // already changed the workspace when it returns.
    expect(await stashToken(online.context, "scout")).toBe(true);
    expect(online.sent).toEqual([{ type: "character:stash", sceneId: "gatehouse", tokenId: "scout" }]);
  });
});

describe("stashing a roster character locally", () => {
  it("a creature leaves the roster; a player-like character stays in it", () => {
    // Both tokens are taken off the map first, so they exist only on the roster and the handler
    // cannot find them on a scene.
    const w0 = withTokens((tokens) => tokens.filter((t) => t.id !== "scout" && t.id !== "mira"));
    const scene = sampleWorkspace().campaigns[0].scenes[0];
    const roster = [scene.tokens.find((t) => t.id === "scout")!, { ...scene.tokens.find((t) => t.id === "mira")!, role: "Character" }];
    const w = deepFreeze({ ...w0, campaigns: [{ ...w0.campaigns[0], characters: roster }] }) as Workspace;
    // Each row is the id stashed and the roster left: stashing scout leaves mira, while stashing
    // mira, who has the role Character, leaves both. Both calls answer true, so the return value
    // does not tell whether the roster changed.
    for (const [id, kept] of [["scout", ["mira"]], ["mira", ["scout", "mira"]]] as const) {
      const kit = tableKit(w);
      expect(stashToken(kit.context, id), id).toBe(true);
      expect(kit.current().campaigns[0].characters!.map((t) => t.id), id).toEqual(kept);
    }
  });
});

describe("a character changed through the local frame", () => {
  it("is written to every copy while it is as the caller saw it", () => {
    const w = withTokens((t) => t);
    const kit = tableKit(w);
    expect(applyToCharacterLocally(kit.context, mira(w), (t) => ({ ...t, name: "Mira Vale" }))).toBe(true);
    expect(mira(kit.current()).name).toBe("Mira Vale");
    // mira(w) is still the token from before the rename, so it no longer matches the stored one
    // and the second change is dropped.
    expect(applyToCharacterLocally(kit.context, mira(w), (t) => ({ ...t, name: "Again" }))).toBe(false);
    expect(mira(kit.current()).name).toBe("Mira Vale");
  });
});

describe("sheet trackers", () => {
  // expected is the count the caller saw and delta the step, so this asks to go from 0 to 1.
  const action = { tracker: { pool: "base" as const, level: 1 }, expected: 0, delta: 1 };
  it("online: sheet:track, the sheet itself on a server with sheets only, and silence without either", async () => {
    const w = withTokens((t) => t);
    const trackers = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["sheet-trackers-v1"] });
    expect(await trackSheetUse(trackers.context, "mira", action)).toBe(true);
    expect(trackers.sent).toEqual([{ type: "sheet:track", tokenId: "mira", action }]);
    const none = tableKit(w, { snapshot: snapshotOf(w), capabilities: [] });
    expect(await trackSheetUse(none.context, "mira", action)).toBe(false);
    const down = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["sheet-trackers-v1"], connected: false });
    expect(await trackSheetUse(down.context, "mira", action)).toBe(false);
    // A missing capability and a lost connection are both silent: the four lists joined must be
    // empty, so one notice or one command from either kit fails the test.
    expect([...none.notices, ...down.notices, ...none.sent, ...down.sent]).toEqual([]);
  });

  it("locally a step the rules refuse shows its sentence and writes nothing", async () => {
    const w = withTokens((t) => t);
    const kit = tableKit(w);
    // The cast lets through a tracker the types would reject, so the refusal has to come from the
    // rules at run time.
    expect(await trackSheetUse(kit.context, "mira", { ...action, tracker: { pool: "feature", key: "noSuchFeature" } as never })).toBe(false);
    expect(kit.notices).toHaveLength(1);
    // Compared by identity: a refused step must not even put an equal copy in the store.
    expect(kit.current()).toBe(w);
  });
});

describe("saving a character online", () => {
  it("is refused before sending when the server lacks weapon grips, and sends character:update otherwise", async () => {
    const w = withTokens((t) => t);
    const gripped = holding(mira(w), { weaponKey: "Spear", weaponGrip: "two" });
    const old = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["weapon-properties-v1"] });
    // Weapon properties do not cover grips, so a server with that capability alone still cannot
    // take this spear.
    expect(await saveCharacter(old.context, gripped, tokenDetails(gripped), tokenDetails(mira(w)))).toBe(false);
    expect(old.notices).toEqual(["Update the session server to save weapon grips."]);
    expect(old.sent).toEqual([]);
    const saves: unknown[] = [];
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["character-builder-v1"] });
    // A library that knows only Mira and records what it is given, to show that an online save
    // also updates the character's library copy.
    kit.context.characterLibrary = { has: (id) => id === "mira", save: (change) => saves.push(change) };
    const edited = { ...mira(w), name: "Mira Vale" };
    expect(await saveCharacter(kit.context, edited, tokenDetails(edited), tokenDetails(mira(w)))).toBe(true);
    expect(kit.sent).toEqual([{ type: "character:update", tokenId: "mira", details: tokenDetails(edited), expected: tokenDetails(mira(w)), revision: 5 }]);
    expect(saves).toMatchObject([{ type: "save", character: { id: "mira", details: { name: "Mira Vale" } } }]);
    // A save with dmEdit is accepted too but leaves the library alone, so the count stays at the
    // one from the save before.
    expect(await saveCharacter(kit.context, edited, tokenDetails(edited), null, { dmEdit: true })).toBe(true);
    expect(saves).toHaveLength(1);
  });

  // Each row gives the server the other weapon capability and withholds the one its item needs, so
  // a check that accepted either of them would let the item through.
  it.each([
    ["a grip, without weapon-grip-v1", { weaponKey: "Spear", weaponGrip: "one" }, ["weapon-properties-v1"], "Update the session server to save weapon grips."],
    ["an attack ability, without weapon-properties-v1", { weaponKey: "Dagger", weaponAbility: "dex" }, ["weapon-grip-v1"], weaponOptionsServerMessage],
    ["a thrown mode, without weapon-properties-v1", { weaponKey: "Dagger", weaponMode: "ranged" }, ["weapon-grip-v1"], weaponOptionsServerMessage],
    ["a light extra attack, without weapon-properties-v1", { weaponKey: "Dagger", weaponExtra: "light" }, ["weapon-grip-v1"], weaponOptionsServerMessage],
  ] as const)("an inventory item with %s is refused before sending", async (_case, fields, capabilities, notice) => {
    const w = withTokens((t) => t);
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: [...capabilities] });
    // The details are those of the unchanged Mira and the weapon is only on the token, so the
    // check has to read the token's own inventory.
    expect(await saveCharacter(kit.context, holding(mira(w), fields), tokenDetails(mira(w)), null)).toBe(false);
    expect(kit.notices).toEqual([notice]);
    expect(kit.sent).toEqual([]);
  });

  it("an item with weapon options and a grip is sent to a server that stores both", async () => {
    const w = withTokens((t) => t);
    // Grip, ability and mode together need both capabilities at once, the accepted counterpart to
    // the refused rows above.
    const armed = holding(mira(w), { weaponKey: "Spear", weaponGrip: "two", weaponAbility: "str", weaponMode: "melee" });
    const kit = tableKit(w, { snapshot: snapshotOf(w), capabilities: ["weapon-properties-v1", "weapon-grip-v1"] });
    expect(await saveCharacter(kit.context, armed, tokenDetails(armed), null)).toBe(true);
    expect(kit.notices).toEqual([]);
    expect(kit.sent).toMatchObject([{ type: "character:update", tokenId: "mira", details: tokenDetails(armed) }]);
  });
});
