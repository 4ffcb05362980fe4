import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { campaignOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../test-support/combatFixtures";
import { practiceStrikeKey } from "../../../test-support/practiceStrike";
import type { Token } from "../../campaign/tokens/token";
import { spendAttack } from "./attacks/attackSequence";
import { settleCampaign } from "./settle/settleCampaign";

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
});
