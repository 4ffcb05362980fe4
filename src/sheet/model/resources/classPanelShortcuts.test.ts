import { describe, expect, it, vi } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { practiceStrikeKey } from "../../../../test-support/practiceStrike";
import type { Token } from "../../../campaign/tokens/token";
import { classPanels, classResourceButtons } from "../../../rules/classes/classPanelRegistry";
import { hubPanels, hubShortcuts, resourceButton, type HubBridge, type HubSituation } from "./classResourceHub";

// The fixture feature joins the hub through its panel registration alone: no hub file names it.
vi.mock("../../../rules/classes/classPanelRegistry", async (importOriginal) => {
  const registry = await importOriginal<typeof import("../../../rules/classes/classPanelRegistry")>();
  const { hubRegistryOf } = await import("../../../rules/classes/classPanel");
  const { practiceStrikePanels } = await import("../../../../test-support/practiceStrike");
  const registrations = [...registry.classPanelRegistrations, practiceStrikePanels];
  return { ...registry, classPanelRegistrations: registrations, ...hubRegistryOf(registrations) };
});

const bridge = (fields: Partial<HubBridge> = {}): HubBridge => ({ enabled: true, mapTokens: [], companions: [{ id: "steed" } as never], ...fields });
const artificer = (hp: number, readied?: string): Token =>
  tokenWith({
    hp,
    maxHp: 100,
    abilities: [10, 10, 10, 16, 16, 16],
    sheet: builtSheet(builder("Artificer", 3, { subclass: "Cartographer" })),
    ...(readied === undefined ? {} : { resources: { revision: 1, spent: {}, rage: false, featureTurns: { [practiceStrikeKey]: readied } } }),
  });
const situation = (hp: number, over: Partial<HubSituation> = {}, readied?: string): HubSituation =>
  deepFreeze({
    token: artificer(hp, readied),
    context: { time: 0 },
    canAct: true,
    advanced: true,
    inspirationEnabled: true,
    assistEnabled: true,
    recoveryEnabled: true,
    assistTargets: [],
    inspirationTime: 0,
    rangerEnabled: false,
    hasAttacks: false,
    hasSpells: false,
    adjusting: false,
    bridge: bridge({ onArtifice: () => true, onMoon: () => true }),
    ...over,
  });
const labels = (s: HubSituation) => hubShortcuts(s).map((b) => b.label);

describe("the class panels' shortcuts", () => {
  it("each registered panel and resource button opens one of the hub's panels, and no two panels share a rank", () => {
    const opened = [...classPanels.map((entry) => entry.panel), ...classResourceButtons.flatMap((row) => (row.opens === "attacks" ? [] : [row.opens.panel]))];
    expect(opened.filter((panel) => !(hubPanels as readonly string[]).includes(panel))).toEqual([]);
    expect(new Set(classPanels.map((entry) => entry.rank)).size).toBe(classPanels.length);
  });

  it("shows a panel added through the registry at its rank while its feature is available and the bridge has its handler", () => {
    const shown = labels(situation(20));
    expect(shown.indexOf("Practice Panel")).toBe(shown.indexOf("Mounted Movement") + 1);
    expect(shown.indexOf("Cartography")).toBe(shown.indexOf("Practice Panel") + 1);
    expect(labels(situation(3))).not.toContain("Practice Panel");
    expect(labels(situation(20, { bridge: bridge({ onArtifice: () => true }) }))).not.toContain("Practice Panel");
    expect(hubShortcuts(situation(60)).find((b) => b.label === "Practice Panel")).toMatchObject({ disabled: true, press: { kind: "open", panel: "MoonPanel" } });
  });

  it("shows an attack shortcut added through the registry only on a sheet with attacks, without a bridge, while its feature is available", () => {
    const now = "time:0";
    const attack = (s: HubSituation) => hubShortcuts(s).find((b) => b.label === "Practice Strike attack");
    expect(hubShortcuts(situation(20, { hasAttacks: true }, now))[0]).toEqual({ label: "Practice Strike attack", press: { kind: "attacks" }, disabled: false });
    expect(attack(situation(20, { hasAttacks: true, bridge: undefined }, now))).toMatchObject({ disabled: true, press: { kind: "attacks" } });
    expect(attack(situation(60, { hasAttacks: true }, now))?.disabled).toBe(true);
    expect(attack(situation(20, {}, now))).toBeUndefined();
    expect(attack(situation(20, { hasAttacks: true }, "enc-1:0"))).toBeUndefined();
  });

  it("offers the Class Effects panel when a registration lists a feature of the token there", () => {
    expect(labels(situation(20))).not.toContain("Class Effects");
    expect(hubShortcuts(situation(20, {}, "time:0")).find((b) => b.label === "Class Effects")).toMatchObject({ disabled: false, press: { kind: "open", panel: "ClassEffectsPanel" } });
  });
});

describe("a resource button added through the registry", () => {
  const onMoon = () => true;
  it.each([
    ["chooses an attack on a sheet with attacks", 20, { hasAttacks: true }, { label: "Choose attack", press: { kind: "attacks" } }],
    ["opens its panel without attacks", 20, {}, { label: "Open practice", press: { kind: "open", panel: "MoonPanel" } }],
    ["is the hub's own spend when its row's token test fails", 3, {}, { label: "Spend", press: { kind: "send", action: { type: "spend", key: practiceStrikeKey, amount: 2 } } }],
    ["opens the spell list on its spell choice when its rows do not apply and the sheet has spells", 3, { hasSpells: true }, { label: "Choose spell", press: { kind: "spells", origin: "Practice", query: "Shield" } }],
    ["is the hub's own spend without the row's handler", 20, { bridge: bridge({ onArtifice: onMoon }) }, { label: "Spend" }],
    ["is held without the class mechanics, and its panel row passed over", 20, { bridge: bridge({ enabled: false, onMoon }) }, { label: "Spend", disabled: true, reason: "This feature needs the class mechanics." }],
  ] as const)("%s", (_name, hp, over, expected) => {
    expect(resourceButton(situation(hp, over as Partial<HubSituation>), practiceStrikeKey, 2)).toMatchObject(expected);
  });
});
