/*
 * Runs resource commands on tokens built for a given class and level, then checks the token that
 * comes back: uses spent, revision, the lastUse text and effects such as healing, rage or
 * conditions. Spent uses and active effects live on the token, so several tests pass the returned
 * token into the next command to see it refused or ended. Dice, ids, game time and the DM flag
 * come in through the context, which keeps each outcome fixed.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, condition, item, tokenWith } from "../../../../test-support/characterFixtures";
import { innatePointsPayable } from "../../character/classFeatures/resourceRemaining";
import { applyResourceCommand, resourceExpected, resourceNeedsAbilities, type ResourceAction, type ResourceCommandContext } from "./resourceCommand";

/**
 * Hands out the given values in order, then the highest face of whatever die is asked for, so an
 * unscripted roll is still valid for its size.
 */
const die = (...values: number[]) => {
  const queue = [...values];
  return (sides: number) => queue.shift() ?? sides;
};
/**
 * The default caller is a player at game time 100. The extra fields are spread last, so a test
 * overrides only what it is about.
 */
const context = (extra: Partial<ResourceCommandContext> = {}): ResourceCommandContext => ({ dm: false, die: die(), newId: () => "id-1", time: 100, ...extra });

/**
 * Starting at 20 of 40 hit points leaves room for healing to show. The fields are spread last and
 * may replace the hit points or the whole sheet.
 */
const character = (className: string, level: number, fields: Partial<Token> = {}, subclass?: string) =>
  tokenWith({ hp: 20, maxHp: 40, sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})), ...fields });

const spentOf = (token: Token, key: string) => token.resources?.spent[key];

