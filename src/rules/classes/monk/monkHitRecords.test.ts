import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { savedMonkHit } from "../../character/rolls/monkHits";
import { sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { monkHitRecord, recordMonkHitDamage } from "./monkHitRecords";
import { creature } from "../../../../test-support/combatFixtures";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { attackList } from "../../combat/attacks/attackProfiles";
import { resolveRoll, type RollRequest } from "../../combat/rolls/resolveRoll";
import type { ActiveTable } from "../../combat/settle/activeTable";
import { campaignRulesContext } from "../../combat/settle/rulesContext";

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

describe("the Monk's hit through a roll", () => {
  // Mira as a level 5 Monk beside the Goblin Scout in the sample gatehouse: her Unarmed Strike hits, then its damage is rolled.
  const gatehouse = (): ActiveTable => {
    const campaign = sampleWorkspace().campaigns[0];
    const scene = campaign.scenes[0];
    const tokens = scene.tokens.map((t) =>
      t.id === "mira" ? ({ ...t, abilities: [10, 16, 10, 10, 14, 10], sheet: builtSheet(builder("Monk", 5)) } as Token) : t.id === "scout" ? { ...t, x: 375, y: 575 } : t,
    );
    return deepFreeze({ campaign: { ...campaign, scenes: [{ ...scene, tokens }] }, sceneId: scene.id });
  };
  const roll = (table: ActiveTable, check: RollRequest["check"], d: number): ActiveTable => {
    const actor = findCampaignToken(table.campaign, "mira")!;
    let n = 0;
    return { ...table, campaign: resolveRoll(table, { actor, check, mode: "normal", secret: false }, { die: () => d, newId: () => `id-${check.kind}-${++n}` }).campaign };
  };

  it("takes the damage of the Unarmed Strike that hit, as the registered weapon-damage step", () => {
    const table = gatehouse();
    const strike = attackList(findCampaignToken(table.campaign, "mira")!).findIndex((a) => a.name === "Unarmed Strike");
    const hit = roll(table, { kind: "attack", index: strike, context: { targetId: "scout" } }, 14);
    const damaged = roll(hit, { kind: "weaponDamage", index: strike, context: { targetId: "scout" } }, 4);
    const mira = findCampaignToken(damaged.campaign, "mira")!;
    const time = campaignRulesContext(damaged.campaign).time;
    expect(savedMonkHit(mira, time)).toMatchObject({ label: "Unarmed Strike attack", targetId: "scout", damage: { total: mira.inspiration!.damage!.total, critical: false } });
  });
});
