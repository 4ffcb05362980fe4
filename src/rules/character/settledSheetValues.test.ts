import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { builder, builtSheet, item, tokenWith } from "../../../test-support/characterFixtures";
import { activeItemEffects } from "./inventory/itemEffects";
import { currentArmor } from "./derived/wornArmor";
import { keepBindingsOf } from "./rolls/savedRolls";

// A rule changing a settled token (a use spent) keeps its sheet, so the values read of the sheet and
// a few fields beside it are kept for the new record; a change of any field they read renews them.
describe("values kept with a settled sheet", () => {
  // A Druid 2 whose role counts as a Wizard for the robe's attunement, in chain mail with a ring of +1 AC.
  const inventory = [
    item("robe", "Robe of the Archmagi", { equipped: true, attuned: true, requiresAttunement: true }),
    item("ring", "Ring", { equipped: true, effects: [{ target: "AC", kind: "bonus", value: 1 }] }),
    item("mail", "Chain Mail", { equipped: true, armorKey: "Chain Mail" }),
  ];
  const settled = (): Token => {
    const token = tokenWith({ role: "Wizard", sheet: builtSheet(builder("Druid", 2), { inventory }), resources: { revision: 1, spent: {}, rage: false } });
    keepBindingsOf([token]);
    return token;
  };
  /** The same values worked out from a copy no memo has seen. */
  const fresh = (token: Token) => {
    const copy = structuredClone(token);
    return { effects: activeItemEffects(copy), armor: currentArmor(copy) };
  };

  it("are the very values after a use is spent", () => {
    const token = settled();
    const spent = { ...token, resources: { ...token.resources!, revision: 2, spent: { "Wild Shape": 1 } } };
    expect(activeItemEffects(spent)).toBe(activeItemEffects(token));
    expect(currentArmor(spent)).toBe(currentArmor(token));
    expect(activeItemEffects(spent).map((effect) => effect.source)).toEqual(expect.arrayContaining(["Robe of the Archmagi", "Ring"]));
  });

  it.each<[string, (token: Token) => Token]>([
    ["the role, which decides attunement by class", (token) => ({ ...token, role: "Fighter" })],
    ["the beast form, which wears nothing", (token) => ({ ...token, resources: { ...token.resources!, form: { beastId: "wolf", until: 3600, travel: "walk", equipment: "merge", wornIds: [] } } })],
    ["the sheet, with the ring and the mail taken off", (token) => ({ ...token, sheet: { ...token.sheet!, inventory: inventory.map((entry) => (entry.id === "robe" ? entry : { ...entry, equipped: false })) } })],
  ])("are worked out again when %s changes", (_name, change) => {
    const token = settled();
    const before = { effects: activeItemEffects(token), armor: currentArmor(token) };
    const changed = change(token);
    const now = { effects: activeItemEffects(changed), armor: currentArmor(changed) };
    expect(now).toEqual(fresh(changed));
    expect(now.effects).not.toEqual(before.effects);
  });
});
