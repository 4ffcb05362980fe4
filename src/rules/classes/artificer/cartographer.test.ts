/*
 * Runs Cartographer and Cheat Death actions through applyArtificeCommand on frozen tokens and
 * checks hit points, positions, registry items and the lastUse sentence. The atlas, portal,
 * precision and Cheat Death cases go through act, which sets one scene around an actor and returns
 * the new tokens and registry; follow-up steps feed those results into the next call. Safe Haven
 * calls the command directly because it needs two scenes. The last two suites call the exported
 * helpers for the hit check and the map's hit points without a command. Positions are in map
 * units, where 50 units count as 5 ft.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { syncArtifice } from "../../character/artificer/createdItems";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyArtificeCommand } from "./artificeCommand";
import { cartographyMostTargets, cheatDeathHitRefusal, safeHavenMapHitPoints } from "./cartographer";
import { counter, dice, hero, scene, worldOf } from "../../../../test-support/classFixtures";
import type { ArtificeOptions, ArtificeState } from "./artificeWork";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";

/**
 * Starts at 30 of 40 hit points with one long rest counted, because an atlas is refused while
 * longRests is below 1. The extra fields are spread last, so a test replaces a whole sheet or
 * resources object, not one property inside it.
 */
function cartographer(level: number, int = 16, fields: Partial<Token> = {}, id = "cart"): Token {
  return hero(id, 125, 125, {
    abilities: [10, 10, 10, int, 10, 10],
    hp: 30,
    maxHp: 40,
    sheet: builtSheet(builder("Artificer", level, { subclass: "Cartographer" }), { inventory: [], speed: 30 }),
    resources: { revision: 1, spent: {}, rage: false, longRests: 1 },
    ...fields,
  });
}
const friend = (id: string, x = 175, y = 125, fields: Partial<Token> = {}) => hero(id, x, y, { hp: 20, maxHp: 20, sheet: { level: 1, inventory: [] }, ...fields });

/**
 * Plays one action and adds other, which looks up a token as it stands afterwards. Passing
 * made.actor, made.other and made.state into another call continues from the first result, as the
 * repeat and jump cases do.
 */
function act(actor: Token, others: Token[], state: ArtificeRegistry | undefined, action: Record<string, unknown>, fields: Partial<ArtificeOptions> = {}, values: number[] = []) {
  // Freezing makes an action that writes to its input fail here instead of quietly altering the
  // fixture.
  const tokens = deepFreeze([actor, ...others]);
  const options: ArtificeOptions = {
    scenes: [scene("s", tokens)],
    sceneId: "s",
    dm: false,
    mapIds: tokens.map((t) => t.id),
    canPlace: () => true,
    // Takes the larger axis offset, so a diagonal neighbour at 50 and 50 can be touched while one
    // at 100 cannot.
    canTouch: (t) => Math.max(Math.abs(t.x - actor.x), Math.abs(t.y - actor.y)) <= 50,
    ...fields,
  };
  // The default confirmed stands before the spread, so an action could override it; without true
  // the command refuses.
  const out = applyArtificeCommand(actor, tokens, state as unknown as ArtificeState, { confirmed: true, ...action }, { time: 0 }, dice(...values), counter("n"), options);
  return { ...out, state: out.state as unknown as ArtificeRegistry, other: (id: string) => out.tokens.find((t) => t.id === id)! };
}

