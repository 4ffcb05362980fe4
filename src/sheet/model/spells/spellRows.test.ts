/*
 * Pins down which rolls a cast offers and what action its damage or healing button sends. A frozen
 * token and a small cast builder go into `spellRollFacts`, whose flags are compared with a table
 * of spells; `spellDamageRoll` is fed bare facts instead, so its cases need no token or spell
 * record. A last table checks when a spell's text counts as bare.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { spellDamageRoll, spellRollFacts } from "./spellRows";
import { isBareSpellText } from "../../../rules/character/spells/spellRollOffers";

const token: Token = deepFreeze({ ...newToken("t1", "Ana", 0, 0), abilities: [10, 10, 10, 10, 16, 10], sheet: { level: 3 } });
/**
 * `ability: 4` points at the 16 in the token's abilities, so the casting modifier is +3 and a `dc`
 * of 13 fits as 8 + 2 + 3.
 */
const cast = (name: string, level = 1): CastRecord => deepFreeze({ id: "c1", grant: `Cleric:${name}`, name, origin: "Cleric", ability: 4, level, casterLevel: 3, payment: "slot:1", dc: 13, rolls: [] });

describe("spellRollFacts", () => {
  // Moonbeam has no formula yet offers damage, because `rollsDamageDice` alone can qualify a
  // spell; the mark spells offer no roll, whichever apostrophe the name uses.
  it.each([
    // name, formula?, damage, listHealing, healingFormula, critical, controls
    ["Fire Bolt", true, true, false, false, true, true],
    ["Cure Wounds", true, false, false, true, false, true],
    ["Hex", false, false, false, false, false, false],
    ["Hunter's Mark", false, false, false, false, false, false],
    ["Hunter\u2019s Mark", false, false, false, false, false, false],
    ["Moonbeam", false, true, false, false, false, true],
    ["Divine Smite", true, true, false, false, true, true],
    ["Bless", false, false, false, false, false, false],
  ])("%s", (name, formula, damage, listHealing, healingFormula, critical, controls) => {
    const facts = spellRollFacts(token, cast(name, name === "Fire Bolt" ? 0 : 1));
    expect({ formula: facts.formula !== "", damage: facts.damage, listHealing: facts.listHealing, healingFormula: facts.healingFormula, critical: facts.critical, controls: facts.controls }).toEqual({
      formula,
      damage,
      listHealing,
      healingFormula,
      critical,
      controls,
    });
  });

  it("offers healing by list for a healing spell without its own formula whose text has dice", () => {
    const facts = spellRollFacts(token, cast("Prayer of Healing", 2));
    expect(facts.formula === "" && !facts.damage).toBe(true);
    // The expectation is computed from the description, so the case holds whether or not the
    // catalogue's text contains dice such as 2d8.
    expect(facts.listHealing).toBe(/\d+d\d+/.test(facts.spell!.description));
  });

  it("counts the caster's ability in a healing formula", () => {
    expect(spellRollFacts(token, cast("Cure Wounds")).formula).toBe("2d8+3");
  });
});

describe("spellDamageRoll", () => {
  // Shift makes a critical only when the facts allow one: the typed 2D6+d4 then becomes 4d6+2d4, a
  // bare d4 counting as one die. A spell's own formula wins over the healing flag, so 2d8+3 goes
  // out as `damage`.
  it.each([
    [{ formula: "1d10", critical: true }, false, true, "", { kind: "critical" }],
    [{ formula: "1d10", critical: false }, false, true, "", { kind: "damage" }],
    [{ formula: "2d8+3", critical: false }, true, false, "", { kind: "damage" }],
    [{ formula: "", critical: false }, false, false, " 2d6+1 ", { kind: "customDamage", expression: "2d6+1" }],
    [{ formula: "", critical: true }, false, true, "2D6+d4", { kind: "customDamage", expression: "4d6+2d4" }],
    [{ formula: "", critical: false }, true, true, "1d8", { kind: "customHealing", expression: "1d8" }],
  ])("%j healing %s shift %s custom %j", (facts, healing, shift, custom, expected) => {
    expect(spellDamageRoll(facts, "c9", healing, shift, custom)).toEqual({ type: "roll", castId: "c9", mode: "normal", ...expected });
  });
});

it.each([
  ["Components: V, S\nDuration: Instantaneous", true],
  ["Components: V\nDuration: 1 hour\nA flash of light.", false],
  ["Components: V, S Duration: Instantaneous You hurl fire.", false],
])("isBareSpellText(%j) is %s", (text, bare) => expect(isBareSpellText(text)).toBe(bare));
