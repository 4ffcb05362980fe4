/*
 * Checks the Barbarian's feature actions and state upkeep by running them on small hand-built maps
 * and comparing the returned tokens, the last-use text and the refusal sentences. Most cases build
 * a raging Barbarian, record a damage roll on it where the feature rides on a hit, and send one
 * action through a shared wrapper with scripted dice. An action returns a new actor and token
 * list, so a follow-up step has to start from the returned actor to see what was already spent.
 * Tokens are mostly deep-frozen, which makes a rule that writes to its input throw. On these maps
 * 50 units are one 5 ft. square.
 */
import { describe, expect, it } from "vitest";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../content/lookupTable";
import { builder, builtSheet, item, statBlock } from "../../../../test-support/characterFixtures";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { pruneBarbarianState, syncBarbarianInfluence } from "./barbarianState";
import { applyAttackDamage, recordTargetedAttack } from "../../combat/attacks/targetedAttacks";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyBarbarianAction, barbarianCandidates, barbarianTargetsMost, treeTravellers, zealousPresenceSpent } from "./barbarianFeatures";
import { counter, dice } from "../../../../test-support/classFixtures";

/**
 * The ids must match the tokens used below: the Barbarian is always "bb" and its usual target
 * "foe".
 */
const encounter = trackedEncounterOf(["bb", "foe", "ally"]);
/**
 * Both contexts share time 60 and scene "s-1" and differ in the encounter. Turn-bound features
 * such as Frenzy and Reckless Attack run in this one; the other serves actions and upkeep that are
 * checked by time alone.
 */
const inCombat: RulesContext = { ...contextOf(encounter, 60), sceneId: "s-1" };
const now: RulesContext = { time: 60, sceneId: "s-1" };

/**
 * Builds a raging Barbarian at (125, 125) whose Strength of 18 gives the +4 seen in the damage
 * rolls. Resources are taken out of the extras and merged over the raging defaults, so the final
 * spread cannot replace them whole. The merge is shallow: a caller that passes its own barbarian
 * record replaces the default one, and must repeat rageId "r-1" if the case depends on it.
 */
function barbarian(level: number, subclass: string, extra: Partial<Token> = {}, weaponKey = "Greataxe"): Token {
  const { resources: res, ...rest } = extra;
  return creature("bb", 125, 125, {
    hp: 60,
    maxHp: 60,
    abilities: [18, 12, 14, 8, 10, 8],
    sheet: builtSheet(builder("Barbarian", level, { subclass }), { inventory: [item("w1", weaponKey, { weaponKey, equipped: true, slot: "hand" })] }),
    resources: resources({ rage: true, barbarian: { rageId: "r-1" }, ...res }),
    ...rest,
  });
}
/**
 * Stands one square from the Barbarian, so it is within 5 ft. With 40 hit points and the standard
 * 12 damage, a plain hit leaves 28.
 */
const foe = (extra: Partial<Token> = {}) => creature("foe", 175, 125, { hp: 40, maxHp: 40, ac: 10, ...extra });

/**
 * Saves a damage roll of 8 + 4 = 12 against "foe" under the id "dmg-1", which hit riders then name
 * as their damageId. The label matters: the critical case is marked by its text alone, while the
 * recorded dice stay the same.
 */
function hitting(token: Token, label = "Greataxe damage"): Token {
  return deepFreeze(recordDamageRoll(token, { label, expression: "1d12+4", dice: [8], bonus: 4, total: 12, targetId: "foe" }, 60, () => "dmg-1"));
}
/**
 * Puts the actor first in the token list, so the others must not contain it again. Actions count
 * as confirmed unless the action itself says otherwise, because its fields are spread last. The
 * values are the die results in the order they are rolled; an empty list suits actions that roll
 * nothing or are refused.
 */
const run = (actor: Token, others: Token[], action: Record<string, unknown>, values: number[], context = inCombat) =>
  applyBarbarianAction(actor, deepFreeze([actor, ...others]), { confirmed: true, ...action }, context, dice(...values), counter());
/**
 * The assertion hides a missing id from the type checker; a token that is not in the list then
 * fails at the first property read.
 */
