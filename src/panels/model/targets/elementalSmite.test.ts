/*
 * Checks the pure functions behind the Elemental Smite panel with literal inputs, so no map or
 * character is set up. The stage tests follow each option forward to its first steps and then
 * back, while the choice tests cover row building, review texts and the action that is sent. Rows
 * come from `newTargetRow`, whose failed save and missing destination are the starting point that
 * several expectations rely on.
 */
import { describe, expect, it } from "vitest";
import { newTargetRow } from "./classTargets";
import { afterPrimary, buildSmiteAction, firstSmiteStage, maridRowReady, smiteBack, smiteConfirmation, smiteEffect, withSecondTarget } from "./elementalSmite";

describe("Elemental Smite stages", () => {
  it.each([
    ["dao", "primary", "review"],
    ["djinni", "destination", "review"],
    ["efreeti", "primary", "secondary"],
    ["marid", "primary", "extras"],
  ] as const)("%s starts at %s and a primary leads to %s", (choice, first, next) => {
    expect(firstSmiteStage(choice)).toBe(first);
    // Djinni picks no primary, and `afterPrimary` would give it the fallback "extras"; its
    // "review" is what follows the destination.
    if (choice !== "djinni") expect(afterPrimary(choice)).toBe(next);
  });

  // Columns are stage, choice, current row, row count, then the expected stage and row. Efreeti's
  // review with 2 rows returns to row max(0, 2 - 1) = 1, the last one resolved.
  it.each([
    ["choice", "dao", 0, 1, "out", 0],
    ["result", "marid", 0, 3, "out", 0],
    ["primary", "efreeti", 0, 1, "choice", 0],
    ["destination", "djinni", 0, 0, "choice", 0],
    ["destination", "marid", 2, 3, "resolve", 2],
    ["secondary", "efreeti", 0, 2, "primary", 0],
    ["extras", "marid", 0, 1, "primary", 0],
    ["review", "dao", 0, 1, "primary", 0],
    ["review", "djinni", 0, 0, "destination", 0],
    ["review", "efreeti", 0, 2, "resolve", 1],
    ["resolve", "marid", 2, 3, "resolve", 1],
    ["resolve", "efreeti", 0, 2, "secondary", 0],
    ["resolve", "marid", 0, 3, "extras", 0],
  ] as const)("Back from %s (%s, row %i of %i) → %s row %i", (stage, choice, row, rows, to, toRow) => {
    expect(smiteBack(stage, choice, row, rows)).toEqual({ stage: to, rowIndex: toRow });
  });
});

describe("Elemental Smite choices", () => {
  it("Efreeti always holds the primary then one second creature, a new pick replacing the old", () => {
    withSecondTarget("p", "first");
    // Each call builds a new two-row list from its ids, so "first" cannot linger.
    expect(withSecondTarget("p", "second").map((r) => r.id)).toEqual(["p", "second"]);
  });

  it("a Marid row whose save failed waits for its push destination", () => {
    expect([maridRowReady(newTargetRow("a")), maridRowReady(newTargetRow("a", { save: "succeeded" })), maridRowReady(newTargetRow("a", { destination: { x: 1, y: 1 } }))]).toEqual([false, true, true]);
  });

  it("texts of the review", () => {
    expect(smiteConfirmation("marid")).toBe("Current Divine Smite, targets and saves and push paths confirmed");
    expect(smiteConfirmation("dao")).toBe("Current Divine Smite, targets and visibility confirmed");
    expect([smiteEffect("dao", 15, 1), smiteEffect("djinni", 15, 1), smiteEffect("efreeti", 15, 2)]).toEqual(["Escape DC 15", "Until next turn ends", "2 creatures"]);
  });

  it("Djinni's Escape sends the character itself and no primary; others send their rows", () => {
    // The empty `primaryId` is left out of `smite` altogether, and the single row is built from
    // `actorId`, not from `rows`.
    const djinni = buildSmiteAction({ actorId: "mira", choice: "djinni", primaryId: "", rows: [], teleport: { x: 75, y: 25 }, critical: false, confirmed: true });
    expect(djinni.smite).toEqual({ choice: "djinni", destination: { x: 75, y: 25 }, critical: false });
    expect(djinni.targets.map((r) => r.id)).toEqual(["mira"]);
    const efreeti = buildSmiteAction({ actorId: "mira", choice: "efreeti", primaryId: "p", rows: withSecondTarget("p", "q"), critical: true, confirmed: true });
    expect(efreeti).toMatchObject({ key: "elementalSmite", smite: { choice: "efreeti", primaryId: "p", critical: true }, mode: "damage", damageType: "Fire", dice: 1, sear: false, recover: false });
    expect(efreeti.targets.map((r) => r.id)).toEqual(["p", "q"]);
  });
});
