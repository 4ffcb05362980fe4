/*
 * Exercises reactions that change a roll already saved on a token. Helpers build a test roll, seal
 * it to its token and freeze the result; applyReaction then takes the reacting creature, the
 * roll's owner, the player's choices, the time and a die function. It returns an actor carrying
 * the spent use and a target carrying the changed roll, and the tests check both sides. Later
 * tests cover the order of the registered reactions and what reactionOffer shows for them.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { sealRoll } from "../../character/rolls/savedRolls";
import { applyReaction, availableReactions, reactionOffer } from "./rollReactions";
import { addTestBonus } from "./rollAdjustments";
import { rollReactionsOf } from "../classFeatureRegistration";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { creature } from "../../../../test-support/combatFixtures";

/**
 * Hands out the given values in order, then 1 forever once they run out. A test that passes no
 * values therefore still gets a number if a die is rolled, and each call to dice has its own
 * queue.
 */
const dice = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};
/**
 * Matches the time of 50 on the saved rolls below, so they count as current unless a test passes
 * another time.
 */
const timing = { time: 50 };

/** A creature whose saved attack against "hero" is sealed to it. */
function attacker(mode: TestRoll["mode"], rolled: number[], extra: Partial<TestRoll> = {}): Token {
  const token = creature("orc", 225, 125);
  const test = { targetId: "hero", id: "t-1", time: 50, label: "Greataxe attack", kind: "attack", dice: rolled, bonus: 5, total: 0, mode, classBinding: "", guard: "", ...extra } as TestRoll;
  // Computed after extra is spread in, so a total passed there is overwritten. Advantage with 15
  // and 4 gives 15 + 5 = 20; disadvantage with 15 and 9 gives 9 + 5 = 14.
  test.total = (mode === "advantage" ? Math.max(...rolled) : mode === "disadvantage" ? Math.min(...rolled) : rolled[0]) + 5;
  // The call's result is not used, only its effect on the objects handed to it, so it has to run
  // before deepFreeze. The total is already set by then.
  sealRoll(token, test);
  return deepFreeze({ ...token, inspiration: { revision: 1, test } });
}
const cleric = deepFreeze(creature("hero", 125, 125, { abilities: [10, 10, 10, 10, 16, 10], sheet: builtSheet(builder("Cleric", 6, { subclass: "Light Domain", base: [10, 10, 10, 10, 16, 10] })) }));
const flare = { key: "wardingFlare", confirmed: true };

describe("Warding Flare", () => {
  // In the middle row the die function supplies a 3 beside the saved 15, and the lower one counts:
  // 3 + 5 = 8. The other two rows need no new die, so they leave it undefined.
  it.each([
    ["advantage becomes a normal roll with the first die", "advantage", [15, 4], undefined, { mode: "normal", dice: [15], total: 20 }],
    ["a normal roll gains a second d20 and keeps the lower", "normal", [15], 3, { mode: "disadvantage", dice: [15, 3], total: 8 }],
    ["a disadvantaged roll stays as it is", "disadvantage", [15, 9], undefined, { mode: "disadvantage", dice: [15, 9], total: 14 }],
  ])("%s", (_name, mode, rolled, newDie, expected) => {
    const result = applyReaction(cleric, attacker(mode as TestRoll["mode"], rolled as number[]), flare, timing, dice(newDie ?? 1));
    expect(result.target.inspiration?.test).toMatchObject(expected);
    // The use is spent in all three rows, even where the roll was already at disadvantage and does
    // not change.
    expect(result.actor.resources).toMatchObject({ spent: { wardingFlare: 1 }, lastUse: "Warding Flare" });
  });

  it("the same Cleric cannot flare one attack twice; Improved Warding Flare shields the attack's target", () => {
    const once = applyReaction(cleric, attacker("normal", [15]), flare, timing, dice(3)).target;
    // The reacting cleric is still the original token with no use spent, so the refusal comes from
    // the mark left on the adjusted roll and not from a lack of uses.
    expect(() => applyReaction(cleric, once, flare, timing, dice(3))).toThrow("This attack has already been adjusted.");
    // The 3 becomes the attack's second d20. The 4 and 5 then make the temporary hit points with
    // the Wisdom modifier of 3 (score 16): 4 + 5 + 3 = 12. They land on the actor because the
    // attack's targetId is the cleric's own id.
    const shielded = applyReaction(cleric, attacker("normal", [15]), { ...flare, grantTemporaryHp: true }, timing, dice(3, 4, 5));
    expect(shielded.actor.sheet?.temporaryHp).toBe(12);
  });

  it("refuses without the feature, confirmation, reach or a current roll", () => {
    // A creature without the feature gets the same message as a missing confirmation, so the text
    // alone does not tell the two cases apart.
    expect(() => applyReaction(creature("x"), attacker("normal", [15]), flare, timing, dice())).toThrow("Confirm this reaction’s trigger and reach.");
    expect(() => applyReaction(cleric, attacker("normal", [15]), { ...flare, confirmed: false }, timing, dice())).toThrow("Confirm this reaction’s trigger and reach.");
    // Moves the attacker from 100 to 400 units away along x, with everything else as in a call
    // that succeeds.
    expect(() => applyReaction(cleric, { ...attacker("normal", [15]), x: 525 }, flare, timing, dice())).toThrow("Choose a visible current attacker within 30 ft.");
    // The roll was saved at 50, so at 56 it no longer counts as current and is treated like no
    // roll at all.
    expect(() => applyReaction(cleric, attacker("normal", [15]), flare, { time: 56 }, dice())).toThrow("This creature needs a current saved roll.");
  });
});