const byId = (tokens: Token[], id: string) => tokens.find((token) => token.id === id)!;

describe("hit riders", () => {
  it("Frenzy on a critical hit at level 9 rolls 6d6; a second Frenzy in the turn refuses", () => {
    // Reckless Attack is written straight into the state, running until 66 and so still active at
    // time 60, which Frenzy requires.
    const reckless = barbarian(9, "Path of the Berserker", { resources: resources({ rage: true, barbarian: { rageId: "r-1", reckless: { started: 0, until: 66 } } }) });
    // The six scripted dice add up to 1 + 2 + 3 + 4 + 5 + 6 = 21, so the recorded 12 becomes 33
    // while the last-use text names both the feature and that total.
    const { actor } = run(hitting(reckless, "Greataxe damage (critical)"), [foe()], { type: "frenzy", targetId: "foe", damageId: "dmg-1" }, [1, 2, 3, 4, 5, 6]);
    const damage = actor.inspiration!.damage!;
    expect([damage.total, damage.expression, damage.applied, actor.resources!.lastUse]).toEqual([12 + 21, "1d12+4 + 6d6", ["barbarian:frenzy"], "Frenzy: 33"]);
    // A fresh roll is recorded on the returned actor, so the refusal comes from the Frenzy already
    // used this turn and not from a missing hit.
    const later = hitting(actor);
    expect(() => run(later, [foe()], { type: "frenzy", targetId: "foe", damageId: "dmg-1" }, [1, 2, 3])).toThrow("Frenzy requires the first Strength hit on your Reckless Rage turn.");
  });

  it("Divine Fury on a Radiant-immune target deals only the weapon part, and the same hit cannot be applied again", () => {
    const target = deepFreeze(foe({ monsterOverride: statBlock([["Immunities", "Radiant"]]) }));
    const zealot = barbarian(6, "Path of the Zealot");
    // The attack is recorded before its damage, so that the damage can be tied to "att-1". The
    // later refusal of a second application depends on that link.
    const attacked = recordTargetedAttack(zealot, { kind: "attack", index: 0 }, { rolls: [15], total: 20, mode: "normal" }, target, inCombat, () => "att-1");
    const actor = hitting(attacked);
    // The die of 4 plus half of level 6 gives 4 + 3 = 7 Radiant. The target is immune to it, so it
    // loses just the weapon's 12 and goes from 40 to 28, yet the use is still recorded with the
    // full 7.
    const { actor: after, tokens } = run(actor, [target], { type: "fury", targetId: "foe", damageId: "dmg-1", damageType: "Radiant" }, [4]);
    expect(byId(tokens, "foe").hp).toBe(28);
    expect(after.resources!.lastUse).toBe("Divine Fury: 7 Radiant");
    expect(after.inspiration!.damage!.applied).toEqual(["barbarian:fury"]);
    expect(after.resources!.targetAttack).toMatchObject({ damageId: "dmg-1" });
    // Tries the same attack again through the ordinary weapon damage route. Since the feature has
    // stored "dmg-1" on the attack, both routes must refuse, or one hit would cost the target its
    // hit points twice.
    const check = { kind: "weaponDamage" as const, index: 0, context: { targeted: true, attackId: "att-1" } };
    expect(() => applyAttackDamage(after, byId(tokens, "foe"), check, { total: 12 }, inCombat, dice(), counter())).toThrow("This attack’s damage is already applied.");
    expect(() => run(deepFreeze(after), [target], { type: "fury", targetId: "foe", damageId: "dmg-1", damageType: "Radiant" }, [4])).toThrow(
      "Choose the current weapon or Unarmed Strike hit before applying its damage.",
    );
  });

  // The Barbarian at (125, 125) and the target at (175, 125) set the push line along x. Moving to
  // x 275 is 100 units, exactly the 10 ft. limit; (275, 175) leaves the line, and (175, 175) is
  // still one square from the Barbarian.
  it.each([
    ["on the line", { x: 275, y: 125 }, undefined],
    ["one square off the line", { x: 275, y: 175 }, "Choose a straight push up to 10 ft. away."],
    ["not farther away", { x: 175, y: 175 }, "Choose a straight push up to 10 ft. away."],
  ])("Battering Roots pushes %s", (_case, destination, refusal) => {
    // Wrapped in a function so that the refusal is thrown inside the expectation and not while the
    // test is being set up.
    const call = () => run(hitting(barbarian(10, "Path of the World Tree")), [foe()], { type: "roots", targetId: "foe", damageId: "dmg-1", mastery: "Push", destination }, []);
    if (refusal) expect(call).toThrow(refusal);
    else expect(byId(call().tokens, "foe")).toMatchObject(destination);
  });

  // Null, text, a coordinate given as a string and a bare array must all end in the ordinary
  // refusal sentence, not in a type error or a move to an unusable position.
  it.each([null, "275,125", { x: "275", y: 125 }, [275, 125]])("Battering Roots refuses a push destination it cannot read: %j", (destination) => {
    const call = () => run(hitting(barbarian(10, "Path of the World Tree")), [foe()], { type: "roots", targetId: "foe", damageId: "dmg-1", mastery: "Push", destination }, []);
    expect(call).toThrow("Choose a straight push up to 10 ft. away.");
  });

  it("a Huge target cannot be rammed or pushed but may be toppled", () => {
    const huge = foe({ sheet: { size: "Huge" } as Token["sheet"] });
    const ram = barbarian(14, "Path of the Wild Heart", { resources: resources({ rage: true, barbarian: { rageId: "r-1", power: "Ram" } }) });
    expect(() => run(hitting(ram), [huge], { type: "ram", targetId: "foe", damageId: "dmg-1" }, [])).toThrow("The target must be Large or smaller.");
    // The same frozen Barbarian serves both masteries: Push is limited by size, Topple is not. A
    // failed save therefore still leaves the Huge target Prone, with the feature named as the
    // source.
    const tree = hitting(barbarian(10, "Path of the World Tree"));
    expect(() => run(tree, [huge], { type: "roots", targetId: "foe", damageId: "dmg-1", mastery: "Push", destination: { x: 225, y: 125 } }, [])).toThrow("The target must be Large or smaller.");
    const { tokens } = run(tree, [huge], { type: "roots", targetId: "foe", damageId: "dmg-1", mastery: "Topple", save: "failed" }, []);
    expect(byId(tokens, "foe").statuses!.conditions).toMatchObject([{ name: "Prone", source: "Battering Roots" }]);
  });
});

