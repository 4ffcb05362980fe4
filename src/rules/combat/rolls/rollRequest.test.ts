/*
 * Checks the rules that tie a damage roll to the attack it follows and that name the pool an
 * attack spends. Small frozen records go straight into the functions, so no scene or server is
 * needed and a write to an input would throw. The first and last groups test the same miss and
 * critical rules for weapon and spell damage, while the middle one settles the attack's pool.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import type { TargetedAttack } from "../attacks/targetedAttacks";
import { damageCheckForAttack, namesAttackPoolFirst, spellDamageForAttack, withAttackPool } from "./rollRequest";
import type { TableRollCheck } from "./resolveRoll";

const damage = deepFreeze({ kind: "weaponDamage", index: 0, context: { damageType: "slashing" } }) as TableRollCheck;
const attack = (over: Partial<TargetedAttack>) => deepFreeze({ id: "atk-1", key: "k", ...over }) as TargetedAttack;

describe("a damage roll and the attack it follows", () => {
  // Each row trips one guard alone: the first is a hit that has a damageId, the second a miss that
  // has none.
  it.each([
    ["applied damage", damage, attack({ targetId: "goblin-1", hit: true, damageId: "d-1" }), "This attack’s damage is already applied."],
    ["a miss", damage, attack({ targetId: "goblin-1", hit: false }), "Miss · no damage to apply."],
  ] as const)("refuses %s", (_name, check, held, sentence) => {
    expect(() => damageCheckForAttack(check, held)).toThrow(sentence);
  });

  it("a stat block's applied hit may roll again, and a critical hit makes a critical damage roll at its target", () => {
    // A `monster` on the check skips the already-applied guard, though this attack has both a
    // damageId and a target.
    const again = damageCheckForAttack({ ...damage, monster: { section: 0, entry: 0 } } as TableRollCheck, attack({ targetId: "goblin-1", hit: true, damageId: "d-1" }));
    expect(again.context).toMatchObject({ targeted: true, attackId: "atk-1", targetId: "goblin-1", damageType: "slashing" });
    const critical = damageCheckForAttack(damage, attack({ targetId: "goblin-1", hit: true, critical: true }));
    expect(critical).toMatchObject({ critical: true, context: { targeted: true, targetId: "goblin-1" } });
    // Without a target the key must be absent altogether, so the roll names nobody as its target.
    expect(damageCheckForAttack(damage, attack({ hit: true })).context).not.toHaveProperty("targetId");
  });
});

describe("the pool an attack spends", () => {
  const fighter = deepFreeze({ id: "fighter-1" }) as Token;
  // It is goblin-1's turn, so an attack by the fighter that asked for no pool would spend the
  // Reaction here.
  const fight = deepFreeze({ time: 0, encounter: { currentId: "goblin-1" } }) as never;
  it.each([
    ["outside a fight, the Action", { kind: "attack", index: 0 }, { time: 0 }, "action"],
    ["a named Bonus Action stays", { kind: "attack", index: 0, context: { attackUse: "bonus" } }, { time: 0 }, "bonus"],
  ] as const)("%s", (_name, check, rules, pool) => {
    expect(withAttackPool(fighter, check as TableRollCheck, rules).context?.attackUse).toBe(pool);
  });
  // The columns after the name are dmLike, online, connected and the expected answer. The dropped
  // DM gives !true || (true && !false), which is true; at a local table online is false, so the
  // connection is not asked.
  it.each([
    ["the DM at a local table", true, false, true, false],
    ["the DM at a connected table", true, true, true, false],
    ["a DM whose connection dropped", true, true, false, true],
    ["a player", false, true, true, true],
  ] as const)("named before the roll by %s", (_name, dmLike, online, connected, first) => {
    expect(namesAttackPoolFirst({ dmLike }, { online, connected: () => connected })).toBe(first);
  });
  it("a stat block's attack and a damage roll are left as they are", () => {
    const monster = { kind: "attack", index: 0, monster: { section: 0, entry: 0 } } as TableRollCheck;
    // toBe wants the very same object back, so even an equal copy would fail.
    expect(withAttackPool(fighter, monster, fight)).toBe(monster);
    expect(withAttackPool(fighter, damage, fight)).toBe(damage);
  });
});

describe("a spell's damage and the spell attack it follows", () => {
  // The last row has hit false and still is not refused, because a miss counts only against a
  // named target.
  it.each([
    ["a hit keeps its kind at the target", attack({ targetId: "goblin-1", hit: true }), "damage", { targeted: true, attackId: "atk-1", targetId: "goblin-1" }],
    ["a critical hit is the critical roll", attack({ targetId: "goblin-1", hit: true, critical: true }), "critical", { targeted: true, attackId: "atk-1", targetId: "goblin-1" }],
    ["an attack with no target ties only itself", attack({ hit: false }), "damage", { targeted: true, attackId: "atk-1" }],
  ] as const)("%s", (_name, held, kind, context) => {
    expect(spellDamageForAttack("damage", held)).toEqual({ kind, context });
  });
  it("a miss refuses", () => {
    expect(() => spellDamageForAttack("customDamage", attack({ targetId: "goblin-1", hit: false }))).toThrow("Miss · no damage to apply.");
  });
});
