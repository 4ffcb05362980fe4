/*
 * Checks when a changed scene still counts as the one already drawn, and how a scene written from
 * an older drawing is merged with the newest. Both suites start from one shared sample scene and
 * build each variant by copying, so a test never alters what the next one reads. The comparison
 * suite changes one aspect at a time and expects a yes or no; the merge suite sets three scenes
 * against each other: drawn, written and newest.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { rebaseCanvasScene, sameCanvasScene } from "./canvasScene";

const scene: Scene = deepFreeze(sampleWorkspace().campaigns[0].scenes[0]);
/**
 * Tokens other than the scout keep their object identity, which the comparison uses as a shortcut
 * and the merge uses to tell untouched records from changed ones. The sample must hold a token
 * with the id "scout", or `change` never runs.
 */
const withScout = (from: Scene, change: (t: Token) => Token): Scene => ({ ...from, tokens: from.tokens.map((t) => (t.id === "scout" ? change(t) : t)) });
const scoutOf = (of: Scene) => of.tokens.find((t) => t.id === "scout")!;
/**
 * `revision`, `spent` and `targetAttack` are skipped when resources are compared, but `rage` is
 * not, so it has to match on both sides for a scene to be kept.
 */
const attack = { revision: 2, spent: {}, rage: false, targetAttack: { id: "a", key: "weapon:0", targetId: "scout" } } as unknown as Token["resources"];

describe("the canvas's scene", () => {
  it.each([
    ["hit points, temporary hit points and the life state", (t: Token) => ({ ...t, hp: 1, tempHp: 3, combat: { life: "dying" } }) as unknown as Token, true],
    ["an attack's bookkeeping in the resources", (t: Token) => ({ ...t, resources: attack }), true],
    ["equal ability scores written anew", (t: Token) => ({ ...t, abilities: [...t.abilities] }), true],
    ["a cast and its sheet", (t: Token) => ({ ...t, magic: { lastCast: { id: "c", rolls: [] } }, sheet: { level: 2 } }) as unknown as Token, true],
    ["a place", (t: Token) => ({ ...t, x: t.x + 50 }), false],
    ["a name", (t: Token) => ({ ...t, mapName: "Sentry" }), false],
    ["a mount in the resources", (t: Token) => ({ ...t, resources: { ...attack, mountedOn: "mira" } }) as Token, false],
    ["an affliction that takes the creature off the table", (t: Token) => ({ ...t, resources: { ...attack, afflictions: [{ key: "arcaneBanished" }] } }) as unknown as Token, false],
  ])("is kept through a change of %s: %s", (_, change, kept) => {
    // The baseline carries the same resources as the rows that spread `attack`. With `mountedOn`
    // added, the compared keys are then `rage` against `rage` and `mountedOn`, so the added key
    // alone decides the result.
    const before = withScout(scene, (t) => ({ ...t, resources: attack }));
    expect(sameCanvasScene(before, withScout(before, change))).toBe(kept);
  });

  it("is drawn again for a change of the scene itself or of its list of tokens", () => {
    // The list is one entry longer, so it fails the element-by-element comparison that lets an
    // equal list written anew pass.
    expect(sameCanvasScene(scene, { ...scene, revealed: [...scene.revealed, "0,0"] })).toBe(false);
    // The token list is left out of the field comparison, so its length has to be checked
    // separately.
    expect(sameCanvasScene(scene, { ...scene, tokens: scene.tokens.slice(1) })).toBe(false);
  });
});

describe("a scene the canvas writes from an older drawing", () => {
  const seen = scene;
  // Differs from `seen` in the scout alone, and there in two fields that are taken from the newest
  // record.
  const fresh = withScout(seen, (t) => ({ ...t, hp: 2, combat: { life: "alive" } }) as unknown as Token);

  it("keeps the newest records it did not touch and the newest drawn fields of those it moved", () => {
    // Copied from the older drawing, so this scout still carries the old hit points along with its
    // new x.
    const moved = withScout(seen, (t) => ({ ...t, x: 925 }));
    const written = rebaseCanvasScene(moved, seen, fresh);
    const scout = scoutOf(written);
    expect([scout.x, scout.hp, (scout as { combat?: unknown }).combat]).toEqual([925, 2, { life: "alive" }]);
    // The newest record's key order, the moved field in its place.
    expect(Object.keys(scout)).toEqual(Object.keys(scoutOf(fresh)));
    // The scout here is the very object that was drawn, so the merge hands back the newest record
    // itself. The merge walks the written tokens, which is why the removed one does not return
    // from `fresh`.
    const removed = rebaseCanvasScene({ ...seen, tokens: seen.tokens.filter((t) => t.id !== "mira") }, seen, fresh);
    expect(scoutOf(removed)).toBe(scoutOf(fresh));
    expect(removed.tokens.map((t) => t.id)).toEqual(seen.tokens.filter((t) => t.id !== "mira").map((t) => t.id));
  });

  it("is written as it is when the drawing was the newest", () => {
    const moved = withScout(seen, (t) => ({ ...t, x: 925 }));
    // Identity matters here: with nothing newer to merge, the written scene comes back uncopied.
    expect(rebaseCanvasScene(moved, seen, seen)).toBe(moved);
  });
});