describe("Adventurer's Atlas", () => {
  // The panel takes several creatures where the most is above one; its review is held past the most, which the action refuses.
  it.each([
    ["atlas", 10, 2],
    ["atlas", 16, 4],
    ["illuminate", 16, 100],
    ["ingenious", 16, 1],
    ["portal", 16, 1],
  ])("%s with Intelligence %i names at most %i creatures", (key, int, most) => {
    // Intelligence 10 gives 1 + 0 = 1, raised to the floor of 2; Intelligence 16 gives 1 + 3 = 4.
    // The other keys do not depend on Intelligence.
    expect(cartographyMostTargets(key, cartographer(9, int))).toBe(most);
  });

  it("refuses one recipient past 1 + INT and takes exactly that many", () => {
    const actor = cartographer(3, 14);
    const near = [friend("a"), friend("b", 125, 175)];
    expect(cartographyMostTargets("atlas", actor)).toBe(3);
    expect(act(actor, near, undefined, { type: "atlas", targetIds: ["cart", "a", "b"] }).actor.resources!.lastUse).toBe("Adventurer’s Atlas: 3 maps created");
    expect(() => act(actor, [...near, friend("c", 75, 125)], undefined, { type: "atlas", targetIds: ["cart", "a", "b", "c"] })).toThrow("After a Long Rest choose two to 1 + INT creatures to receive maps.");
  });

  it("hands two maps even with Intelligence 10, and the settle gives each holder its atlas record", () => {
    const actor = cartographer(3, 10);
    expect(() => act(actor, [friend("a"), friend("b", 125, 175)], undefined, { type: "atlas", targetIds: ["cart", "a", "b"] })).toThrow("After a Long Rest choose two to 1 + INT creatures to receive maps.");
    const made = act(actor, [friend("a")], undefined, { type: "atlas", targetIds: ["cart", "a"] });
    // The set id is drawn before the profile and item ids, hence n-1, and both maps share it.
    expect(made.state.items.map((i) => [i.kind, i.holderId, i.atlas])).toEqual([["atlas", "cart", { setId: "n-1", level: 3 }], ["atlas", "a", { setId: "n-1", level: 3 }]]);
    expect(made.actor.resources!.lastUse).toBe("Adventurer’s Atlas: 2 maps created");
    const settled = syncArtifice(worldOf([scene("s", made.tokens)], [], { artifice: made.state as never }));
    const holder = settled.campaign.scenes[0].tokens.find((t) => t.id === "a")!;
    expect(holder.resources!.atlas).toEqual({ id: made.state.items[1].id, sourceId: "cart", setId: "n-1", level: 3 });
    // The first hand-out set the workshop's atlas flag, so a repeat is refused even for the same
    // recipients.
    expect(() => act(made.actor, [made.other("a")], made.state, { type: "atlas", targetIds: ["cart", "a"] })).toThrow("After a Long Rest choose two to 1 + INT creatures to receive maps.");
    expect(() => act(actor, [friend("a", 425, 125)], undefined, { type: "atlas", targetIds: ["cart", "a"] })).toThrow("Touch each recipient while holding Cartographer’s Tools.");
  });

  it("jumps 10 ft. freely and farther only beside a map holder within 30 ft.", () => {
    const actor = cartographer(3);
    expect(act(actor, [], undefined, { type: "portal", destination: { x: 225, y: 125 } }).actor.x).toBe(225);
    // 250 units is 25 ft., inside the 35 ft. outer reach, so the refusal comes from the missing
    // map holder.
    expect(() => act(actor, [], undefined, { type: "portal", destination: { x: 375, y: 125 } })).toThrow("Choose a space within 10 ft., or within 5 ft. of your map holder within 30 ft.");
    const made = act(actor, [friend("a", 375, 125)], undefined, { type: "atlas", targetIds: ["cart", "a"] }, { canTouch: () => true });
    // The holder at 375 is 25 ft. away and the landing at 425 is 5 ft. past it, 30 ft. in all. The
    // cost is still 15, half of Speed 30, whatever the distance jumped.
    const jumped = act(made.actor, [made.other("a")], made.state, { type: "portal", destination: { x: 425, y: 125 } });
    expect([jumped.actor.x, jumped.actor.resources!.lastUse]).toEqual([425, "Portal Jump: 15 ft. movement spent"]);
  });
});

