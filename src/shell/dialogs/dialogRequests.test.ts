/*
 * Runs requestedToken through a list of cases that share one prepared table view. A case names
 * only what differs from the defaults (scope "s", the local role, at the table, outside the Player
 * View), so a failing case points at the condition it changed.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { requestedToken } from "./dialogRequests";
import { playRole, tableView, type PlayRole } from "../table/viewModel";

const local = playRole(undefined, false);
const player: PlayRole = { ...local, player: true, dmLike: false, online: true, userId: "p1" };

describe("a token dialog's request", () => {
  const base = tableView(sampleWorkspace());
  // Only orin has a controller, so p1 passes the ownership check for orin and fails it for mira,
  // whose missing entry reads as undefined. The scout stays in the list but redacted, which keeps
  // that refusal apart from a token that is gone.
  const table = { ...base, controllers: { orin: "p1" }, allTokens: base.allTokens.map((t) => (t.id === "scout" ? ({ ...t, redacted: true } as Token) : t)) };
  const cases: { name: string; tokenId: string; scope?: string; role?: PlayRole; playerView?: boolean; atTable?: boolean; shown: boolean }[] = [
    { name: "shows in its own scope", tokenId: "mira", shown: true },
    { name: "is dropped in another campaign, server or user", tokenId: "mira", scope: "other", shown: false },
    { name: "hides in the Player View", tokenId: "mira", playerView: true, shown: false },
    { name: "hides away from the table", tokenId: "mira", atTable: false, shown: false },
    { name: "never for a redacted token", tokenId: "scout", shown: false },
    { name: "never for a token that is gone", tokenId: "nobody", shown: false },
    { name: "a player's own token", tokenId: "orin", role: player, shown: true },
    { name: "not another's token for a player", tokenId: "mira", role: player, shown: false },
  ];
  it.each(cases)("$name", ({ tokenId, scope = "s", role = local, playerView = false, atTable = true, shown }) => {
    // A refusal returns undefined, whose optional id equals no tokenId, so one comparison covers
    // both outcomes.
    expect(requestedToken({ scope: "s", tokenId }, { scope, table, role, playerView, atTable })?.id === tokenId).toBe(shown);
  });
});