describe("Cutting Words and adjustment limits", () => {
  const lore = deepFreeze(creature("bard", 125, 125, { sheet: builtSheet(builder("Bard", 3, { subclass: "College of Lore", base: [10, 10, 10, 10, 10, 16] })) }));

  it("lowers a damage roll of 5 by a roll of 6 to 0, the bonus falling by 6", () => {
    const orc = creature("orc", 225, 125);
    const damage = { id: "d-1", time: 50, label: "Greataxe damage", expression: "1d12", dice: [5], bonus: 0, total: 5, guard: "", classBinding: "" };
    sealRoll(orc, damage);
    // The rollKind of "damage" makes the reaction work on the saved damage roll instead of the d20
    // test.
    const result = applyReaction(lore, deepFreeze({ ...orc, inspiration: { revision: 0, damage } }), { key: "cuttingWords", confirmed: true, rollKind: "damage" }, timing, dice(6));
    // 5 - 6 would be -1, so the total stops at 0 while the bonus keeps the full -6. Dice plus
    // bonus therefore need not equal the total after such a reduction.
    expect(result.target.inspiration?.damage).toMatchObject({ total: 0, bonus: -6, applied: ["cuttingWords"] });
    expect(result.actor.resources?.lastUse).toBe("Cutting Words: -6 applied");
  });

  it("refuses an eleventh adjustment of one roll", () => {
    // Ten past entries already fill the limit. The adjustment is called directly, without a
    // reaction, which shows that addTestBonus itself enforces it.
    const history = Array.from({ length: 10 }, () => ({ label: "x", dice: [1], bonus: 0, total: 1 }));
    const orc = attacker("normal", [10], { history });
    expect(() => addTestBonus(orc, orc.inspiration!.test!, 2, "Bonus", "bonus", [])).toThrow("This roll has too many adjustments.");
  });

  it("lists the reactions a character has", () => {
    expect(availableReactions(cleric)).toEqual(["wardingFlare"]);
    expect(availableReactions(lore)).toEqual(["cuttingWords"]);
    expect(availableReactions(creature("x"))).toEqual([]);
  });
});

