// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../test-support/deepFreeze";
import * as timed from "../rules/character/effects/timedEffects";
import { ClassEffectsPanel } from "./effects/ClassEffectsPanel";
import type { MechanicsBridge } from "./mechanicsBridge";
import { MysticFocusPanel } from "./effects/MysticFocusPanel";
import { AuraPanel } from "./effects/AuraPanel";
import { CompanionPowerPanel } from "./creatures/CompanionPowerPanel";
import { CompanionsPanel } from "./creatures/CompanionsPanel";
import { RollAssistPanel } from "./effects/RollAssistPanel";
import { RuleSourceLink } from "./RuleSourceLink";
import { HostContext } from "../pieces/host/hostContext";
import type { HearthmoorBridge } from "../../host/bridgeTypes";
import { WildShapePanel } from "./creatures/WildShapePanel";

vi.mock("../rules/character/effects/timedEffects", async (original) => {
  const real = await original<typeof import("../rules/character/effects/timedEffects")>();
  return { ...real, availableFeatureEffects: vi.fn(real.availableFeatureEffects) };
});

afterEach(cleanup);

const base = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
const slots = (left: Record<number, [total: number, expended: number]> = {}) => Array.from({ length: 9 }, (_, i) => ({ total: left[i + 1]?.[0] ?? 0, expended: left[i + 1]?.[1] ?? 0 }));
function hero(className: string, level: number, subclass = "", resources: Record<string, unknown> = {}, sheet: Record<string, unknown> = {}): Token {
  return deepFreeze({
    ...base,
    resources: { revision: 1, spent: {}, rage: false, ...resources },
    sheet: { level, slots: slots(), ...sheet, builder: { ...defaultBuilderRecord({ role: className }), className, level, subclass } },
  } as unknown as Token);
}
function bridgeOf(answers: Partial<Record<keyof MechanicsBridge, unknown>> = {}, extra: Partial<MechanicsBridge> = {}): MechanicsBridge {
  const handler = (name: string) => vi.fn(async () => (answers as Record<string, unknown>)[name] ?? true);
  const names = ["onTargets", "onFeature", "onForm", "onCompanion", "onCompanionPower", "onPsionic", "onAura", "onRollAssist", "onResourceTest"];
  return {
    enabled: true, dm: true, sceneId: "gatehouse", mapTokens: [], visibleIds: [], companions: [], cannons: [], atlasPeers: [],
    onSelectCompanion: vi.fn(), onSheetRoll: vi.fn(async () => 12),
    ...Object.fromEntries(names.map((n) => [n, handler(n)])),
    ...extra,
  } as unknown as MechanicsBridge;
}
const context = { time: 0 };
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const select = (name: string) => screen.getByRole("combobox", { name }) as HTMLSelectElement;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

