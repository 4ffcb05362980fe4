/*
 * Checks what a move costs, when it is refused, and how it is undone, by running fixture tokens
 * through the movement rules and reading the turn record they return. Ten map units are one foot,
 * so a step from x 125 to 175 costs 5 ft. Each move returns a new token carrying the updated
 * record, and later steps have to start from that token, because undo compares its position,
 * revision and state guard with the stored move. Dragging also needs the scene, since the held
 * creatures are separate tokens there.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { applyTurnCommand } from "../turns/turnCommand";
import { canUndoMove, dragCostPenalty, moveOnTurn, moveWithDragged, notEnoughMovementMessage, undoMoveWithDragged } from "./movement";
import { condition, contextOf, creature, resources, sceneOf, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import { refreshTurn } from "../turns/turnState";

const encounter = trackedEncounterOf(["hero", "goblin"]);
const context = contextOf(encounter);
/**
 * The link points from the held creature to its holder: the mover is found through `sourceId` on
 * the other token's affliction, so the mover's own resources say nothing about whom it drags.
 */
const grapple = (sourceId: string) => resources({ afflictions: [{ id: `g-${sourceId}`, key: "creatureGrapple", sourceId, until: 1_000_000_000 }] });

// A hero at (125, 125) on its own turn; `spent` feet already moved and `dashes` Dashes taken.
function hero(extra: Partial<Token> = {}, spent = 0, dashes = 0): Token {
  // The turn record has to exist before `spent` and `dashes` can be laid over it, so the token is
  // refreshed first. Freezing the result makes a rule that writes to its input throw instead of
  // passing unnoticed.
  const base = refreshTurn(creature("hero", 125, 125, extra), context);
  return deepFreeze({ ...base, turn: { ...base.turn!, movement: spent, dashes } });
}

describe("movement budget on the token's own turn", () => {
  const prone = { statuses: { conditions: [condition("Prone")], concentration: null } };
  const tiny = (id: string, x: number) => creature(id, x, 125, { sheet: { speed: 30, size: "Tiny" }, resources: grapple("hero") });
  const medium = (id: string, x: number) => creature(id, x, 125, { resources: grapple("hero") });
  // Columns: token overrides, feet already spent, Dashes taken, dragged creatures, distance in map
  // units, then the total spent afterwards, or null for a refusal. Prone and dragging add up
  // rather than multiply: 100 units are 10 ft, times (2 + 1) gives 30. The Dash row starts at 30
  // spent and ends at 60, which is the whole doubled budget.
  it.each([
    ["Speed 30, nothing spent, 30 ft", {}, 0, 0, [], 300, 30],
    ["Speed 30, 35 ft", {}, 0, 0, [], 350, null],
    ["Prone crawls 15 ft for 30", prone, 0, 0, [], 150, 30],
    ["Prone cannot crawl 20 ft", prone, 0, 0, [], 200, null],
    ["after 20 ft, 10 ft more", {}, 20, 0, [], 100, 30],
    ["after 20 ft, not 15 ft more", {}, 20, 0, [], 150, null],
    ["a Dash doubles the budget", {}, 30, 1, [], 300, 60],
    ["dragging a Medium creature pays double", {}, 0, 0, [medium("held", 175)], 150, 30],
    ["dragging a Tiny creature pays nothing more", {}, 0, 0, [tiny("held", 175)], 300, 30],
    ["Prone and dragging triples", prone, 0, 0, [medium("held", 175)], 100, 30],
  ] as const)("%s", (_, extra, spent, dashes, dragged, dx, movement) => {
    const mover = hero(extra as Partial<Token>, spent, dashes);
    const scene = sceneOf("s", [mover, ...dragged]);
    // Kept as a function because `toThrow` must make the call itself to catch the refusal.
    const move = () => moveOnTurn(mover, context, scene, 125 + dx, 125);
    if (movement === null) expect(move).toThrow(notEnoughMovementMessage);
    else expect(move().turn!.movement).toBe(movement);
  });

  it("charges exactly the budget left, within the tolerance", () => {
    // 15 ft spent plus 150 units, another 15 ft, lands exactly on 30. The budget check refuses
    // only a cost more than 0.001 ft above what is left, so an exact fit passes.
    const mover = hero({}, 15);
    expect(moveOnTurn(mover, context, sceneOf("s", [mover]), 275, 125).turn!.movement).toBe(30);
  });

  it("counts the drag penalty only for creatures less than two sizes smaller", () => {
    const large = creature("hero", 125, 125, { sheet: { speed: 30, size: "Large" } });
    const held = (size: string) => creature("held", 175, 125, { sheet: { speed: 30, size }, resources: grapple("hero") });
    // For a Large mover, Small is two sizes down and costs nothing extra, while Medium is one size
    // down and does. Tiny is exempt whatever the mover's size, as the penalty starts at Small.
    expect([["Small", large], ["Medium", large], ["Tiny", large]].map(([size, mover]) => dragCostPenalty(mover as Token, sceneOf("s", [mover as Token, held(size as string)])))).toEqual([0, 1, 0]);
  });
});

