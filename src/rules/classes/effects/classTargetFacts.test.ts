import { describe, expect, it } from "vitest";
import { delegatedPanel, isHealingKey, leavesSelfOut, mayGoOnEmpty, targetLimit } from "./classTargetFacts";

describe("the targeted class actions' facts", () => {
  // key, heals when healing, heals when harming, goes on with no creature, leaves the user out, panel
  it.each([
    ["spellHealing", true, true, false, false, undefined],
    ["divineSpark", true, false, false, true, undefined],
    ["arcaneJolt", true, false, false, false, undefined],
    ["preserveLife", true, true, false, false, undefined],
    ["radianceDawn", false, false, true, true, undefined],
    ["mindContacts", false, false, true, true, undefined],
    ["turnUndead", false, false, false, false, undefined],
    ["elementalStrike", false, false, false, false, "element"],
    ["openHand", false, false, false, false, "hands"],
    ["elementalSmite", false, false, false, false, "smite"],
  ] as const)("%s", (key, healsHealing, healsHarming, empty, selfOut, panel) => {
    expect([isHealingKey(key, "heal"), isHealingKey(key, "damage")]).toEqual([healsHealing, healsHarming]);
    expect(mayGoOnEmpty(key)).toBe(empty);
    expect(leavesSelfOut(key)).toBe(selfOut);
    expect(delegatedPanel(key)).toBe(panel);
  });

  it("a healing spell with no recipients counted still takes one creature", () => {
    expect([targetLimit("spellHealing"), targetLimit("spellHealing", 0), targetLimit("divineSpark"), targetLimit("coronaEnemies")]).toEqual([1, 1, 1, 20]);
  });
});