describe("path gates", () => {
  // Each row should fail on the gate its title names, which is why the token below is set up to
  // meet the other conditions. The rage row uses a token that is already raging but expects the
  // sentence about options, so the options have to be checked before the active rage.
  it.each([
    ["Frenzy outside the Berserker path", "Path of the Zealot", 9, { type: "frenzy", targetId: "foe", damageId: "dmg-1" }, "Frenzy requires the first Strength hit on your Reckless Rage turn."],
    ["Divine Fury outside the Zealot path", "Path of the Berserker", 9, { type: "fury", targetId: "foe", damageId: "dmg-1", damageType: "Radiant" }, "Divine Fury requires the first weapon or Unarmed Strike hit on your Rage turn."],
    ["Divine Fury of another damage type", "Path of the Zealot", 6, { type: "fury", targetId: "foe", damageId: "dmg-1", damageType: "Fire" }, "Choose Radiant or Necrotic damage for Divine Fury."],
    ["Ram without the Ram power", "Path of the Wild Heart", 14, { type: "ram", targetId: "foe", damageId: "dmg-1" }, "This hit does not qualify for the chosen primal effect."],
    ["Battering Roots below level 10", "Path of the World Tree", 9, { type: "roots", targetId: "foe", damageId: "dmg-1", mastery: "Topple", save: "failed" }, "This hit does not qualify for the chosen primal effect."],
    ["Retaliation below level 10", "Path of the Berserker", 9, { type: "retaliation", targetId: "foe" }, "Choose the creature within 5 ft. that just damaged you."],
    ["a Wild Heart rage option for another path", "Path of the Zealot", 3, { type: "rage", wild: "Wolf" }, "Choose options for this subclass and level."],
    ["Travel along the Tree below level 14", "Path of the World Tree", 13, { type: "travel", destination: { x: 425, y: 125 } }, "Choose an available Travel along the Tree."],
    ["Warrior of the Gods outside the Zealot path", "Path of the World Tree", 5, { type: "heal", dice: 1 }, "Choose available Warrior of the Gods dice."],
    ["Primal allies outside the Wild Heart path", "Path of the Zealot", 5, { type: "relations", allies: [], enemies: [] }, "Choose distinct allies and enemies."],
  ])("refuses %s", (_case, subclass, level, action, refusal) => {
    // A Wild Heart Barbarian gets a power other than Ram, so that the Ram row is refused for the
    // wrong power and not for having no power at all.
    const wild: Record<string, string> = subclass === "Path of the Wild Heart" ? { power: "Lion" } : {};
    const token = barbarian(level, subclass, { resources: resources({ rage: true, barbarian: { rageId: "r-1", reckless: { started: 0, until: 66 }, ...wild } }) });
    expect(() => run(hitting(token), [foe()], action, [1, 2, 3, 4, 5, 6])).toThrow(refusal);
  });

  // One id may stand in one list only, and the Barbarian's own id is refused as an ally even when
  // nothing else is wrong with the choice.
  it("primal allies and enemies are saved once each, the Barbarian among neither", () => {
    const wild = deepFreeze(barbarian(3, "Path of the Wild Heart"));
    const ally = creature("ally", 125, 175);
    expect(run(wild, [foe(), ally], { type: "relations", allies: ["ally"], enemies: ["foe"] }, []).actor.resources!.barbarian).toMatchObject({ allies: ["ally"], enemies: ["foe"] });
    expect(() => run(wild, [foe(), ally], { type: "relations", allies: ["ally"], enemies: ["ally"] }, [])).toThrow("Choose distinct allies and enemies.");
    expect(() => run(wild, [foe()], { type: "relations", allies: ["bb"], enemies: [] }, [])).toThrow("Choose distinct allies and enemies.");
  });

  it("Reckless Attack refuses after the first attack roll of the turn and while active", () => {
    // The stamp "enc-1:1" marks the first attack as made on the current turn of the tracked
    // encounter, which closes the window for Reckless Attack.
    const attacked = deepFreeze(barbarian(2, "Path of the Berserker", { resources: resources({ barbarian: { firstAttack: "enc-1:1" } }) }));
    expect(() => run(attacked, [], { type: "reckless" }, [])).toThrow("Choose Reckless Attack before the first attack on your turn.");
    const { actor } = run(deepFreeze(barbarian(2, "Path of the Berserker")), [], { type: "reckless" }, []);
    // Time counts in seconds, so a start at 60 lasts one six-second round, until 66. While that
    // entry is active, a second attempt gets the same refusal as a late one.
    expect(actor.resources!.barbarian!.reckless).toMatchObject({ encounterId: "enc-1", until: 66 });
    expect(() => run(deepFreeze(actor), [], { type: "reckless" }, [])).toThrow("Choose Reckless Attack before the first attack on your turn.");
  });

  it("a rage with Rage of the Gods spends a rage use, the Bonus Action and a Rage of the Gods use", () => {
    const calm = deepFreeze(barbarian(14, "Path of the Zealot", { resources: resources({ rage: false }) }));
    // The rage and its Rage of the Gods option are counted separately, so one action raises both
    // counters. The option lasts a minute: 60 + 60 = 120.
    const { actor } = run(calm, [], { type: "rage", gods: true }, [], now);
    expect([actor.resources!.rage, actor.resources!.spent.rage, actor.resources!.spent.rageGods, actor.resources!.barbarian!.gods, actor.resources!.lastUse]).toEqual([
      true,
      1,
      1,
      { until: 120 },
      "Rage of the Gods",
    ]);
    expect(() => run(deepFreeze(actor), [], { type: "rage" }, [], now)).toThrow("Rage is already active.");
  });
});

