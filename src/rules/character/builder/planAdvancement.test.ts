/*
 * Checks how a plan's advancement slots are judged: how far a feat may raise each ability, whether
 * a filled slot holds together, and which feats qualify. The first group builds a two-class plan
 * through one helper that varies the starting Constitution and the later class's feat, so every
 * expected number follows from those inputs. The second group takes slots at character levels 4
 * and 8 and follows the first slot's feat into the context of the second.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { planAdvancementContext, planAdvancementSound, planEligibleFeats, planFeatBoostRoom } from "./planAdvancement";
import { draftAdvancementSlots } from "./planDerived";

/** A Wizard 1 / Fighter 4 with the Wizard's starting Constitution and the Fighter's level-4 feat as given. */
function wizardFighter(constitution: [number, number], advancement?: { feat: string; boosts: number[] }): CreatorPlan {
  const plan = withLaterClass(testPlan("Wizard", 1), "Fighter", 4);
  const [wizard, fighter] = plan.classes;
  // Both arrays are copied because the next step writes into them, which would otherwise change
  // the plan they came from. Index 2 is Constitution, so [14, 2] gives a score of 16.
  const base = [...wizard.choices.base];
  const boosts = [...wizard.choices.boosts];
  [base[2], boosts[2]] = constitution;
  const advancements = advancement ? [advancement] : fighter.choices.advancements;
  return {
    ...plan,
    classes: [
      { ...wizard, choices: { ...wizard.choices, base, boosts } },
      { ...fighter, choices: { ...fighter.choices, advancements } },
    ],
  };
}

describe("a feat's room in an advancement slot", () => {
  it("reads Resilient's saves from the starting class, and caps each increase at 2 and at 20", () => {
    // The room is read for the Fighter at index 1, but the zeros fall on Intelligence and Wisdom,
    // the Wizard's saves. Resilient gives 1, so each other ability takes at most 1.
    expect(planFeatBoostRoom(wizardFighter([14, 2]), 1, 0, "Resilient")).toEqual({ boost: 1, most: [1, 1, 1, 0, 0, 1] });
    expect(planFeatBoostRoom(wizardFighter([14, 2]), 1, 0, "Ability Score Improvement")?.most).toEqual([2, 2, 2, 2, 2, 2]);
    // 18 + 1 is 19, which leaves 1 below 20; in the next case 18 + 2 is already 20 and leaves 0.
    expect(planFeatBoostRoom(wizardFighter([18, 1]), 1, 0, "Ability Score Improvement")?.most[2]).toBe(1);
    expect(planFeatBoostRoom(wizardFighter([18, 2]), 1, 0, "Ability Score Improvement")?.most[2]).toBe(0);
    expect(planFeatBoostRoom(wizardFighter([14, 2]), 1, 0, "No Such Feat")).toBeUndefined();
  });

  // The negative case adds up to the feat's 2, so the total alone would let it through and the
  // check on each increase must reject it. With Constitution at 19, an increase of 2 breaks the
  // cap, while 1 there and 1 in Charisma fits.
  it.each([
    ["the recommended slot", undefined, [14, 2], true],
    ["increases short of the feat's", { feat: "Ability Score Improvement", boosts: [1, 0, 0, 0, 0, 0] }, [14, 2], false],
    ["a negative increase", { feat: "Ability Score Improvement", boosts: [3, -1, 0, 0, 0, 0] }, [14, 2], false],
    ["an increase past 20", { feat: "Ability Score Improvement", boosts: [0, 0, 2, 0, 0, 0] }, [18, 1], false],
    ["an increase up to 20", { feat: "Ability Score Improvement", boosts: [0, 0, 1, 0, 0, 1] }, [18, 1], true],
    ["an unknown feat", { feat: "No Such Feat", boosts: [2, 0, 0, 0, 0, 0] }, [14, 2], false],
  ] as const)("%s is sound: %s", (_name, advancement, constitution, sound) => {
    const plan = wizardFighter([...constitution], advancement ? { feat: advancement.feat, boosts: [...advancement.boosts] } : undefined);
    expect(planAdvancementSound(plan, 1, 0)).toBe(sound);
  });
});

describe("advancement slots", () => {
  it("judge a slot by the scores and feats before it", () => {
    const plan = withLaterClass(testPlan("Wizard", 4), "Fighter", 4);
    const slots = draftAdvancementSlots(plan);
    expect(slots).toEqual([
      { classIndex: 0, index: 0, classLevel: 4, totalLevel: 4 },
      { classIndex: 1, index: 0, classLevel: 4, totalLevel: 8 },
    ]);
    const first = planAdvancementContext(plan, 0, 0);
    const wizard = plan.classes[0].choices;
    expect(first.scores).toEqual(wizard.base.map((score, i) => score + wizard.boosts[i]));
    // Origin feats stand first in the list and earlier slots append to it, so just the last entry
    // is compared.
    const second = planAdvancementContext(plan, 1, 0);
    expect(second.feats.slice(-1)).toEqual([wizard.advancements[0].feat]);
    // The Wizard's spellcasting qualifies the feat at character level 8, taken in the Fighter's slot.
    expect(planEligibleFeats(plan, 1, 0)).toContain("War Caster");
    // Index 5 matches no slot, which yields an empty list instead of an error.
    expect(planEligibleFeats(plan, 1, 5)).toEqual([]);
  });
});
