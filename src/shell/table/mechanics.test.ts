// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { sheetMechanics, useTableMechanics } from "./mechanics";
import type { TableHandlers } from "./useTableHandlers";
import { playRole, targetableTokens, tableView } from "./viewModel";
import { WorkspaceStore } from "../workspace/workspaceStore";
import { useMechanicsBridge } from "../../panels/useMechanicsBridge";

// Every bound handler answers with its own name, so the bundle's wiring shows in what it calls.
const named = (group: string) => new Proxy({}, { get: (_t, name) => vi.fn(async (...args: unknown[]) => `${group}.${String(name)}:${JSON.stringify(args)}`) });
/**
 * The proxy makes a new mock on each property read, so a bundle keeps the ones it read when its
 * handlers were bound. Arguments pass through `JSON.stringify`, which writes an undefined array
 * element as null. The object is shared by all columns because `handlers` is a memo dependency of
 * the hook.
 */
const handlers = { classFeatures: named("class"), rolls: named("rolls"), rules: named("rules") } as unknown as TableHandlers;

/**
 * Records tied to "mira" sit in three places: "wolf" and "cannon" on the first scene, "hawk" only
 * in the roster. "rat" stands on a second scene that is not the one shown, so a change to it must
 * not reach the column.
 */
function workspace() {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const bonded = { ...scene.tokens[3], id: "wolf", resources: { bond: { kind: "primal", sourceId: "mira" } } } as unknown as Token;
  const cannon = { ...scene.tokens[3], id: "cannon", resources: { cannon: { sourceId: "mira" } } } as unknown as Token;
  scene.tokens.push(bonded, cannon);
  w.campaigns[0].characters = [{ ...bonded, id: "hawk", resources: { bond: { kind: "familiar", sourceId: "mira" } } } as unknown as Token];
  w.campaigns[0].scenes.push({ ...scene, id: "cellar", tokens: [{ ...scene.tokens[0], id: "rat" }] });
  return w;
}


/** The workspace with one token's record replaced by a copy at another hit point total, wherever it is kept. */
function withChanged(w: ReturnType<typeof workspace>, id: string): ReturnType<typeof workspace> {
  // Untouched tokens keep their object identity while the arrays and scenes around them are
  // rebuilt. The tests below depend on that: lists are compared element by element, so only the
  // changed token may count as new.
  const change = (t: Token) => (t.id === id ? { ...t, hp: t.hp - 1 } : t);
  return {
    ...w,
    campaigns: w.campaigns.map((c) => ({ ...c, characters: c.characters?.map(change), scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map(change) })) })),
  };
}

/**
 * These values live outside the hook callback because they are its memo dependencies. A fresh
 * array or function on each render would give a new bundle and make the identity checks below
 * meaningless.
 */
const role = playRole(undefined, false);
const select = () => undefined;
const noCapabilities: string[] = [];
const noAssets: { id: string; source: string }[] = [];

/** The column's bundle over a store holding `w`, and the bridge a panel reads of it. */
function column(w: ReturnType<typeof workspace>, selectedId = "mira") {
  const store = new WorkspaceStore();
  store.set(w);
  // Built once per column, since the map token source is memoized on this object and keeps its
  // last list there.
  const source = { store, snapshot: undefined, viewedScene: undefined };
  const hook = renderHook(({ selectedId }: { selectedId: string }) => {
    const bundle = useTableMechanics({ source, role, capabilities: noCapabilities, selectedId, assets: noAssets, handlers, select });
    return { bundle, bridge: useMechanicsBridge(bundle) };
  }, { initialProps: { selectedId } });
  return { store, ...hook };
}

