import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { campaignOf, creature, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { settleCampaign } from "../settle/settleCampaign";
import { notEnoughMovementMessage } from "./movement";
import { previewMove } from "./previewMove";

const gloomStalker = () => creature("ranger", 25, 25, { sheet: { speed: 30, builder: { className: "Ranger", level: 3, subclass: "Gloom Stalker" } } as Token["sheet"] });

// A Gloom Stalker's turn as the table settled it, then seen from a page that holds no tracked
// encounter: the preview judges the move on an encounter rebuilt from the turn records.
function playerView(round: number): { campaign: Campaign; ranger: Token } {
  const encounter = trackedEncounterOf(["ranger", "goblin"], { round });
  const settled = settleCampaign(campaignOf([sceneOf("s1", [gloomStalker(), creature("goblin", 625, 625)], encounter)])).campaign;
  const scene = { ...settled.scenes[0] };
  delete scene.encounter;
  const campaign = deepFreeze({ ...settled, scenes: [scene] });
  return { campaign, ranger: scene.tokens[0] };
}

const feet = (n: number) => 25 + n * 10;

describe("previewMove on a rebuilt encounter", () => {
  it.each([
    // Dread Ambusher's +10 ft holds on the first turn of an encounter joined in round 1 only.
    { round: 1, moved: 40, refusal: null },
    { round: 1, moved: 45, refusal: notEnoughMovementMessage },
    { round: 2, moved: 30, refusal: null },
    { round: 2, moved: 40, refusal: notEnoughMovementMessage },
  ])("a Gloom Stalker joined in round $round moves $moved ft: $refusal", ({ round, moved, refusal }) => {
    const { campaign, ranger } = playerView(round);
    expect(ranger.resources?.ambush?.active).toBe(round === 1);
    const scene = campaign.scenes[0];
    const preview = () => previewMove(campaign, [], {}, scene, ranger, feet(moved), 25, () => true);
    if (refusal) {
      expect(preview).toThrow(refusal);
      return;
    }
    const after = preview().tokens[0];
    expect([after.x, after.turn?.movement, after.turn?.encounterId]).toEqual([feet(moved), moved, "enc-1"]);
  });
});
