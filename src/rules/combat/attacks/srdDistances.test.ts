// "Within N feet", reach and Emanations count from the nearest square of one space to the nearest
// square of the other; these expectations come from the SRD's own wording, not from the code.
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { withinFeet } from "../../character/derived/predicates";
import { withinFiveFeet } from "../../character/inventory/consumables";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { syncAuraInfluence } from "../../classes/divine/paladinAuras";
import { buildFromPlan } from "../../character/builder/buildFromPlan";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { attackList } from "./attackProfiles";
import { rollCharacterTest } from "../rolls/featureRolls";
import { hostileCreatures } from "./hostileCreatures";
import { applySpellAction } from "../spells/spellActions";
import { testModifiers } from "../rolls/featureRolls";
import { condition, contextOf, creature, resources, withConditions } from "../../../../test-support/combatFixtures";

// Map units: 10 to the foot, a square is 50; a token's x and y are its centre.
const medium = (id: string, x: number, y = 125, extra: Partial<Token> = {}) => creature(id, x, y, { hp: 10, maxHp: 10, ...extra });
const large = (id: string, left: number, extra: Partial<Token> = {}) => creature(id, left + 50, 150, { hp: 10, maxHp: 10, mapSize: 100, ...extra });
const huge = (id: string, left: number) => creature(id, left + 75, 175, { hp: 10, maxHp: 10, mapSize: 150 });

describe("distances between spaces", () => {
  // A Medium creature fills the square 100..150 (centre 125).
  it.each<[string, Token, Token, number, boolean]>([
    ["two Medium creatures side by side", medium("a", 125), medium("b", 175), 5, true],
    ["a Medium creature beside a Large one (centres 7.5 ft apart)", medium("a", 125), large("b", 150), 5, true],
    ["a Medium creature one square away from a Large one", medium("a", 125), large("b", 200), 5, false],
    ["a Medium creature beside a Huge one (centres 10 ft apart)", medium("a", 125), huge("b", 150), 5, true],
    ["two Large creatures side by side", large("a", 100), large("b", 200), 5, true],
    ["a Large creature whose nearest square is 10 ft away", medium("a", 125), large("b", 200), 10, true],
  ])("%s", (_label, a, b, feet, within) => {
    expect(withinFeet(a, b, feet)).toBe(within);
    expect(withinFeet(b, a, feet)).toBe(within);
  });

  // 09-rules-glossary.md, Prone [Condition]: "An attack roll against you has Advantage if the
  // attacker is within 5 feet of you. Otherwise, that attack roll has Disadvantage."
  // Paralyzed and Unconscious [Condition]: "Any attack roll that hits you is a Critical Hit if the
  // attacker is within 5 feet of you."
  it.each<[string, Token, string, "advantage" | "disadvantage" | "normal", boolean]>([
    ["a Prone Large target beside the attacker", large("t", 150), "Prone", "advantage", false],
    ["a Prone Large target one square away", large("t", 200), "Prone", "disadvantage", false],
    ["a Paralyzed Large target beside the attacker", large("t", 150), "Paralyzed", "advantage", true],
    ["an Unconscious Huge target beside the attacker", huge("t", 150), "Unconscious", "advantage", true],
    // Unconscious also means Prone: Advantage from the one, Disadvantage from the other at range.
    ["an Unconscious Large target one square away", large("t", 200), "Unconscious", "normal", false],
  ])("%s", (_label, target, name, mode, critical) => {
    const result = testModifiers(deepFreeze(medium("actor", 125)), "attack", 0, "normal", {}, deepFreeze(withConditions(target, condition(name as "Prone"))));
    expect(result.mode).toBe(mode);
    expect(result.critical).toBe(critical);
  });

  // 09-rules-glossary.md, Emanation [Area of Effect]: it "extends in straight lines from a creature
  // ... in all directions"; 04-classes.md, Aura of Protection: "a 10-foot Emanation".
  it.each<[string, Token, number]>([
    ["a Large ally whose nearest square is 10 ft away", large("a", 200), 3],
    ["a Large ally whose nearest square is 15 ft away", large("a", 250), 0],
    ["a Medium ally 10 ft away", medium("a", 225), 3],
  ])("Aura of Protection covers %s", (_label, ally, save) => {
    const paladin = creature("p", 125, 125, {
      hp: 40,
      maxHp: 40,
      abilities: [10, 10, 10, 10, 10, 16],
      sheet: builtSheet(builder("Paladin", 6)),
      resources: resources({ auraSelection: { allies: ["a"], enemies: [] } }),
    });
    const out = syncAuraInfluence(deepFreeze([paladin, ally]), contextOf(undefined, 0), new Map([["p", "s"], ["a", "s"]]));
    expect(out.find((t) => t.id === "a")?.resources?.auraInfluence?.allySave ?? 0).toBe(save);
  });

  it("hands a potion to a Large creature beside the user", () => {
    expect(withinFiveFeet(medium("a", 125), large("b", 150))).toBe(true);
    expect(withinFiveFeet(medium("a", 125), large("b", 200))).toBe(false);
  });
});