describe("Path of the World Tree", () => {
  const tree = (level: number) => deepFreeze(barbarian(level, "Path of the World Tree"));
  const friends = () => [creature("a", 175, 125), creature("b", 125, 175)];

  it("Travel along the Tree moves the travellers near the Barbarian, refuses a shared square and a second long form", () => {
    // The two travellers start one square from the Barbarian and go to different squares beside
    // its own destination at (425, 125). Two travellers sent to one square make the whole action
    // refuse.
    const travellers = [{ id: "a", destination: { x: 475, y: 125 } }, { id: "b", destination: { x: 425, y: 175 } }];
    const { actor, tokens } = run(tree(14), friends(), { type: "travel", long: true, destination: { x: 425, y: 125 }, travellers }, [], now);
    expect([actor.x, actor.y, actor.resources!.barbarian!.longTravel, byId(tokens, "a").x, byId(tokens, "b").y]).toEqual([425, 125, true, 475, 175]);
    const same = [{ id: "a", destination: { x: 475, y: 125 } }, { id: "b", destination: { x: 475, y: 125 } }];
    expect(() => run(tree(14), friends(), { type: "travel", long: true, destination: { x: 425, y: 125 }, travellers: same }, [], now)).toThrow("Choose separate destinations.");
    // The returned actor carries the longTravel mark, so another long journey is refused even
    // without travellers.
    expect(() => run(deepFreeze(actor), [], { type: "travel", long: true, destination: { x: 125, y: 125 } }, [], now)).toThrow("Choose an available Travel along the Tree.");
  });

  it("Branches of the Tree pulls a creature that failed its save to a landing within 5 ft. or the nearest free space", () => {
    const far = creature("foe", 375, 125, { hp: 20 });
    // The destination key is left out entirely when none is given, which lets the rule pick the
    // landing itself. Here it picks (75, 75), the diagonal neighbour of the Barbarian with the
    // lowest x and y.
    const branches = (destination?: { x: number; y: number }) => run(tree(6), [far], { type: "branches", target: { id: "foe", save: "failed" }, ...(destination ? { destination } : {}) }, [], now);
    expect(byId(branches().tokens, "foe")).toMatchObject({ x: 75, y: 75 });
    expect(byId(branches({ x: 175, y: 175 }).tokens, "foe")).toMatchObject({ x: 175, y: 175 });
    // A landing at x 275 is 150 units, or 15 ft., from the Barbarian, so it is refused although it
    // lies on the way.
    expect(() => branches({ x: 275, y: 125 })).toThrow("Choose a landing within 5 ft. or the nearest free space.");
    // A successful save leaves the creature at x 375, but the attempt is still written to the
    // last-use text.
    const resisted = run(tree(6), [far], { type: "branches", target: { id: "foe", save: "succeeded" } }, [], now);
    expect([byId(resisted.tokens, "foe").x, resisted.actor.resources!.lastUse]).toEqual([375, "Branches of the Tree resisted"]);
  });

  it("Life-Giving Force gives rage-bound temporary hit points at the start of the turn", () => {
    // The dice 3 + 4 give 7 temporary hit points. They are tagged with the Barbarian's id and the
    // rage id, which lets the later upkeep find them when that rage ends.
    const { tokens, actor } = run(tree(3), [creature("ally", 175, 125)], { type: "life", targetId: "ally" }, [3, 4]);
    expect([byId(tokens, "ally").sheet!.temporaryHp, byId(tokens, "ally").resources!.barbarian!.treeTemp, actor.resources!.lastUse]).toEqual([7, { sourceId: "bb", rageId: "r-1" }, "Life-Giving Force: 7"]);
    // The Barbarian is filtered out of the returned list because the wrapper adds the actor
    // itself; otherwise "bb" would be on the map twice.
    expect(() => run(deepFreeze(actor), deepFreeze(tokens).filter((t) => t.id !== "bb"), { type: "life", targetId: "ally" }, [3, 4])).toThrow("Choose another creature within 10 ft. at the start of your turn.");
  });
});

