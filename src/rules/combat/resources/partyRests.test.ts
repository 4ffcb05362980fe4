/*
 * Checks how one character's part of a party rest is validated and applied, and how the DM's full
 * restore brings a monster back. The base tokens are deeply frozen and the dice come from a
 * scripted queue, so a function that wrote to its input would throw and every total can be worked
 * out by hand. The rest tests share a wounded fighter with two hit dice pools. The restore tests
 * use a dead ogre, then a sample campaign whose scout becomes a beaten goblin.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { RestChoice } from "../../../campaign/campaigns/partyRest";
import type { Token } from "../../../campaign/tokens/token";
import { canFullRestore, fullRestoreOpen, fullyRestore, resolveFullRestore, restBinding, restCharacter, rollRestHitDie } from "./partyRests";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { builder } from "../../../../test-support/characterFixtures";
import { condition, contextOf, creature, resources, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";

/**
 * Ignores the sides asked for and hands out the values in order, then 1 once they run out.
 */
const fixed = (...values: number[]) => {
  const queue = [...values];
  return () => queue.shift() ?? 1;
};

// CON 14: +2 per hit die.
const fighter = (extra: Partial<Token> = {}): Token =>
  deepFreeze(
    creature("hero", 125, 125, {
      role: "Fighter 5",
      hp: 10,
      maxHp: 60,
      abilities: [10, 10, 14, 10, 10, 10],
      sheet: { speed: 30, hitDice: "3 / 5 d8", hitDicePools: [{ die: 8, total: 3, remaining: 2 }, { die: 10, total: 2, remaining: 1 }] },
      ...extra,
    }),
  );
/**
 * Leaves out the hitDiceByType key when no split is given, which makes diceToSpend build a single
 * entry from the default pool of hitDicePool, or a d6 if there is none.
 */
const choice = (hitDice: number, hitDiceByType?: RestChoice["hitDiceByType"], sorcerous = false): RestChoice => (hitDiceByType ? { hitDice, hitDiceByType, sorcerous } : { hitDice, sorcerous });

