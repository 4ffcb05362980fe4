/*
 * Pins which tokens initiativeRollRefusal lets roll for themselves, by running one frozen
 * encounter, with Mira's total null and the goblin's at 14, through the allowed case and the
 * refused ones.
 */
import { describe, expect, it } from "vitest";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { initiativeRollRefusal } from "./initiative";

const encounter: Encounter = deepFreeze({
  id: "e-1",
  name: "Ambush",
  participants: [
    { tokenId: "mira", name: "Mira", hidden: false, total: null },
    { tokenId: "goblin-1", name: "Goblin", hidden: false, total: 14 },
  ],
  order: ["mira", "goblin-1"],
  currentId: null,
  round: 1,
  status: "preparing",
});

describe("initiativeRollRefusal", () => {
  // The three refusals share one message and toBe compares it exactly, so a change to the wording
  // in initiativeRollRefusal must be made here too.
  const refused = "The DM starts combat from Campaign → Combat.";
  it.each([
    ["a participant with no total may roll", encounter, "mira", undefined],
    ["a participant whose total is set is refused", encounter, "goblin-1", refused],
    ["a token outside the encounter is refused", encounter, "bram", refused],
    ["no encounter refuses", undefined, "mira", refused],
  ])("%s", (_case, shown, tokenId, expected) => {
    expect(initiativeRollRefusal(shown, tokenId)).toBe(expected);
  });
});
