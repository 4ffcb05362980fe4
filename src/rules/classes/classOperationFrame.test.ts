/*
 * Checks that a label is read from stored resources only when the record, its result and the label
 * all have the right shape; anything else gives the fallback without throwing.
 */
import { describe, expect, it } from "vitest";
import type { RulesWorld } from "../../campaign/campaigns/rulesContext";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { featureRecordCampaign, featureToken } from "../../../test-support/featureRecordTokens";
import { resultLabel } from "./classOperationFrame";

describe("resultLabel", () => {
  // The roster's actor with these resources; a hand-edited file may hold anything in them.
  const world = (resources: unknown): RulesWorld => deepFreeze({ campaign: featureRecordCampaign({}), roster: [{ ...featureToken("actor", {}), resources: resources as never }] });
  // Each row holds a case name, the raw resources and the expected text. With `label: 7`, the
  // number is not text, so "Maneuver" comes back.
  it.each<[string, unknown, string]>([
    ["the record's result label", { battle: { result: { label: "Parry", dice: [5], total: 5 } } }, "Parry"],
    ["a record without a result", { battle: { pending: { stamp: "time:0" } } }, "Maneuver"],
    ["a result without a label", { battle: { result: { total: 5 } } }, "Maneuver"],
    ["a label that is no text", { battle: { result: { label: 7 } } }, "Maneuver"],
    ["a result that is text", { battle: { result: "Parry" } }, "Maneuver"],
    ["a record that is a list", { battle: [{ result: { label: "Parry" } }] }, "Maneuver"],
    ["another record's result", { psi: { result: { label: "Psionic Strike" } } }, "Maneuver"],
    ["resources that are no record", "none", "Maneuver"],
  ])("reads %s", (_, resources, wanted) => {
    // Key and fallback stay fixed, so the `psi` row gets "Maneuver" although its own label is
    // valid.
    expect(resultLabel(world(resources), "actor", "battle", "Maneuver")).toBe(wanted);
  });

  it("falls back for an actor not in the world", () => {
    // The stored label is valid here, so only the unmatched id can cause the fallback.
    expect(resultLabel(world({ battle: { result: { label: "Parry" } } }), "stranger", "battle", "Maneuver")).toBe("Maneuver");
  });
});