describe("restCharacter", () => {
  it("spends two d8 and one d10 on a short rest, each roll plus the Constitution modifier", () => {
    // Dice are rolled in the order of the choice, so 5 and 3 go to the d8s and 7 to the d10. With
    // +2 each they heal 7, 5 and 9, taking the fighter from 10 to 31, well under the maximum of
    // 60.
    const rested = restCharacter(fighter(), "short", choice(3, [{ die: 8, count: 2 }, { die: 10, count: 1 }]), contextOf(), fixed(5, 3, 7));
    expect(rested.hp).toBe(10 + 7 + 5 + 9);
    expect(rested.sheet?.hitDicePools).toEqual([{ die: 8, total: 3, remaining: 0 }, { die: 10, total: 2, remaining: 0 }]);
    expect(rested.resources?.shortRests).toBe(1);
  });

  it("restores a long rest to full hit points", () => {
    // The full 60 hit points come from the long-rest resets, since this kind of rest accepts no
    // hit dice.
    const rested = restCharacter(fighter(), "long", choice(0), contextOf(), fixed());
    expect(rested.hp).toBe(60);
    expect(rested.resources?.longRests).toBe(1);
  });

  // A count of 21 fails the cap of 20 before any pool is looked at. Asking for 3 dice with a split
  // of 2 d8 passes each per-die check and fails only on the total. The repeated d8 is refused
  // although 1 + 1 is within the 2 that remain, because a size may appear only once.
  it.each([
    ["hitDice 21", fighter(), "short", choice(21), "Choose available Hit Dice."],
    ["more d8 than remain", fighter(), "short", choice(3, [{ die: 8, count: 3 }]), "Choose available Hit Dice."],
    ["counts that do not add up", fighter(), "short", choice(3, [{ die: 8, count: 2 }]), "Choose available Hit Dice."],
    ["a die twice", fighter(), "short", choice(2, [{ die: 8, count: 1 }, { die: 8, count: 1 }]), "Choose available Hit Dice."],
    ["a die without a pool", fighter(), "short", choice(1, [{ die: 12, count: 1 }]), "Choose available Hit Dice."],
    ["a fraction", fighter(), "short", choice(1.5), "Choose available Hit Dice."],
    ["hit dice on a long rest", fighter(), "long", choice(1), "Hit Dice are spent during a short rest."],
    ["a dying character", fighter({ hp: 0 }), "short", choice(0), "This character cannot rest."],
    ["an Eldritch Cannon", fighter({ resources: resources({ cannon: { sourceId: "x" } }) }), "short", choice(0), "This character cannot rest."],
  ])("refuses %s", (_, token, kind, rest, message) => {
    expect(() => restCharacter(token, kind as "short" | "long", rest, contextOf(), fixed(4, 4, 4))).toThrow(message);
  });

  it("refuses a rest in tracked combat and rolls already recorded beside new hit dice", () => {
    expect(() => restCharacter(fighter(), "short", choice(0), contextOf(trackedEncounterOf(["hero"])), fixed())).toThrow("End combat before resting.");
    // Recorded rolls and new hit dice exclude each other within one rest. With zero new dice the
    // record is replayed from rolled and modifier, not from healed: 10 + 4 + 2 = 16.
    const rolls = [{ die: 8, rolled: 4, modifier: 2, healed: 6 }];
    expect(() => restCharacter(fighter(), "short", choice(1), contextOf(), fixed(), rolls)).toThrow("These Hit Dice have already been rolled.");
    expect(restCharacter(fighter(), "short", choice(0), contextOf(), fixed(), rolls).hp).toBe(16);
  });

  it("refuses a hit die outside its sides", () => {
    // A d8 has no face 9, so rollDie throws before the die is spent.
    expect(() => restCharacter(fighter(), "short", choice(1, [{ die: 8, count: 1 }]), contextOf(), fixed(9))).toThrow("Invalid die result.");
  });

  it("marks a Mystic Arts Monk's slot recovery for the moment of a short rest only", () => {
    // Only the builder changes, so the token counts as a Monk although its role still reads
    // Fighter 5.
    const monkSheet = (subclass: string) => ({ sheet: { ...fighter().sheet!, builder: builder("Monk", 6, { subclass }) } });
    const mystic = fighter(monkSheet("Warrior of the Mystic Arts"));
    // The mark stores the context's game time, 40, which ties the recovery to that moment. A long
    // rest skips the short-rest upkeep, and the other subclass gets no mark even on a short one.
    expect(restCharacter(mystic, "short", choice(0), contextOf(undefined, 40), fixed()).resources?.monk?.mysticRecovery).toMatchObject({ kind: "short", time: 40 });
    expect(restCharacter(mystic, "long", choice(0), contextOf(undefined, 40), fixed()).resources?.monk?.mysticRecovery).toBeUndefined();
    expect(restCharacter(fighter(monkSheet("Warrior of the Open Hand")), "short", choice(0), contextOf(undefined, 40), fixed()).resources?.monk?.mysticRecovery).toBeUndefined();
  });
});

describe("rollRestHitDie", () => {
  it("adds one roll with the hit points it healed", () => {
    // The healed value is measured as hit points after minus before, here 18 - 10, and the roll is
    // returned in a new list.
    expect(rollRestHitDie(fighter(), "short", [], 8, 0, fixed(6))).toEqual([{ die: 8, rolled: 6, modifier: 2, healed: 8 }]);
  });

  // The stale row expects one roll while none is recorded, so it is refused before any die is
  // thrown. In the last row the count matches, but replaying the recorded d10 uses up the only one
  // left, so the pool check refuses.
  it.each([
    ["during a long rest", "long", [], 8, 0, "Hit Dice can only be rolled during a Short Rest."],
    ["with a stale count", "short", [], 8, 1, "A new roll is already recorded. Review it before rolling again."],
    ["with no dice of the type left", "short", [{ die: 10, rolled: 2, modifier: 2, healed: 4 }], 10, 1, "No Hit Dice of that type remain."],
  ])("refuses %s", (_, kind, rolls, die, count, message) => {
    expect(() => rollRestHitDie(fighter(), kind as "short" | "long", rolls, die, count, fixed(3))).toThrow(message);
  });
});

