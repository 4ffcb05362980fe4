/*
 * Fixes which companion kinds and familiar forms a character's class records open. Each case
 * builds a creature that holds nothing but a builder record and asks the rules directly, so class,
 * level, subclass and invocations decide the answer. Nothing is mocked: the expected forms come
 * from the real beast and form tables, and a change there can fail these cases.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "../creature";
import { companionKinds, familiarForms, hasChainMasterInvestment, hasPactOfTheChain } from "./familiars";

const withBuilder = (builder: Record<string, unknown>): Creature => ({ sheet: { builder } }) as unknown as Creature;
const warlock = (level: number, invocations: string[]) => withBuilder({ className: "Warlock", level, choices: { invocations } });

describe("familiar eligibility", () => {
  it("reads Pact of the Chain and its Investment from the Warlock's invocations", () => {
    expect(hasPactOfTheChain(warlock(1, ["Pact of the Chain"]))).toBe(true);
    // The Wizard carries the very same invocation choice, so only the class check can turn it
    // down.
    expect(hasPactOfTheChain(withBuilder({ className: "Wizard", level: 3, choices: { invocations: ["Pact of the Chain"] } }))).toBe(false);
    expect(hasChainMasterInvestment(warlock(5, ["Pact of the Chain", "Investment of the Chain Master"]))).toBe(true);
    // Level 4 is one short of the required 5; the next case has the level but lacks the Pact,
    // which the Investment also needs.
    expect(hasChainMasterInvestment(warlock(4, ["Pact of the Chain", "Investment of the Chain Master"]))).toBe(false);
    expect(hasChainMasterInvestment(warlock(5, ["Investment of the Chain Master"]))).toBe(false);
  });

  it("lists CR 0 and the usual small beasts, and the venomous snake only for a pact", () => {
    const ordinary = familiarForms();
    expect(ordinary).toContain("cat");
    expect(ordinary).toContain("lizard");
    expect(ordinary).not.toContain("venomous-snake");
    expect(ordinary).not.toContain("wolf");
    expect(familiarForms(warlock(3, ["Pact of the Chain"])).at(-1)).toBe("venomous-snake");
  });

  it.each([
    [{ className: "Druid", level: 2 }, ["wildCompanion"]],
    [{ className: "Druid", level: 1 }, []],
    [{ className: "Ranger", level: 3, subclass: "Beast Master" }, ["primal"]],
    [{ className: "Artificer", level: 3, subclass: "Battle Smith" }, ["defender"]],
  ])("companion kinds of %j", (builder, kinds) => {
    expect(companionKinds(withBuilder(builder))).toEqual(kinds);
  });
});

describe("pact familiar forms", () => {
  it("follow the ordinary forms for a Pact of the Chain Warlock only", () => {
    const pact = familiarForms(warlock(3, ["Pact of the Chain"]));
    // Seven pact forms plus the closing snake make eight. A pact form without statistics in the
    // form table would drop out and shift this slice.
    expect(pact.slice(-8)).toEqual(["imp", "pseudodragon", "quasit", "skeleton", "sphinx-of-wonder", "sprite", "slaad-tadpole", "venomous-snake"]);
    expect(familiarForms()).not.toContain("imp");
  });
});
