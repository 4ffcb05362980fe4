/*
 * Checks which Opportunity Attacks a user is offered after a creature walks away from two others.
 * One campaign is built by making a real move through the movement rules, so the offers come from
 * the turn record that move leaves. Three viewers then look at the same frozen campaign, and only
 * the filter by controller differs between them.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Encounter } from "../../campaign/scenes/encounter";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { moveWithDragged } from "../../rules/combat/movement/movement";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { opportunityOffersFor } from "./OpportunityAttackPrompt";

/** The scout, renamed "Ogre" on the map, walks away from Mira and Orin, both beside it. */
function walkedAway(): Campaign {
  const campaign = sampleWorkspace().campaigns[0];
  const scene = campaign.scenes[0];
  // It is the scout's own turn in an active, tracked fight, and all three creatures take part with
  // a total.
  const encounter: Encounter = {
    id: "fight", name: "Combat", order: ["scout", "mira", "orin"], currentId: "scout", round: 1, status: "active", tracking: true, serial: 2,
    participants: ["scout", "mira", "orin"].map((tokenId) => ({ tokenId, name: tokenId, hidden: false, total: 10 })),
  };
  // Mira stands 50 to the left of the scout and Orin 50 below it. The move to x 525 takes the
  // scout 150 to the right, away from both.
  const place = { mira: { x: 325, y: 575 }, orin: { x: 375, y: 625 }, scout: { x: 375, y: 575, mapName: "Ogre" } } as Record<string, object>;
  const tokens = scene.tokens.map((t) => ({ ...t, ...(place[t.id] ?? {}) }));
  const start = { ...campaign, scenes: [{ ...scene, tokens, encounter }] };
  // The movement rules must see the tokens as placed above, so they are put into the context along
  // with the scene id.
  const context = { ...campaignRulesContext(start), sceneId: scene.id, sceneTokens: tokens };
  const moved = moveWithDragged(tokens.find((t) => t.id === "scout")!, context, start.scenes[0], 525, 575);
  // Frozen because all cases share it: a write while working out the offers would throw.
  return deepFreeze({ ...start, scenes: [moved] });
}

describe("the Opportunity Attacks a user is offered", () => {
  const campaign = walkedAway();
  const lines = (viewer: { online: boolean; player: boolean; userId: string; controllers: Record<string, string> }) =>
    opportunityOffersFor(campaign, campaign.scenes[0], viewer).map((offer) => `${offer.attackerName} can make an Opportunity Attack on ${offer.targetName}.`);

  it.each([
    { name: "local play: every creature's", viewer: { online: false, player: false, userId: "local", controllers: {} as Record<string, string> }, expected: ["Mira", "Orin"] },
    { name: "a player: only their own creature's", viewer: { online: true, player: true, userId: "p1", controllers: { orin: "p1", mira: "p2" } }, expected: ["Orin"] },
    { name: "the DM online: those no player controls", viewer: { online: true, player: false, userId: "dm", controllers: { orin: "p1" } }, expected: ["Mira"] },
  ])("$name, each naming the mover as the map does", ({ viewer, expected }) => {
    expect(lines(viewer)).toEqual(expected.map((name) => `${name} can make an Opportunity Attack on Ogre.`));
  });
});