describe("Barbarian upkeep and influence", () => {
  // An entry whose end equals the current time of 60 is already over, so the end is exclusive. The
  // grant goes because its stamp belongs to another turn. The constant assertion keeps the keys
  // literal, so they can index the state's type.
  it.each([
    ["gods past its time", { gods: { until: 60 } }, "gods"],
    ["reckless past its time", { reckless: { started: 0, until: 60 } }, "reckless"],
    ["a grant of another turn", { grant: { targetId: "foe", stamp: "time:1" } }, "grant"],
  ] as const)("drops %s", (_case, state, key) => {
    const token = deepFreeze(barbarian(14, "Path of the Zealot", { resources: resources({ rage: true, barbarian: { rageId: "r-1", ...state } }) }));
    const pruned = pruneBarbarianState(token, now);
    expect(pruned.resources!.barbarian![key]).toBeUndefined();
    expect(pruned.resources!.revision).toBe(1);
    // Compares identity, not content: with nothing left to drop, the same object must come back,
    // so an idle upkeep pass causes no change.
    expect(pruneBarbarianState(pruned, now)).toBe(pruned);
  });

  it("a raging Barbarian without state gets a legacy rage id; another token keeps only its influence", () => {
    const bare = barbarian(3, "Path of the Berserker");
    // The resources are replaced whole, leaving a rage without an id. The substitute is built from
    // the revision, so revision 4 gives "legacy-rage-4".
    const legacy = pruneBarbarianState(deepFreeze({ ...bare, resources: { revision: 4, spent: {}, rage: true } }), now);
    expect(legacy.resources!.barbarian).toEqual({ rageId: "legacy-rage-4" });
    // The Reckless entry runs until 99 and has not expired at 60, so it is dropped because this
    // creature is no Barbarian, while the influence it received from others stays.
    const other = deepFreeze(creature("x", 0, 0, { resources: resources({ barbarian: { reckless: { until: 99 }, influence: { wolfTargets: ["a"], lion: false } } }) }));
    expect(pruneBarbarianState(other, now).resources!.barbarian).toEqual({ influence: { wolfTargets: ["a"], lion: false } });
  });

  it("Wolf Rage gives listed allies advantage against a visible enemy beside the Barbarian on the same scene", () => {
    const wolf = barbarian(3, "Path of the Wild Heart", { resources: resources({ rage: true, barbarian: { rageId: "r-1", wild: "Wolf", allies: ["ally"], enemies: ["foe"] } }) });
    // The ally stands far from both, so the advantage rests on the enemy's place beside the
    // Barbarian and not on the ally's own distance.
    const ally = creature("ally", 425, 425, { resources: resources() });
    const tokens = deepFreeze([wolf, foe(), ally]);
    const scenes = new Map([["bb", "s"], ["foe", "s"], ["ally", "s"]]);
    expect(byId(syncBarbarianInfluence(tokens, scenes, () => true), "ally").resources!.barbarian!.influence).toEqual({ wolfTargets: ["foe"], lion: false });
    // Hiding the enemy, or placing it on another scene as in the next check, removes the ally's
    // whole barbarian record and leaves no empty influence behind.
    expect(byId(syncBarbarianInfluence(tokens, scenes, (token) => token.id !== "foe"), "ally").resources!.barbarian).toBeUndefined();
    expect(byId(syncBarbarianInfluence(tokens, new Map([["bb", "s"], ["foe", "t"], ["ally", "s"]]), () => true), "ally").resources!.barbarian).toBeUndefined();
    // A second pass over settled tokens must return the same array, so that repeated syncing does
    // not look like a change.
    const settled = syncBarbarianInfluence(tokens, scenes, () => true);
    expect(syncBarbarianInfluence(settled, scenes, () => true)).toBe(settled);
  });

  it("Life-Giving Force hit points drop to 0 once the rage that gave them has ended", () => {
    const held = creature("ally", 175, 125, { sheet: { temporaryHp: 9 } as Token["sheet"], resources: resources({ barbarian: { treeTemp: { sourceId: "bb", rageId: "r-1" } } }) });
    const raging = barbarian(3, "Path of the World Tree");
    expect(syncBarbarianInfluence(deepFreeze([raging, held]))[1].sheet!.temporaryHp).toBe(9);
    // The rage id stays in place and only the rage flag is turned off, so the flag alone has to
    // end the temporary hit points. The tag goes with them.
    const calm = { ...raging, resources: { ...raging.resources!, rage: false } };
    const dropped = syncBarbarianInfluence(deepFreeze([calm, held]))[1];
    expect([dropped.sheet!.temporaryHp, dropped.resources!.barbarian]).toEqual([0, undefined]);
  });
});