describe("fullyRestore", () => {
  const monster = (extra: Partial<Token> = {}) =>
    deepFreeze(
      creature("ogre", 125, 125, {
        role: "Monster · Giant",
        monsterId: "Monsters:ogre",
        hp: 0,
        maxHp: 68,
        combat: { revision: 3, deathSaves: false, successes: 0, failures: 0, life: "dead", checks: [] },
        legendary: { inLair: true, actions: 2, resistances: 1, used: [0] },
        ...extra,
      }),
    );

  it("brings a monster at 0 HP back alive at its maximum, with its legendary uses back", () => {
    // Hit points are first lifted to at least 1, and the long-rest resets then bring them to 68.
    // The combat revision moves from 3 to 4. The legendary record loses its used list altogether,
    // while inLair is kept.
    const restored = fullyRestore(monster());
    expect(restored.hp).toBe(68);
    expect(restored.combat).toEqual({ revision: 4, deathSaves: false, successes: 0, failures: 0, life: "alive", checks: [] });
    expect(restored.legendary).toEqual({ inLair: true, actions: 0, resistances: 0 });
  });

  it("clears a pending resource result and the Unconscious of 0 HP", () => {
    const restored = fullyRestore(withConditions(monster({ resources: resources({ pendingTest: { key: "x" } as never }) }), condition("Unconscious", { automatic: "zero-hp" })));
    expect(restored.resources?.pendingTest).toBeUndefined();
    expect(restored.statuses?.conditions ?? []).toEqual([]);
  });

  it("is offered only for a monster with a sheet that no player controls and that is no companion", () => {
    // The refusals that follow each break one condition of canFullRestore, in this order: a
    // control entry, a bond, a created object, not being a monster, and having no sheet.
    expect(canFullRestore(monster(), {})).toBe(true);
    expect(canFullRestore(monster(), { ogre: { userId: "ann", kind: "companion" } })).toBe(false);
    expect(canFullRestore(monster({ resources: resources({ bond: { kind: "familiar", sourceId: "hero" } }) }), {})).toBe(false);
    expect(canFullRestore(monster({ resources: resources({ cannon: { sourceId: "hero" } }) }), {})).toBe(false);
    expect(canFullRestore(fighter(), {})).toBe(false);
    expect(canFullRestore({ ...monster(), sheet: undefined } as Token, {})).toBe(false);
  });

  // Two sources can name a controller. In the second row only controllers lists the ogre; in the
  // third, canFullRestore already refuses because of the token control. The orc row shows that
  // only the token's own id counts.
  it.each([
    ["no one controls it", {}, {}, true],
    ["the table names a controller the token control does not hold (online)", undefined, { ogre: "ann" }, false],
    ["the token control holds it (local)", { ogre: { userId: "ann", kind: "companion" as const } }, { ogre: "ann" }, false],
    ["another token is controlled", {}, { orc: "ann" }, true],
  ])("opens only while no one controls it: %s", (_case, tokenControl, controllers, open) => {
    expect(fullRestoreOpen(monster(), tokenControl, controllers)).toBe(open);
  });
});

describe("restBinding", () => {
  it("changes when the character does", () => {
    // The two fighters are separate objects, so they match by their serialized snapshot. A single
    // hit point of difference changes the text, and a party rest then refuses the confirmation.
    expect(restBinding(fighter(), contextOf())).toBe(restBinding(fighter(), contextOf()));
    expect(restBinding(fighter({ hp: 11 }), contextOf())).not.toBe(restBinding(fighter(), contextOf()));
  });
});

describe("resolveFullRestore", () => {
  // The sample campaign with its scout a goblin stat block beaten to 0 hit points.
  const campaign = () => {
    const c = sampleWorkspace().campaigns[0];
    // The sheet can be a cast fragment because canFullRestore asks only that one exists.
    const goblin = (t: Token): Token => (t.id === "scout" ? { ...t, monsterId: "Monsters:goblin-warrior", hp: 0, maxHp: 10, sheet: { speed: 30 } as never } : t);
    return deepFreeze({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map(goblin) })) });
  };

  it("restores the creature as the campaign holds it, and refuses a character or a creature it does not hold", () => {
    const before = campaign();
    const after = resolveFullRestore(before, "scout");
    expect(after && findCampaignToken(after, "scout")).toMatchObject({ hp: 10, combat: { life: "alive" } });
    // The scout in the original campaign is still at 0, so the restore was written to a new
    // campaign.
    expect(findCampaignToken(before, "scout")?.hp).toBe(0);
    // Here mira is a token the campaign holds but canFullRestore refuses, while nobody is not
    // found at all. Both give undefined instead of an error.
    expect(resolveFullRestore(before, "mira")).toBeUndefined();
    expect(resolveFullRestore(before, "nobody")).toBeUndefined();
  });
});