describe("Guided Strike and Bend Luck", () => {
  /** A token whose own saved attack against "orc" is sealed to it. */
  function ownAttack(token: Token): Token {
    const test = { targetId: "orc", id: "t-9", time: 50, label: "Mace attack", kind: "attack", dice: [8], bonus: 4, total: 12, mode: "normal", classBinding: "", guard: "" } as TestRoll;
    sealRoll(token, test);
    return deepFreeze({ ...token, inspiration: { revision: 0, test } });
  }

  it("Guided Strike on the Cleric's own attack adds 10 and spends Channel Divinity, not a Reaction", () => {
    const war = ownAttack(creature("hero", 125, 125, { sheet: builtSheet(builder("Cleric", 3, { subclass: "War Domain" })) }));
    // The same token is passed as actor and target. Both changes, the spent use and the raised
    // roll, must end up on one token, which is why the next check asks for identity and not just
    // equality.
    const result = applyReaction(war, war, { key: "guidedStrike", confirmed: true, direction: "bonus" }, timing, dice());
    expect(result.actor).toBe(result.target);
    // The saved total of 12 plus 10 gives 22.
    expect(result.actor.inspiration?.test).toMatchObject({ total: 22, addedBonus: 10, applied: ["guidedStrike"] });
    expect(result.actor.resources).toMatchObject({ spent: { clericChannel: 1 }, lastUse: "Guided Strike: +10" });
    expect(result.actor.inspiration?.resolution).toEqual({ label: "Guided Strike", dice: [], bonus: 12, total: 22 });
    // Only the direction differs from the accepted call above, and war itself was never changed,
    // so the refusal is due to the penalty.
    expect(() => applyReaction(war, war, { key: "guidedStrike", confirmed: true, direction: "penalty" }, timing, dice())).toThrow("Choose a missed attack within 30 ft.");
  });

  it("Bend Luck refuses the Sorcerer's own roll and subtracts a d4 as a penalty", () => {
    const wild = ownAttack(creature("sorc", 125, 125, { sheet: builtSheet(builder("Sorcerer", 6, { subclass: "Wild Magic" })) }));
    expect(() => applyReaction(wild, wild, { key: "bendLuck", confirmed: true }, timing, dice(3))).toThrow("This reaction does not apply to that test.");
    const result = applyReaction(wild, attacker("normal", [15]), { key: "bendLuck", confirmed: true, direction: "penalty" }, timing, dice(3));
    // The attack starts at 15 + 5 = 20 and loses the 3 rolled.
    expect(result.target.inspiration?.test?.total).toBe(17);
    expect(result.actor.resources).toMatchObject({ spent: { sorcery: 1 }, lastUse: "Bend Luck: -3 applied" });
    // A d4 cannot show 5, so a result outside the die's range is rejected instead of being
    // applied.
    expect(() => applyReaction(wild, attacker("normal", [15]), { key: "bendLuck", confirmed: true }, timing, dice(5))).toThrow("Invalid die result.");
  });
});

