import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { savedMonkHit } from "../../character/rolls/monkHits";
import { sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { monkHitRecord, recordMonkHitDamage } from "./monkHitRecords";
import { creature } from "../../../../test-support/combatFixtures";

/** A Monk whose saved attack rolled the natural die given. */
function monk(natural: number, className = "Monk"): Token {
  const token = creature("monk", 125, 125, { sheet: builtSheet(builder(className, 5)) });
  const test = { targetId: "orc", id: "t-1", time: 100, label: "Unarmed Strike attack", kind: "attack", dice: [natural], bonus: 5, total: natural + 5, mode: "normal", classBinding: "", guard: "" } as TestRoll;
  sealRoll(token, test);
  return deepFreeze({ ...token, inspiration: { revision: 1, test } });
}
const now = { time: 100 };

describe("the Monk's current hit", () => {
  it("is built from a current attack that did not roll a natural 1, and only for a Monk", () => {
    expect(monkHitRecord(monk(14), now)).toMatchObject({ id: "t-1", targetId: "orc", label: "Unarmed Strike attack", stamp: "time:100", time: 100, natural: 14, used: [] });
    expect(monkHitRecord(monk(1), now)).toBeUndefined();
    expect(monkHitRecord(monk(14, "Fighter"), now)).toBeUndefined();
    expect(monkHitRecord(monk(14), { time: 106 })).toBeUndefined();
  });

  it("takes the damage of that hit and ends on another roll's damage", () => {
    const before = monk(14);
    const hit = recordMonkHitDamage(before, before, now, "Unarmed Strike damage (critical) · Stunning Strike", 9);
    expect(savedMonkHit(hit, 100)).toMatchObject({ id: "t-1", damage: { total: 9, critical: true } });
    const stored = deepFreeze({ ...hit, inspiration: before.inspiration });
    expect(recordMonkHitDamage(stored, stored, now, "Dagger damage", 4).resources?.monk).not.toHaveProperty("hit");
  });
});