describe("resource actions", () => {
  it("spends a use, raises the revision and reports it", () => {
    const token = character("Fighter", 5);
    const after = applyResourceCommand(token, { type: "use", key: "actionSurge" }, context());
    expect(after.resources).toMatchObject({ revision: 1, spent: { actionSurge: 1 }, lastUse: "Action Surge: 1 spent" });
    // The second command gets the token the first one returned, where the Action Surge is already
    // counted as spent.
    expect(() => applyResourceCommand(after, { type: "use", key: "actionSurge" }, context())).toThrow("Not enough uses remaining.");
  });

  // Rage belongs to another class, and __proto__ must be refused like any unknown key instead of
  // resolving to something every object inherits. A fractional amount gets the same refusal as one
  // that is too large. Zero hit points and Stunned both count as incapacitated, and a pending test
  // blocks further uses until it is resolved.
  it.each<[string, ResourceAction, Partial<Token>, Partial<ResourceCommandContext>]>([
    ["This class resource is not available.", { type: "use", key: "rage" }, {}, {}],
    ["This class resource is not available.", { type: "use", key: "__proto__" }, {}, {}],
    ["Only the DM can adjust resources.", { type: "adjust", key: "secondWind", spent: 1 }, {}, {}],
    ["Check expended uses.", { type: "adjust", key: "secondWind", spent: 1000 }, {}, { dm: true }],
    ["Not enough uses remaining.", { type: "spend", key: "secondWind", amount: 4 }, {}, {}],
    ["Not enough uses remaining.", { type: "spend", key: "secondWind", amount: 1.5 }, {}, {}],
    ["An incapacitated character cannot use this resource.", { type: "use", key: "secondWind" }, { hp: 0 }, {}],
    ["An incapacitated character cannot use this resource.", { type: "use", key: "secondWind" }, { statuses: { conditions: [condition("Stunned")], concentration: null } }, {}],
    [
      "Resolve the pending resource result first.",
      { type: "use", key: "secondWind" },
      { resources: { revision: 0, spent: {}, rage: false, pendingTest: { testId: "t", key: "k", pool: "p", amount: 1 } } },
      {},
    ],
  ])("refuses %j", (message, action, fields, extra) => {
    expect(() => applyResourceCommand(character("Fighter", 5, fields), action, context(extra))).toThrow(message);
  });

  it("lets the DM correct a count", () => {
    // A correction needs the DM flag; without it, the same kind of action is refused in the table
    // above. The lastUse text then says the tracking was adjusted and names no resource.
    const after = applyResourceCommand(character("Fighter", 5), { type: "adjust", key: "secondWind", spent: 3 }, context({ dm: true }));
    expect(after.resources).toMatchObject({ spent: { secondWind: 3 }, lastUse: "Tracking adjusted" });
  });

  it("heals with Second Wind, reporting what it restored, and checks its die", () => {
    // The roll of 7 plus Fighter level 5 gives 12, so hit points go from 20 to 32.
    const after = applyResourceCommand(character("Fighter", 5), { type: "use", key: "secondWind" }, context({ die: die(7) }));
    expect(after.hp).toBe(32);
    expect(after.resources?.lastUse).toBe("Second Wind: 12 HP restored (12 rolled)");
    // At full hit points the use is still spent. The text reports the 8 rolled, 3 + 5, apart from
    // the 0 actually restored.
    const full = applyResourceCommand(character("Fighter", 5, { hp: 40 }), { type: "use", key: "secondWind" }, context({ die: die(3) }));
    expect(full.hp).toBe(40);
    expect(full.resources).toMatchObject({ spent: { secondWind: 1 }, lastUse: "Second Wind: 0 HP restored (8 rolled)" });
    expect(() => applyResourceCommand(character("Fighter", 5), { type: "use", key: "secondWind" }, context({ die: () => 11 }))).toThrow("Invalid die result.");
  });

  it("heals with Wholeness of Body and gives Tireless temporary hit points", () => {
    // The fifth ability is Wisdom, and 14 gives +2, so a roll of 5 heals 7 and takes the monk from
    // 20 to 27.
    const monk = character("Monk", 6, { abilities: [10, 10, 10, 10, 14, 10] }, "Warrior of the Open Hand");
    const healed = applyResourceCommand(monk, { type: "use", key: "wholeness" }, context({ die: die(5) }));
    expect(healed.hp).toBe(27);
    expect(healed.resources?.lastUse).toBe("Wholeness of Body: 7 HP restored (7 rolled)");
    expect(() => applyResourceCommand(monk, { type: "use", key: "wholeness" }, context({ die: () => 9 }))).toThrow("Invalid die result.");
    // Wisdom 6 gives -2, so a roll of 1 would come to -1. The result is raised to the minimum of 1
    // temporary hit point.
    const ranger = character("Ranger", 10, { abilities: [10, 10, 10, 10, 6, 10] });
    const tireless = applyResourceCommand(ranger, { type: "use", key: "tireless" }, context({ die: die(1) }));
    expect(tireless.sheet?.temporaryHp).toBe(1);
    expect(tireless.resources?.lastUse).toBe("Tireless: 1 temporary HP");
    expect(() => applyResourceCommand(ranger, { type: "use", key: "tireless" }, context({ die: () => 0 }))).toThrow("Invalid die result.");
  });

  it("starts Innate Sorcery, and from level 7 for 2 Sorcery Points once its own uses are gone", () => {
    // Both uses of Innate Sorcery are gone and one Sorcery Point is spent, the situation in which
    // level 7 may pay with points.
    const spent = { revision: 0, rage: false, spent: { innate: 2, sorcery: 1 } };
    const seven = character("Sorcerer", 7, { resources: spent });
    const after = applyResourceCommand(seven, { type: "use", key: "innatePoints" }, context());
    // Two points raise the sorcery count from 1 to 3, while the innate count stays at 2. The
    // effect ends at 160, which is 60 after the context's time of 100.
    expect(after.resources).toMatchObject({ spent: { innate: 2, sorcery: 3 }, innateUntil: 160, lastUse: "Innate Sorcery active" });
    expect(() => applyResourceCommand(character("Sorcerer", 6, { resources: spent }), { type: "use", key: "innatePoints" }, context())).toThrow(
      "Use Innate Sorcery before spending Sorcery Points.",
    );
    // Innate Sorcery is active here as well as used up, and the refusal reported is the one about
    // uses.
    expect(() => applyResourceCommand(after, { type: "use", key: "innate" }, context())).toThrow("Not enough uses remaining.");
    // A level 7 Sorcerer has 7 points, so 5 spent leaves exactly the 2 needed, while 6 spent
    // leaves 1 and cannot pay.
    const withPoints = (sorcery: number) => character("Sorcerer", 7, { resources: { ...spent, spent: { innate: 2, sorcery } } });
    expect([innatePointsPayable(withPoints(5)), innatePointsPayable(withPoints(6)), innatePointsPayable(character("Sorcerer", 6, { resources: spent }))]).toEqual([true, false, false]);
    expect(() => applyResourceCommand(withPoints(6), { type: "use", key: "innatePoints" }, context())).toThrow("Not enough uses remaining.");
    // After one of the two uses a use is left, so the next refusal can only come from the effect
    // still being active.
    const fresh = applyResourceCommand(character("Sorcerer", 1), { type: "use", key: "innate" }, context());
    expect(() => applyResourceCommand(fresh, { type: "use", key: "innate" }, context())).toThrow("Innate Sorcery is already active.");
    expect(applyResourceCommand(fresh, { type: "innate:end" }, context()).resources).not.toHaveProperty("innateUntil");
  });

  it("starts a rage only out of Heavy armour, dropping concentration", () => {
    // The token concentrates on a spell and has a check waiting, so the test can show that
    // starting a rage clears both. The combat revision rises from 2 to 3 with that change.
    const concentrating = {
      statuses: { conditions: [], concentration: { castId: "c-1", label: "Bless", duration: "", visibility: "public" as const } },
      combat: { revision: 2, deathSaves: true, successes: 0, failures: 0, life: "alive" as const, checks: [{ id: "k", damage: 4, dc: 10 }] },
    };
    const after = applyResourceCommand(character("Barbarian", 3, concentrating), { type: "use", key: "rage" }, context());
    expect(after.resources?.rage).toBe(true);
    expect(after.statuses?.concentration).toBeNull();
    expect(after.combat).toMatchObject({ revision: 3, checks: [] });
    // The armor has to be equipped as well as carried for this case, and the refusal comes before
    // the rage starts.
    const plated = character("Barbarian", 3, { sheet: { ...builtSheet(builder("Barbarian", 3)), inventory: [item("p", "Plate Armor", { equipped: true, armorKey: "Plate Armor" })] } });
    expect(() => applyResourceCommand(plated, { type: "use", key: "rage" }, context())).toThrow("Remove Heavy armor before starting Rage.");
    expect(applyResourceCommand(after, { type: "rage:end" }, context()).resources).toMatchObject({ rage: false, lastUse: "Rage ended" });
  });

  it("hides with Nature's Veil once", () => {
    // Nature's Veil leaves a condition on the token. The second use is refused because that
    // condition is still there, with its own message and not the one about uses.
    const after = applyResourceCommand(character("Ranger", 14, { abilities: [10, 10, 10, 10, 14, 10] }), { type: "use", key: "naturesVeil" }, context());
    expect(after.statuses?.conditions).toEqual([{ name: "Invisible", visibility: "public", source: "Nature's Veil", duration: "Until the end of your next turn" }]);
    expect(() => applyResourceCommand(after, { type: "use", key: "naturesVeil" }, context())).toThrow("Nature's Veil is already active.");
  });

  it("routes a multiclass use to the class that holds the key and keeps every class", () => {
    const fighter = builder("Fighter", 2);
    const wizard = builder("Wizard", 3);
    // The level order gives three Wizard levels and then two Fighter levels, while the sheet's
    // builder shows only the Wizard.
    const creator = { classes: [{ id: "a", choices: wizard }, { id: "b", choices: fighter }], levelOrder: ["a", "a", "a", "b", "b"] } as unknown as CreatorPlan;
    const token = tokenWith({ hp: 10, maxHp: 30, sheet: { level: 5, builder: wizard, creator } });
    const after = applyResourceCommand(token, { type: "use", key: "secondWind" }, context({ die: die(4) }));
    // Second Wind adds the Fighter level, 2, and not the character level, 5: 10 + 4 + 2 = 16.
    expect(after.hp).toBe(16);
    expect(after.sheet?.builder).toEqual(wizard);
    expect(after.sheet?.creator).toEqual(creator);
    // The expected state carries the whole class plan as text, so a change to any class or to the
    // level order makes it differ.
    expect(resourceExpected(token, false).creator).toBe(JSON.stringify({ classes: creator.classes, order: creator.levelOrder }));
  });

  it("carries abilities in the expected state only for the advanced keys", () => {
    expect(resourceNeedsAbilities({ type: "use", key: "tireless" })).toBe(true);
    expect(resourceNeedsAbilities({ type: "use", key: "secondWind" })).toBe(false);
    expect(resourceNeedsAbilities({ type: "innate:end" })).toBe(true);
    const token = character("Wizard", 3, { abilities: [10, 10, 10, 16, 12, 8] }, "Bladesinger");
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(resourceExpected(token, true))).toEqual(["wisdom", "intelligence", "subclass", "state", "className", "level", "charisma", "combat"]);
    // Abilities are read by position: the fourth is Intelligence 16, the fifth Wisdom 12 and the
    // sixth Charisma 8.
    expect(resourceExpected(token, true)).toMatchObject({ wisdom: 12, intelligence: 16, subclass: "Bladesinger", state: null, className: "Wizard", level: 3, charisma: 8 });
  });
});
