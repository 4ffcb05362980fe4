/*
 * Exercises the Paladin aura rules from the profile up to a full turn change. Most cases build
 * tokens with the small factories below, pass them with a map from token id to scene id to
 * syncAuraInfluence or applyHolyNimbusDamage, and read the resulting resources or hit points back
 * by id. Inputs are mostly deep-frozen, so a pass that wrote to its input would throw. Several
 * cases compare with toBe, because handing back the same object when nothing changes is part of
 * the contract.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { auraSaveBonus } from "../../character/classFeatures/classFeatureReaders";
import { auraHasEnemySelection, paladinAuraProfile } from "../../character/classFeatures/paladinAura";
import { applyHolyNimbusDamage, syncAuraInfluence } from "./paladinAuras";
import { applyEncounterTransition } from "../../combat/turns/encounterTransition";
import { campaignOf, condition, contextOf, creature, resources, sceneOf as sceneWith, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";

/**
 * The score sits at index 5, the index Holy Nimbus passes to effectiveModifier; the other five
 * abilities stay at 10, a modifier of 0.
 */
const cha = (score: number) => [10, 10, 10, 10, 10, score];
/**
 * With no fields given this is a 40 HP Paladin with Charisma 16, so the expected aura save is +3
 * wherever a case doesn't set another score.
 */
function paladin(id: string, level: number, fields: { subclass?: string; cha?: number; x?: number; y?: number; res?: Partial<TokenResources>; hp?: number } = {}): Token {
  return creature(id, fields.x ?? 125, fields.y ?? 125, {
    hp: fields.hp ?? 40,
    maxHp: 40,
    abilities: cha(fields.cha ?? 16),
    sheet: builtSheet(builder("Paladin", level, { subclass: fields.subclass ?? "" })),
    resources: resources(fields.res ?? {}),
  });
}
/**
 * The default spot is 50 units right of the default Paladin. The case labels count 50 units as 5
 * ft, so this ally starts inside a 10 ft aura.
 */
const ally = (id: string, x = 175, y = 125) => creature(id, x, y, { hp: 10, maxHp: 10 });
const sceneMapOf = (entries: [string, string][]) => new Map(entries);
const ctx = contextOf(undefined, 0);
const byId = (tokens: Token[], id: string) => tokens.find((t) => t.id === id)!;

describe("Paladin aura profile", () => {
  // Each row gives level, subclass, Charisma and the expected profile. The second row pins the
  // floor of the save: Charisma 8 has a modifier of -1, yet the aura still gives 1. The last row
  // shows the radius growing to 30 at level 18.
  it.each([
    [5, "", 16, undefined],
    [6, "", 8, { radius: 10, save: 1, immunities: [], resistances: [], glory: false }],
    [7, "Oath of Devotion", 16, { radius: 10, save: 3, immunities: ["Charmed"], resistances: [], glory: false }],
    [10, "Oath of Devotion", 16, { radius: 10, save: 3, immunities: ["Frightened", "Charmed"], resistances: [], glory: false }],
    [7, "Oath of the Ancients", 18, { radius: 10, save: 4, immunities: [], resistances: ["Necrotic", "Psychic", "Radiant"], glory: false }],
    [7, "Oath of the Noble Genies", 16, { radius: 10, save: 3, immunities: [], resistances: ["Fire"], glory: false }],
    [7, "Oath of Glory", 16, { radius: 10, save: 3, immunities: [], resistances: [], glory: true }],
    [18, "Oath of Vengeance", 20, { radius: 30, save: 5, immunities: ["Frightened"], resistances: [], glory: false }],
  ])("level %i %s CHA %i", (level, subclass, score, expected) => {
    const profile = paladinAuraProfile(deepFreeze(paladin("p", level, { subclass, cha: score })));
    if (!expected) expect(profile).toBeUndefined();
    else expect(profile).toMatchObject(expected);
  });

  it("is down at 0 HP or Stunned; the stored element shields a Noble Genies Paladin", () => {
    expect(paladinAuraProfile(paladin("p", 6, { hp: 0 }))).toBeUndefined();
    expect(paladinAuraProfile(withConditions(paladin("p", 6), condition("Stunned")))).toBeUndefined();
    // The table above expects Fire for this subclass when nothing is stored; here the stored
    // element takes its place instead of being added to it.
    const genie = paladin("p", 7, { subclass: "Oath of the Noble Genies", res: { auraSelection: { allies: [], enemies: [], element: "Cold" } } });
    expect(paladinAuraProfile(genie)?.resistances).toEqual(["Cold"]);
  });

  it("offers enemies only at level 20 of Devotion, the Ancients or Vengeance", () => {
    // The two false cases each break one condition: Glory has the level but not the subclass,
    // Devotion has the subclass but is one level short.
    expect(auraHasEnemySelection(paladin("p", 20, { subclass: "Oath of Vengeance" }))).toBe(true);
    expect(auraHasEnemySelection(paladin("p", 20, { subclass: "Oath of Glory" }))).toBe(false);
    expect(auraHasEnemySelection(paladin("p", 19, { subclass: "Oath of Devotion" }))).toBe(false);
  });
});

