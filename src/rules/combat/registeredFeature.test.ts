import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../test-support/characterFixtures";
import { campaignOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../test-support/combatFixtures";
import { practiceDrillKey, practiceHitKey, practiceReadyType, practiceStrikeKey } from "../../../test-support/practiceStrike";
import { findCampaignToken, type Campaign } from "../../campaign/campaigns/campaign";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { spendAttack } from "./attacks/attackSequence";
import { resolveRoll, type RollRequest } from "./rolls/resolveRoll";
import type { ActiveTable } from "./settle/activeTable";
import { campaignRulesContext } from "./settle/rulesContext";
import { settleCampaign } from "./settle/settleCampaign";
import { turnStamp } from "./turns/records";
import { applyTurnCommand } from "./turns/turnCommand";
import { applyResourceCommand } from "./resources/resourceCommand";

// The fixture feature joins the registry through its registration alone: no generic file names it.
vi.mock("../classes/classFeatureRegistry", async (importOriginal) => {
  const registry = await importOriginal<typeof import("../classes/classFeatureRegistry")>();
  const { practiceStrikeRegistration } = await import("../../../test-support/practiceStrike");
  return { ...registry, classFeatures: [...registry.classFeatures, practiceStrikeRegistration] };
});

const encounter = trackedEncounterOf(["a", "b"]);
const context = { encounter, time: 0 };
const fighter = (readied?: string): Token =>
  deepFreeze(creature("a", 25, 25, { resources: resources(readied === undefined ? {} : { featureTurns: { [practiceStrikeKey]: readied } }) }));

describe("a feature added through its registration", () => {
  it("takes a bonus-action attack in the attack sequence when readied this turn, and refuses a stale readiness", () => {
    const plain = spendAttack(fighter(), context, 0, "bonus");
    expect(plain.turn?.bonus).toBe(false);
    const free = spendAttack(fighter("enc-1:1"), context, 0, "bonus");
    expect(free.resources?.featureTurns).toEqual({});
    expect(free.resources?.revision).toBe(1);
    expect(free.turn).toBeUndefined();
    // Any other pool goes past the grant to the Attack action.
    expect(spendAttack(fighter("enc-1:1"), context, 0, "action").resources?.featureTurns).toEqual({ [practiceStrikeKey]: "enc-1:1" });
    expect(() => spendAttack(fighter("enc-1:0"), context, 0, "bonus")).toThrow("The Practice Strike was readied on another turn.");
  });

  it.each([
    ["kept through its own turn", "enc-1:1", { [practiceStrikeKey]: "enc-1:1" }],
    ["dropped once its turn has passed", "enc-1:0", {}],
  ])("is %s by the settle pass", (_, readied, expected) => {
    const campaign = deepFreeze(campaignOf([sceneOf("s1", [fighter(readied), creature("b", 75, 25)], encounter)]));
    const settled = settleCampaign(campaign).campaign.scenes[0]!.tokens.find((t) => t.id === "a")!;
    expect(settled.resources?.featureTurns).toEqual(expected);
  });

  it("owns its turn command: readied on the creature's turn, refused outside tracked combat and on another's turn", () => {
    const ready = { type: practiceReadyType };
    const readied = applyTurnCommand(fighter(), context, ready, false);
    expect([readied.resources?.featureTurns, readied.turn?.revision]).toEqual([{ [practiceStrikeKey]: "enc-1:1" }, 2]);
    expect(() => applyTurnCommand(fighter(), { time: 0 }, ready, false)).toThrow("Practice needs a tracked turn.");
    expect(() => applyTurnCommand(deepFreeze(creature("b", 75, 25, { resources: resources() })), context, ready, false)).toThrow("Wait for this character");
  });

  it("pays its drill from another row of the class resource table", () => {
    const token = deepFreeze(creature("a", 25, 25, { sheet: builtSheet(builder("Fighter", 5)), resources: resources() }));
    const sources = { dm: false, die: () => 1, newId: () => "id", time: 0 };
    const drilled = applyResourceCommand(token, { type: "use", key: practiceDrillKey }, sources);
    expect(drilled.resources).toMatchObject({ spent: { secondWind: 2 }, lastUse: "Second Wind: 2 spent" });
    expect(() => applyResourceCommand(drilled, { type: "use", key: practiceDrillKey }, sources)).toThrow("Not enough uses remaining.");
  });

  describe("on a hit, once per turn", () => {
    // Mira (+6 to hit with her Longsword) beside the Goblin Scout (AC 15) in the sample gatehouse.
    const longsword = item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" } as Partial<InventoryItem>);
    const gatehouse = (): ActiveTable => {
      const campaign = sampleWorkspace().campaigns[0];
      const scene = campaign.scenes[0];
      const tokens = scene.tokens.map((t) =>
        t.id === "mira" ? ({ ...t, abilities: [16, 10, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 5), { inventory: [longsword] }) } as Token) : t.id === "scout" ? { ...t, x: 375, y: 575 } : t,
      );
      return deepFreeze({ campaign: { ...campaign, scenes: [{ ...scene, tokens }] }, sceneId: scene.id });
    };
    const mira = (campaign: Campaign) => findCampaignToken(campaign, "mira")!;
    const attack = (table: ActiveTable, d20: number) => {
      const request: RollRequest = { actor: mira(table.campaign), check: { kind: "attack", index: 0, context: { targeted: true, targetId: "scout" } }, mode: "normal", secret: false };
      let n = 0;
      return resolveRoll(table, request, { die: () => d20, newId: () => `id-${++n}` }).campaign;
    };

    it("readies the strike on the first hit of the turn, not on a miss nor on a second hit, and the strike is spent by a bonus-action attack", () => {
      const table = gatehouse();
      const stamp = turnStamp(campaignRulesContext(table.campaign));
      expect(mira(attack(table, 2)).resources?.featureTurns?.[practiceStrikeKey]).toBeUndefined();
      const hit = attack(table, 12);
      expect(mira(hit).resources?.featureTurns).toEqual({ [practiceHitKey]: stamp, [practiceStrikeKey]: stamp });
      const spent = spendAttack(mira(hit), campaignRulesContext(hit), 0, "bonus");
      expect(spent.resources?.featureTurns).toEqual({ [practiceHitKey]: stamp });
      const scene = hit.scenes[0]!;
      const again = attack({ campaign: { ...hit, scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? spent : t)) }] }, sceneId: scene.id }, 12);
      expect(mira(again).resources?.featureTurns).toEqual({ [practiceHitKey]: stamp });
    });
  });
});
