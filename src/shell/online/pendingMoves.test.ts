/*
 * Checks that pending moves are laid over a snapshot only where they apply, and that the list
 * holds one move per token and scene. Unaffected snapshots must come back as the very same object.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { overlayPendingMoves, withPendingMove, type PendingMove } from "./pendingMoves";

/**
 * Frozen, so an overlay that wrote into the snapshot would throw instead of passing unnoticed.
 */
const snapshot = deepFreeze({ campaign: sampleWorkspace().campaigns[0], user: { id: "u", role: "dm" }, revision: 1 } as unknown as CampaignSnapshot);
/**
 * The defaults fit the snapshot's user and scout token, so each "same" row with a move spoils just
 * one field.
 */
const move = (key: number, x: number, extra: Partial<PendingMove> = {}): PendingMove => ({ key, campaignId: "quiet-below", userId: "u", sceneId: "gatehouse", tokenId: "scout", x, y: 275, forced: true, ...extra });
const scoutX = (s: CampaignSnapshot) => (s.campaign as unknown as { scenes: { tokens: { id: string; x: number }[] }[] }).scenes[0].tokens.find((t) => t.id === "scout")?.x;

describe("overlayPendingMoves", () => {
  it.each([
    ["no moves", [], "same"],
    ["another user's move", [move(1, 925, { userId: "v" })], "same"],
    ["a move of a missing token", [move(1, 925, { tokenId: "nobody" })], "same"],
    ["the newest move of the token", withPendingMove([move(1, 925)], move(2, 975)), 975],
  ] as const)("%s", (_, moves, wanted) => {
    const out = overlayPendingMoves(snapshot, moves as PendingMove[]);
    if (wanted === "same") expect(out).toBe(snapshot);
    else expect(scoutX(out)).toBe(wanted);
  });

  it("keeps one pending move per token and scene, the newer at the end", () => {
    // Key 3 replaces key 1, both being scout in the gatehouse, while mira's key 2 stays.
    const list = withPendingMove(withPendingMove([move(1, 925)], move(2, 100, { tokenId: "mira" })), move(3, 975));
    expect(list.map((m) => m.key)).toEqual([2, 3]);
  });
});
