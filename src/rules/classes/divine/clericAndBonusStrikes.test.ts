/*
 * Exercises the strikes that class features add to the attack sequence, and the upkeep that drops
 * class records which no longer apply. The strikes go through spendAttack, so the tests cover the
 * point where the sequence hands over to them as well as the payment. The upkeep tests compare
 * object identity as well as content: a token with nothing to change must come back as the same
 * object.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { spendAttack } from "../../combat/attacks/attackSequence";
import { attackList } from "../../combat/attacks/attackProfiles";
import { pruneBattleState } from "../fighter/battleState";
import { pruneClericState, syncCoronaSources } from "./clericState";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * The first id holds the turn, so pc is the one acting. The stamp below must equal the one this
 * encounter yields, because a mark counts only while its stamp matches the current turn.
 */
const encounter = trackedEncounterOf(["pc", "foe"]);
const inCombat = contextOf(encounter, 100);
const stamp = "enc-1:1";

/**
 * The scores go to both the creature and its builder record so the two agree; index 4 is Wisdom.
 * The extra fields are spread last and therefore override the defaults, including the sheet.
 */
function built(className: string, level: number, subclass: string, extra: Partial<Token> = {}, abilities = [10, 10, 10, 10, 10, 10]): Token {
  return deepFreeze(creature("pc", 125, 125, { hp: 20, abilities, sheet: builtSheet(builder(className, level, { subclass, base: abilities }), { speed: 30 }), ...extra }));
}
/**
 * Attacks are chosen by position in the list, so the index is looked up by name for each token.
 */
const unarmed = (token: Token) => attackList(token, inCombat).findIndex((attack) => attack.name === "Unarmed Strike");

describe("bonus strikes in the attack sequence", () => {
  it("a War Domain Cleric's bonus-action attack spends War Priest uses", () => {
    const priest = built("Cleric", 3, "War Domain");
    const first = spendAttack(priest, inCombat, unarmed(priest), "bonus");
    expect(first.turn!.bonus).toBe(false);
    expect(first.resources!.spent.warPriest).toBe(1);
    expect(first.resources!.lastUse).toBe("War Priest attack");
    // Handing the bonus action back leaves the used-up War Priest pool as the reason for the
    // refusal. With Wisdom 10 this Cleric has a single use.
    const rested = { ...first, turn: { ...first.turn!, bonus: true } };
    expect(() => spendAttack(rested, inCombat, unarmed(priest), "bonus")).toThrow("No War Priest uses remain.");
    expect(() => spendAttack(priest, inCombat, 99, "bonus")).toThrow("Choose a weapon or Unarmed Strike.");
  });

  it("a College of Dance Bard's agile Unarmed Strike spends no action and uses the mark", () => {
    const dancer = built("Bard", 3, "College of Dance", { resources: resources({ bard: { agile: stamp } }) });
    const struck = spendAttack(dancer, inCombat, unarmed(dancer), "bonus");
    // The turn record may be absent when nothing was spent, and absence counts as an available
    // action.
    expect(struck.turn?.bonus ?? true).toBe(true);
    expect(struck.turn?.action ?? true).toBe(true);
    // Redeeming deletes the mark's key but keeps the bard object, so the result is empty rather
    // than undefined.
    expect(struck.resources!.bard).toEqual({});
    const down = { ...dancer, hp: 0 };
    expect(() => spendAttack(down, inCombat, unarmed(dancer), "bonus")).toThrow("This character cannot strike.");
  });

  it("a College of Valor Bard's Battle Magic needs a weapon and spends the bonus action", () => {
    const valor = built("Bard", 14, "College of Valor", { resources: resources({ bard: { battleMagic: stamp } }) });
    // The mark is valid and the level is the required 14, so only the choice of an Unarmed Strike
    // is refused.
    expect(() => spendAttack(valor, inCombat, unarmed(valor), "bonus")).toThrow("Battle Magic requires a weapon.");
    const armed = deepFreeze({ ...valor, sheet: { ...valor.sheet!, attacks: "Rapier: +5 to hit; 1d8+3 Piercing" } });
    const index = attackList(armed, inCombat).findIndex((attack) => attack.name === "Rapier");
    // A missing Rapier would give -1 and fail later with the misleading weapon message, so the
    // lookup is checked first.
    expect(index).toBeGreaterThanOrEqual(0);
    const struck = spendAttack(armed, inCombat, index, "bonus");
    expect(struck.turn!.bonus).toBe(false);
    expect(struck.resources!.bard).toEqual({});
  });
});

