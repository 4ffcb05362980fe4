/*
 * Pins the pure helpers behind the cast options: the Metamagic costs, the offered order, the
 * steps, the ticking rule, and what an Overchannel costs its caster. Expected values are compared
 * either with literals or, for costs, with what the spending rule itself returns. Most tokens and
 * choices are deep frozen, so a helper that wrote to its input would fail here.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { metamagicCosts, metamagicSteps, offeredMetamagic, overchannelSelfDamage, toggleMetamagic } from "./castOptions";
import { metamagicOptionLimit, metamagicOptionNames, spendMetamagic } from "../../../rules/character/spells/metamagic";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * The default choices are deliberately out of the rules' order, so the ordering test below can't
 * pass by echoing the record. Innate Sorcery is expressed only through `innateUntil`; without it
 * the token has no resources at all.
 */
const sorcerer = (level: number, innate: boolean, chosen: string[] = ["Twinned Spell", "Careful Spell", "Quickened Spell"]): Token =>
  deepFreeze({
    id: "s",
    name: "Sorcerer",
    hp: 20,
    sheet: { level, builder: { className: "Sorcerer", level, choices: { metamagic: chosen } } },
    resources: innate ? { revision: 1, spent: {}, innateUntil: 999 } : undefined,
  } as unknown as Token);

describe("Metamagic choices", () => {
  // The cost shown beside each option is what casting with it spends.
  it.each(metamagicOptionNames.map((name) => [name]))("%s shows the Sorcery Points it spends", (name) => {
    // Each option builds and clones its own token, so points spent for one name can't affect the
    // next.
    const token = structuredClone(tokenWith({ sheet: builtSheet(builder("Sorcerer", 10)), resources: { revision: 1, spent: {}, rage: false } }));
    expect(metamagicCosts[name]).toBe(spendMetamagic(token, [name], undefined, { time: 0 }));
  });

  it("offers the chosen options in the rules' order", () => {
    expect(offeredMetamagic(sorcerer(3, false))).toEqual(["Careful Spell", "Quickened Spell", "Twinned Spell"]);
  });

  it.each([
    [["Careful Spell"], ["options", "careful", "review"]],
    [["Heightened Spell", "Careful Spell"], ["options", "careful", "heightened", "review"]],
    [["Transmuted Spell", "Heightened Spell"], ["options", "damageType", "heightened", "review"]],
    [[], ["options", "review"]],
  ])("%j leads through %j", (options, steps) => expect(metamagicSteps(options)).toEqual(steps));

  it("refuses a tick past the limit, keeps the order ticked and drops the confirmation and free option on a change", () => {
    const start = deepFreeze({ options: ["Quickened Spell"], confirmed: true, free: "Quickened Spell" });
    // `toBe` checks identity: with one option ticked and a limit of 1, the same object comes back,
    // confirmation and free option intact.
    expect(toggleMetamagic(start, "Careful Spell", 1)).toBe(start);
    expect(toggleMetamagic(start, "Careful Spell", 2)).toEqual({ options: ["Quickened Spell", "Careful Spell"], confirmed: false });
    // The limit holds back additions only, so an option can still be unticked when the limit is
    // already reached.
    expect(toggleMetamagic(start, "Quickened Spell", 1)).toEqual({ options: [], confirmed: false });
  });
});

describe("metamagicOptionLimit", () => {
  // Two options need both level 7 and Innate Sorcery; the first two rows each lack one of these
  // conditions.
  it.each([
    [7, false, 1],
    [6, true, 1],
    [7, true, 2],
  ])("level %i, Innate Sorcery %s: %i", (level, innate, limit) => expect(metamagicOptionLimit(sorcerer(level, innate))).toBe(limit));
});

describe("overchannelSelfDamage", () => {
  // `uses` counts the Overchannels made before this one. One earlier use at level 3 gives 2 × 3 =
  // 6 dice, two at level 5 give 3 × 5 = 15.
  const evoker = (uses: number) => deepFreeze({ id: "e", name: "E", hp: 9, resources: { revision: 1, spent: {}, overchannelUses: uses } } as unknown as Token);
  it.each([
    [0, 3, "None"],
    [1, 3, "6d12 Necrotic"],
    [2, 5, "15d12 Necrotic"],
  ])("after %i uses at level %i: %s", (uses, level, text) => expect(overchannelSelfDamage(evoker(uses), level)).toBe(text));
});