describe("aura coverage", () => {
  const chosen = (level: number, ids: string[]) => paladin("p", level, { res: { auraSelection: { allies: ids, enemies: [] } } });
  // Columns are the Paladin's level, its chosen allies, the ally's x, the ally's scene and the
  // expected save. At x 275 the ally is 150 units, or 15 ft, from the Paladin at 125: outside the
  // 10 ft radius of level 17 and inside the 30 ft radius of level 18.
  it.each([
    ["a chosen ally 5 ft away", 6, ["a"], 175, "s1", 3],
    ["an ally not chosen", 6, [], 175, "s1", 0],
    ["a chosen ally 15 ft away before level 18", 17, ["a"], 275, "s1", 0],
    ["a chosen ally 15 ft away from level 18", 18, ["a"], 275, "s1", 3],
    ["a chosen ally on another scene", 6, ["a"], 175, "s2", 0],
    ["a chosen ally in the roster", 6, ["a"], 125, "off-map", 0],
  ])("%s", (_label, level, ids, x, allyScene, save) => {
    const tokens = deepFreeze([chosen(level, ids), ally("a", x)]);
    const out = syncAuraInfluence(tokens, ctx, sceneMapOf([["p", "s1"], ["a", allyScene]]));
    expect(byId(out, "a").resources?.auraInfluence?.allySave ?? 0).toBe(save);
    // The reader used for saving throws must agree with the stored record, including 0 when no
    // influence was stored at all.
    expect(auraSaveBonus(byId(out, "a"))).toBe(save);
    // The Paladin is covered by its own aura whatever the row says about the ally. Its allySave
    // stays 0 because that field counts other Paladins' auras.
    expect(byId(out, "p").resources?.auraInfluence).toMatchObject({ save: 3, allySave: 0 });
  });

  // Charisma 16 and 18 give saves of 3 and 4, and the ally stands 5 ft from both Paladins. The
  // result is the maximum, 4, not the sum, 7. Both lists come out merged and sorted, which toEqual
  // checks by position.
  it("two auras over one ally give the higher save, and unite resistances and immunities", () => {
    const a = paladin("p1", 10, { subclass: "Oath of the Ancients", cha: 16, res: { auraSelection: { allies: ["a"] } } });
    const b = paladin("p2", 7, { subclass: "Oath of Devotion", cha: 18, x: 225, res: { auraSelection: { allies: ["a"] } } });
    const out = syncAuraInfluence(deepFreeze([a, b, ally("a", 175)]), ctx, sceneMapOf([["p1", "s"], ["p2", "s"], ["a", "s"]]));
    expect(byId(out, "a").resources?.auraInfluence).toEqual({ save: 4, allySave: 4, resistances: ["Necrotic", "Psychic", "Radiant"], immunities: ["Charmed", "Frightened"] });
  });

  it("drops the influence once the Paladin falls, and an Elder Champion names its enemies as save sources", () => {
    const map = sceneMapOf([["p", "s"], ["a", "s"], ["e", "s"]]);
    const elder = paladin("p", 20, { subclass: "Oath of the Ancients", res: { activeEffects: { elderChampion: { until: 100 } }, auraSelection: { allies: ["a"], enemies: ["e"] } } });
    const first = syncAuraInfluence(deepFreeze([elder, ally("a"), creature("e", 225, 125, { hp: 10, maxHp: 10 })]), ctx, map);
    // The enemy stands 100 units, or 10 ft, away. It isn't a chosen ally, so it gains no save or
    // defences, and its record exists just to carry saveSources.
    expect(byId(first, "e").resources?.auraInfluence).toEqual({ saveSources: ["p"], save: 0, allySave: 0, resistances: [], immunities: [] });
    // Dropping the Paladin to 0 HP removes its profile, so the second pass has no aura to work
    // from and must clear what the first pass stored on each token.
    const fallen = first.map((t) => (t.id === "p" ? { ...t, hp: 0 } : t));
    const second = syncAuraInfluence(deepFreeze(fallen), ctx, map);
    expect(second.every((t) => t.resources?.auraInfluence === undefined)).toBe(true);
    // Removing the influence counts as one change, so the revision rises by exactly one.
    expect(byId(second, "a").resources!.revision).toBe(byId(first, "a").resources!.revision + 1);
  });

  it("gives half cover from a Devotion Paladin of level 15 under Smite protection", () => {
    // The level and the stored smiteProtection are both set up here, and the chosen ally next to
    // the Paladin inherits the cover through the aura.
    const devout = paladin("p", 15, { subclass: "Oath of Devotion", res: { smiteProtection: { kind: "time", at: 60 }, auraSelection: { allies: ["a"] } } });
    const out = syncAuraInfluence(deepFreeze([devout, ally("a")]), ctx, sceneMapOf([["p", "s"], ["a", "s"]]));
    expect(byId(out, "a").resources?.auraInfluence?.halfCover).toBe(true);
  });

  it("is idempotent: a second pass returns the very same tokens", () => {
    // Layouts run from one to six Paladins in 5 ft steps over 40 ft. Zero hit points give downed
    // Paladins, and picks from 0 to 5 can name the Paladin itself, repeat an id or name a token
    // that doesn't exist.
    const arb = fc.array(
      fc.record({ level: fc.integer({ min: 1, max: 20 }), sub: fc.constantFrom("", "Oath of Glory", "Oath of the Ancients", "Oath of Devotion"), x: fc.integer({ min: 0, max: 8 }), hp: fc.integer({ min: 0, max: 5 }), pick: fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 4 }), scene: fc.constantFrom("s1", "s2", "off-map") }),
      { minLength: 1, maxLength: 6 },
    );
    fc.assert(
      fc.property(arb, fc.integer({ min: 0, max: 5 }), (layouts, current) => {
        const ids = layouts.map((_, i) => `t${i}`);
        const tokens = layouts.map((s, i) =>
          paladin(ids[i], s.level, { subclass: s.sub, x: 125 + s.x * 50, hp: s.hp, res: { auraSelection: { allies: s.pick.map((n) => `t${n}`), enemies: [] } } }),
        );
        const map = new Map(layouts.map((s, i) => [ids[i], s.scene] as [string, string]));
        // The modulo keeps the current id among the generated tokens, so the branch that grants
        // Alacrity at the start of a token's own turn is reached too.
        const context = contextOf(trackedEncounterOf(ids, { currentId: ids[current % ids.length] }));
        const once = syncAuraInfluence(tokens, context, map);
        const twice = syncAuraInfluence(once, context, map);
        // Identity is stricter than equality here: a second pass that merely raised a revision, or
        // rebuilt the array with equal contents, would fail.
        expect(twice).toBe(once);
      }),
    );
  });
});

