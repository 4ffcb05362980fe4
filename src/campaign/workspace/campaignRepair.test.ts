/*
 * These tests check that stored campaign data is mended field by field rather than rejected. The
 * token cases damage one field of a built character, repair it and read that field back. The
 * campaign cases damage several levels at once and follow the shared tally, which counts what was
 * dropped. The last case takes the same damage through prepareWorkspace, the path of a loaded
 * workspace. Inputs to the direct repair calls are frozen, so a repair has to copy what it
 * changes.
 */
import { describe, expect, it } from "vitest";
import { builtCharacter } from "../../../test-support/builtCharacter";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { repairCampaign, repairToken } from "./campaignRepair";
import type { Token } from "../tokens/token";
import { prepareWorkspace, sampleWorkspace } from "./workspace";

/** A built Fighter 2 as stored: a creator plan, a builder record and an inventory. */
const built = (): Record<string, any> => builtCharacter("aria", "Aria");

describe("repairToken", () => {
  it("hands a sound token back as the very same object", () => {
    const token = deepFreeze(built());
    // Identity is tested, not equality: a repair that rebuilt an equal token would pass toEqual
    // but fail here.
    expect(repairToken(token)).toBe(token);
  });

  // Each row holds a title, one damage, a reader and the value wanted after repair. A required
  // field falls back, so abilities of [10, "x"] become six tens, while an optional one disappears,
  // so hidden set to "yes" leaves no key at all. The slot and backstory rows mark the limit of
  // mending: splice(2) leaves two slots, and there are still two afterwards.
  it.each<[string, (token: Record<string, any>) => void, (token: Token) => unknown, unknown]>([
    ["a wrong-typed mastery list becomes empty, the plan kept", (t) => (t.sheet.creator.classes[0].choices.masteries = -2147483648), (t) => [t.sheet?.creator?.classes[0].choices.masteries, t.sheet?.creator?.levelOrder.length], [[], 2]],
    ["an inventory name of null becomes empty text, the item kept", (t) => (t.sheet.inventory[0].name = null), (t) => [t.sheet?.inventory?.[0].name, t.sheet?.inventory?.length], ["", built().sheet.inventory.length]],
    ["an empty class list takes the plan out, the builder kept", (t) => (t.sheet.creator.classes = []), (t) => [t.sheet?.creator, t.sheet?.builder?.className], [undefined, "Fighter"]],
    ["a sheet that is no record is taken out", (t) => (t.sheet = 5), (t) => t.sheet, undefined],
    ["a short slot list is left as stored", (t) => t.sheet.slots.splice(2), (t) => t.sheet?.slots?.length, 2],
    ["an empty hit-dice pool list is taken out", (t) => (t.sheet.hitDicePools = []), (t) => t.sheet && "hitDicePools" in t.sheet, false],
    ["a name of 5 takes the new token's place-holder", (t) => (t.name = 5), (t) => t.name, "Unnamed"],
    ["abilities that are not six numbers take the defaults", (t) => (t.abilities = [10, "x"]), (t) => t.abilities, [10, 10, 10, 10, 10, 10]],
    ["an optional field of the wrong type is taken out", (t) => (t.hidden = "yes"), (t) => "hidden" in t, false],
    ["a backstory over its length is left as stored", (t) => (t.sheet.backstory = "x".repeat(30_000)), (t) => t.sheet?.backstory?.length, 30_000],
  ])("%s", (_, damage, read, wanted) => {
    const token = built();
    damage(token);
    // Freezing has to follow the damage, which writes into the token; from here on a write by the
    // repair itself would throw.
    deepFreeze(token);
    expect(read(repairToken(token)!)).toEqual(wanted);
  });

  it("leaves out a record without an id", () => {
    expect(repairToken({ name: "Nobody" })).toBeUndefined();
    // An empty id counts as no id, and without a newId source in the tally the record cannot be
    // given one.
    expect(repairToken({ id: "", name: "Nobody" })).toBeUndefined();
  });
});

describe("repairCampaign", () => {
  it("hands a sound campaign back as the very same object and counts nothing", () => {
    const campaign = deepFreeze(sampleWorkspace().campaigns[0]);
    const tally = { leftOut: 0 };
    expect(repairCampaign(campaign, tally)).toBe(campaign);
    expect(tally.leftOut).toBe(0);
  });

  it("leaves out what cannot be told apart and counts it, mending the rest", () => {
    const campaign = JSON.parse(JSON.stringify(sampleWorkspace().campaigns[0]));
    campaign.scenes[0].tokens.push(null, { name: "No id" });
    campaign.scenes[0].props.push(null);
    // This is still a record, so the scene's field rules let it through; the encounter schema then
    // finds nothing to keep, and it counts as one loss.
    campaign.scenes[0].encounter = { status: 5 };
    campaign.scenes.push(null, { name: "No id" });
    campaign.characters = [null, built()];
    // An optional scalar of the wrong type is removed without being counted, so this damage adds
    // nothing to the tally.
    campaign.time = "noon";
    campaign.tokenControl = { mira: { userId: "local", kind: "character" }, orin: 5 };
    campaign.scenes[0].groups = [{ id: "g", name: "Pair", kind: "token", ids: ["mira", "orin"] }, { id: "g2", kind: "token" }];
    const tally = { leftOut: 0 };
    const repaired = repairCampaign(deepFreeze(campaign), tally)!;
    // The nine are two tokens, one prop, the encounter, two scenes, one character, the orin
    // control entry and the group g2, which lacks a name and ids.
    expect(tally.leftOut).toBe(9);
    expect(repaired.tokenControl).toEqual({ mira: { userId: "local", kind: "character" } });
    expect(repaired.scenes[0].groups?.map((group) => group.id)).toEqual(["g"]);
    expect(repaired.scenes.map((scene) => scene.id)).toEqual(["gatehouse"]);
    expect(repaired.scenes[0].tokens.map((token) => token.id)).toEqual(["mira", "orin", "thorne", "scout"]);
    expect(repaired.scenes[0].props).toHaveLength(1);
    expect(repaired.scenes[0]).not.toHaveProperty("encounter");
    expect(repaired.characters?.map((token) => token.id)).toEqual(["aria"]);
    expect(repaired).not.toHaveProperty("time");
  });

  it("is what a loaded workspace passes, so a stored built character with a damaged sheet loads readable", () => {
    const workspace = JSON.parse(JSON.stringify(sampleWorkspace()));
    const aria = built();
    aria.sheet.inventory[0].name = null;
    // The damaged character must survive with its sheet mended, while the null after it is
    // dropped; aria therefore ends up at index 4, behind the four sample tokens.
    workspace.campaigns[0].scenes[0].tokens.push(aria, null);
    const loaded = prepareWorkspace(workspace);
    expect(loaded.campaigns[0].scenes[0].tokens.map((token) => token.id)).toEqual(["mira", "orin", "thorne", "scout", "aria"]);
    expect(loaded.campaigns[0].scenes[0].tokens[4].sheet?.inventory?.[0].name).toBe("");
  });
});
