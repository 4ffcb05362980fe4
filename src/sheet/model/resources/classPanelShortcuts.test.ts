import { describe, expect, it, vi } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classPanels } from "../../../rules/classes/classPanelRegistry";
import { hubPanels, hubShortcuts, type HubBridge, type HubSituation } from "./classResourceHub";

// A fixture panel joins the hub through the panel registry alone, between Mounted Movement (140) and Cartography (150).
vi.mock("../../../rules/classes/classPanelRegistry", async (importOriginal) => {
  const registry = await importOriginal<typeof import("../../../rules/classes/classPanelRegistry")>();
  const practice = {
    panel: "MoonPanel",
    handler: "onMoon",
    rank: 145,
    shortcut: (token: { hp: number }) => (token.hp > 5 ? { label: "Practice Panel", held: token.hp > 50 } : undefined),
  };
  return { ...registry, classPanels: [...registry.classPanels, practice].sort((a, b) => a.rank - b.rank) };
});

const bridge = (fields: Partial<HubBridge> = {}): HubBridge => ({ enabled: true, mapTokens: [], companions: [{ id: "steed" } as never], ...fields });
const situation = (hp: number, over: Partial<HubSituation> = {}): HubSituation => {
  const token = tokenWith({ hp, maxHp: 100, abilities: [10, 10, 10, 16, 16, 16], sheet: builtSheet(builder("Artificer", 3, { subclass: "Cartographer" })) });
  return deepFreeze({ token, context: { time: 0 }, canAct: true, advanced: true, inspirationEnabled: true, assistEnabled: true, recoveryEnabled: true, assistTargets: [token], inspirationTime: 0, rangerEnabled: false, hasAttacks: false, hasSpells: false, adjusting: false, bridge: bridge({ onArtifice: () => true, onMoon: () => true }), ...over });
};

describe("the class panels' shortcuts", () => {
  it("each registered panel opens one of the hub's panels, and no two share a rank", () => {
    expect(classPanels.every((entry) => (hubPanels as readonly string[]).includes(entry.panel))).toBe(true);
    expect(new Set(classPanels.map((entry) => entry.rank)).size).toBe(classPanels.length);
  });

  it("shows a panel added through the registry at its rank while its feature is available and the bridge has its handler", () => {
    const labels = (s: HubSituation) => hubShortcuts(s).map((b) => b.label);
    const shown = labels(situation(20));
    expect(shown.indexOf("Practice Panel")).toBe(shown.indexOf("Mounted Movement") + 1);
    expect(shown.indexOf("Cartography")).toBe(shown.indexOf("Practice Panel") + 1);
    expect(labels(situation(3))).not.toContain("Practice Panel");
    expect(labels(situation(20, { bridge: bridge({ onArtifice: () => true }) }))).not.toContain("Practice Panel");
    expect(hubShortcuts(situation(60)).find((b) => b.label === "Practice Panel")).toMatchObject({ disabled: true, press: { kind: "open", panel: "MoonPanel" } });
  });
});