describe("Flash of Genius and Minor Wish", () => {
  /** A creature whose failed Wisdom save (DC 15) is sealed to it. */
  function failedSave(id: string, x = 125): Token {
    // The default x puts this creature on the same spot as the artificer and the paladin below, so
    // distance does not decide these cases.
    const token = creature(id, x, 125);
    const test = { id: "s-1", time: 50, label: "WIS save", kind: "save", ability: 4, saveDC: 15, dice: [9], bonus: 2, total: 11, mode: "normal", classBinding: "", guard: "" } as TestRoll;
    sealRoll(token, test);
    return deepFreeze({ ...token, inspiration: { revision: 0, test } });
  }
  // Intelligence 18 at index 3 gives the modifier of 4 that Flash of Genius adds.
  const inventor = deepFreeze(creature("artificer", 125, 125, { abilities: [10, 10, 10, 18, 10, 10], sheet: builtSheet(builder("Artificer", 7, { base: [10, 10, 10, 18, 10, 10] })) }));
  // The nobleScion effect runs until 600, well past the time of 50 used here, and the aura names
  // "ally" as its one ally. That list is what separates the two saves tried below.
  const genie = deepFreeze(
    creature("paladin", 125, 125, {
      sheet: builtSheet(builder("Paladin", 20, { subclass: "Oath of the Noble Genies" })),
      resources: { revision: 0, spent: {}, activeEffects: { nobleScion: { until: 600 } }, auraSelection: { allies: ["ally"], enemies: [] } } as never,
    }),
  );

  it("Flash of Genius adds the Intelligence modifier to a failed save, spends a use, and fits no attack or damage roll", () => {
    const result = applyReaction(inventor, failedSave("ally"), { key: "flashGenius", confirmed: true }, timing, dice());
    // 11 + 4 = 15, which just reaches the save's DC of 15.
    expect(result.target.inspiration?.test).toMatchObject({ total: 15, addedBonus: 4, applied: ["flashGenius"] });
    expect(result.actor.resources).toMatchObject({ spent: { flashGenius: 1 }, lastUse: "Flash of Genius: +4 applied" });
    expect(() => applyReaction(inventor, attacker("normal", [15]), { key: "flashGenius", confirmed: true }, timing, dice())).toThrow("This reaction does not apply to that test.");
    // The save is stored as a test, so asking for a damage roll finds nothing saved and fails with
    // a different message from the attack above.
    expect(() => applyReaction(inventor, failedSave("ally"), { key: "flashGenius", confirmed: true, rollKind: "damage" }, timing, dice())).toThrow("This creature needs a current saved roll.");
  });

  it("Minor Wish makes an aura ally's failed save succeed; a creature outside the allies is refused", () => {
    expect(availableReactions(genie)).toEqual(["genieSuccess"]);
    const result = applyReaction(genie, failedSave("ally"), { key: "genieSuccess", confirmed: true }, timing, dice());
    // Success is set as an override on the roll instead of being reached through a higher total.
    expect(result.target.inspiration?.test).toMatchObject({ successOverride: true, applied: ["genieSuccess"] });
    expect(result.target.inspiration?.resolution).toMatchObject({ label: "Minor Wish", outcome: "Test succeeds" });
    expect(result.actor.resources?.lastUse).toBe("Minor Wish: test succeeds");
    // "stranger" has the same failed save at the same position as "ally", so only its absence from
    // the aura's allies causes the refusal.
    expect(() => applyReaction(genie, failedSave("stranger"), { key: "genieSuccess", confirmed: true }, timing, dice())).toThrow("Choose yourself or an ally in your aura who just failed a D20 Test.");
  });
});

describe("the registered reactions", () => {
  it("are offered in one order, each key once", () => {
    const keys = rollReactionsOf(classFeatures).map((reaction) => reaction.key);
    // Comparing the whole array fixes the order and also fails on a repeated or additional key, so
    // registering another reaction means updating this list.
    expect(keys).toEqual(["wardingFlare", "guidedStrike", "genieSuccess", "flashGenius", "cuttingWords", "bendLuck"]);
  });
});

describe("what a reaction offers on its review", () => {
  const actor = creature("me");
  // A targetId equal to the actor's own id, "me", is what marks the roll as the character's own.
  const uses = (key: string, self: boolean) => reactionOffer(actor, key, { targets: [], targetId: self ? "me" : "other", rollKind: "test" }).uses;

  it("Guided Strike costs the Channel alone on the character itself", () => {
    expect([uses("guidedStrike", true), uses("guidedStrike", false), uses("wardingFlare", false)]).toEqual(["Channel Divinity", "Reaction + Channel", "Reaction + 1 use"]);
  });

  it("Cutting Words asks which roll it changes and says so in its confirmation; a reaction of no feature is a plain Reaction", () => {
    expect(reactionOffer(actor, "cuttingWords", { targets: [actor], targetId: "other", rollKind: "damage" })).toEqual({ answers: [actor], uses: "Reaction", confirmation: "Damage not applied; visible within 60 ft.", rollKinds: true, directions: false });
    // An unknown key does not throw; it falls back to the plain Reaction cost and a general
    // confirmation text, with no further choices to make.
    expect(reactionOffer(actor, "nothing", { targets: [], targetId: "", rollKind: "test" })).toEqual({ answers: [], uses: "Reaction", confirmation: "Failed check or save; visible within 30 ft.", rollKinds: false, directions: false });
  });
});
