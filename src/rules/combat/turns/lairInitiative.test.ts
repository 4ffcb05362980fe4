/*
 * Tests where the lair's event lands among the initiative rows, for the DM and for a player who
 * can't see hidden participants. One encounter builder feeds both groups: the first checks the
 * computed entry, the second the finished list of rows.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { LairState } from "../../../campaign/scenes/lairState";
import { initiativeEntries, lairInitiativeEntry } from "./lairInitiative";

const event = { name: "Volcanic Eruption", initiative: 15, details: "" };
/**
 * H is hidden, C has no total and "gone" has no participant, so one order covers viewer filtering,
 * the lowest rank and dropped ids.
 */
const encounter = (lair: LairState | undefined, currentId: string | null = "b"): Encounter =>
  deepFreeze({
    id: "e",
    name: "Combat",
    participants: [
      { tokenId: "a", name: "A", hidden: false, total: 20 },
      { tokenId: "h", name: "H", hidden: true, total: 18 },
      { tokenId: "b", name: "B", hidden: false, total: 15 },
      { tokenId: "c", name: "C", hidden: false, total: null },
    ],
    order: ["a", "h", "b", "c", "gone"],
    currentId,
    round: 2,
    status: "active",
    ...(lair ? { lair } : {}),
  });

describe("lairInitiativeEntry", () => {
  // With the event at 15, A, H and B are not below it, so it goes before C at index 3; a player
  // doesn't see H and gets 2. A pending round overrides the initiative: at 30 the event would come
  // first, yet it follows the current B. At -5 it still precedes C, whose null total counts as
  // -Infinity.
  it.each([
    ["no lair", undefined, true, undefined],
    ["ties go to creatures: after B at 15", { event }, true, { initiative: 15, index: 3, active: false, name: "Volcanic Eruption" }],
    ["a player does not count the hidden one and gets no name", { event }, false, { initiative: 15, index: 2, active: false }],
    ["waiting before the first turn", { event, pending: { round: 2, beforeFirst: true } }, true, { initiative: 15, index: 0, active: true, name: "Volcanic Eruption" }],
    ["pending after the current creature", { event: { ...event, initiative: 30 }, pending: { round: 2 } }, false, { initiative: 30, index: 2, active: true }],
    ["below everyone goes last", { event: { ...event, initiative: -5 } }, true, { initiative: -5, index: 3, active: false, name: "Volcanic Eruption" }],
  ] as const)("%s", (_, lair, dm, wanted) => expect(lairInitiativeEntry(encounter(lair as LairState | undefined), dm)).toEqual(wanted));
});

describe("initiativeEntries", () => {
  it("puts the lair row among the rows the viewer sees, the given entry first", () => {
    const kinds = (rows: ReturnType<typeof initiativeEntries>) => rows.map((r) => (r.kind === "lair" ? "lair" : r.participant.tokenId));
    expect(kinds(initiativeEntries(encounter({ event }), true))).toEqual(["a", "h", "b", "lair", "c"]);
    expect(kinds(initiativeEntries(encounter({ event }), false))).toEqual(["a", "b", "lair", "c"]);
    // A given entry is placed by its index alone; its initiative of 99 is not compared with the
    // totals.
    expect(kinds(initiativeEntries(encounter({ event }), false, { initiative: 99, index: 0, active: true }))).toEqual(["lair", "a", "b", "c"]);
    expect(kinds(initiativeEntries(encounter(undefined), false))).toEqual(["a", "b", "c"]);
  });
});
