/*
 * Pins down what dartTargets answers for a Magic Missile cast: the open darts with the creatures
 * they may go to, or the sentence that refuses the roll.
 */
import { describe, expect, it } from "vitest";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { dartsRolledMessage, dartTargets, visibleTargetMessage } from "./castTargetDamage";

// A level 1 Magic Missile: three darts.
const cast = (targetIds: string[], rolled = 0) =>
  ({ name: "Magic Missile", level: 1, slotLevel: 1, payment: "Slot", targetIds, rolls: Array.from({ length: rolled }, (_, i) => ({ id: `r${i}`, label: "Damage", dice: [2], total: 3 })) }) as unknown as CastRecord;

describe("dartTargets", () => {
  // One of three darts is rolled, so 2 stay open; "hidden" drops out, and "ogre" stays ahead of
  // "scout" although `targetable` lists them the other way round.
  it.each([
    { name: "the open darts go to the named creatures the user can target, in the cast's order", cast: cast(["ogre", "hidden", "scout"], 1), targetable: ["scout", "mira", "ogre"], want: { darts: 2, named: ["ogre", "scout"] } },
    { name: "a cast with every dart rolled refuses first", cast: cast(["ogre"], 3), targetable: [], want: { refusal: dartsRolledMessage } },
    { name: "no named creature the user can target refuses", cast: cast(["hidden"]), targetable: ["ogre"], want: { refusal: visibleTargetMessage } },
  ])("$name", ({ cast, targetable, want }) => {
    expect(dartTargets(cast, targetable.map((id) => ({ id })))).toEqual(want);
  });
});
