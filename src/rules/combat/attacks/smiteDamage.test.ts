/*
 * Follows a smite from a stored melee hit to the damage on the creature struck. smiteHit matches
 * the caster's last cast and stored attack with the scene and the moment, and what it finds is
 * handed to applySmiteDamage, which returns a changed actor and target. Later steps must use that
 * returned actor, since the fixtures are frozen and the mark on the hit exists only there.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { applySmiteDamage, followsMeleeHit, smiteHit, smiteRollKind } from "./smiteDamage";
import { storedTargetAttack } from "./targetedAttacks";
import { creature, resources } from "../../../../test-support/combatFixtures";

const context: RulesContext = { time: 60, sceneId: "s-1" };
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};
const die = () => 1;
/**
 * The time, stamp and scene agree with the context above, so this hit counts as current; the cases
 * below spoil one part at a time.
 */
const hit = { id: "a-1", key: "weapon:0", targetId: "orc", time: 60, stamp: "time:60", sceneId: "s-1", natural: 14, total: 19, hit: true, critical: false };
const cast = (name: string) => ({ id: "cast-1", grant: `Paladin:${name}`, name, origin: "Paladin", ability: 5, level: 1, casterLevel: 3, payment: "Paladin use", dc: 13, rolls: [] });
const paladin = (attack: object | undefined, spell = "Divine Smite") =>
  deepFreeze(
    creature("pell", 125, 125, {
      sheet: builtSheet(builder("Paladin", 3), { inventory: [item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" })] }),
      magic: { revision: 1, spent: {}, lastCast: cast(spell) },
      resources: resources(attack ? { targetAttack: attack as never } : {}),
    } as Partial<Token>),
  );
const orc = deepFreeze(creature("orc", 175, 125, { ac: 13, hp: 25, maxHp: 32 }));

describe("smite damage goes to the creature the melee hit struck", () => {
  it("only smite spells follow a melee hit", () => {
    expect(["Divine Smite", "Searing Smite", "Shining Smite", "Hail Of Thorns", "Cure Wounds"].map(followsMeleeHit)).toEqual([true, true, true, false, false]);
  });

  it("a Divine Smite after a Longsword hit deals its roll to the Orc and marks the hit", () => {
    const caster = paladin(hit);
    const found = smiteHit(caster, [caster, orc], context)!;
    expect(found.target.id).toBe("orc");
    const result = applySmiteDamage(caster, found, { total: 9 }, false, die, ids());
    // The Orc starts at 25 hit points and no defense applies: 25 - 9 = 16.
    expect(result.target.hp).toBe(16);
    expect(result.damage).toBe(9);
    // The hit keeps its own id and gains the id of the cast, which is how a second smite on it is
    // recognised.
    expect(storedTargetAttack(result.actor)).toMatchObject({ id: "a-1", smiteId: "cast-1" });
    // One smite per hit.
    expect(() => applySmiteDamage(result.actor, smiteHit(result.actor, [result.actor, orc], context)!, { total: 9 }, false, die, ids())).toThrow(
      "This hit already took a smite’s damage.",
    );
  });

  // Each row differs from the working setup in one respect, so an undefined result can be traced
  // to that condition.
  it.each([
    ["a miss", { ...hit, natural: 3, total: 8, hit: false }, "Divine Smite", context],
    ["an attack of another moment", hit, "Divine Smite", { ...context, time: 66 }],
    ["an attack on another scene", hit, "Divine Smite", { ...context, sceneId: "s-2" }],
    ["a spell attack", { ...hit, key: "spell:cast-0" }, "Divine Smite", context],
    ["an attack without a target", { ...hit, targetId: undefined }, "Divine Smite", context],
    ["a spell that is no smite", hit, "Cure Wounds", context],
    ["no attack at all", undefined, "Divine Smite", context],
  ])("no hit to smite after %s", (_, attack, spell, at) => {
    const caster = paladin(attack, spell);
    expect(smiteHit(caster, [caster, orc], at)).toBeUndefined();
  });

  it("a critical hit doubles only Divine Smite's dice", () => {
    const caster = paladin({ ...hit, natural: 20, total: 25, critical: true });
    const found = smiteHit(caster, [caster, orc], context)!;
    expect(smiteRollKind("damage", found, "Divine Smite")).toBe("critical");
    expect(smiteRollKind("damage", found, "Searing Smite")).toBe("damage");
    // A custom damage roll keeps its kind even when Divine Smite follows a critical hit.
    expect(smiteRollKind("customDamage", found, "Divine Smite")).toBe("customDamage");
    expect(smiteRollKind("damage", smiteHit(paladin(hit), [orc], context)!, "Divine Smite")).toBe("damage");
  });

  it("the Orc's defences apply: a resistance to Radiant halves the smite", () => {
    // The resistance sits in the target's resources, so the target passed in the scene list must
    // be this copy and not the plain Orc.
    const resistant = deepFreeze({ ...orc, resources: resources({ linkedResistances: ["Radiant"] } as never) });
    const caster = paladin(hit);
    const result = applySmiteDamage(caster, smiteHit(caster, [resistant], context)!, { total: 9 }, false, die, ids());
    // Half of 9 is rounded down to 4, and 25 - 4 = 21.
    expect(result.target.hp).toBe(21);
  });
});
