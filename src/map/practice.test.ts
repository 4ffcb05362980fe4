/*
 * Runs practice moves and pings as a player on the first scene of the sample workspace. The
 * squares used are searched for in that scene's own fog, so the tests hold no fixed coordinates. A
 * refusal comes back as a value with a notice, never as a thrown error.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import type { Campaign } from "../campaign/campaigns/campaign";
import { fogVisibleAt } from "../campaign/scenes/fog";
import { emptyMapTools } from "../campaign/scenes/mapTools";
import type { Scene } from "../campaign/scenes/scene";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { item } from "../../test-support/characterFixtures";
import { practiceMapToolsAction, practiceMove, type PracticeTable } from "./practice";

const campaign: Campaign = deepFreeze(sampleWorkspace().campaigns[0]);
const scene: Scene = campaign.scenes[0];
/**
 * Only mira has a controller entry, and it matches playerId.
 */
const table = (extra: Partial<PracticeTable> = {}): PracticeTable => ({ campaign, characters: [], controllers: { mira: "player-1" }, playerId: "player-1", playerName: "Ada", ...extra });

// A square of the map the fog hides, and one it shows next to mira.
const cells = Array.from({ length: 24 * 16 }, (_, i) => ({ x: 25 + (i % 24) * 50, y: 25 + Math.floor(i / 24) * 50 }));
/**
 * The candidates are square centres, 24 to a row: index 25 is x 75, y 75.
 */
const hidden = cells.find((c) => !fogVisibleAt(scene, c.x, c.y))!;
const mira = scene.tokens.find((t) => t.id === "mira")!;
/**
 * At most two 50-unit squares from mira on each axis and with no token on the spot, so neither
 * distance nor a taken space should refuse the move.
 */
const open = cells.find((c) => fogVisibleAt(scene, c.x, c.y) && Math.abs(c.x - mira.x) <= 100 && Math.abs(c.y - mira.y) <= 100 && !scene.tokens.some((t) => t.x === c.x && t.y === c.y))!;

describe("practice moves in the player perspective preview", () => {
  it("refuses hidden ground with \"Choose a visible space.\" and moves an own token onto revealed ground", () => {
    // The fog is tested before the movement rules, so it does not matter how far away this square
    // lies.
    expect(practiceMove(table(), scene, "mira", hidden.x, hidden.y)).toEqual({ ok: false, notice: "Choose a visible space." });
    const moved = practiceMove(table(), scene, "mira", open.x, open.y);
    // `moved.ok &&` narrows the result type; a refused move yields false, which fails the match.
    expect(moved.ok && moved.value.tokens.find((t) => t.id === "mira")).toMatchObject({ x: open.x, y: open.y });
  });

  it("moves nothing for a token the player does not control", () => {
    // The control check comes first and gives an empty notice, even though the square is visible.
    expect(practiceMove(table(), scene, "orin", open.x, open.y)).toEqual({ ok: false, notice: "" });
  });

  it("refuses an overloaded token with \"Over carrying capacity.\" while encumbrance is on", () => {
    // The frozen scene cannot be edited, so the load and the rule go onto copies.
    const heavy = { ...mira, sheet: { ...mira.sheet, inventory: [item("anvil", "Anvil", { weight: 2000 })] } };
    const loaded: Scene = { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? heavy : t)) };
    const rules = { ...campaign, rules: { ...campaign.rules, encumbrance: true } } as Campaign;
    expect(practiceMove(table({ campaign: rules }), loaded, "mira", open.x, open.y)).toEqual({ ok: false, notice: "Over carrying capacity." });
  });

  it("pings as the player: refused on hidden ground with the reducer's sentence, kept on revealed ground", () => {
    const tools = emptyMapTools();
    // 1000 is the current time and "p1" the id for the new ping.
    const refused = practiceMapToolsAction(table(), scene, tools, { type: "map:ping", sceneId: scene.id, x: hidden.x, y: hidden.y }, 1000, "p1");
    expect(refused).toEqual({ ok: false, notice: "That part of the map has not been revealed." });
    const pinged = practiceMapToolsAction(table(), scene, tools, { type: "map:ping", sceneId: scene.id, x: open.x, y: open.y }, 1000, "p1");
    expect(pinged.ok && pinged.value.pings).toHaveLength(1);
    // The owner comes from the table's playerId, as the command itself names nobody.
    expect(pinged.ok && pinged.value.pings[0]).toMatchObject({ ownerId: "player-1" });
  });
});