describe("Guided Precision", () => {
  it("adds a negative Intelligence modifier once per turn to an outlined target's attack damage", () => {
    const base = cartographer(5, 8);
    // The roll has no castId, so it can qualify only as attack damage, which also needs a target
    // marked by this actor.
    const actor = deepFreeze(recordDamageRoll(base, { label: "Unarmed Strike damage", expression: "1+0", dice: [], bonus: 1, total: 1 }, 0, () => "d1"));
    const outlined = friend("foe", 175, 125, { resources: { revision: 0, spent: {}, rage: false, afflictions: [{ id: "m", key: "mappedFire", sourceId: "cart", until: 60 }] } });
    const out = act(actor, [outlined], undefined, { type: "precision", damageId: "d1", targetId: "foe" });
    // Intelligence 8 is -1: total 1 and bonus 1 both become 0, the expression gains -1, and the
    // old figures move to history.
    expect(out.actor.inspiration!.damage).toMatchObject({ total: 0, bonus: 0, expression: "1+0-1", applied: ["guidedPrecision"], history: [{ label: "Unarmed Strike damage", dice: [], bonus: 1, total: 1 }] });
    expect(out.actor.resources!.lastUse).toBe("Guided Precision: -1");
    expect(() => act(out.actor, [outlined], undefined, { type: "precision", damageId: "d1", targetId: "foe" })).toThrow("Use Guided Precision once per turn on qualifying spell or outlined-target attack damage.");
    expect(() => act(actor, [friend("foe")], undefined, { type: "precision", damageId: "d1", targetId: "foe" })).toThrow("Use Guided Precision once per turn on qualifying spell or outlined-target attack damage.");
  });
});

describe("Safe Haven and Cheat Death", () => {
  it("moves a map holder of a level-15 Cartographer to a holder on another scene of the same plane", () => {
    const maker = cartographer(15, 16, { x: 525, y: 525 });
    const holder = cartographer(1, 10, { hp: 10, maxHp: 30, sheet: { level: 1, inventory: [] } }, "h");
    const made = act(maker, [holder], undefined, { type: "atlas", targetIds: ["cart", "h"] }, { canTouch: () => true });
    // Puts the holder alone in here and the maker in there, so the landing space has to be checked
    // against the other scene's tokens.
    const atlasWorld = (tokens: Token[]) => syncArtifice(worldOf([scene("here", [tokens[1]]), scene("there", [tokens[0]])], [], { artifice: made.state as never }));
    const world = atlasWorld(made.tokens);
    const here = world.campaign.scenes[0].tokens[0];
    const there = world.campaign.scenes[1].tokens[0];
    const tokens = deepFreeze([here, there]);
    // The acting token must be listed in mapIds; the maker is not, and is found through tokens and
    // scenes instead.
    const options: ArtificeOptions = { scenes: world.campaign.scenes, sceneId: "here", dm: false, mapIds: ["h"], canPlace: () => true, canTouch: () => false };
    const action = { type: "safeHaven", confirmed: true, sceneId: "there", destination: { x: 575, y: 525 }, incoming: { amount: 15, damageType: "Fire" } };
    const out = applyArtificeCommand(here, tokens, world.campaign.artifice as ArtificeState, action, { time: 0 }, dice(), counter("z"), options);
    // 15 damage against 10 hit points leaves 5 over, below the maximum of 30, so the hit is
    // survivable. The holder keeps min(30, 2 × 15) = 30 and lands 50 units from the maker.
    expect([out.actor.hp, out.actor.x, out.sceneTransfer, out.actor.resources!.lastUse]).toEqual([30, 575, { tokenId: "h", sceneId: "there" }, "Safe Haven: map destroyed; 30 HP"]);
    expect((out.state as unknown as ArtificeRegistry).items.map((i) => i.holderId)).toEqual(["cart"]);
    // 40 - 10 leaves 30 over, which equals the maximum and so kills outright.
    const lethal = { ...action, incoming: { amount: 40, damageType: "Fire" } };
    expect(() => applyArtificeCommand(here, tokens, world.campaign.artifice as ArtificeState, lethal, { time: 0 }, dice(), counter("z"), options)).toThrow("Safe Haven requires a hit reducing you to 0 HP without killing you outright.");
    const otherPlane = { ...options, scenes: [world.campaign.scenes[0], { ...world.campaign.scenes[1], plane: "Feywild" }] };
    expect(() => applyArtificeCommand(here, tokens, world.campaign.artifice as ArtificeState, action, { time: 0 }, dice(), counter("z"), otherPlane)).toThrow("Choose a known map holder on the same plane.");
  });

  it("keeps 20 HP per disintegrated replica, at most the maximum", () => {
    // What counts is who created the replica: r2 is held by another token and is still eligible,
    // while v is left out for its rarity.
    const replica = (id: string, rarity: string, holderId = "cart"): CreatedItem => ({ id, creatorId: "cart", holderId, inventoryId: "e-" + id, kind: "replica", plan: "Cloak", rarity, sequence: 1, rest: 1, profile: {} as never });
    // The same object serves several calls below, which works because the action clones the
    // registry before changing it.
    const state = { revision: 0, sequence: 3, dawn: 0, items: [replica("r1", "Uncommon"), replica("r2", "Rare", "a"), replica("r3", "Uncommon"), replica("v", "Very Rare")], workshops: {} };
    const actor = cartographer(20, 16, { hp: 30, maxHp: 50 });
    const out = act(actor, [friend("a")], state, { type: "cheatDeath", itemIds: ["r1", "r2", "r3"], incoming: { amount: 35 } });
    // 3 × 20 = 60 is capped at the maximum of 50.
    expect([out.actor.hp, out.state.items.map((i) => i.id), out.actor.resources!.lastUse]).toEqual([50, ["v"], "Cheat Death: 3 replicas disintegrated; 50 HP"]);
    expect(act(actor, [friend("a")], state, { type: "cheatDeath", itemIds: ["r1"], incoming: { amount: 35 } }).actor.hp).toBe(20);
    expect(() => act(actor, [friend("a")], state, { type: "cheatDeath", itemIds: ["v"], incoming: { amount: 35 } })).toThrow("Choose Uncommon or Rare items from your Replicate Magic Item feature.");
    expect(() => act(actor, [friend("a")], state, { type: "cheatDeath", itemIds: ["r1"], incoming: { amount: 80 } })).toThrow("Cheat Death requires a hit reducing you to 0 HP without killing you outright.");
    // At level 19 the feature itself is absent, so the general sentence comes back before the hit
    // is looked at.
    expect(() => act(cartographer(19), [], state, { type: "cheatDeath", itemIds: ["r1"], incoming: { amount: 35 } })).toThrow("Choose your eligible replicas before applying the incoming damage.");
  });
});