describe("moves outside tracked combat, off turn and forced", () => {
  it("is free outside tracked combat and leaves no turn record", () => {
    const mover = deepFreeze(creature("hero"));
    const moved = moveOnTurn(mover, contextOf(), sceneOf("s", [mover]), 1125, 725);
    expect([moved.x, moved.y, moved.turn]).toEqual([1125, 725, undefined]);
    // An encounter that is present but not tracking must act like none at all: the move returns
    // before the turn and budget checks and creates no record.
    const paused = moveOnTurn(mover, contextOf({ ...encounter, tracking: false }), sceneOf("s", [mover]), 1125, 725);
    expect(paused.turn).toBeUndefined();
  });

  it("refuses a move off the token's turn, and a Grappled token's voluntary move", () => {
    const waiting = deepFreeze(refreshTurn(creature("goblin"), context));
    expect(() => moveOnTurn(waiting, context, sceneOf("s", [waiting]), 175, 125)).toThrow("Wait for this character’s turn.");
    const held = hero(withConditions(creature("hero"), condition("Grappled")));
    expect(() => moveOnTurn(held, context, sceneOf("s", [held]), 175, 125)).toThrow("This character cannot move voluntarily.");
    // The same Grappled token moves when forced, because the forced branch returns before
    // conditions, turn order and budget are looked at.
    expect(moveOnTurn(held, context, sceneOf("s", [held]), 175, 125, true).x).toBe(175);
  });

  it("refuses approaching a visible fear source, allows moving away", () => {
    // The dragon stands 400 units to the right, so moving to 175 closes the distance and moving to
    // 75 widens it. It has to be in the scene for the condition's `sourceTokenId` to find it.
    const dragon = creature("dragon", 525, 125);
    const scared = hero(withConditions(creature("hero"), condition("Frightened", { sourceTokenId: "dragon" })));
    const scene = sceneOf("s", [scared, dragon]);
    expect(() => moveOnTurn(scared, context, scene, 175, 125)).toThrow("Frightened characters cannot willingly approach their fear source.");
    expect(moveOnTurn(scared, context, scene, 75, 125).x).toBe(75);
  });

  it("charges nothing for a forced move, even off turn, and ends every undo", () => {
    const mover = hero();
    const once = moveOnTurn(mover, context, sceneOf("s", [mover]), 175, 125);
    const pushed = moveOnTurn(once, context, sceneOf("s", [once]), 475, 125, true);
    // Still the 5 ft of the first, voluntary move: the 30 ft push adds nothing. The push also
    // drops the list of moves, so the earlier step can no longer be undone either.
    expect(pushed.turn!.movement).toBe(5);
    expect(pushed.turn!.moves).toBeUndefined();
    expect(() => applyTurnCommand(pushed, context, { type: "move:undo" }, true)).toThrow("Only unchanged movement on this turn can be undone.");
    const waiting = refreshTurn(creature("goblin"), context);
    expect(moveOnTurn(waiting, context, sceneOf("s", [waiting]), 775, 125, true).x).toBe(775);
  });

  it("moves a created object only by force, which takes it off its carrier", () => {
    const carried = deepFreeze(creature("obj", 125, 125, { resources: resources({ cannon: { sourceId: "hero", carrierId: "hero", level: 3 } }) }));
    expect(() => moveOnTurn(carried, contextOf(), sceneOf("s", [carried]), 175, 125)).toThrow("Move this object through Cannon controls.");
    const pushed = moveOnTurn(carried, contextOf(), sceneOf("s", [carried]), 475, 125, true);
    // Only `carrierId` is dropped; source and level stay, and the resources revision rises by one
    // to mark the change.
    expect([pushed.x, pushed.resources!.cannon, pushed.resources!.revision]).toEqual([475, { sourceId: "hero", level: 3 }, carried.resources!.revision + 1]);
    const loose = deepFreeze(creature("obj", 125, 125, { resources: resources({ cannon: { sourceId: "hero" } }) }));
    // With no carrier to drop, the resources must remain the same object, so a push does not raise
    // their revision for nothing.
    expect(moveOnTurn(loose, contextOf(), sceneOf("s", [loose]), 475, 125, true).resources).toBe(loose.resources);
  });
});