describe("the class-feature bundle", () => {
  it("lists the selected token's companions and cannons, and a cannon knows its maker", () => {
    const bundle = column(workspace()).result.current.bundle;
    // The capability list is empty, so `enabled` comes from the role not being online.
    expect(bundle.enabled && bundle.dm).toBe(true);
    // "cannon" names "mira" too, but under `resources.cannon` rather than `resources.bond`, so it
    // is no companion.
    expect(bundle.companions.map((t) => t.id)).toEqual(["wolf", "hawk"]);
    expect(bundle.cannons.map((t) => t.id)).toEqual(["cannon"]);
    const fromCannon = column(workspace(), "cannon").result.current.bundle;
    expect(fromCannon.cannonSource?.id).toBe("mira");
    // With the cannon selected the accepted makers are "mira" and "cannon". Its own record names
    // "mira", so it appears in its own list.
    expect(fromCannon.cannons.map((t) => t.id)).toEqual(["cannon"]);
  });

  it("rolls a Mounted save as a normal 1d20, and the full sheet's reduced bundle targets for its own token only", async () => {
    // No token has the empty id, so nothing is selected; the Mounted save needs no acting token.
    const bundle = column(workspace(), "").result.current.bundle;
    expect(await bundle.onSheetRoll({ kind: "save", index: 1 })).toBe('rolls.rollFromSheet:["1d20","Mounted save","normal",{"kind":"save","index":1}]');
    const reduced = sheetMechanics(bundle, "orin", handlers, true);
    // The caller passes three arguments and `sheetMechanics` appends "orin" as the fourth.
    expect(await reduced.onTargets({} as never, {} as never, 3)).toBe('class.runClassTargets:[{},{},3,"orin"]');
    // The refused handlers return a plain false, not a promise, so they are compared without
    // awaiting.
    expect([reduced.onFeature({} as never, {} as never), reduced.onForm({} as never, {} as never), reduced.onCompanion({} as never, {} as never), reduced.onRollAssist({} as never, {} as never)]).toEqual([false, false, false, false]);
  });

  it("acts for the inspected character unless given an acting token, and the Artillerist's id leads a cannon action", async () => {
    const bundle = column(workspace()).result.current.bundle;
    // `onEruption` takes the acting token last but hands it on first, falling back to the selected
    // "mira" when it is left out. The other three calls pass their arguments straight through, so
    // "mira" leads the cannon call only because the caller put it there. The undefined revision of
    // `onTargets` shows up as null.
    expect([
      await bundle.onEruption({ a: 1 }, { e: 1 }, 4),
      await bundle.onEruption({ a: 1 }, { e: 1 }, 4, "orin"),
      await bundle.onTargets({ t: 1 }, { e: 1 }, undefined, "orin"),
      await bundle.onResourceTest({ r: 1 }, { e: 1 }, "orin"),
      await bundle.onCannon("mira", { c: 1 }, { e: 1 }, 2),
    ]).toEqual([
      'class.runEruption:["mira",{"a":1},{"e":1},4]',
      'class.runEruption:["orin",{"a":1},{"e":1},4]',
      'class.runClassTargets:[{"t":1},{"e":1},null,"orin"]',
      'rules.runResourceTest:[{"r":1},{"e":1},"orin"]',
      'class.runCannonAction:["mira",{"c":1},{"e":1},2]',
    ]);
    // The full bundle lists "wolf" and "hawk" here, yet the reduced one is empty whatever it is
    // built from.
    expect(sheetMechanics(bundle, "orin", handlers, false).companions).toEqual([]);
  });
});

describe("the column's kept bundle", () => {
  // The last column tells whether the bundle stays the same object. A change to "orin" leaves it
  // alone because the facts hold only the ids of the scene's tokens, while "hawk" is itself a
  // record in the companions list.
  it.each([
    ["a token on a scene not shown", (w: ReturnType<typeof workspace>) => withChanged(w, "rat"), true],
    ["a new workspace holding the same records", (w: ReturnType<typeof workspace>) => ({ ...w }), true],
    // Its map tokens reach the panels that read them; the bundle itself stays.
    ["a token on the shown scene", (w: ReturnType<typeof workspace>) => withChanged(w, "orin"), true],
    ["a companion kept in the roster", (w: ReturnType<typeof workspace>) => withChanged(w, "hawk"), false],
  ])("after a change to %s, keeps its object: %s", (_name, change, kept) => {
    const w = workspace();
    const { store, result } = column(w);
    const first = result.current.bundle;
    const next = change(w);
    // `act` lets the store's notification and the render it causes finish before the result is
    // read.
    act(() => store.set(next));
    expect(result.current.bundle === first).toBe(kept);
    // What the readers see is the newest table either way.
    expect(result.current.bridge.mapTokens).toEqual(targetableTokens(tableView(next), role));
    // A column freshly mounted over the changed workspace serves as the reference, so a kept
    // bundle cannot hide stale companions.
    expect(result.current.bundle.companions).toEqual(column(next).result.current.bundle.companions);
  });

  it("hands a panel the same map tokens until one of them changes", () => {
    const w = workspace();
    const { store, result } = column(w);
    const first = result.current.bridge;
    act(() => store.set(withChanged(w, "rat")));
    // "rat" is not on the shown scene, so the targetable list has the same elements and the
    // earlier array is handed out again.
    expect(result.current.bridge).toBe(first);
    act(() => store.set(withChanged(w, "orin")));
    expect(result.current.bridge).not.toBe(first);
    // Both sides start from `w`, and `withChanged` takes off exactly one hit point.
    expect(result.current.bridge.mapTokens.find((t) => t.id === "orin")?.hp).toBe(first.mapTokens.find((t) => t.id === "orin")!.hp - 1);
  });

  it("takes a new object for another selected token, and its handlers act for that token", async () => {
    const { result, rerender } = column(workspace());
    const first = result.current.bundle;
    rerender({ selectedId: "orin" });
    // The acting id is bound into the handlers, so another selection has to rebuild them; the call
    // below, made without a token, then goes to "orin".
    expect(result.current.bundle).not.toBe(first);
    expect(await result.current.bundle.onEruption({}, {}, 1)).toBe('class.runEruption:["orin",{},{},1]');
  });
});
