/*
 * Checks how a token is classified from its role text, stat block id, sheet and resource records,
 * then how a new token and its label are built. The three classifiers are separate tests rather
 * than exclusive classes, so one token can satisfy two of them or none. Records left by a maker
 * override the role in some classifiers but not in others.
 */
import { describe, expect, it } from "vitest";
import type { CharacterSheet } from "../characters/characterSheet";
import { isMadeByAnother, isMonsterToken, isPlayerCharacter, isPlayerLike, makerId, newToken, tokenLabelExpected, type Token } from "./token";
import type { TokenResources } from "./tokenResources";

/**
 * Only the presence of a builder is tested, so a partial object behind a cast is enough.
 */
const builder = { version: 1, className: "Fighter", level: 3 } as unknown as NonNullable<CharacterSheet["builder"]>;
const bond: TokenResources = { revision: 0, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "wiz-1" } };
const cannon: TokenResources = { revision: 0, spent: {}, rage: false, cannon: {} };

/**
 * The extra fields are spread last, so they win over the defaults and over the role.
 */
function token(role: string, extra: Partial<Token> = {}): Token {
  return { ...newToken("t-1", "Someone", 25, 25), role, ...extra };
}

describe("token classification", () => {
  // "Monsters of the deep" is no monster because the keyword may not run on into a letter.
  // "Fighter" is a player character but not player-like, which needs a sheet, the word "Level" or
  // exactly "Character"; both of those words are case-sensitive, so "character" and "Hero level 3"
  // fail there. A bonded "Monster" is player-like because the bond is checked before the role.
  it.each([
    // role, extra fields, monster, player character, player-like
    ["Creature", {}, true, false, false],
    ["creature · Wolf", {}, true, false, false],
    ["NPC", { sheet: {} }, true, false, false],
    ["Monster · Goblin", { sheet: {} }, true, false, false],
    ["Monsters of the deep", {}, false, false, false],
    ["Creatureless", { sheet: {} }, false, false, true],
    ["Guard", { monsterId: "guard" }, true, false, false],
    ["Wizard · Level 5", {}, false, true, true],
    ["Fighter · Level 3", {}, false, true, true],
    ["Fighter", {}, false, true, false],
    ["Wizardly sage", {}, false, false, false],
    ["Barbarian 7", {}, false, true, false],
    ["Sage", { sheet: { builder } }, false, true, true],
    ["Sage", { sheet: { creator: {} as CharacterSheet["creator"] } }, false, true, true],
    ["Sage", { sheet: {} }, false, false, true],
    ["Character", {}, false, true, true],
    ["character", {}, false, true, false],
    ["PLAYER CHARACTER", {}, false, true, false],
    ["Adventurer", {}, false, true, false],
    ["Hero level 3", {}, false, false, false],
    ["Familiar", { resources: bond, sheet: { builder } }, false, false, true],
    ["Wizard", { resources: cannon }, false, false, true],
    ["Monster", { resources: bond }, true, false, true],
  ] as [string, Partial<Token>, boolean, boolean, boolean][])("role %j %j", (role, extra, monster, pc, like) => {
    const t = token(role, extra);
    expect([isMonsterToken(t), isPlayerCharacter(t), isPlayerLike(t)]).toEqual([monster, pc, like]);
  });
});

describe("a token another creature made", () => {
  // Being made and having a known maker are separate answers: an empty cannon record still counts
  // as made, but yields no maker id.
  it.each<[string, Partial<TokenResources>, boolean, string | undefined]>([
    ["a companion", { bond: { kind: "familiar", sourceId: "wiz-1" } }, true, "wiz-1"],
    ["a created object", { cannon: { sourceId: "art-1", size: "Small", until: 60, created: 0, level: 3 } }, true, "art-1"],
    ["a created object of no known maker", { cannon: {} }, true, undefined],
    // A stored null is no record: the token is its own creature.
    ["a stored null in place of the object's record", { cannon: null as never }, false, undefined],
    ["a creature", {}, false, undefined],
  ])("%s: made by another %s, maker %s", (_name, records, made, maker) => {
    const t = token("Object", { resources: { revision: 0, spent: {}, rage: false, ...records } });
    expect([isMadeByAnother(t), makerId(t)]).toEqual([made, maker]);
  });
});

describe("new token and label", () => {
  it("builds a placed token in its stored key order", () => {
    // Comparing the key list rather than the object makes order count; assetId comes last because
    // it is added after the literal, and only when given.
    expect(Object.keys(newToken("t-1", "Goblin", 625, 425, "asset-1"))).toEqual([
      "id", "name", "role", "x", "y", "hp", "maxHp", "ac", "color", "initiative", "abilities", "assetId",
    ]);
  });

  it.each([
    [{}, { mapName: null, showName: false }],
    [{ mapName: "Boss", showName: true }, { mapName: "Boss", showName: true }],
  ])("label of %j", (fields, expected) => {
    // Comparing strings also fixes key order and requires an explicit null, since an undefined
    // mapName would vanish from the text.
    expect(JSON.stringify(tokenLabelExpected(fields))).toBe(JSON.stringify(expected));
  });
});