describe("undoing moves", () => {
  it("undoes the last two moves in turn and refuses after a change of hit points", () => {
    const start = hero();
    const first = moveOnTurn(start, context, sceneOf("s", [start]), 175, 125);
    const second = moveOnTurn(first, context, sceneOf("s", [first]), 225, 125);
    expect(second.turn!.movement).toBe(10);
    const back = applyTurnCommand(second, context, { type: "move:undo" }, false);
    expect([back.x, back.turn!.movement]).toEqual([175, 5]);
    // The second undo works only because the first one stamped the remaining move with the
    // record's new revision; without that, the revision check would refuse it. Once the last move
    // is gone, `moves` is removed rather than left as an empty list.
    const home = applyTurnCommand(back, context, { type: "move:undo" }, false);
    expect([home.x, home.turn!.movement, home.turn!.moves]).toEqual([125, 0, undefined]);
    // Position and revision still match here; the changed hit points alter the state guard, and
    // that alone blocks the undo.
    const hurt = { ...second, hp: 4 };
    expect(canUndoMove(hurt, context)).toBe(false);
    expect(() => applyTurnCommand(hurt, context, { type: "move:undo" }, false)).toThrow("Only unchanged movement on this turn can be undone.");
  });

  it("drags the held creature along and puts it back on undo", () => {
    const mover = hero();
    const held = creature("held", 175, 125, { resources: grapple("hero") });
    const scene = deepFreeze(sceneOf("s", [mover, held]));
    const after = moveWithDragged(mover, context, scene, 275, 125);
    // The held creature keeps its offset of 50: the mover goes 150 units, so it goes from 175 to
    // 325. The 15 ft cost 30 because of the drag.
    expect(after.tokens.map((t) => [t.id, t.x])).toEqual([["hero", 275], ["held", 325]]);
    const moved = after.tokens[0];
    expect(moved.turn!.movement).toBe(30);
    expect(() => applyTurnCommand(moved, context, { type: "move:undo" }, false)).toThrow("Refresh the map before undoing dragged movement.");
    // The scene's tokens are passed so the undo can check that the dragged creature is still where
    // the move left it. This call restores only the mover; the next one puts the creature back,
    // reading the carried list from `moved`, since `undone` no longer holds that move.
    const undone = applyTurnCommand(moved, { ...context, sceneTokens: after.tokens }, { type: "move:undo" }, false);
    const restored = undoMoveWithDragged(after, moved, undone);
    expect(restored.tokens.map((t) => [t.id, t.x])).toEqual([["hero", 125], ["held", 175]]);
    const changed = { ...after, tokens: [moved, { ...after.tokens[1], hp: 1 }] };
    expect(() => undoMoveWithDragged(changed, moved, undone)).toThrow("A dragged creature changed. This movement can no longer be undone.");
  });

  it("refuses the whole move when a dragged creature would land on another token", () => {
    const mover = hero();
    const held = creature("held", 175, 125, { resources: grapple("hero") });
    // The mover's own destination, 225, is free. The held creature would land on 275, where the
    // wall stands, and that refuses the move for both.
    const scene = deepFreeze(sceneOf("s", [mover, held, creature("wall", 275, 125)]));
    expect(() => moveWithDragged(mover, context, scene, 225, 125)).toThrow("Choose clear, allowed spaces for the creatures you are dragging.");
  });
});

