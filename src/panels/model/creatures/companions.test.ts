/*
 * Tests the companion panel's kinds, presets, forms, row states and powers, together with the Wild
 * Shape learn line and the list of powers that call for a save. A sample token is the base, and
 * `summoner` reshapes it into a caster of a given class and level whose spent uses, slots and last
 * cast decide what is offered. Companion tokens are made separately, from a bond or from movement
 * fields, and the results are compared as plain values.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { wildShapeLimits } from "../../../rules/character/creatures/beastForm";
import { companionRowState, companionState, kindForms, kindPresets } from "./companions";
import { powerBack, powerLine, powerRange, powerStart, togglePowerRow } from "./companionPowers";
import { learnLine } from "./wildShape";
import { availableCompanionKinds } from "../../../rules/classes/companions/companionCreation";
import { companionPowerAsksSave } from "../../../rules/classes/companions/companionPowerTerms";

/**
 * The non-null assertions rely on the sample workspace containing this token; without it the
 * spreads below would start from nothing.
 */
const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
/**
 * Builds nine slot levels with only the first filled, so `slots([2, 0])` means two level 1 slots
 * with none expended and nothing higher to fall back on.
 */
const slots = (level1: [number, number]) => Array.from({ length: 9 }, (_, i) => (i === 0 ? { total: level1[0], expended: level1[1] } : { total: 0, expended: 0 }));
/**
 * The last cast always gets the id "c1". Passing `casts: ["c1"]` therefore marks that very casting
 * as already turned into a companion.
 */
function summoner(className: string, level: number, extra: { spent?: Record<string, number>; slots?: ReturnType<typeof slots>; lastCast?: string; casts?: string[] } = {}): Token {
  // Optional parts are spread in conditionally, so an omitted cast leaves no `lastCast` key at
  // all. The cast through `unknown` is needed because the sheet and magic objects are partial.
  return deepFreeze({
    ...base,
    resources: { revision: 1, spent: extra.spent ?? {}, rage: false, ...(extra.casts ? { companionCasts: extra.casts } : {}) },
    magic: { revision: 0, spent: {}, ...(extra.lastCast ? { lastCast: { id: "c1", name: extra.lastCast, grant: "", origin: "", ability: 4, level: 1, casterLevel: level, payment: "", dc: 13, rolls: [] } } : {}) },
    sheet: { level, slots: extra.slots ?? slots([0, 0]), builder: { ...defaultBuilderRecord({ role: className }), className, level } },
  } as unknown as Token);
}

describe("the companion kinds", () => {
  // The Fighter rows show that a kind can come from the last spell alone, whatever the class. Rows
  // two and three differ only in the recorded casting, which is what uses it up.
  it.each([
    ["a Druid of level 2 has the Wild Companion", summoner("Druid", 2), ["wildCompanion"]],
    ["a fresh Find Familiar adds the Familiar once", summoner("Fighter", 3, { lastCast: "Find Familiar" }), ["familiar"]],
    ["a casting already made into a companion adds nothing", summoner("Fighter", 3, { lastCast: "Find Familiar", casts: ["c1"] }), []],
    ["a spell that summons nothing adds nothing", summoner("Fighter", 3, { lastCast: "Cure Wounds" }), []],
  ])("%s", (_name, token, kinds) => {
    expect(availableCompanionKinds(token)).toEqual(kinds);
  });

  // The three Druid rows walk through the payment choice: a Wild Shape use comes first, then a
  // free slot as "base:1", and with both gone the preset returns to "wildShape". Two spent uses
  // leave a level 2 Druid with none.
  it.each([
    ["a Wild Companion with a use left pays with Wild Shape", summoner("Druid", 2), "wildCompanion", { template: "rat", nature: "Fey", name: "Wild Companion", payment: "wildShape" }],
    ["with no use left, the first free slot", summoner("Druid", 2, { spent: { wildShape: 2 }, slots: slots([2, 0]) }), "wildCompanion", { template: "rat", nature: "Fey", name: "Wild Companion", payment: "base:1" }],
    ["with neither, still Wild Shape", summoner("Druid", 2, { spent: { wildShape: 2 } }), "wildCompanion", { template: "rat", nature: "Fey", name: "Wild Companion", payment: "wildShape" }],
    ["a vestige is Celestial", summoner("Warlock", 3), "vestige", { template: "vestige", nature: "Celestial", name: "Vestige Companion", payment: "feature" }],
    ["a Battle Familiar is cast as a Brute", summoner("Wizard", 3), "battle", { template: "brute", nature: "Fey", name: "Battle Familiar", payment: "cast" }],
  ])("presets: %s", (_name, token, kind, presets) => {
    expect(kindPresets(token, kind)).toEqual(presets);
  });

  it("a Wild Companion never offers the Pact of the Chain forms; a primal companion offers its three beasts", () => {
    const wild = kindForms(summoner("Druid", 2), "wildCompanion").map((f) => f.id);
    // The presence of "rat" shows the list is not empty, without which the missing "imp" would
    // prove nothing.
    expect(wild).toContain("rat");
    expect(wild).not.toContain("imp");
    expect(kindForms(summoner("Ranger", 3), "primal").map((f) => f.name)).toEqual(["Beast of the Land", "Beast of the Sea", "Beast of the Sky"]);
  });

  it("a companion's state reads expired before fallen before its hit points, and off the scene it is off the map", () => {
    // `bond` is spread last, so a case can add flags to a familiar's bond or override its
    // defaults.
    const pet = (hp: number, bond: Record<string, unknown>) => deepFreeze({ ...base, hp, maxHp: 10, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "familiar", sourceId: "mira", ...bond } } } as unknown as Token);
    // Both conditions hold here, 0 hit points and an expired bond, so the result shows which is
    // tested first.
    expect(companionRowState(pet(0, { expired: true }))).toBe("Expired");
    expect(companionRowState(pet(0, {}))).toBe("Fallen");
    expect(companionRowState(pet(4, {}))).toBe("4 / 10 HP");
    expect(companionRowState(pet(4, { dismissed: true }))).toBe("Dismissed");
    // The second argument says whether the companion is on the scene; false hides the 4 / 10 HP it
    // would otherwise show.
    expect(companionState(pet(4, {}), false)).toBe("Off map");
    // A pending `revivesAt` takes precedence over the 4 hit points left.
    expect(companionState(pet(4, { revivesAt: 60 }), true)).toBe("Reviving");
  });
});

