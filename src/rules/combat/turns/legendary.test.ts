/*
 * Tests the spending of Legendary Actions and Resistances on tokens tied to catalogue monsters.
 * The builders make a frozen token, an encounter with a chosen current creature and a full
 * legendary state, which the tables combine into single calls of applyLegendaryUse. One table
 * compares the resulting state, the other the error message. The expected numbers rest on the
 * catalogue's stat blocks, so a change to those entries can fail these tests.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { activeLegendaryLimits, legendaryLimits, type LegendaryState } from "../../../campaign/tokens/legendaryState";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { applyLegendaryUse, type LegendaryAction } from "./legendary";

const monster = (monsterId: string | undefined, extra: Partial<Token> = {}): Token => {
  // The extra fields are spread last, so a row can replace the 100 hit points with 0. The freeze
  // makes a write to the given token throw, which holds applyLegendaryUse to returning a new one.
  const token = { ...newToken("m", "Monster", 0, 0), hp: 100, maxHp: 100, ...extra };
  if (monsterId) token.monsterId = monsterId;
  return deepFreeze(token);
};
const encounter = (currentId: string | null, status: Encounter["status"] = "active", ids = ["m", "pc"]): Encounter =>
  deepFreeze({
    id: "e",
    name: "Fight",
    participants: ids.map((tokenId) => ({ tokenId, name: tokenId, hidden: false, total: 10 })),
    order: ids,
    currentId,
    round: 1,
    status,
  });
const dragon = "Monsters:adult-red-dragon";
/**
 * Fills in the zero counts, so a row names just what differs and toEqual still compares the whole
 * state, including that no action was remembered as used.
 */
const state = (patch: Partial<LegendaryState>): LegendaryState => ({ inLair: false, actions: 0, resistances: 0, ...patch });
const theirTurn = encounter("pc");

describe("legendary allowances of catalogue monsters", () => {
  it("gives the adult red dragon 3 actions and resistances, 4 of each in its lair", () => {
    const out = monster(dragon);
    expect(legendaryLimits(out)).toMatchObject({ actions: { base: 3, lair: 4 }, resistances: { base: 3, lair: 4 } });
    expect(activeLegendaryLimits(out)).toEqual({ actions: 3, resistances: 3 });
    // The lair switch needs no encounter and spends nothing; it raises the allowance from 3 to 4
    // by setting inLair.
    const inLair = applyLegendaryUse(out, { type: "lair", value: true }, undefined);
    expect(activeLegendaryLimits(inLair)).toEqual({ actions: 4, resistances: 4 });
  });
});

describe("applyLegendaryUse", () => {
  // For the dragon, the action at index 1 is limited to once per turn and the one at index 2 is
  // not, so spending 2 after 1 raises the count to 2 while used stays [1]. A fourth resistance
  // passes because 3 is below the lair's 4. Leaving the lair is allowed even without lair bonuses,
  // since that check applies to entering.
  it.each<[string, Token, LegendaryAction, Encounter | undefined, Partial<LegendaryState>]>([
    ["a resistance", monster(dragon), { type: "resistance" }, undefined, { resistances: 1 }],
    ["the fourth resistance in the lair", monster(dragon, { legendary: state({ inLair: true, resistances: 3 }) }), { type: "resistance" }, undefined, { inLair: true, resistances: 4 }],
    ["a once-per-turn action, remembered", monster(dragon), { type: "action", index: 1 }, theirTurn, { actions: 1, used: [1] }],
    ["another action after a once-per-turn one", monster(dragon, { legendary: state({ actions: 1, used: [1] }) }), { type: "action", index: 2 }, theirTurn, { actions: 2, used: [1] }],
    ["leaving the lair keeps the counts", monster(dragon, { legendary: state({ inLair: true, actions: 4 }) }), { type: "lair", value: false }, undefined, { actions: 4 }],
    ["leaving the lair without lair bonuses", monster("Monsters:tarrasque", { legendary: state({ inLair: true }) }), { type: "lair", value: false }, undefined, {}],
  ])("applies %s", (_, token, action, fight, expected) => {
    expect(applyLegendaryUse(token, action, fight).legendary).toEqual(state(expected));
  });

  // The first failing check decides the message, so the order of checks in applyLegendaryUse
  // matters here. For an action it is: able to act, then a listed entry within another creature's
  // turn, then the allowance, then the once-per-turn limit. Index 9 has no entry and therefore
  // gets the turn message. The last row has 4 spent against a base of 3, which is why the
  // allowance is compared with >= rather than for equality.
  it.each<[string, Token, LegendaryAction, Encounter | undefined, string]>([
    ["a token without a monster", monster(undefined), { type: "resistance" }, undefined, "Choose a monster with an assigned stat block."],
    ["the lair without lair bonuses", monster("Monsters:tarrasque"), { type: "lair", value: true }, undefined, "This stat block has no lair bonuses."],
    ["a resistance without any", monster("Monsters:goblin-warrior"), { type: "resistance" }, undefined, "No Legendary Resistances remain."],
    ["a resistance at 0 hit points", monster(dragon, { hp: 0 }), { type: "resistance" }, undefined, "This creature has no hit points."],
    ["spent resistances", monster(dragon, { legendary: state({ resistances: 3 }) }), { type: "resistance" }, undefined, "No Legendary Resistances remain."],
    ["an action at 0 hit points", monster(dragon, { hp: 0 }), { type: "action", index: 2 }, theirTurn, "This creature is incapacitated."],
    [
      "an action while stunned",
      monster(dragon, { statuses: { conditions: [{ name: "Stunned", visibility: "public", source: "", duration: "" }], concentration: null } }),
      { type: "action", index: 2 },
      theirTurn,
      "This creature is incapacitated.",
    ],
    ["an action on its own turn", monster(dragon), { type: "action", index: 2 }, encounter("m"), "Use a Legendary Action after another creature’s turn."],
    ["an action outside an encounter", monster(dragon), { type: "action", index: 2 }, undefined, "Use a Legendary Action after another creature’s turn."],
    ["an action while preparing", monster(dragon), { type: "action", index: 2 }, encounter("pc", "preparing"), "Use a Legendary Action after another creature’s turn."],
    ["an action of a non-participant", monster(dragon), { type: "action", index: 2 }, encounter("pc", "active", ["pc", "x"]), "Use a Legendary Action after another creature’s turn."],
    ["an action beyond the list", monster(dragon), { type: "action", index: 9 }, theirTurn, "Use a Legendary Action after another creature’s turn."],
    ["a used once-per-turn action", monster(dragon, { legendary: state({ actions: 1, used: [0] }) }), { type: "action", index: 0 }, theirTurn, "This Legendary Action is already used this turn."],
    ["actions beyond a base allowance after leaving the lair", monster(dragon, { legendary: state({ actions: 4 }) }), { type: "action", index: 2 }, theirTurn, "No Legendary Actions remain."],
  ])("refuses %s", (_, token, action, fight, message) => {
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow matches as part of the message.
    expect(() => applyLegendaryUse(token, action, fight)).toThrow(message);
  });
});
