/*
 * Times drawing the class resources panel to an HTML string in Node, with no browser involved. The
 * Paladin, the other tokens and the bridge are built once; each run makes a new element and
 * renders it from nothing, so no earlier render is reused. Effects do not run in such a render, so
 * the figure covers only the drawing itself.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { newToken, type Token } from "../src/campaign/token";
import { builder, builtSheet } from "../src/rules/character/testFixtures";
import type { MechanicsBridge } from "../src/panels/mechanicsBridge";
import { ClassResourcesPanel } from "../src/sheet/ClassResourcesPanel";
import { bench } from "./harness";

// A level 20 Paladin among 100 creatures of the scene, all offered as targets, with every handler on
// the bridge: the hub recomputes its shortcuts, its list and every enablement on each draw.
const paladin: Token = { ...newToken("paladin", "Aldric", 50, 50), abilities: [14, 10, 14, 10, 12, 18], sheet: builtSheet(builder("Paladin", 20)) };
/**
 * Ten to a row, 100 apart: creature 0 is at (0, 0) and creature 98 at (800, 900). With the Paladin
 * that makes 100 tokens.
 */
const others: Token[] = Array.from({ length: 99 }, (_, i) => ({ ...newToken(`t-${i}`, `Creature ${i}`, (i % 10) * 100, Math.floor(i / 10) * 100), hp: 10 }));
const tokens = [paladin, ...others];
const handler = () => true;
/**
 * Every handler name gets the same function. The cast goes through unknown, so the type check does
 * not report a bridge member that is absent here; one that the panel comes to need must be added
 * by hand.
 */
const mechanics = {
  enabled: true,
  dm: false,
  sceneId: "scene",
  mapTokens: tokens,
  visibleIds: tokens.map((t) => t.id),
  companions: [],
  cannons: [],
  atlasPeers: [],
  ...Object.fromEntries(["onBard", "onBarbarian", "onArcane", "onBanneret", "onCreature", "onBattle", "onPsionic", "onMoon", "onArmorer", "onEruption", "onAura", "onCompanionPower", "onCannon", "onArtifice", "onFeature", "onForm"].map((name) => [name, handler])),
} as unknown as MechanicsBridge;

bench({
  name: "class resources hub drawn for a Paladin with 100 map tokens and assist targets (target < 8 ms)",
  runs: 60,
  run: () =>
    renderToString(
      createElement(ClassResourcesPanel, {
        token: paladin,
        context: { time: 0 },
        mechanics,
        enabled: true,
        editable: true,
        dm: true,
        advancedResourcesEnabled: true,
        inspirationEnabled: true,
        assistEnabled: true,
        recoveryEnabled: true,
        assistTargets: tokens,
        onAction: handler,
        onAttacks: () => undefined,
        onSpells: () => undefined,
      }),
    ),
});