describe("the companion powers", () => {
  it("Prowl reaches half the companion's current speed, as its rule checks it; the teleports their own range", () => {
    const pet = (fields: Partial<Token>) => deepFreeze(creature("pet", 125, 125, fields));
    // Prowl halves the current speed: 40 gives 20, and a sheet without a speed gives 15, as 30
    // would. The slowed companion gets 10, half of the 20 feet left from 40. At 0 hit points
    // nothing remains. The teleports are not halved: with speed 30 they still reach 60 and 30.
    const cases: [string, Partial<Token>, number][] = [
      ["prowl", { sheet: { speed: 40 } as Token["sheet"] }, 20],
      ["prowl", { sheet: { speed: 30 } as Token["sheet"] }, 15],
      ["prowl", { sheet: {} as Token["sheet"] }, 15],
      ["prowl", { sheet: { speed: 40 } as Token["sheet"], resources: resources({ afflictions: [{ id: "s", key: "stunningSlow", sourceId: "monk", until: 6 }] }) }, 10],
      ["prowl", { sheet: { speed: 40 } as Token["sheet"], hp: 0 }, 0],
      ["feyStep", { sheet: { speed: 30 } as Token["sheet"] }, 60],
      ["spiritTeleport", { sheet: { speed: 30 } as Token["sheet"] }, 30],
    ];
    // Comparing whole arrays reports all seven ranges at once when one is wrong.
    expect(cases.map(([key, fields]) => powerRange(key, pet(fields)))).toEqual(cases.map(([, , feet]) => feet));
  });

  // Opening stage and Back are checked together because `powerBack` reads the opening stage to
  // decide where a review returns.
  it("Fiendish Swap opens on its review and Back returns to the list; a teleport's review returns to its destination", () => {
    expect([powerStart("swap"), powerBack("review", "swap")]).toEqual(["review", "list"]);
    expect([powerStart("feyStep"), powerBack("review", "feyStep")]).toEqual(["destination", "destination"]);
    expect([powerStart("breath"), powerBack("review", "breath"), powerBack("resolve", "breath")]).toEqual(["targets", "resolve", "targets"]);
  });

  it("lines read the bond: a dragon's type and DC, a steed's spell level", () => {
    // The dragon's resistance doubles as the damage type of its breath, hence "Cold" in the line.
    expect(powerLine("breath", { kind: "dragon", resistance: "Cold", dc: 14 })).toBe("Multiattack · 2d6 Cold · DEX DC 14");
    // These bonds have no DC or resistance, which this line doesn't use; the kind alone chooses
    // between spell level and CHA.
    expect(powerLine("healingTouch", { kind: "steed" })).toBe("Bonus action · 2d8 + spell level · Touch");
    expect(powerLine("healingTouch", { kind: "vestige" })).toBe("Bonus action · 2d8 + CHA · Touch");
  });

  it("Death Throes adds a row per creature; every single-target power replaces it", () => {
    const one = togglePowerRow([], "deathThroes", "a", true);
    expect(togglePowerRow(one, "deathThroes", "b", true).map((r) => r.id)).toEqual(["a", "b"]);
    // The same starting row is reused for the second power, which works because toggling returns a
    // new array and leaves `one` as it was.
    expect(togglePowerRow(one, "curse", "b", true).map((r) => r.id)).toEqual(["b"]);
    // Unticking removes the row by id and leaves an empty list.
    expect(togglePowerRow(one, "deathThroes", "a", false)).toEqual([]);
  });
});

describe("the Wild Shape learn line", () => {
  it("a Druid of level 8 may learn flying forms", () => {
    const druid = summoner("Druid", 8);
    // The first argument is the number of forms known and the second supplies the limits. Level 8
    // allows 8 forms at CR 1 with flight; level 4 allows 6 at CR 0.5, and the flight part is
    // dropped rather than shown as refused.
    expect(learnLine(8, wildShapeLimits(druid))).toBe("8 / 8 forms · CR 1 maximum · Flight allowed");
    expect(learnLine(5, wildShapeLimits(summoner("Druid", 4)))).toBe("5 / 6 forms · CR 0.5 maximum");
  });
});

describe("the companion abilities whose creatures save", () => {
  it("are the Breath Weapon, Fell Glare, Death Throes and Festering Aura", () => {
    // Six powers without a save are mixed in so that a check accepting everything would fail.
    // `filter` keeps this order, so the expected list follows it.
    const keys = ["breath", "fellGlare", "deathThroes", "putridAura", "healingTouch", "feyStep", "intercept", "curse", "swap", "spiritWard"];
    expect(keys.filter(companionPowerAsksSave)).toEqual(["breath", "fellGlare", "deathThroes", "putridAura"]);
  });
});
