/*
 * Checks that an inspector edit is merged into the campaign as it is now, not as it was when the
 * inspector opened. The tests pass the token the user saw, the edited copy and a campaign changed
 * in between, then look at what was written.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import type { Token } from "../../../campaign/tokens/token";
import { writeInspectorEdit } from "./inspectorEditWrite";

/**
 * A fixed roll keeps the results repeatable.
 */
const die = () => 10;

/** The sample campaign with Mira on its scene, or moved to the roster. */
function campaign(where: "scene" | "roster"): Campaign {
  const c = sampleWorkspace().campaigns[0];
  const scene = c.scenes[0];
  const mira = scene.tokens.find((t) => t.id === "mira")!;
  if (where === "scene") return deepFreeze(c);
  // The roster variant also removes the token from the scene, so it exists in one place and a
  // lookup cannot find the scene copy.
  return deepFreeze({ ...c, characters: [mira], scenes: [{ ...scene, tokens: scene.tokens.filter((t) => t.id !== "mira") }, ...c.scenes.slice(1)] });
}

describe("writeInspectorEdit", () => {
  it.each(["scene", "roster"] as const)("on the %s: only the field the user changed is written, over a change made since", (where) => {
    const before = campaign(where);
    const seen = findCampaignToken(before, "mira")!;
    // Renamed since the user opened the inspector; the user changed only the hit points.
    const now = { ...seen, name: "Mira Vale" };
    // The rename is put where the token lives, giving a campaign newer than `seen`.
    const since: Campaign = where === "scene"
      ? { ...before, scenes: before.scenes.map((s, i) => (i === 0 ? { ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? now : t)) } : s)) }
      : { ...before, characters: [now] };
    // The edit is built from the older `seen`, so it still carries the old name; writing the whole
    // token would undo the rename.
    const after = writeInspectorEdit(since, before.scenes[0].id, seen, { ...seen, hp: 3 }, die);
    expect(findCampaignToken(after, "mira")).toMatchObject({ name: "Mira Vale", hp: 3 });
    // The token must also stay in its own list, not move between scene and roster.
    expect((where === "roster" ? after.characters : after.scenes[0].tokens)?.some((t) => t.id === "mira")).toBe(true);
  });

  it("leaves a token gone by now gone, and refuses hit points the rules refuse", () => {
    const before = campaign("scene");
    const seen = findCampaignToken(before, "mira")!;
    const gone = { ...before, scenes: before.scenes.map((s) => ({ ...s, tokens: s.tokens.filter((t) => t.id !== "mira") })) };
    // The very same campaign object comes back, so a missing token causes no write.
    expect(writeInspectorEdit(gone, before.scenes[0].id, seen, { ...seen, hp: 3 }, die)).toBe(gone);
    // The hit point rules still hold: a dead creature is given none by an edit.
    const dead = { ...seen, hp: 0, combat: { revision: 1, life: "dead", successes: 0, failures: 3, checks: [] } } as unknown as Token;
    const died = { ...before, scenes: before.scenes.map((s, i) => (i === 0 ? { ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? dead : t)) } : s)) };
    // Here the seen and the current token are both dead, so the refusal comes from the hit point
    // rules and not from a clash between versions.
    expect(() => writeInspectorEdit(died, before.scenes[0].id, dead, { ...dead, hp: 5 }, die)).toThrow("The DM must use Revive before restoring HP to a dead character.");
  });
});
