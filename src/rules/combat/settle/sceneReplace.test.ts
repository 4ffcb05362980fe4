/*
 * Checks how writing an edited scene into a campaign moves tokens between the scene and the
 * roster, and what that does to the encounter. The inputs are frozen, so a write into the old
 * campaign would throw.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { replaceSceneLocally } from "./sceneReplace";

describe("replaceSceneLocally", () => {
  const campaign = deepFreeze(sampleWorkspace().campaigns[0]);
  const scene = campaign.scenes[0];

  it("sends a removed player character to the roster, drops a removed creature, and prunes the encounter", () => {
    const withFight = {
      ...campaign,
      scenes: [{ ...scene, encounter: { id: "e", name: "E", participants: [{ tokenId: "orin", name: "Orin", hidden: false, total: 3 }, { tokenId: "scout", name: "Scout", hidden: false, total: 9 }], order: ["orin", "scout"], currentId: "scout", round: 1, status: "active" as const } }],
    };
    const edited = { ...withFight.scenes[0], tokens: withFight.scenes[0].tokens.filter((t) => t.id !== "orin" && t.id !== "scout") };
    const result = replaceSceneLocally(deepFreeze(withFight), edited);
    expect(result.scenes[0].tokens.map((t) => t.id)).toEqual(["mira", "thorne"]);
    expect(result.characters?.map((t) => t.id)).toEqual(["orin"]);
    // Orin stays in the order although off the map, because roster tokens count as existing; the
    // scout is in neither place and goes.
    expect(result.scenes[0].encounter?.order).toEqual(["orin"]);
  });

  it("takes a roster character placed on the scene off the roster, at the token's place", () => {
    const orin = scene.tokens.find((t) => t.id === "orin")!;
    const rostered = deepFreeze({ ...campaign, characters: [orin], scenes: [{ ...scene, tokens: scene.tokens.filter((t) => t.id !== "orin") }] });
    const placed = { ...rostered.scenes[0], tokens: [...rostered.scenes[0].tokens, { ...orin, x: 1190, y: 10, hp: 1 }] };
    const result = replaceSceneLocally(rostered, placed);
    expect(result.characters).toEqual([]);
    // The position comes from the placed token, snapped to the centre of its 50-unit square: 1190
    // falls in 1150 to 1200 and gives 1175, and 10 gives 25. The hit points come from the roster,
    // so the edited `hp: 1` is ignored.
    expect(result.scenes[0].tokens.find((t) => t.id === "orin")).toMatchObject({ x: 1175, y: 25, hp: 17 });
  });

  it("leaves a campaign without that scene as it was", () => {
    expect(replaceSceneLocally(campaign, { ...scene, id: "other" })).toBe(campaign);
  });
});
