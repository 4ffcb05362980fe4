/*
 * Checks the lookups that decide which creatures a targeted class action takes. One table runs
 * each key through the healing, empty-choice, self-exclusion and panel lookups, and a separate
 * case covers the limit on creatures. The second half filters one shared map of six tokens for
 * different keys and users, comparing the ids left and their order.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classEffectCandidates, delegatedPanel, isHealingKey, leavesSelfOut, mayGoOnEmpty, targetLimit } from "./classTargetFacts";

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
    // Both modes are asked because some keys heal in one only: divineSpark gives true for "heal"
    // and false for "damage", while spellHealing gives true for both.
    expect([isHealingKey(key, "heal"), isHealingKey(key, "damage")]).toEqual([healsHealing, healsHarming]);
    expect(mayGoOnEmpty(key)).toBe(empty);
    expect(leavesSelfOut(key)).toBe(selfOut);
    expect(delegatedPanel(key)).toBe(panel);
  });

  it("a healing spell with no recipients counted still takes one creature", () => {
    // A missing count falls back to 1 and a count of 0 is raised to 1. divineSpark is limited to 1
    // by its key, and coronaEnemies, a key with no limit of its own, gets 20.
    expect([targetLimit("spellHealing"), targetLimit("spellHealing", 0), targetLimit("divineSpark"), targetLimit("coronaEnemies")]).toEqual([1, 1, 1, 20]);
  });
});

describe("the creatures a key may take", () => {
  const token = (id: string, resources?: Record<string, unknown>) => ({ id, ...(resources ? { resources: { revision: 0, spent: {}, rage: false, ...resources } } : {}) });
  // Frozen because every row shares it: a filter that changed the list or a token would throw here
  // instead of skewing later rows.
  const map = deepFreeze([
    token("cleric"),
    token("ghoul"),
    token("cannon", { cannon: { sourceId: "art" } }),
    // A stored null is still a cannon entry, which the resolver refuses: it is no longer listed.
    token("husk", { cannon: null }),
    token("wolf", { bond: { kind: "familiar", sourceId: "cleric", dismissed: true } }),
    token("ogre"),
  ]) as unknown as Parameters<typeof classEffectCandidates>[2];
  // The palm is read from the user passed in, not from the map's own cleric, which carries none.
  // Without it, detonatePalm offers nobody.
  const palmMonk = token("cleric", { palm: { targetId: "ogre" } }) as Parameters<typeof classEffectCandidates>[1];
  it.each([
    // key, user, the ids offered in map order
    ["turnUndead", token("cleric"), ["cleric", "ghoul", "ogre"]],
    ["radianceDawn", token("cleric"), ["ghoul", "ogre"]],
    ["arcaneJolt", token("cleric"), ["cleric", "ghoul", "cannon", "husk", "ogre"]],
    ["detonatePalm", palmMonk, ["ogre"]],
    ["detonatePalm", token("cleric"), []],
  ])("%s", (key, actor, ids) => {
    expect(classEffectCandidates(key, actor as Parameters<typeof classEffectCandidates>[1], map).map((t) => t.id)).toEqual(ids);
  });
});