describe("Aura of Alacrity", () => {
  it("boosts an ally stepping in during another's turn once; out and back in the same turn gives nothing more", () => {
    const glory = paladin("g", 7, { subclass: "Oath of Glory", res: { auraSelection: { allies: ["a"] } } });
    const map = sceneMapOf([["g", "s"], ["a", "s"]]);
    // The Paladin is listed first and the ally steps in while it isn't the ally's own turn, so the
    // boost comes from the new touch, not from starting a turn inside.
    const context = contextOf(trackedEncounterOf(["g", "a"]));
    const inside = syncAuraInfluence(deepFreeze([glory, ally("a", 175)]), context, map);
    const a1 = byId(inside, "a").resources!;
    expect(a1.auraTouches).toEqual(["g"]);
    expect(a1.alacrity).toEqual({ kind: "turn", encounterId: "enc-1", anchorId: "a", phase: "end", remaining: 1 });
    // At x 725 the ally is 600 units, or 60 ft, from the Paladin. Leaving stores an empty touch
    // list, while the record of auras already seen this turn stays.
    const out = syncAuraInfluence(inside.map((t) => (t.id === "a" ? { ...t, x: 725 } : t)), context, map);
    expect(byId(out, "a").resources!.auraTouches).toEqual([]);
    // The earlier boost is wiped by hand so that a second grant would show. The touch returns, but
    // the aura was already seen under this turn's stamp, so no new boost appears.
    const back = syncAuraInfluence(out.map((t) => (t.id === "a" ? { ...t, x: 175, resources: { ...t.resources!, alacrity: undefined } } : t)), context, map);
    expect(byId(back, "a").resources!.auraTouches).toEqual(["g"]);
    expect(byId(back, "a").resources!.alacrity).toBeUndefined();
    // A Glory Paladin isn't touched by its own aura, so nothing is written to its touch list.
    expect(byId(inside, "g").resources!.auraTouches).toBeUndefined();
  });
});