describe("ranged attacks in close combat", () => {
  // 02-playing-the-game.md, Ranged Attacks in Close Combat: "you have Disadvantage on the roll if
  // you are within 5 feet of an enemy who can see you and doesn't have the Incapacitated condition."
  const archer = (() => {
    const plan = testPlan("Ranger", 1);
    return buildFromPlan(blankToken(), { ...plan, equipmentText: "Shortbow\n20 Arrows\nQuiver\n10 GP" }, { newId: () => `item-${Math.random()}` });
  })();
  const at = (x: number, y = 125) => ({ ...archer, x, y });
  const shortbow = () => attackList(archer).findIndex((profile) => profile.name === "Shortbow");
  it.each<[string, Token, "normal" | "advantage" | "disadvantage"]>([
    ["a conscious enemy 5 ft away", medium("t", 175), "disadvantage"],
    ["a conscious Large enemy beside the archer", large("t", 150), "disadvantage"],
    ["an enemy 10 ft away", medium("t", 225), "normal"],
    ["an Incapacitated enemy 5 ft away", withConditions(medium("t", 175), condition("Incapacitated")), "normal"],
    // Blinded: "Attack rolls against you have Advantage"; it cannot see the archer either.
    ["a Blinded enemy 5 ft away", withConditions(medium("t", 175), condition("Blinded")), "advantage"],
  ])("a Shortbow attack at %s", (_label, target, mode) => {
    const index = shortbow();
    expect(index).toBeGreaterThanOrEqual(0);
    const outcome = rollCharacterTest(deepFreeze(at(125)), { kind: "attack", index }, "normal", () => 10, deepFreeze(target));
    expect(outcome.mode).toBe(mode);
    expect(outcome.notes.includes("Ranged attack in close combat")).toBe(mode === "disadvantage");
  });

  it.each<[string, string, number, "normal" | "disadvantage"]>([
    ["Fire Bolt (120 ft.) at an enemy 5 ft away", "Fire Bolt", 175, "disadvantage"],
    ["Fire Bolt at an enemy 10 ft away", "Fire Bolt", 225, "normal"],
    ["Shocking Grasp (Touch) at an enemy 5 ft away", "Shocking Grasp", 175, "normal"],
  ])("a spell attack: %s", (_label, spell, x, mode) => {
    const wizard = deepFreeze(
      creature("w", 125, 125, { abilities: [10, 10, 10, 18, 10, 10], sheet: builtSheet(builder("Wizard", 5, { prepared: [spell], spellbook: [spell], cantrips: [spell] }), { slots: [] }) }),
    );
    const options = { die: () => 10, newId: () => "cast-1", timing: { time: 0 }, target: deepFreeze(medium("t", x)) };
    const cast = applySpellAction(wizard, { type: "cast", grant: `Wizard:${spell}`, payment: "cantrip", targetIds: ["t"] }, options);
    const rolled = applySpellAction(cast, { type: "roll", castId: cast.magic!.lastCast!.id, kind: "attack", context: { targetId: "t" } }, options);
    expect(rolled.magic!.lastCast!.rolls[0].mode).toBe(mode);
  });

  it("leaves a melee attack beside the enemy alone", () => {
    expect(testModifiers(medium("a", 125), "attack", 0, "normal", {}, medium("t", 175)).mode).toBe("normal");
    expect(testModifiers(medium("a", 125), "attack", 1, "normal", { ranged: true }, medium("t", 175)).mode).toBe("disadvantage");
  });
});