describe("squares visited with Boots of the Winding Path", () => {
  it("records each square centre passed and cuts them back on undo", () => {
    const boots = { sheet: { speed: 30, inventory: [{ name: "Boots of the Winding Path", artificeIds: ["item-1"] }] } } as Partial<Token>;
    const mover = hero(boots);
    expect(mover.turn!.visited).toEqual([{ x: 125, y: 125 }]);
    const moved = moveOnTurn(mover, context, sceneOf("s", [mover]), 225, 225);
    // The diagonal is two squares long, so two centres are added after the starting one.
    // `visitedCount` is the length before they were added, 1, and undo cuts the list back to it.
    expect(moved.turn!.visited).toEqual([{ x: 125, y: 125 }, { x: 175, y: 175 }, { x: 225, y: 225 }]);
    expect(moved.turn!.moves![0].visitedCount).toBe(1);
    // `moveOnTurn` takes the scene id from the scene it is given, but undo receives no scene, so
    // the context has to carry the id.
    const undone = applyTurnCommand(moved, { ...context, sceneId: "s" }, { type: "move:undo" }, false);
    expect(undone.turn!.visited).toEqual([{ x: 125, y: 125 }]);
  });
});

describe("a Frightened creature held to movement, an action or a bonus action", () => {
  const held = resources({ afflictions: [{ id: "a1", key: "abjureFoes", sourceId: "paladin", until: 1_000_000_000 }] });
  const frightened = (extra: Partial<Token>, spent = 0) => deepFreeze(withConditions(hero(extra, spent), condition("Frightened")));
  const moveRefusal = "Abjure Foes prevents movement after an action or bonus action.";
  const actionRefusal = "Abjure Foes allows movement, an action or a bonus action.";
  const acted = (token: Token, pool: "action" | "bonus" | "reaction") => deepFreeze(applyTurnCommand(token, context, { type: "spend", pool }, false));

  it("refuses a second of the three and leaves the reaction", () => {
    const moved = moveOnTurn(frightened({ resources: held }), context, sceneOf("s", [frightened({ resources: held })]), 175, 125);
    expect(moved.turn!.movement).toBe(5);
    expect(() => acted(moved, "action")).toThrow(actionRefusal);
    // Spent feet alone trigger the refusal; this token has 5 ft on its record but no stored move.
    expect(() => acted(frightened({ resources: held }, 5), "bonus")).toThrow(actionRefusal);
    const afterAction = acted(frightened({ resources: held }), "action");
    expect(() => acted(afterAction, "bonus")).toThrow(actionRefusal);
    expect(() => moveOnTurn(afterAction, context, sceneOf("s", [afterAction]), 175, 125)).toThrow(moveRefusal);
    // False means used up. The hold looks at movement, action and bonus action, so the reaction
    // can still be spent.
    expect(acted(afterAction, "reaction").turn!.reaction).toBe(false);
    // Standing up counts as movement for the hold, so it is refused after an action with the same
    // message as a move.
    const prone = deepFreeze({ ...afterAction, statuses: { conditions: [condition("Frightened"), condition("Prone")], concentration: null } });
    expect(() => applyTurnCommand(prone, context, { type: "stand" }, false)).toThrow(moveRefusal);
  });

  it("holds no creature Frightened by anything else", () => {
    // The control case: Frightened without the affliction sets no hold, so action, bonus action
    // and movement all remain open on one turn.
    const notHeld = acted(frightened({}), "action");
    expect(acted(notHeld, "bonus").turn!.bonus).toBe(false);
    expect(moveOnTurn(notHeld, context, sceneOf("s", [notHeld]), 175, 125).turn!.movement).toBe(5);
  });
});
