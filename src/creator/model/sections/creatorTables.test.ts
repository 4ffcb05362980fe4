/*
 * Tests the rolled-score total and the plan that creation starts with. The plan cases feed
 * initialCreatorPlan different mixes of portrait and token art and read back the gender, then
 * check the starting section. The draft plans are frozen while the initialiser writes to its
 * result, so it has to work on a clone.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { defaultPlayerArtwork } from "../../../campaign/assets/playerArt";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../../rules/character/builder/buildFromPlan";
import { initialCreatorPlan } from "./creatorTables";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { dropLowestTotal } from "../../../rules/character/builder/abilityScoreRules";

const custom = { source: "data:image/webp;base64,AAAA", x: 50, y: 50, zoom: 1 };

describe("creator small tables", () => {
  // Only one die is dropped even when the lowest value repeats: 6 + 6 + 1 + 1 is 14, less a single
  // 1 gives 13. No dice must give 0, though Math.min() of nothing is Infinity.
  it.each([
    [[6, 1, 4, 4], 14],
    [[6, 6, 1, 1], 13],
    [[3, 3, 3, 3], 9],
    [[], 0],
  ])("4d6 drop lowest of %j is %i", (dice, total) => expect(dropLowestTotal(deepFreeze(dice))).toBe(total));
});

describe("initialCreatorPlan", () => {
  const withArt = (portrait?: CreatorPlan["portrait"], token?: CreatorPlan["token"]): CreatorPlan => {
    const plan: CreatorPlan = { ...testPlan("Fighter"), section: "Abilities" };
    // The art is read only while the gender is undefined; a gender left on the plan would bypass
    // what these cases test.
    delete plan.gender;
    return deepFreeze({ ...plan, ...(portrait ? { portrait } : {}), ...(token ? { token } : {}) });
  };
  // Built-in art that agrees, or is the only readable one, sets the gender. Two that disagree
  // leave it unset, and so does custom art alone, since it names no variant. "male" is the default
  // only when there is no art at all.
  it.each<[string, CreatorPlan | undefined, CreatorPlan["gender"]]>([
    ["a new token", undefined, "male"],
    ["female portrait, male token", withArt(defaultPlayerArtwork("Elf", "portrait", "female"), defaultPlayerArtwork("Elf", "token", "male")), undefined],
    ["female portrait only", withArt(defaultPlayerArtwork("Elf", "portrait", "female")), "female"],
    ["custom portrait, female token", withArt(custom, defaultPlayerArtwork("Elf", "token", "female")), "female"],
    ["custom portrait only", withArt(custom), undefined],
    ["no art at all", withArt(), "male"],
  ])("reads the gender of %s", (_name, plan, gender) => {
    expect(initialCreatorPlan(blankToken(), plan, false).gender).toBe(gender);
  });

  it("starts a fresh edit at Class and a resumed draft at its section, never sharing the given plan", () => {
    const saved = buildFromPlan(blankToken(), { ...testPlan("Wizard"), section: "Review" });
    expect(initialCreatorPlan(saved, undefined, true).section).toBe("Class");
    // Here editing is on as well, but a given plan keeps its own section; the move to "Class"
    // applies only when the plan comes from the token.
    const draft = withArt();
    const resumed = initialCreatorPlan(saved, draft, true);
    expect(resumed.section).toBe("Abilities");
    expect(resumed).not.toBe(draft);
    // This draft has no art and would otherwise become "male", so the case shows that a gender
    // already set is kept.
    expect(initialCreatorPlan(blankToken(), { ...draft, gender: "nonbinary" }, false).gender).toBe("nonbinary");
  });
});