describe("Zealous Presence recovered with Rage", () => {
  const zealot = (spent: Record<string, number>) => barbarian(10, "Path of the Zealot", { resources: resources({ rage: true, barbarian: { rageId: "r-1" }, spent }) });
  const presence = (recover: boolean) => ({ type: "zealous", targets: ["ally"], recover });
  const ally = creature("ally", 175, 125, { hp: 20, maxHp: 20 });

  it("is offered and taken only once the use is spent", () => {
    expect(zealousPresenceSpent(zealot({}))).toBe(false);
    // Asking for recovery while the use is still available is refused, so no Rage is wasted on it.
    expect(() => run(zealot({}), [ally], presence(true), [])).toThrow("Spend Rage only to recover an expended use.");
    const spent = zealot({ zealousPresence: 1 });
    expect(zealousPresenceSpent(spent)).toBe(true);
    expect(() => run(spent, [ally], presence(false), [])).toThrow("Zealous Presence needs a Long Rest or Rage recovery.");
    // One Rage buys the use back and the same action spends it at once, so the Zealous Presence
    // count is 1 afterwards, as it was before.
    const out = run(spent, [ally], presence(true), []);
    expect(out.actor.resources?.spent).toMatchObject({ zealousPresence: 1, rage: 1 });
  });
});