describe("Cleric upkeep and Corona of Light sources", () => {
  it("keeps only as many telepathic contacts as the Wisdom modifier, and drops records of lost domains", () => {
    // Wisdom 12 gives a modifier of 1, so one contact stays. The corona and blessing records go
    // because this Cleric has the Knowledge Domain.
    const sage = built("Cleric", 6, "Knowledge Domain", { resources: resources({ cleric: { contacts: ["a", "a", "b", "c"], coronaEnemies: ["x"], blessingTarget: "y", blessingRest: 1 } }) }, [10, 10, 10, 10, 12, 10]);
    const pruned = pruneClericState(sage);
    expect(pruned.resources!.cleric).toEqual({ contacts: ["a"] });
    expect(pruned.resources!.revision).toBe(1);
    // A second pass finds nothing to drop and returns the same object, without another revision.
    expect(pruneClericState(pruned)).toBe(pruned);
    const wise = built("Cleric", 6, "Knowledge Domain", { resources: resources({ cleric: { contacts: ["a", "b", "c", "d"] } }) }, [10, 10, 10, 10, 16, 10]);
    expect(pruneClericState(wise).resources!.cleric!.contacts).toEqual(["a", "b", "c"]);
  });

  it("names the Corona Clerics that chose a creature, on its scene and within 60 ft", () => {
    // All three creatures are chosen as enemies, so only scene and distance can tell them apart.
    // With the Cleric at x 125, near is 600 units off and just inside 60 ft, while far at 650 is
    // outside; away stands close by but on another scene.
    const cleric = built("Cleric", 17, "Light Domain", { resources: resources({ activeEffects: { coronaLight: { until: 160 } }, cleric: { coronaEnemies: ["near", "far", "away"] } }) });
    const near = creature("near", 725, 125);
    const far = creature("far", 775, 125);
    const away = creature("away", 125, 175);
    const sceneOf = new Map([["pc", "s1"], ["near", "s1"], ["far", "s1"], ["away", "s2"]]);
    const [, n, f, a] = syncCoronaSources([cleric, near, far, away], sceneOf);
    expect(n.resources!.cleric!.coronaSources).toEqual(["pc"]);
    expect(f).toBe(far);
    expect(a).toBe(away);
    // Stepping out of range empties the list instead of removing it, and that counts as one more
    // revision.
    const moved = syncCoronaSources([cleric, { ...n, x: 775 }], sceneOf)[1];
    expect(moved.resources!.cleric!.coronaSources).toEqual([]);
    expect(moved.resources!.revision).toBe(n.resources!.revision + 1);
  });
});

describe("Battle Master upkeep", () => {
  it("keeps turn marks of this turn, the maneuver die of the current test and running AC bonuses", () => {
    // The clock stands at 100, so an expiry at 101 is still running and one at 100 is already
    // over. The turn-based bonus has one turn start left and stays.
    const ac: JsonObject[] = [
      { key: "Bait and Switch", sourceId: "pc", value: 3, expiry: { kind: "time", at: 101 } },
      { key: "Evasive Footwork", sourceId: "pc", value: 2, expiry: { kind: "time", at: 100 } },
      { key: "Shield", sourceId: "pc", value: 5, expiry: { kind: "turn", encounterId: "enc-1", anchorId: "pc", phase: "start", remaining: 1 } },
    ];
    const fighter = built("Fighter", 3, "Battle Master", {
      inspiration: { revision: 1, test: { id: "t-1" } } as never,
      resources: resources({ battle: { pending: { stamp }, grant: { stamp: "enc-1:0" }, damage: { key: "Trip Attack", testId: "t-1", time: 100 }, ac } }),
    });
    // The grant carries the stamp of an earlier turn and is dropped; the damage die stays because
    // its test id matches the saved test.
    const pruned = pruneBattleState(fighter, inCombat);
    expect(pruned.resources!.battle).toEqual({ pending: { stamp }, damage: { key: "Trip Attack", testId: "t-1", time: 100 }, ac: [ac[0], ac[2]] });
    expect(pruneBattleState(pruned, inCombat)).toBe(pruned);
    // As a Champion the fighter loses every maneuver record, even the pending mark whose stamp is
    // still current.
    const retrained = deepFreeze({ ...fighter, sheet: builtSheet(builder("Fighter", 3, { subclass: "Champion" })) });
    const gone = pruneBattleState({ ...retrained, resources: resources({ battle: { pending: { stamp }, scan: {}, initiative: {}, damage: { key: "Lunging Attack", testId: "t-1", time: 100 } } }) }, inCombat);
    expect(gone.resources!.battle).toEqual({});
  });
});