describe("the class effects list", () => {
  it("three timed effects show no pager; four show 3 rows and the pager 1 / 2", () => {
    const paladin = hero("Paladin", 20, "Oath of Devotion");
    const view = render(<ClassEffectsPanel token={paladin} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    const list = () => screen.getByRole("list", { name: "Timed class effects" });
    expect(within(list()).getAllByRole("button")).toHaveLength(3);
    expect(screen.queryByText("1 / 1")).toBeNull();
    view.unmount();
    vi.mocked(timed.availableFeatureEffects).mockReturnValueOnce(["divineSense", "sacredWeapon", "holyNimbus", "bladesong"]);
    render(<ClassEffectsPanel token={paladin} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(within(list()).getAllByRole("button")).toHaveLength(3);
    expect(screen.getByText("1 / 2")).toBeTruthy();
  });

  it.each([
    ["Wormlike movement chosen", "fly,escape", true],
    ["as a peer may send it, with a space", "fly, escape", true],
    ["another alteration only", "fly", false],
  ])("Escape Restraint with Revelation in Flesh running: %s", (_name, choice, offered) => {
    render(<ClassEffectsPanel token={hero("Sorcerer", 14, "Aberrant Sorcery", { activeEffects: { revelationFlesh: { until: 600, choice } } })} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(screen.queryByRole("button", { name: "Escape Restraint" }) !== null).toBe(offered);
  });

  it("a character with nothing to resolve is told so", () => {
    render(<ClassEffectsPanel token={hero("Fighter", 3)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(screen.getByText("No active class effects at this level")).toBeTruthy();
  });
});

describe("an effect's review offers by feature", () => {
  const fight = (currentId: string) => ({ time: 0, encounter: { id: "e1", serial: 1, currentId, round: 1, status: "active", tracking: true, participants: [{ tokenId: "mira" }, { tokenId: "orin" }] } }) as never;
  const active = (key: string, extra: Record<string, unknown> = {}) => ({ activeEffects: { [key]: { until: 600, ...extra } } });
  const review = (token: Token, effect: string, at: object = context) => {
    render(<ClassEffectsPanel token={token} context={at as never} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(within(screen.getByRole("list", { name: "Timed class effects" })).getByRole("button", { name: new RegExp(effect) }));
  };
  const shown = (role: "button" | "combobox" | "checkbox", name: string) => {
    const found = screen.queryByRole(role, { name }) as HTMLButtonElement | null;
    return found === null ? "absent" : found.disabled ? "held" : "open";
  };
  const knowledge = (resources: Record<string, unknown>, sixth: number) => hero("Cleric", 17, "Knowledge Domain", resources, { slots: slots({ 6: [sixth, 0] }) });

  it.each([
    ["Divine Foreknowledge spent and running offers a slot to restore it", knowledge({ ...active("divineForeknowledge"), spent: { divineForeknowledge: 1 } }, 1), "Divine Foreknowledge", context, "button", "Restore use", "open"],
    ["not without a slot of level 6", knowledge({ ...active("divineForeknowledge"), spent: { divineForeknowledge: 1 } }, 0), "Divine Foreknowledge", context, "button", "Restore use", "absent"],
    ["not with a use left", knowledge(active("divineForeknowledge"), 1), "Divine Foreknowledge", context, "button", "Restore use", "absent"],
    ["Elemental Epitome chooses a resistance on starting", hero("Monk", 17, "Warrior of the Elements"), "Elemental Attunement", context, "combobox", "Elemental Resistance", "open"],
    ["not below level 17", hero("Monk", 16, "Warrior of the Elements"), "Elemental Attunement", context, "combobox", "Elemental Resistance", "absent"],
    ["Elemental Epitome changes it while running", hero("Monk", 17, "Warrior of the Elements", active("elementalAttunement", { choice: "Fire" })), "Elemental Attunement", context, "button", "Change resistance", "open"],
    ["held on another creature's turn", hero("Monk", 17, "Warrior of the Elements", active("elementalAttunement", { choice: "Fire" })), "Elemental Attunement", fight("orin"), "button", "Change resistance", "held"],
    ["Twinkling Constellations holds the change to the same constellation", hero("Druid", 10, "Circle of the Stars", active("starryForm", { choice: "Archer" })), "Starry Form", context, "button", "Change constellation · Start of turn", "held"],
    ["no change below level 10", hero("Druid", 9, "Circle of the Stars", active("starryForm", { choice: "Archer" })), "Starry Form", context, "button", "Change constellation · Start of turn", "absent"],
    ["a paid effect offers its payments", hero("Paladin", 20, "Oath of Devotion"), "Holy Nimbus", context, "combobox", "Feature payment", "open"],
    ["an effect with one cost offers none", hero("Wizard", 3, "Bladesinger"), "Bladesong", context, "combobox", "Feature payment", "absent"],
    ["Revelation in Flesh ticks its alterations before starting", hero("Sorcerer", 14, "Aberrant Sorcery"), "Revelation in Flesh", context, "checkbox", "Wormlike movement", "open"],
    ["and not while running", hero("Sorcerer", 14, "Aberrant Sorcery", active("revelationFlesh", { choice: "fly" })), "Revelation in Flesh", context, "checkbox", "Wormlike movement", "absent"],
    ["Sacred Weapon picks a Melee weapon", hero("Paladin", 3, "Oath of Devotion", {}, { inventory: [] }), "Sacred Weapon", context, "combobox", "Sacred Weapon", "open"],
    ["and holds the start without one", hero("Paladin", 3, "Oath of Devotion", {}, { inventory: [] }), "Sacred Weapon", context, "button", "Activate Sacred Weapon", "held"],
  ] as const)("%s", (_name, token, effect, at, role, name, expected) => {
    review(token, effect, at);
    if (role === "button" && name.startsWith("Activate")) fireEvent.click(box("Feature requirements confirmed"));
    expect(shown(role, name)).toBe(expected);
  });

  it("a running effect with a second speed moves by the stored mode", () => {
    review(hero("Sorcerer", 14, "Draconic Sorcery", { ...active("dragonWings"), travel: "fly" }), "Dragon Wings");
    expect(select("Feature movement").value).toBe("fly");
  });

  it("the constellation change opens once another is chosen", () => {
    review(hero("Druid", 10, "Circle of the Stars", active("starryForm", { choice: "Archer" })), "Starry Form");
    fireEvent.change(select("Starry constellation"), { target: { value: "Dragon" } });
    expect(shown("button", "Change constellation · Start of turn")).toBe("open");
  });
});

describe("the Wild Shape conversion", () => {
  it("a Druid of level 20 that picks level 5 sets 3 uses; level 1 sets 1 and disables the field; level 19 sees only Level 1", () => {
    const view = render(<ClassEffectsPanel token={hero("Druid", 20)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Wild Shape → Spell slot"));
    fireEvent.change(select("Wild Shape slot level"), { target: { value: "5" } });
    const uses = screen.getByRole("spinbutton", { name: "Wild Shape uses to convert" }) as HTMLInputElement;
    expect(uses.value).toBe("3");
    expect(uses.disabled).toBe(false);
    expect([uses.min, uses.max]).toEqual(["1", "4"]);
    fireEvent.change(select("Wild Shape slot level"), { target: { value: "1" } });
    expect(uses.value).toBe("1");
    expect(uses.disabled).toBe(true);
    view.unmount();
    render(<ClassEffectsPanel token={hero("Druid", 19)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Wild Shape → Spell slot"));
    expect(Array.from(select("Wild Shape slot level").options).map((o) => o.text)).toEqual(["Level 1"]);
  });

  it("the uses stop at the Druid's uses left, and more than those shows the conversion's own refusal", () => {
    const bridge = bridgeOf();
    render(<ClassEffectsPanel token={hero("Druid", 20, "", { spent: { wildShape: 1 } })} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Wild Shape → Spell slot"));
    fireEvent.change(select("Wild Shape slot level"), { target: { value: "6" } });
    const uses = screen.getByRole("spinbutton", { name: "Wild Shape uses to convert" }) as HTMLInputElement;
    expect(uses.max).toBe("3");
    fireEvent.change(uses, { target: { value: "3" } });
    expect(screen.queryByText("This conversion is not available.")).toBeNull();
    expect(button("Create level 6 slot").disabled).toBe(false);
    fireEvent.change(uses, { target: { value: "4" } });
    expect(screen.getByText("This conversion is not available.")).toBeTruthy();
    expect(button("Create level 6 slot").disabled).toBe(true);
    fireEvent.change(uses, { target: { value: "2" } });
    expect(screen.getByText("Choose a slot within the Wild Shape conversion limit.")).toBeTruthy();
  });
});

describe("resolving an ongoing effect by its kind", () => {
  const afflicted = (key: string) => hero("Fighter", 3, "", { afflictions: [{ id: "a1", key, sourceId: "x", until: 600, escapeDC: 14 }] });
  const resolve = (key: string, bridge: MechanicsBridge) => {
    render(<ClassEffectsPanel token={afflicted(key)} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Ongoing effects · 1"));
    fireEvent.click(within(screen.getByRole("list", { name: "Ongoing effects" })).getByRole("button"));
  };
  const reads = () => ({
    save: screen.queryByRole("button", { name: "Roll Rend Mind save" }) !== null,
    escape: screen.queryByText("Escape DC 14 · Athletics or Acrobatics") !== null,
    confirm: screen.queryByText("Escape succeeded or grapple ended") ? "escape" : screen.queryByText("Save succeeded or effect ended") ? "save" : "none",
    rollInstead: screen.queryByRole("button", { name: "Roll a save" }) !== null,
  });

  it.each([
    ["Rend Mind rolls its save where the psionics run", "psiRend", bridgeOf(), { save: true, escape: false, confirm: "none", rollInstead: false }],
    ["Rend Mind ends by hand without them", "psiRend", bridgeOf({}, { onPsionic: undefined } as never), { save: false, escape: false, confirm: "save", rollInstead: true }],
    ["a crushing grip is escaped by a check", "daoCrush", bridgeOf(), { save: false, escape: true, confirm: "escape", rollInstead: false }],
    ["any other effect ends on a save", "stunningStrike", bridgeOf(), { save: false, escape: false, confirm: "save", rollInstead: false }],
  ] as const)("%s", (_name, key, bridge, expected) => {
    resolve(key, bridge);
    expect(reads()).toEqual(expected);
  });

  it("Rend Mind ended by hand can go back to its save", () => {
    resolve("psiRend", bridgeOf());
    fireEvent.click(button("End effect manually"));
    expect(reads()).toMatchObject({ save: false, confirm: "save", rollInstead: true });
    fireEvent.click(button("Roll a save"));
    expect(reads().save).toBe(true);
  });
});

describe("whether a Wild Shape conversion is open", () => {
  it.each([
    ["a fresh Druid at level 5", {}, 5, "open"],
    ["too few Wild Shape uses for the level", { wildShape: 2 }, 5, "held"],
    ["the Archdruid conversion spent", { archdruidSlot: 1 }, 5, "held"],
    ["which leaves the level 1 conversion", { archdruidSlot: 1 }, 1, "open"],
    ["the level 1 conversion spent", { wildSlot: 1 }, 1, "held"],
  ] as const)("%s", (_name, spent, level, expected) => {
    render(<ClassEffectsPanel token={hero("Druid", 20, "", { spent })} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Wild Shape → Spell slot"));
    fireEvent.change(select("Wild Shape slot level"), { target: { value: String(level) } });
    expect(button(`Create level ${level} slot`).disabled ? "held" : "open").toBe(expected);
  });
});

describe("Monk Focus and the ongoing effects", () => {
  it("a successful Flurry of Blows returns to the list and opens the attacks; Patient Defense does not", async () => {
    const onAttacks = vi.fn();
    const bridge = bridgeOf();
    render(<ClassEffectsPanel token={hero("Monk", 5)} context={context} bridge={bridge} editable onAttacks={onAttacks} onBack={() => undefined} />);
    fireEvent.click(button("Monk Focus"));
    fireEvent.click(button(/Patient Defense.*Disengage \+ Dodge/));
    await waitFor(() => expect(button("Monk Focus")).toBeTruthy());
    expect(onAttacks).not.toHaveBeenCalled();
    fireEvent.click(button("Monk Focus"));
    fireEvent.click(button(/Flurry of Blows/));
    await waitFor(() => expect(onAttacks).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(button("Monk Focus").disabled).toBe(false));
    expect(vi.mocked(bridge.onFeature).mock.calls.map(([action]) => action)).toEqual([
      { type: "focus", choice: "defense", confirmed: true },
      { type: "focus", choice: "flurry", confirmed: true },
    ]);
  });

  it.each([
    ["outside combat", {}, false, "Bonus action"],
    ["on its turn", { fleetStep: false }, true, "Bonus action"],
    ["on its turn after Fleet Step", { fleetStep: true, bonus: false }, true, "Fleet Step"],
  ])("Monk Focus says what pays for it: %s", (_name, turn, fighting, paid) => {
    const monk = deepFreeze({ ...hero("Monk", 5), turn: { encounterId: "e1", revision: 0, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false, ...turn } } as Token);
    const at = fighting ? { time: 0, encounter: { id: "e1", serial: 1, currentId: "mira", round: 1, status: "active", tracking: true, participants: [{ tokenId: "mira" }] } } : context;
    render(<ClassEffectsPanel token={monk} context={at as never} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Monk Focus"));
    expect(metric("Uses")).toBe(paid);
  });

  it("ticking Fear source in sight off stays on its stage; the next request carries a snapshot taken after the revision moved; Back leads to the list", async () => {
    const fear = { id: "f1", key: "turnUndead", sourceId: "orin", until: 999 };
    const token = hero("Fighter", 3, "", { afflictions: [fear] });
    const bridge = bridgeOf();
    const view = render(<ClassEffectsPanel token={token} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("Ongoing effects · 1"));
    fireEvent.click(button(/Resolve/));
    fireEvent.click(box("Fear source in sight"));
    await waitFor(() => expect(bridge.onFeature).toHaveBeenCalledTimes(1));
    expect(vi.mocked(bridge.onFeature).mock.calls[0]![0]).toEqual({ type: "fear:visibility", effectId: "f1", visible: false });
    const moved = deepFreeze({ ...token, resources: { ...token.resources!, revision: 2, afflictions: [{ ...fear, fearVisible: false }] } } as Token);
    view.rerender(<ClassEffectsPanel token={moved} context={context} bridge={bridge} editable onBack={() => undefined} />);
    expect(box("Fear source in sight").checked).toBe(false);
    // The panel takes input again once the first answer is in; the call alone is not the answer.
    await waitFor(() => expect(box("Fear source in sight").disabled).toBe(false));
    fireEvent.click(box("Ongoing effect ended"));
    fireEvent.click(button("End effect"));
    await waitFor(() => expect(bridge.onFeature).toHaveBeenCalledTimes(2));
    expect((vi.mocked(bridge.onFeature).mock.calls[1]![1] as { resources: { revision: number } }).resources.revision).toBe(2);
    fireEvent.click(await screen.findByRole("button", { name: "Ongoing effects · 1" }));
    fireEvent.click(button(/Resolve/));
    fireEvent.click(button("Back"));
    expect(button("Ongoing effects · 1")).toBeTruthy();
  });

  it("a refused start keeps the confirmation and says so", async () => {
    const bridge = bridgeOf({ onFeature: false });
    render(<ClassEffectsPanel token={hero("Wizard", 3, "Bladesinger")} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button(/Bladesong/));
    fireEvent.click(box("Feature requirements confirmed"));
    fireEvent.click(button("Activate Bladesong"));
    await screen.findByText("Not saved. Your choices are still here.");
    expect(box("Feature requirements confirmed").checked).toBe(true);
    expect(vi.mocked(bridge.onFeature).mock.calls[0]![0]).toEqual({ type: "start", key: "bladesong", choice: "Archer", weaponId: "", confirmed: true });
  });
});

describe("the Mystic Focus panel", () => {
  const mystic = (spent: number) => hero("Monk", 7, "Warrior of the Mystic Arts", { spent: { focus: spent } }, { slots: slots({ 3: [2, 0] }) });

  it("with no Focus Point spent shows No eligible slots and keeps Exchange disabled; the second exchange waits for a rest", () => {
    render(<MysticFocusPanel token={mystic(0)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(Array.from(select("Mystic Focus slot").options).map((o) => o.text)).toEqual(["No eligible slots"]);
    fireEvent.click(box("Mystic Focus confirmed"));
    expect(button("Exchange").disabled).toBe(true);
    const second = select("Mystic Focus exchange").options[1]!;
    expect([second.text, second.disabled]).toEqual(["Recover slot · After rest/Metabolism", true]);
  });

  it("a level 3 slot with 2 Focus Points spent recovers 2 and leaves on success; a refusal keeps the exchange", async () => {
    const onBack = vi.fn();
    const bridge = bridgeOf({ onFeature: false });
    const view = render(<MysticFocusPanel token={mystic(2)} context={context} bridge={bridge} editable onBack={onBack} />);
    expect(screen.getByText("Recover 2 Focus Points")).toBeTruthy();
    fireEvent.click(box("Mystic Focus confirmed"));
    fireEvent.click(button("Exchange"));
    await screen.findByText("Not saved. Your exchange is still here.");
    expect(vi.mocked(bridge.onFeature).mock.calls[0]![0]).toEqual({ type: "mystic:focus", pool: "base", level: 3, confirmed: true });
    const accepting = bridgeOf();
    view.rerender(<MysticFocusPanel token={mystic(2)} context={context} bridge={accepting} editable onBack={onBack} />);
    fireEvent.click(button("Exchange"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
  });
});

const creature = (id: string, extra: Record<string, unknown> = {}): Token => deepFreeze({ ...base, id, name: id, sheet: undefined, resources: undefined, ...extra } as unknown as Token);
const metric = (label: string) => screen.getByText(label, { selector: "dt" }).nextElementSibling?.textContent;

describe("the Aura panel", () => {
  it("never offers the Paladin or a cannon; ticking an ally as an enemy moves it; the capstone review counts both", async () => {
    const paladin = hero("Paladin", 20, "Oath of Devotion");
    const targets = [paladin, creature("Orin"), creature("Goblin"), creature("Cannon", { resources: { revision: 0, spent: {}, rage: false, cannon: { sourceId: "mira" } } })];
    const bridge = bridgeOf();
    const onBack = vi.fn();
    render(<AuraPanel token={paladin} targets={targets} context={context} bridge={bridge} editable onBack={onBack} />);
    expect(screen.queryByRole("checkbox", { name: "Aura ally: Cannon" })).toBeNull();
    expect(screen.queryByRole("checkbox", { name: `Aura ally: ${paladin.name}` })).toBeNull();
    fireEvent.click(box("Aura ally: Orin"));
    fireEvent.click(box("Aura ally: Goblin"));
    fireEvent.click(button("Continue · 2 selected"));
    fireEvent.click(box("Aura enemy: Goblin"));
    expect(box("Aura enemy: Orin").checked).toBe(false);
    fireEvent.click(button("Continue · 1 selected"));
    expect([metric("Radius"), metric("Allies"), metric("Aura"), metric("Enemies")]).toEqual(["30 ft.", "1 + Self", "Active", "1"]);
    fireEvent.click(box("Aura targets confirmed"));
    fireEvent.click(button("Save aura"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(vi.mocked(bridge.onAura).mock.calls[0]![0]).toEqual({ allies: ["Orin"], enemies: ["Goblin"], element: "Fire", confirmed: true });
  });

  it("without an enemy selection goes straight to the review, at 0 hit points still saving an inactive aura", () => {
    const paladin = deepFreeze({ ...hero("Paladin", 6, "Oath of Glory"), hp: 0 } as Token);
    render(<AuraPanel token={paladin} targets={[creature("Orin")]} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Continue · 0 selected"));
    expect(screen.getByRole("heading", { name: "Review Aura" })).toBeTruthy();
    expect([metric("Radius"), metric("Allies"), metric("Aura")]).toEqual(["10 ft.", "0 + Self", "Inactive"]);
    expect(screen.queryByText("Enemies", { selector: "dt" })).toBeNull();
    fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Aura Allies" })).toBeTruthy();
  });
});

describe("the Companion Actions panel", () => {
  const dragon = (extra: Record<string, unknown> = {}) =>
    deepFreeze({ ...creature("Spirit"), hp: 30, maxHp: 30, resources: { revision: 1, spent: {}, rage: false, bond: { kind: "dragon", sourceId: "mira", ...extra } } } as unknown as Token);

  it("Breath Weapon adds a row per creature, with a save and defenses for each; the DC stays empty without one", async () => {
    const spirit = dragon();
    const bridge = bridgeOf();
    render(<CompanionPowerPanel token={spirit} targets={[creature("Orc"), creature("Wolf")]} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button(/Breath Weapon/));
    fireEvent.click(box("Companion target: Orc"));
    fireEvent.click(box("Companion target: Wolf"));
    fireEvent.click(button("Continue · 2 targets"));
    expect(screen.getByText((_, el) => el?.textContent === "Multiattack · 2d6 Fire · DEX DC ")).toBeTruthy();
    expect(screen.getByText("1 / 2")).toBeTruthy();
    fireEvent.change(select("Companion target save"), { target: { value: "succeeded" } });
    fireEvent.click(button("Next page"));
    expect(screen.getByText("2 / 2")).toBeTruthy();
    fireEvent.change(select("Companion target mitigation"), { target: { value: "immune" } });
    fireEvent.click(button("Review ability"));
    expect(screen.getByText("2 creatures")).toBeTruthy();
    fireEvent.click(box("Companion power confirmed"));
    fireEvent.click(button("Use Breath Weapon"));
    await waitFor(() => expect(bridge.onCompanionPower).toHaveBeenCalled());
    expect(vi.mocked(bridge.onCompanionPower).mock.calls[0]![0]).toEqual({
      key: "breath",
      targets: [
        { id: "Orc", save: "succeeded", mitigation: "normal" },
        { id: "Wolf", save: "failed", mitigation: "immune" },
      ],
      cure: "none",
      confirmed: true,
    });
    await screen.findByRole("heading", { name: "Companion Actions" });
  });

  it.each<[string, Record<string, unknown>, RegExp, string[]]>([
    ["Death Throes never names the fallen spirit", { hp: 0 }, /Death Throes/, ["Companion target: Orc"]],
    ["Breath Weapon may name the spirit itself", {}, /Breath Weapon/, ["Companion target: Spirit", "Companion target: Orc"]],
  ])("%s", (_name, fields, power, listed) => {
    const spirit = deepFreeze({ ...dragon({ deathBurst: { level: 3 } }), ...fields } as Token);
    render(<CompanionPowerPanel token={spirit} targets={[spirit, creature("Orc")]} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button(power));
    expect(screen.getAllByRole("checkbox").map((el) => el.getAttribute("aria-label") ?? (el as HTMLInputElement).name)).toEqual(listed);
  });

  it("Healing Touch keeps one creature: a second tick replaces the first", () => {
    const steed = deepFreeze({ ...creature("Steed"), hp: 30, maxHp: 30, resources: { revision: 1, spent: {}, rage: false, bond: { kind: "steed", sourceId: "mira", nature: "Celestial" } } } as unknown as Token);
    render(<CompanionPowerPanel token={steed} targets={[creature("Orc"), creature("Wolf")]} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button(/Healing Touch/));
    fireEvent.click(box("Companion target: Orc"));
    fireEvent.click(box("Companion target: Wolf"));
    expect([box("Companion target: Orc").checked, box("Companion target: Wolf").checked]).toEqual([false, true]);
    expect(button("Continue · 1 target").disabled).toBe(false);
  });
});

describe("the Companions panel", () => {
  it("a Druid of level 2 creates a Wild Companion; a blank or spaces-only name disables Summon companion", async () => {
    const druid = hero("Druid", 2);
    const bridge = bridgeOf({}, { visibleIds: [druid.id] });
    render(<CompanionsPanel token={druid} context={context} bridge={bridge} editable onBack={() => undefined} />);
    fireEvent.click(button("New Companion"));
    expect(screen.getAllByRole("button", { name: /Companion|Familiar|Steed|Defender|Spirit|Servant/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Wild Companion"]);
    fireEvent.click(button("Wild Companion"));
    fireEvent.click(button("Review Companion"));
    fireEvent.click(box("Companion requirements confirmed"));
    const name = screen.getByRole("textbox", { name: "Companion name" });
    for (const text of ["", "   "]) {
      fireEvent.change(name, { target: { value: text } });
      expect(button("Summon companion").disabled).toBe(true);
    }
    fireEvent.change(name, { target: { value: "Bramble" } });
    fireEvent.click(button("Summon companion"));
    await waitFor(() => expect(bridge.onCompanion).toHaveBeenCalled());
    expect(vi.mocked(bridge.onCompanion).mock.calls[0]![0]).toEqual({ type: "create", kind: "wildCompanion", template: "rat", nature: "Fey", name: "Bramble", payment: { pool: "wildShape" }, confirmed: true });
  });

  it.each<[string, Record<string, number>, string, boolean]>([
    ["with Wild Shape uses left", {}, "Wild Shape · 2 left", false],
    ["with none left, the slot instead", { wildShape: 2 }, "Wild Shape · 0 left", true],
  ])("a Wild Companion's payment %s", (_name, spent, label, closed) => {
    const druid = hero("Druid", 2, "", { spent }, { slots: slots({ 1: [2, 0] }) });
    render(<CompanionsPanel token={druid} context={context} bridge={bridgeOf({}, { visibleIds: [druid.id] })} editable onBack={() => undefined} />);
    fireEvent.click(button("New Companion"));
    fireEvent.click(button("Wild Companion"));
    fireEvent.click(button("Review Companion"));
    const wild = Array.from(select("Companion payment").options).find((o) => o.value === "wildShape")!;
    expect([wild.textContent, wild.disabled]).toEqual([label, closed]);
  });

  it("with no companion feature, casting or companion it says how to get one; a summoner off the scene cannot act", () => {
    const view = render(<CompanionsPanel token={hero("Fighter", 3)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(screen.getByText("Cast Find Familiar or Find Steed to add its companion.")).toBeTruthy();
    expect(button("New Companion").disabled).toBe(true);
    view.unmount();
    render(<CompanionsPanel token={hero("Druid", 2)} context={context} bridge={bridgeOf({}, { visibleIds: ["someone"] })} editable onBack={() => undefined} />);
    expect(button("New Companion").disabled).toBe(true);
  });
});

describe("the Wild Shape panel", () => {
  it("a Druid of level 4 knows six forms: unticking one frees every box, and saving needs six again", () => {
    render(<WildShapePanel token={hero("Druid", 4)} context={context} editable onAction={vi.fn(async () => true)} onBack={() => undefined} />);
    fireEvent.click(button("Learn forms"));
    expect(screen.getByText("6 / 6 forms · CR 0.5 maximum")).toBeTruthy();
    const boxes = () => screen.getAllByRole("checkbox") as HTMLInputElement[];
    const firstTicked = boxes().find((b) => b.checked)!;
    expect(boxes().filter((b) => !b.checked).every((b) => b.disabled)).toBe(true);
    fireEvent.click(firstTicked);
    expect(boxes().every((b) => !b.disabled)).toBe(true);
    expect(button("Save known forms").disabled).toBe(true);
  });

  it("Duration reads the Druid level: a single-class Druid 7 has 3 hours, a Druid 4 / Fighter 3 has 2 and no Wild Resurgence slot", () => {
    const form = (token: Token) => {
      const view = render(<WildShapePanel token={token} context={context} editable onAction={vi.fn(async () => true)} onBack={() => undefined} />);
      fireEvent.click(screen.getAllByRole("button", { name: /CR / })[0]!);
      fireEvent.click(button("Review form"));
      const out = { duration: metric("Duration"), payments: Array.from(select("Wild Shape payment").options).map((o) => o.text), take: button("Take form").disabled };
      view.unmount();
      return out;
    };
    const druid7 = hero("Druid", 7, "", { spent: { wildShape: 9 } }, { slots: slots({ 1: [2, 0] }) });
    expect(form(druid7)).toEqual({ duration: "3 hours", payments: ["Wild Shape · 0 left", "Wild Resurgence · Level 1 slot · 2 left"], take: false });
    const plan = { classes: [{ choices: { ...defaultBuilderRecord({ role: "Druid" }), className: "Druid", level: 4 } }, { choices: { ...defaultBuilderRecord({ role: "Fighter" }), className: "Fighter", level: 3 } }] };
    const multi = hero("Druid", 7, "", { spent: { wildShape: 9 } }, { slots: slots({ 1: [2, 0] }), creator: plan });
    expect(form(multi)).toEqual({ duration: "2 hours", payments: ["Wild Shape · 0 left"], take: true });
    // A Druid 3 keeps the form for one hour, in the singular.
    expect(form(hero("Druid", 3, "", {}, {})).duration).toBe("1 hour");
  });
});

describe("the rules-book link", () => {
  it("draws nothing for a source outside the eight books", () => {
    for (const source of ["mm-2024", "toString", ""]) {
      const view = render(<RuleSourceLink source={source} />);
      expect(view.container.innerHTML).toBe("");
      view.unmount();
    }
  });

  it("opens the book through the host when there is one, else in a window with no opener and no referrer", () => {
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    const view = render(<RuleSourceLink source="phb-2024" />);
    fireEvent.click(button("Player's Handbook (2024) ↗"));
    expect(opened).toHaveBeenCalledWith("https://www.dndbeyond.com/sources/dnd/phb-2024", "_blank", "noopener,noreferrer");
    view.unmount();
    const openRules = vi.fn(async () => undefined);
    const host = () => ({ load: vi.fn(), save: vi.fn(), openRules }) as unknown as HearthmoorBridge;
    render(
      <HostContext.Provider value={host}>
        <RuleSourceLink source="efota" />
      </HostContext.Provider>,
    );
    fireEvent.click(button("Eberron: Forge of the Artificer ↗"));
    expect(openRules).toHaveBeenCalledWith("efota");
    expect(opened).toHaveBeenCalledTimes(1);
    opened.mockRestore();
  });
});

describe("the roll reactions", () => {
  const lore = (level: number) => hero("Bard", level, "College of Lore");

  it("one reaction shows no select; Cutting Words sends its roll kind and the creature it answers", async () => {
    const onBack = vi.fn();
    const bridge = bridgeOf();
    const orc = creature("Orc");
    render(<RollAssistPanel token={lore(3)} targets={[orc]} context={context} bridge={bridge} editable onBack={onBack} />);
    expect(screen.queryByRole("combobox", { name: "Roll reaction" })).toBeNull();
    fireEvent.click(button(/Orc/));
    expect(metric("Creature")).toBe("Orc");
    fireEvent.change(select("Cutting Words roll"), { target: { value: "damage" } });
    expect(screen.getByText("Damage not applied; visible within 60 ft.")).toBeTruthy();
    fireEvent.click(box("Roll reaction confirmed"));
    fireEvent.click(button("Use Cutting Words"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(vi.mocked(bridge.onRollAssist).mock.calls[0]![0]).toEqual({ key: "cuttingWords", targetId: "Orc", direction: "bonus", rollKind: "damage", confirmed: true });
  });

  it("Warding Flare below Light Domain level 6 offers no temporary hit points and sends none; Guided Strike on itself costs the Channel alone", async () => {
    const cleric = hero("Cleric", 3, "Light Domain");
    const bridge = bridgeOf();
    const onBack = vi.fn();
    const view = render(<RollAssistPanel token={cleric} targets={[cleric]} context={context} bridge={bridge} editable onBack={onBack} />);
    fireEvent.click(button(new RegExp(cleric.name)));
    expect(screen.queryByRole("checkbox", { name: "Flare temporary HP" })).toBeNull();
    fireEvent.click(box("Roll reaction confirmed"));
    fireEvent.click(button("Use Warding Flare"));
    // A saved reaction leaves the panel; the call alone is not the answer.
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(vi.mocked(bridge.onRollAssist).mock.calls[0]![0]).toMatchObject({ key: "wardingFlare", grantTemporaryHp: false });
    view.unmount();
    const war = hero("Cleric", 3, "War Domain");
    render(<RollAssistPanel token={war} targets={[war]} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button(new RegExp(war.name)));
    expect(metric("Uses")).toBe("Channel Divinity");
  });
});

describe("what each roll reaction offers", () => {
  const genie = (allies: string[]) => hero("Paladin", 20, "Oath of the Noble Genies", { activeEffects: { nobleScion: { until: 600 } }, auraSelection: { allies } });
  const candidates = (token: Token) => {
    render(<RollAssistPanel token={token} targets={[token, creature("Orc"), creature("Ally")]} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    return within(screen.getByRole("list")).getAllByRole("button").map((b) => (b.textContent?.includes("Orc") ? "Orc" : b.textContent?.includes("Ally") ? "Ally" : "self"));
  };
  const extras = () => [
    ...(screen.queryByRole("checkbox", { name: "Flare temporary HP" }) ? ["temporary HP"] : []),
    ...(screen.queryByRole("combobox", { name: "Cutting Words roll" }) ? ["roll kind"] : []),
    ...(screen.queryByRole("combobox", { name: "Bend Luck direction" }) ? ["direction"] : []),
  ];

  it.each([
    ["Warding Flare", hero("Cleric", 3, "Light Domain"), "Orc", ["self", "Orc", "Ally"], "Reaction + 1 use", "Attack outcome not declared; visible attacker within 30 ft.", []],
    ["Improved Warding Flare", hero("Cleric", 6, "Light Domain"), "Orc", ["self", "Orc", "Ally"], "Reaction + 1 use", "Attack outcome not declared; visible attacker within 30 ft.", ["temporary HP"]],
    ["Guided Strike on another's attack", hero("Cleric", 3, "War Domain"), "Orc", ["self", "Orc", "Ally"], "Reaction + Channel", "Missed attack within 30 ft.", []],
    ["Minor Wish", genie(["Ally"]), "Ally", ["self", "Ally"], "Reaction", "Failed D20 Test; ally within my aura", []],
    ["Flash of Genius", hero("Artificer", 7), "self", ["self", "Orc", "Ally"], "Reaction", "Failed check or save; visible within 30 ft.", []],
    ["Cutting Words", hero("Bard", 3, "College of Lore"), "Orc", ["self", "Orc", "Ally"], "Reaction", "Successful check or attack; visible within 60 ft.", ["roll kind"]],
    ["Bend Luck", hero("Sorcerer", 6, "Wild Magic"), "Orc", ["Orc", "Ally"], "Reaction", "Another visible creature just rolled a D20 Test", ["direction"]],
  ] as const)("%s", (_name, token, chosen, answered, uses, confirmation, offered) => {
    expect(candidates(token)).toEqual(answered);
    fireEvent.click(button(chosen === "self" ? new RegExp(token.name) : new RegExp(chosen)));
    expect(metric("Uses")).toBe(uses);
    expect(screen.getByText(confirmation)).toBeTruthy();
    expect(extras()).toEqual(offered);
  });

  it("Improved Warding Flare sends the temporary hit points it offers", async () => {
    const cleric = hero("Cleric", 6, "Light Domain");
    const bridge = bridgeOf();
    const onBack = vi.fn();
    render(<RollAssistPanel token={cleric} targets={[cleric, creature("Orc")]} context={context} bridge={bridge} editable onBack={onBack} />);
    fireEvent.click(button(/Orc/));
    fireEvent.click(box("Roll reaction confirmed"));
    fireEvent.click(button("Use Warding Flare"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    expect(vi.mocked(bridge.onRollAssist).mock.calls[0]![0]).toEqual({ key: "wardingFlare", targetId: "Orc", direction: "bonus", rollKind: "test", confirmed: true, grantTemporaryHp: true });
  });
});

describe("managing a companion", () => {
  const defender = (used: number) =>
    deepFreeze({ ...creature("Defender"), hp: 20, maxHp: 20, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "defender", sourceId: "mira", used: { repair: used } } } } as unknown as Token);

  it("Repair counts its uses down and is disabled at none; a companion on another scene is off the map with its movement held", () => {
    const smith = hero("Artificer", 3, "Battle Smith");
    const manage = (pet: Token, visible: string[]) => {
      const view = render(<CompanionsPanel token={smith} context={context} bridge={bridgeOf({}, { companions: [pet], visibleIds: visible })} editable onBack={() => undefined} />);
      fireEvent.click(button(/Defender/));
      return view;
    };
    let view = manage(defender(1), [smith.id, "Defender"]);
    expect(metric("State")).toBe("Present");
    fireEvent.click(button("Manage Companion"));
    fireEvent.click(box("Companion action confirmed"));
    expect(button("Repair · 2 left").disabled).toBe(false);
    view.unmount();
    view = manage(defender(3), [smith.id, "Defender"]);
    fireEvent.click(button("Manage Companion"));
    fireEvent.click(box("Companion action confirmed"));
    expect(button("Repair · 0 left").disabled).toBe(true);
    view.unmount();
    manage(defender(0), [smith.id]);
    expect(metric("State")).toBe("Off map");
    expect(select("Companion movement").disabled).toBe(true);
    expect(button("Manage Companion").disabled).toBe(false);
  });

  it("a Beast of the Sky with no stored mode shows flight among its speeds", () => {
    const ranger = hero("Ranger", 3, "Beast Master");
    const hawk = deepFreeze({ ...creature("Hawk"), hp: 16, maxHp: 16, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "primal", template: "sky", sourceId: "mira", created: 1 } } } as unknown as Token);
    render(<CompanionsPanel token={ranger} context={context} bridge={bridgeOf({}, { companions: [hawk], visibleIds: [ranger.id, "Hawk"] })} editable onBack={() => undefined} />);
    fireEvent.click(button(/Hawk/));
    expect([select("Companion movement").value, Array.from(select("Companion movement").options).map((o) => o.text)]).toEqual(["fly", ["walk · 10 ft.", "fly · 60 ft."]]);
  });
});