describe("treeTravellers", () => {
  it("keeps the candidates within 10 feet of the Barbarian, in their order", () => {
    const barbarian = creature("barbarian", 125, 125);
    // The limit is inclusive: x 225 is 100 units, exactly 10 feet, and stays, while x 275 is 15
    // feet and falls out.
    const candidates = deepFreeze([creature("near", 225, 125), creature("far", 275, 125), creature("beside", 125, 175)]);
    expect(treeTravellers(candidates, barbarian).map((t) => t.id)).toEqual(["near", "beside"]);
  });
});

describe("the creatures a Barbarian feature lists", () => {
  // The entry with a cannon field is expected in none of the lists, even though the field is null,
  // so its presence is what counts. The cast is needed to build such a token.
  const map = deepFreeze([creature("bb", 125, 125), creature("foe", 175, 125), { ...creature("gun", 125, 175), resources: { ...resources(), cannon: null } } as unknown as Token, creature("ally", 225, 125)]);
  const others = ["foe", "ally"];

  // The panel's own list named the Barbarian for Branches of the Tree too, which the action refuses: the rules' list wins.
  it.each([
    ["revivify", ["bb", ...others], 1],
    ["branches", others, 1],
    ["zealous", others, 10],
    ["fury", others, 1],
    ["life", others, 1],
    ["relations", others, 1],
    ["travel", others, 1],
  ])("%s", (key, ids, most) => {
    // The comparison covers order as well as membership, and the actor needs to supply no more
    // than its id.
    expect(barbarianCandidates(key, { id: "bb" }, map).map((t) => t.id)).toEqual(ids);
    expect(barbarianTargetsMost(key)).toBe(most);
  });

  it("Branches of the Tree refuses the Barbarian as its creature, so the list leaves it out", () => {
    const tree = barbarian(6, "Path of the World Tree");
    // The accepted run comes first to show that this Barbarian's level and path qualify, so the
    // refusal below can only come from naming itself as the target.
    expect(run(tree, [foe()], { type: "branches", target: { id: "foe", save: "succeeded" } }, [], now).actor.resources!.lastUse).toBe("Branches of the Tree resisted");
    expect(() => run(tree, [foe()], { type: "branches", target: { id: "bb", save: "failed" } }, [], now)).toThrow("Choose a visible creature starting its turn within 30 ft.");
  });
});
