/*
 * Covers both ways to spend a Valor Bard's die: raising AC against one attack that hit, and adding
 * to the damage of the holder's own hit. Fixed dice make each outcome exact, and the refusals are
 * matched by their sentence. The offence cases need a saved attack whose guard and class binding
 * fit the token, which withAttack supplies.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { totalArmorClass } from "../../character/derived/armorClass";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { contextOf, creature } from "../../../../test-support/combatFixtures";
import { applyCombatInspiration } from "./combatInspiration";
import { dice } from "../../../../test-support/classFixtures";

/**
 * The id has to match the `grantId` in withAttack, and the expiry of 600 lies well past the
 * context time of 0.
 */
const grant = (combat = true) => ({ combat, id: "g1", die: 8, expires: 600 });
const holder = (combat = true): Token => creature("h", 125, 125, { hp: 10, maxHp: 10, ac: 14, inspiration: { revision: 0, grant: grant(combat) } } as Partial<Token>);
const ctx = contextOf(undefined, 0);

/**
 * The class binding and guard are computed from the token itself, so the attack counts as current.
 * `fields` is spread last, which lets a case override any single value and break just that
 * condition.
 */
function withAttack(token: Token, fields: Record<string, unknown> = {}): Token {
  const test = { id: "t1", time: 0, label: "Longsword attack", kind: "attack", dice: [12], bonus: 5, total: 17, mode: "normal", classBinding: classBindingText(token), guard: rollGuardHash(token), grantId: "g1", ...fields };
  return deepFreeze({ ...token, inspiration: { ...token.inspiration!, test } } as Token);
}

describe("Combat Inspiration defence", () => {
  const token = deepFreeze(holder());
  // Expected numbers are taken from the computed armor class, not the literal `ac` of the fixture,
  // so the cases hold whatever the derivation gives.
  const ac = totalArmorClass(token);
  // The attack total is AC + 3. A roll of 3 only ties it, and a tie still hits; a roll of 4 goes
  // one above and turns the attack into a miss.
  it.each([
    [3, "Attack still hits"],
    [4, "Attack misses"],
  ])("a roll of %i against AC + 3 gives %s", (roll, outcome) => {
    const out = applyCombatInspiration(token, { type: "defense", confirmed: true, incoming: ac + 3, critical: false }, ctx, dice(roll));
    expect(out.inspiration?.resolution).toEqual({ label: "AC against this attack", dice: [roll], bonus: ac, total: ac + roll, outcome });
    expect(out.inspiration?.grant).toBeUndefined();
  });

  // The first two rows get past the grant check and fail on the attack. The third has a valid
  // attack but a grant without the `combat` flag, so it stops earlier with the trigger message.
  it.each([
    ["an attack below AC", token, { type: "defense", confirmed: true, incoming: ac - 1 }, "Choose a noncritical attack that hit this character."],
    ["a critical hit", token, { type: "defense", confirmed: true, incoming: ac + 1, critical: true }, "Choose a noncritical attack that hit this character."],
    ["another college's die", deepFreeze(holder(false)), { type: "defense", confirmed: true, incoming: ac }, "Confirm the Combat Inspiration trigger."],
  ])("refuses %s", (_label, t, action, message) => {
    expect(() => applyCombatInspiration(t, action, ctx, dice(1))).toThrow(message);
  });
});

describe("Combat Inspiration offence", () => {
  it("adds the die to the hit's damage once", () => {
    const out = applyCombatInspiration(withAttack(holder()), { type: "offense", confirmed: true }, ctx, dice(6));
    expect(out.resources?.damageBoost).toEqual({ die: 8, rolled: 6, testId: "t1", time: 0, weapon: "Longsword" });
    expect(out.inspiration?.resolution?.outcome).toBe("Added to this attack’s damage");
    // The grant is put back by hand, so a missing die is not what refuses the second use. The test
    // itself already carries the mark of the first one.
    const again = { ...out, inspiration: { ...out.inspiration!, grant: grant() } } as Token;
    expect(() => applyCombatInspiration(again, { type: "offense", confirmed: true }, ctx, dice(6))).toThrow("Combat Inspiration needs a current confirmed hit and a die granted before that hit.");
  });

  // A critical hit's test label gains " (critical)"; the die still joins that weapon's damage.
  it.each([
    ["a critical hit with its attack", { label: "Longsword attack (critical)", dice: [20], source: { attack: { index: 0, name: "Longsword" }, critical: true } }, "Longsword"],
    ["a hit whose label another adjustment changed", { label: "Longsword attack · Inspiration", source: { attack: { index: 0, name: "Longsword" }, critical: false } }, "Longsword"],
    ["an old test without its attack, read by its label", { label: "Dagger attack" }, "Dagger"],
  ])("binds the die to the weapon of %s", (_label, fields, weapon) => {
    // The first two rows name the attack in `source`, and the altered label must not leak into the
    // weapon. The last row has only its label to go by.
    const out = applyCombatInspiration(withAttack(holder(), fields), { type: "offense", confirmed: true }, ctx, dice(6));
    expect(out.resources?.damageBoost?.weapon).toBe(weapon);
  });

  // The undefined `grantId` replaces the default "g1", so the attack no longer matches the held
  // die. The natural 1 passes those checks and is refused by the one after them.
  it.each([
    ["an attack rolled before the grant", { grantId: undefined }, "Combat Inspiration needs a current confirmed hit and a die granted before that hit."],
    ["a natural 1", { dice: [1] }, "A natural 1 did not hit."],
  ])("refuses %s", (_label, fields, message) => {
    expect(() => applyCombatInspiration(withAttack(holder(), fields), { type: "offense", confirmed: true }, ctx, dice(6))).toThrow(message);
  });
});
