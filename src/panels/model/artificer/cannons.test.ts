/*
 * Checks the cannon panel's pure functions with plain values and no rendered panel. Tables pin
 * where Back and Continue lead, then the exact fields of each outgoing action, then which tokens a
 * mode offers as targets. The target tests run on one small frozen map, so their results differ by
 * mode, power and angle alone. The last group checks the save DC rule, which comes from the rules
 * code and not from the panel model.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { hero } from "../../../../test-support/classFixtures";
import { artificerSaveDc } from "../../../rules/classes/artificer/artificerSaveDc";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import {
  afterCannonTargets,
  buildActivation,
  buildCannonAction,
  cannonBack,
  cannonTargetRow,
  cannonTargets,
  type CannonChoices,
  type CannonStage,
  type CannonMode,
} from "./cannons";

describe("the cannon panel's Back", () => {
  // Columns are stage, mode, fromCannon, row and the expected step. Details appears twice because
  // fromCannon turns "menu" into "out", and saves twice because row 2 steps to the previous row
  // while row 0 leaves for the targets.
  it.each([
    ["menu", "activate", false, 0, "out"],
    ["result", "create", false, 0, "out"],
    ["details", "activate", true, 0, "out"],
    ["details", "activate", false, 0, "menu"],
    ["targets", "activate", false, 0, "settings"],
    ["targets", "carry", false, 0, "menu"],
    ["saves", "activate", false, 2, "previousRow"],
    ["saves", "detonate", false, 0, "targets"],
    ["create-place", "create", false, 0, "create"],
    ["move", "activate", false, 0, "settings"],
    ["push", "activate", false, 0, "targets"],
    ["review", "activate", false, 0, "dropActivation"],
    ["review", "create", false, 0, "dropPlanned"],
    ["review", "mend", false, 0, "menu"],
    ["incoming", "detonate", false, 0, "menu"],
    ["drop", "drop", false, 0, "menu"],
  ] as const)("%s in mode %s (from a cannon: %s, row %s) → %s", (stage, mode, fromCannon, row, expected) => {
    expect(cannonBack({ stage: stage as CannonStage, mode: mode as CannonMode, fromCannon, row })).toBe(expected);
  });

  it("Continue on the targets leads by mode and power; a Flamethrower with nobody skips the saves", () => {
    // The results are compared as one list, so a failure is found by its position. Flame turns on
    // the number chosen (0 completes, 2 asks for saves), force on the push flag, and detonate
    // skips the saves when nobody is chosen.
    expect([
      afterCannonTargets("activate", "flame", 0, false),
      afterCannonTargets("activate", "flame", 2, false),
      afterCannonTargets("activate", "force", 1, true),
      afterCannonTargets("activate", "force", 1, false),
      afterCannonTargets("detonate", "force", 0, false),
      afterCannonTargets("detonate", "force", 1, false),
      afterCannonTargets("allies", "force", 3, false),
    ]).toEqual(["complete", "saves", "push", "complete", "review", "saves", "review"]);
  });
});

describe("the cannon:action records", () => {
  // Every field is filled, so a mode that let through a field belonging to another would show up
  // in the key lists below.
  const base: CannonChoices = {
    mode: "create",
    planned: [{ size: "Tiny", carried: true, destination: { x: 525, y: 525 }, payment: "free" }],
    activations: [buildActivation({ cannonId: "k1", kind: "flame", targets: [], angle: 90, mode: "normal", cover: 0, movement: "none", destination: { x: 1, y: 1 } })],
    rows: [cannonTargetRow("ogre"), cannonTargetRow("wolf")],
    cannonId: "k1",
    incoming: { amount: 12, damageType: "Fire", critical: false },
    destination: { x: 575, y: 525 },
    confirmed: true,
  };
  it.each([
    ["create", ["type", "cannons", "confirmed"]],
    ["activate", ["type", "activations", "confirmed"]],
    ["allies", ["type", "ids", "confirmed"]],
    ["detonate", ["type", "cannonId", "incoming", "targets", "confirmed"]],
    ["carry", ["type", "cannonId", "carrierId", "confirmed"]],
    ["drop", ["type", "cannonId", "destination", "confirmed"]],
    ["mend", ["type", "cannonId", "confirmed"]],
    ["dismiss", ["type", "cannonId", "confirmed"]],
  ] as const)("%s", (mode, fields) => {
    // Comparing the key arrays checks the order as well as the set: a field that is extra, missing
    // or moved fails the row.
    expect(Object.keys(buildCannonAction({ ...base, mode }))).toEqual(fields);
  });

  it("a set-down is sent as a carry with a destination; allies send ids; a Flamethrower with nobody goes with an empty target list and no destination while staying", () => {
    // The mode is "drop" but the type sent is "carry"; the destination in place of a carrierId is
    // what sets the two apart.
    expect(buildCannonAction({ ...base, mode: "drop" })).toMatchObject({ type: "carry", destination: { x: 575, y: 525 } });
    expect(buildCannonAction({ ...base, mode: "allies" })).toMatchObject({ ids: ["ogre", "wolf"] });
    // The base activation was built with a destination of 1, 1 and movement "none", so the point
    // must be gone here and moveFirst false.
    expect(buildCannonAction({ ...base, mode: "activate" }).activations).toEqual([{ cannonId: "k1", kind: "flame", targets: [], angle: 90, mode: "normal", cover: 0, moveFirst: false }]);
    // The counterpart with movement "before": moveFirst is true and the destination stays. The
    // target row keeps its defaults, a failed save and normal mitigation.
    expect(buildActivation({ cannonId: "k1", kind: "force", targets: [cannonTargetRow("ogre")], angle: 0, mode: "advantage", cover: 2, movement: "before", destination: { x: 2, y: 3 }, push: { x: 4, y: 5 } })).toEqual({
      cannonId: "k1",
      kind: "force",
      targets: [{ id: "ogre", save: "failed", mitigation: "normal" }],
      angle: 0,
      mode: "advantage",
      cover: 2,
      moveFirst: true,
      destination: { x: 2, y: 3 },
      push: { x: 4, y: 5 },
    });
  });
});

describe("cannon targets and payments", () => {
  // Frozen deeply, so a target function that tried to change a token would throw instead of
  // spoiling the next expectation.
  const artillerist = deepFreeze(hero("art", 525, 525));
  // The cannon is itself a token, told apart by its `cannon` resource, whose sourceId is the
  // Artillerist's id.
  const cannon = deepFreeze(hero("k1", 575, 525, { resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "art", size: "Small", until: 3600, created: 0, level: 3 } } } as Partial<Token>));
  // All five tokens share y 525, so only x matters. From the cannon at 575, near is 100 units
  // east, far 1425 east, the Artillerist 50 west and behind 100 west.
  const near = deepFreeze(hero("near", 675, 525));
  const far = deepFreeze(hero("far", 2000, 525));
  const behind = deepFreeze(hero("behind", 475, 525));
  const map = [artillerist, cannon, near, far, behind];
  // The origin is the cannon's own place, as when it has not moved. Filtering keeps the map's
  // order, so the ids below are listed in that order.
  const names = (mode: CannonMode, power: "flame" | "force" | "protector", angle = 0) => cannonTargets({ mode, power, angle, search: "", mapTokens: map, artillerist, cannon, origin: cannon }).map((t) => t.id);
  it("Force Ballista reaches cannons and the Artillerist within 120 ft.; the other modes leave cannons out", () => {
    expect(names("activate", "force")).toEqual(["art", "k1", "near", "behind"]);
    expect(names("activate", "protector")).toEqual(["art", "near", "behind"]);
    // Angle 0 opens the cone to the east, where near stands and far is out of reach. Turned to
    // 180, it takes in the two tokens to the west instead.
    expect(names("activate", "flame", 0)).toEqual(["near"]);
    expect(names("activate", "flame", 180)).toEqual(["art", "behind"]);
    // Far is included because no origin is given for allies. The Artillerist is dropped by id
    // afterwards.
    expect(names("allies", "force")).toEqual(["near", "far", "behind"]);
    // Carriers are measured from the Artillerist at 525, not from the cannon: behind is 50 units
    // away and offered, near is 150 away and not.
    expect(names("carry", "force")).toEqual(["art", "behind"]);
  });
});

describe("the cannon's save DC", () => {
  // Level 3 gives 8 + 2 + 3 = 13 and level 9 gives 8 + 4 + 3 = 15. Level 17 with Intelligence 20
  // gives 8 + 6 + 5 = 19.
  it.each([
    [3, 16, 13],
    [9, 16, 15],
    [17, 20, 19],
  ])("an Artificer %i with Intelligence %i sets DC %i: 8 + proficiency + Intelligence", (level, intelligence, dc) => {
    // Intelligence is the fourth ability. The others stay at 10, a modifier of 0, so reading the
    // wrong one would lower the DC and fail the row.
    const artillerist = tokenWith({ abilities: [10, 10, 10, intelligence, 10, 10], sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" })) });
    expect(artificerSaveDc(artillerist)).toBe(dc);
  });
});