describe("the hit Cheat Death takes", () => {
  const hit = "Cheat Death requires a hit reducing you to 0 HP without killing you outright.";
  const down = "Choose your eligible replicas before applying the incoming damage.";
  // At 30 of 40 HP: 30 to 69 drops the Artificer to 0 without killing it.
  it.each([
    ["a hit to exactly 0", { hp: 30 }, { amount: 30 }, undefined],
    ["the lowest hit at 1 HP", { hp: 1 }, { amount: 1 }, undefined],
    ["a hit it survives standing, at full HP", { hp: 40 }, { amount: 1 }, hit],
    ["no damage", { hp: 10 }, { amount: 0 }, hit],
    ["a hit that kills outright", { hp: 30 }, { amount: 70 }, hit],
    ["temporary hit points that take the hit", { hp: 30, sheet: { ...cartographer(20).sheet!, temporaryHp: 10 } }, { amount: 30 }, hit],
    ["a character already at 0", { hp: 0 }, { amount: 5 }, down],
  ] as const)("%s", (_name, fields, incoming, refusal) => {
    // No replicas are named: the helper judges the hit alone. With 10 temporary hit points a hit
    // of 30 deals 20, which leaves the character standing and is refused.
    expect(cheatDeathHitRefusal(deepFreeze(cartographer(20, 16, fields as Partial<Token>)), deepFreeze(incoming))).toBe(refusal);
  });
});

describe("the hit points Safe Haven names", () => {
  const holding = (atlas?: object): Token => deepFreeze(hero("me", 0, 0, { resources: { revision: 1, spent: {}, rage: false, ...(atlas ? { atlas } : {}) } } as Partial<Token>));
  // Level 0 is falsy and falls back to 15 just as a missing map does.
  it.each<[string, Token, number]>([
    ["twice the level the map was made at", holding({ id: "m1", sourceId: "maker", setId: "s1", level: 17 }), 34],
    ["15 for a map with no level", holding({ id: "m1", sourceId: "maker", setId: "s1", level: 0 }), 30],
    ["15 for a token holding no map", holding(), 30],
  ])("%s", (_name, token, hp) => expect(safeHavenMapHitPoints(token)).toBe(hp));
});