describe("Holy Nimbus", () => {
  // Level 20 gives a proficiency of 6, so Charisma 18 deals 4 + 6 = 10 and Charisma 20 deals 5 + 6
  // = 11.
  const nimbus = (id: string, score: number, x = 125) =>
    paladin(id, 20, { subclass: "Oath of Devotion", cha: score, x, res: { activeEffects: { holyNimbus: { until: 60 } }, auraSelection: { allies: [], enemies: ["e"] } } });
  const map = sceneMapOf([["p1", "s"], ["p2", "s"], ["e", "s"]]);
  // Both Paladins reach the enemy, but just the larger amount counts: 40 - 11 = 29, where a sum of
  // 21 would leave 19. With resistance, 11 halves to 5 and leaves 35.
  it.each([
    ["plain: the larger of 4+6 and 5+6", {}, 29],
    ["resistant: halved, rounded down", { resources: resources({ auraInfluence: { resistances: ["Radiant"] } }) }, 35],
  ])("%s", (_label, extra, hp) => {
    const enemy = creature("e", 225, 125, { hp: 40, maxHp: 40, ...extra });
    const out = applyHolyNimbusDamage(deepFreeze([nimbus("p1", 18), nimbus("p2", 20, 175), enemy]), "e", map, () => "id");
    expect(byId(out, "e").hp).toBe(hp);
  });

  it("leaves the creature untouched when out of reach, not named, or immune", () => {
    const far = creature("e", 2000, 125, { hp: 40, maxHp: 40 });
    // Three ways to get the input array back: the named enemy is far beyond 30 ft, the id matches
    // no token, or the creature stands 5 ft away without being on the enemies list.
    const tokens = deepFreeze([nimbus("p1", 18), far]);
    expect(applyHolyNimbusDamage(tokens, "e", map, () => "id")).toBe(tokens);
    expect(applyHolyNimbusDamage(tokens, "nobody", map, () => "id")).toBe(tokens);
    const near = deepFreeze([nimbus("p1", 18), creature("x", 175, 125, { hp: 40, maxHp: 40 })]);
    expect(applyHolyNimbusDamage(near, "x", map, () => "id")).toBe(near);
  });
});

describe("Holy Nimbus at a turn change", () => {
  it("burns the chosen enemy when its turn starts in the encounter", () => {
    const nimbus = paladin("p", 20, { subclass: "Oath of Devotion", cha: 18, res: { activeEffects: { holyNimbus: { until: 60 } }, auraSelection: { allies: [], enemies: ["e"] } } });
    const enemy = creature("e", 225, 125, { hp: 40, maxHp: 40 });
    const before = trackedEncounterOf(["p", "e"]);
    // Moving currentId to the enemy with a higher serial is what makes this a turn start. The
    // transition itself must then call the Nimbus damage, since the test never calls it directly.
    const after = { ...before, currentId: "e", serial: 2 };
    const campaign = campaignOf([sceneWith("s", [nimbus, enemy], after)]);
    const world = applyEncounterTransition(deepFreeze(campaign), before, after, [], () => 1, () => "id");
    expect(world.campaign.scenes[0].tokens.find((t) => t.id === "e")?.hp).toBe(40 - (4 + 6));
  });
});

describe("Fortified Position without any Paladin aura", () => {
  // An Artificer has no Paladin profile, so these cases go through the branch of the pass for
  // tables without any aura.
  const maker = (level: number) =>
    creature("a", 125, 125, { hp: 30, maxHp: 30, sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" })), resources: resources({ cannonAllies: ["ally"] }) });
  // The cast lets the fixture give sourceId alone, which is the cannon field the cover check reads
  // to find the maker.
  const cannon = (hp: number) => creature("c", 175, 125, { hp, maxHp: 10, resources: resources({ cannon: { sourceId: "a" } as never }) });
  const scene = sceneMapOf([["a", "s"], ["c", "s"], ["ally", "s"], ["far", "s"]]);
  // Cover from a cannon alone still carries zero saves and empty lists, so readers get the same
  // fields as from an aura.
  const cover = { halfCover: true, save: 0, allySave: 0, resistances: [], immunities: [] };

  it.each([
    ["a live cannon of a level-15 Artillerist", 15, 10, { a: cover, ally: cover, far: undefined, c: undefined }],
    ["a destroyed cannon", 15, 0, { a: undefined, ally: undefined, far: undefined, c: undefined }],
    ["the cannon of a level-14 Artillerist", 14, 10, { a: undefined, ally: undefined, far: undefined, c: undefined }],
  ])("%s", (_name, level, hp, expected) => {
    // The maker and the listed ally each stand 5 ft from the cannon. The far token is 45 ft away
    // and not on the maker's list, and the cannon gets no cover from itself.
    const tokens = deepFreeze([maker(level), cannon(hp), ally("ally", 225, 125), ally("far", 625, 125)]);
    const out = syncAuraInfluence(tokens, ctx, scene);
    for (const [id, influence] of Object.entries(expected)) expect(byId(out, id).resources?.auraInfluence).toEqual(influence);
    // Tokens that gain nothing come back as the same objects.
    for (const token of tokens) if (!expected[token.id as keyof typeof expected]) expect(byId(out, token.id)).toBe(token);
  });
});
