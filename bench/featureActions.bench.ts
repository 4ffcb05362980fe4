import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { newToken, type Token } from "../src/campaign/tokens/token";
import { builder, builtSheet } from "../test-support/characterFixtures";
import type { MechanicsBridge } from "../src/panels/mechanicsBridge";
import { ClassResourcesPanel } from "../src/sheet/resources/ClassResourcesPanel";
import { bench } from "./harness";

// The "Feature Actions" window of a level 20 Paladin among 100 creatures of the scene, all offered as
// targets: the hub recomputes its shortcuts, its list and every enablement on each draw.
const others: Token[] = Array.from({ length: 99 }, (_, i) => ({ ...newToken(`t-${i}`, `Creature ${i}`, (i % 10) * 100, Math.floor(i / 10) * 100), hp: 10 }));
const handler = () => true;

/** The window drawn once for the Paladin, with a bridge holding the named handlers. */
function draw(paladin: Token, handlers: readonly string[], initialFeatures: boolean) {
  const tokens = [paladin, ...others];
  const mechanics = {
    enabled: true,
    dm: false,
    sceneId: "scene",
    mapTokens: tokens,
    visibleIds: tokens.map((t) => t.id),
    companions: [],
    cannons: [],
    atlasPeers: [],
    ...Object.fromEntries(handlers.map((name) => [name, handler])),
  } as unknown as MechanicsBridge;
  return () =>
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
        ...(initialFeatures ? { initialFeatures: true } : {}),
        onAction: handler,
        onAttacks: () => undefined,
        onSpells: () => undefined,
      }),
    );
}

const plainPaladin: Token = { ...newToken("paladin", "Aldric", 50, 50), abilities: [14, 10, 14, 10, 12, 18], sheet: builtSheet(builder("Paladin", 20)) };
bench({
  name: "class resources hub drawn for a Paladin with 100 map tokens and assist targets (target < 8 ms)",
  runs: 60,
  run: draw(plainPaladin, ["onBard", "onBarbarian", "onArcane", "onBanneret", "onCreature", "onBattle", "onPsionic", "onMoon", "onArmorer", "onEruption", "onAura", "onCompanionPower", "onCannon", "onArtifice", "onFeature", "onForm"], false),
});

// The first view: Class Effects with the Devotion Paladin's timed effects running and a dozen ongoing effects on it.
const afflictions = Array.from({ length: 12 }, (_, i) => ({ id: `a-${i}`, key: i % 2 ? "turnUndead" : "menacing", sourceId: `t-${i}`, until: 1_000_000_000 }));
const devotionPaladin: Token = {
  ...plainPaladin,
  sheet: builtSheet({ ...builder("Paladin", 20), subclass: "Oath of Devotion" }),
  resources: {
    revision: 4,
    spent: {},
    rage: false,
    afflictions,
    activeEffects: { holyNimbus: { until: 600 }, divineSense: { until: 600 }, sacredWeapon: { until: 600, weaponId: "" } },
  } as never,
};
bench({
  name: "Class Effects first drawn for a Paladin with timed and ongoing effects among 100 map tokens (target < 16 ms)",
  runs: 60,
  run: draw(devotionPaladin, ["onTargets", "onFeature", "onForm", "onCompanion", "onCompanionPower", "onPsionic", "onAura", "onRollAssist", "onResourceTest"], true),
});