describe("a foe beside a ranged attacker who is not its target", () => {
  // 02-playing-the-game.md, Ranged Attacks in Close Combat: "When you make a ranged attack roll with
  // a weapon, a spell, or some other means, you have Disadvantage on the roll if you are within 5
  // feet of an enemy who can see you and who doesn't have the Incapacitated condition."
  const archer = (() => {
    const plan = testPlan("Ranger", 1);
    const built = buildFromPlan(blankToken(), { ...plan, equipmentText: "Shortbow\n20 Arrows\nQuiver\n10 GP" }, { newId: () => `item-${Math.random()}` });
    return { ...built, id: "archer", x: 125, y: 125 };
  })();
  const goblin = (x: number, extra: Partial<Token> = {}) => medium("g", x, 125, { monsterId: "goblin", role: "Creature", ...extra });
  const ally = (x: number) => medium("f", x, 125, { sheet: builtSheet(builder("Fighter", 3)), role: "Fighter · Level 3" });
  // The target stands 60 ft away, within the Shortbow's normal range.
  const far = medium("t", 725, 125, { monsterId: "goblin", role: "Creature" });
  const shortbow = attackList(archer).findIndex((profile) => profile.name === "Shortbow");

  it.each<[string, Token, Partial<Token>, "normal" | "advantage" | "disadvantage"]>([
    ["a conscious goblin beside the archer", goblin(175), {}, "disadvantage"],
    ["a goblin diagonally beside the archer", { ...goblin(175), y: 175 }, {}, "disadvantage"],
    ["a goblin 10 ft away", goblin(225), {}, "normal"],
    ["an Incapacitated goblin beside the archer", withConditions(goblin(175), condition("Incapacitated")), {}, "normal"],
    ["a Paralyzed goblin beside the archer (Paralyzed includes Incapacitated)", withConditions(goblin(175), condition("Paralyzed")), {}, "normal"],
    ["a Blinded goblin beside the archer", withConditions(goblin(175), condition("Blinded")), {}, "normal"],
    // Invisible: the attack also has Advantage, as no one sees the archer.
    ["a goblin beside an Invisible archer", goblin(175), { statuses: { conditions: [condition("Invisible")], concentration: null } }, "advantage"],
    ["a goblin at 0 HP beside the archer", goblin(175, { hp: 0 }), {}, "normal"],
    ["an ally beside the archer", ally(175), {}, "normal"],
    ["a Large goblin whose nearest square is 5 ft away", large("g", 150, { monsterId: "goblin", role: "Creature" }), {}, "disadvantage"],
    ["a Large goblin whose nearest square is 10 ft away", large("g", 200, { monsterId: "goblin", role: "Creature" }), {}, "normal"],
  ])("a Shortbow attack at a far target with %s", (_label, bystander, change, mode) => {
    const actor = deepFreeze({ ...archer, ...change });
    const scene = deepFreeze([actor, bystander, far]);
    const outcome = rollCharacterTest(actor, { kind: "attack", index: shortbow }, "normal", () => 10, far, 0, hostileCreatures(actor, scene));
    expect(outcome.mode).toBe(mode);
    expect(outcome.notes.includes("Ranged attack in close combat")).toBe(mode === "disadvantage");
  });

  it("leaves a melee attack alone and counts a foe once beside its target", () => {
    const enemies = [goblin(175)];
    expect(testModifiers(deepFreeze(medium("a", 125)), "attack", 0, "normal", { enemies }, far).mode).toBe("normal");
    const both = testModifiers(deepFreeze(medium("a", 125)), "attack", 1, "normal", { ranged: true, enemies: [goblin(175), medium("t", 75)] }, medium("t", 75));
    expect(both.notes.filter((note) => note === "Ranged attack in close combat")).toHaveLength(1);
  });

  it("a monster's allies are the other monsters, and the party its enemies", () => {
    const orc = medium("o", 175, 125, { monsterId: "orc", role: "Creature" });
    const sellsword = medium("s", 75, 175, { role: "Sellsword" });
    const scene = [archer, orc, goblin(75), ally(175), sellsword];
    expect(hostileCreatures(orc, scene).map((t) => t.id)).toEqual(["archer", "f"]);
    expect(hostileCreatures(archer, scene).map((t) => t.id)).toEqual(["o", "g", "s"]);
    // A token a player was given as a character joins the party.
    expect(hostileCreatures(archer, scene, { s: { kind: "character", userId: "u1" } }).map((t) => t.id)).toEqual(["o", "g"]);
  });

  it("a ranged spell attack at a far target with a goblin beside the caster", () => {
    const spell = "Fire Bolt";
    const wizard = deepFreeze(
      creature("w", 125, 125, { abilities: [10, 10, 10, 18, 10, 10], sheet: builtSheet(builder("Wizard", 5, { prepared: [spell], spellbook: [spell], cantrips: [spell] }), { slots: [] }) }),
    );
    const mode = (enemies: Token[]) => {
      const options = { die: () => 10, newId: () => "cast-1", timing: { time: 0 }, target: far, enemies };
      const cast = applySpellAction(wizard, { type: "cast", grant: `Wizard:${spell}`, payment: "cantrip", targetIds: ["t"] }, options);
      const rolled = applySpellAction(cast, { type: "roll", castId: cast.magic!.lastCast!.id, kind: "attack", context: { targetId: "t" } }, options);
      return rolled.magic!.lastCast!.rolls[0].mode;
    };
    expect(mode([goblin(175)])).toBe("disadvantage");
    expect(mode([goblin(225)])).toBe("normal");
  });
});
