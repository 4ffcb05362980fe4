import { describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { sheetMechanics, tableMechanics } from "./mechanics";
import type { TableHandlers } from "./useTableHandlers";
import { playRole, tableView } from "./viewModel";

// Every bound handler answers with its own name, so the bundle's wiring shows in what it calls.
const named = (group: string) => new Proxy({}, { get: (_t, name) => vi.fn(async (...args: unknown[]) => `${group}.${String(name)}:${JSON.stringify(args)}`) });
const handlers = { classFeatures: named("class"), rolls: named("rolls"), rules: named("rules") } as unknown as TableHandlers;

function table() {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const bonded = { ...scene.tokens[3], id: "wolf", resources: { bond: { kind: "primal", sourceId: "mira" } } } as unknown as Token;
  const cannon = { ...scene.tokens[3], id: "cannon", resources: { cannon: { sourceId: "mira" } } } as unknown as Token;
  scene.tokens.push(bonded, cannon);
  w.campaigns[0].characters = [{ ...bonded, id: "hawk", resources: { bond: { kind: "familiar", sourceId: "mira" } } } as unknown as Token];
  return tableView(w);
}

describe("the class-feature bundle", () => {
  it("lists the selected token's companions and cannons, and a cannon knows its maker", () => {
    const view = table();
    const mira = view.allTokens.find((t) => t.id === "mira");
    const bundle = tableMechanics({ table: view, role: playRole(undefined, false), capabilities: [], tokens: view.allTokens, selected: mira, assets: [], handlers, select: () => undefined });
    expect(bundle.enabled && bundle.dm).toBe(true);
    expect(bundle.companions.map((t) => t.id)).toEqual(["wolf", "hawk"]);
    expect(bundle.cannons.map((t) => t.id)).toEqual(["cannon"]);
    const fromCannon = tableMechanics({ table: view, role: playRole(undefined, false), capabilities: [], tokens: view.allTokens, selected: view.allTokens.find((t) => t.id === "cannon"), assets: [], handlers, select: () => undefined });
    expect(fromCannon.cannonSource?.id).toBe("mira");
    expect(fromCannon.cannons.map((t) => t.id)).toEqual(["cannon"]);
  });

  it("rolls a Mounted save as a normal 1d20, and the full sheet's reduced bundle targets for its own token only", async () => {
    const view = table();
    const bundle = tableMechanics({ table: view, role: playRole(undefined, false), capabilities: [], tokens: view.allTokens, selected: undefined, assets: [], handlers, select: () => undefined });
    expect(await bundle.onSheetRoll({ kind: "save", index: 1 })).toBe('rolls.rollFromSheet:["1d20","Mounted save","normal",{"kind":"save","index":1}]');
    const reduced = sheetMechanics(bundle, "orin", handlers, true);
    expect(await reduced.onTargets({} as never, {} as never, 3)).toBe('class.runClassTargets:[{},{},3,"orin"]');
    expect([reduced.onFeature({} as never, {} as never), reduced.onForm({} as never, {} as never), reduced.onCompanion({} as never, {} as never), reduced.onRollAssist({} as never, {} as never)]).toEqual([false, false, false, false]);
  });

  it("acts for the inspected character unless given an acting token, and the Artillerist's id leads a cannon action", async () => {
    const view = table();
    const mira = view.allTokens.find((t) => t.id === "mira");
    const bundle = tableMechanics({ table: view, role: playRole(undefined, false), capabilities: [], tokens: view.allTokens, selected: mira, assets: [], handlers, select: () => undefined });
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
    expect(sheetMechanics(bundle, "orin", handlers, false).companions).toEqual([]);
  });
});
