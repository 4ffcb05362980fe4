// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/token";
import { sampleWorkspace } from "../campaign/workspace";
import { defaultBuilderRecord } from "../creator/model/defaultBuilderRecord";
import { deepFreeze } from "../../test-support/deepFreeze";
import * as timed from "../rules/character/timedEffects";
import { ClassEffectsPanel } from "./ClassEffectsPanel";
import type { MechanicsBridge } from "./mechanicsBridge";
import { MysticFocusPanel } from "./MysticFocusPanel";

vi.mock("../rules/character/timedEffects", async (original) => {
  const real = await original<typeof import("../rules/character/timedEffects")>();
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

  it("a character with nothing to resolve is told so", () => {
    render(<ClassEffectsPanel token={hero("Fighter", 3)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    expect(screen.getByText("No active class effects at this level")).toBeTruthy();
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
    fireEvent.change(select("Wild Shape slot level"), { target: { value: "1" } });
    expect(uses.value).toBe("1");
    expect(uses.disabled).toBe(true);
    view.unmount();
    render(<ClassEffectsPanel token={hero("Druid", 19)} context={context} bridge={bridgeOf()} editable onBack={() => undefined} />);
    fireEvent.click(button("Wild Shape → Spell slot"));
    expect(Array.from(select("Wild Shape slot level").options).map((o) => o.text)).toEqual(["Level 1"]);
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
    expect(vi.mocked(bridge.onFeature).mock.calls.map(([action]) => action)).toEqual([
      { type: "focus", choice: "defense", confirmed: true },
      { type: "focus", choice: "flurry", confirmed: true },
    ]);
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
    fireEvent.click(box("Ongoing effect ended"));
    fireEvent.click(button("End effect"));
    await waitFor(() => expect(bridge.onFeature).toHaveBeenCalledTimes(2));
    expect((vi.mocked(bridge.onFeature).mock.calls[1]![1] as { resources: { revision: number } }).resources.revision).toBe(2);
    fireEvent.click(button("Ongoing effects · 1"));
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
