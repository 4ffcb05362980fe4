// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../rules/character/rolls/savedRolls";
import { TargetPickerProvider, type TargetPickerBridge } from "../../pieces/targeting/TargetPickerProvider";
import { WeaponOptionsContext } from "../rolls/WeaponOptions";
import { QuickSheetPanel, type QuickSheetPanelProps } from "./QuickSheetPanel";
import type { QuickSheetResources } from "../resources/quickSheetResources";

// How many times an attack list is built, by anything the panel draws.
const { built } = vi.hoisted(() => ({ built: { attacks: 0 } }));
vi.mock("../../rules/combat/attacks/attackProfiles", async (original) => {
  const actual = await original<typeof import("../../rules/combat/attacks/attackProfiles")>();
  return { ...actual, attackList: (...args: Parameters<typeof actual.attackList>) => (built.attacks++, actual.attackList(...args)) };
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const resources = (change: Partial<QuickSheetResources> = {}): QuickSheetResources => ({
  advancedResourcesEnabled: false,
  onResourceTest: () => false,
  inspirationEnabled: false,
  inspirationTime: 0,
  onInspire: () => false,
  onInspiration: () => false,
  assistEnabled: false,
  assistTargets: [],
  assistRevision: 0,
  onAssist: () => false,
  recoveryEnabled: false,
  enabled: true,
  dm: true,
  onAction: vi.fn(async () => true),
  ...change,
});
const character = (className: string, level: number, change: Partial<Token> = {}): Token =>
  deepFreeze({ ...newToken("hero", "Hero", 0, 0), hp: 20, maxHp: 20, abilities: [16, 14, 14, 10, 10, 10], sheet: builtSheet(builder(className as never, level)), ...change });
const draw = (token: Token, props: Partial<QuickSheetPanelProps> = {}) => {
  const onRoll = vi.fn(async () => 10);
  render(<QuickSheetPanel token={token} timing={{ time: 0 }} featureScope="scope" canEdit canRoll onRoll={onRoll} spellsEnabled={false} rollTargets={[]} resources={resources()} {...props} />);
  return onRoll;
};
const quickButtons = () => screen.queryAllByRole("group", { name: "Quick Resources" }).flatMap((group) => [...group.querySelectorAll("button")]);

describe("quick resources", () => {
  it("lists the Fighter's in the class resource table's order with their uses", () => {
    draw(character("Fighter", 2));
    expect(quickButtons().map((button) => button.textContent)).toEqual(["Second Wind 2 / 2", "Action Surge 1 / 1"]);
  });

  it.each([
    [false, []],
    [true, ["Tireless"]],
  ])("a Ranger's Tireless waits for the advanced resources (%s)", (advanced, extra) => {
    draw(character("Ranger", 10), { resources: resources({ advancedResourcesEnabled: advanced }) });
    expect(quickButtons().map((button) => button.textContent!.replace(/ \d+ \/ \d+$/, ""))).toEqual(extra);
  });

  it("an active Innate Sorcery is ended from its quick button", async () => {
    const onAction = vi.fn(async () => true);
    draw(character("Sorcerer", 3, { resources: { revision: 1, spent: { innate: 1 }, rage: false, innateUntil: 600 } }), { resources: resources({ advancedResourcesEnabled: true, onAction }) });
    const button = quickButtons().find((entry) => entry.textContent!.startsWith("End Innate Sorcery"))!;
    fireEvent.click(button);
    await waitFor(() => expect(onAction).toHaveBeenCalled());
    expect((onAction.mock.calls[0] as unknown[])[0]).toEqual({ type: "innate:end" });
  });

  it("a raging Barbarian without uses left may still end the rage; at 0 HP nothing is enabled", () => {
    const raging = { revision: 1, spent: { rage: 3 }, rage: true };
    draw(character("Barbarian", 3, { resources: raging }));
    const [button] = quickButtons();
    expect([button!.textContent, button!.disabled]).toEqual(["End Rage 0 / 3", false]);
    cleanup();
    draw(character("Barbarian", 3, { hp: 0, resources: raging }));
    expect(quickButtons().every((entry) => entry.disabled)).toBe(true);
  });

  it("sends the rage's end with the resources it saw and says a refusal", async () => {
    const onAction = vi.fn(async () => false);
    const token = character("Barbarian", 3, { resources: { revision: 1, spent: {}, rage: true } });
    draw(token, { resources: resources({ onAction }) });
    fireEvent.click(quickButtons()[0]!);
    expect((await screen.findByRole("alert")).textContent).toBe("Not saved. Try again.");
    expect((onAction.mock.calls[0] as unknown as [unknown])[0]).toEqual({ type: "rage:end" });
  });
});

describe("the Checks tab", () => {
  it("offers the Roll Settings dialog beside the checks", () => {
    draw(character("Fighter", 2));
    fireEvent.click(screen.getByRole("button", { name: "Checks" }));
    fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
    expect(screen.getByRole("dialog", { name: "Roll Settings" })).toBeTruthy();
  });
});

describe("attack rows", () => {
  it.each([
    [20, "Critical Damage", "Longsword Critical Damage"],
    [19, "Damage · Shift-click for critical damage", "Longsword Damage"],
  ])("after a saved attack roll of %i the damage button offers %j", async (natural, tip, sentLabel) => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const token = character("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inventory: [sword] } });
    const test = { id: "test-1", time: 0, label: "Longsword attack", kind: "attack", dice: [natural], bonus: 5, total: natural + 5, mode: "normal" as const };
    const saved = deepFreeze({ ...token, inspiration: { revision: 1, test: { ...test, classBinding: classBindingText(token), guard: rollGuardHash(token) } } });
    const onRoll = draw(saved);
    const damage = screen.getByRole("button", { name: /, Roll Longsword Damage$/ });
    expect(damage.getAttribute("data-app-tooltip")).toBe(tip);
    fireEvent.click(damage);
    await waitFor(() => expect(onRoll).toHaveBeenCalled());
    expect((onRoll.mock.calls[0] as unknown as [string, string])[1]).toBe(sentLabel);
  });

  it("Shift doubles only the dice and names the critical damage", async () => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const token = character("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inventory: [sword] } });
    const onRoll = draw(token);
    const damage = screen.getByRole("button", { name: /, Roll Longsword Damage$/ });
    const formula = damage.firstChild!.textContent!;
    fireEvent.click(damage, { shiftKey: true });
    await waitFor(() => expect(onRoll).toHaveBeenCalled());
    const [sent, label, mode, detail] = onRoll.mock.calls[0] as unknown as [string, string, string, { critical: boolean }];
    expect(sent).toBe(formula.replace(/^(\d+)d/, (_, n: string) => `${Number(n) * 2}d`));
    expect([label, mode, detail.critical]).toEqual(["Longsword Critical Damage", "normal", true]);
    // The row takes the next roll once this one's answer is in.
    await waitFor(() => expect((damage as HTMLButtonElement).disabled).toBe(false));
    expect(onRoll).toHaveBeenCalledTimes(1);
  });

  it("a refused roll says why under its own row until that row rolls again", async () => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const token = character("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inventory: [sword] } });
    // The first roll is refused, as the App's handler tells it; later ones go through.
    let refuse = true;
    const onRoll = vi.fn(async (_f: string, _l: string, _m: string, _d: unknown, onRefused?: (reason: string) => void) => {
      if (!refuse) return 10;
      refuse = false;
      onRefused?.("Miss · no damage to apply.");
      return undefined;
    });
    draw(token, { onRoll });
    const row = (name: string) => screen.getByRole("button", { name: new RegExp(`, Roll ${name} Attack$`) }).closest("li")!;
    fireEvent.click(within(row("Longsword")).getByRole("button", { name: /, Roll Longsword Damage$/ }));
    await waitFor(() => expect(within(row("Longsword")).getByText("Miss · no damage to apply.").className).toContain("form-error"));
    // Another row's roll leaves it; the next roll of its own row clears it.
    fireEvent.click(within(row("Unarmed Strike")).getByRole("button", { name: /, Roll Unarmed Strike Attack$/ }));
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(2));
    // The sheet takes the next roll once the last one's answer is in; only then is the row's line judged.
    const attack = within(row("Longsword")).getByRole("button", { name: /, Roll Longsword Attack$/ }) as HTMLButtonElement;
    await waitFor(() => expect(attack.disabled).toBe(false));
    expect(within(row("Longsword")).queryByText("Miss · no damage to apply.")).not.toBeNull();
    fireEvent.click(attack);
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(3));
    expect(screen.queryByText("Miss · no damage to apply.")).toBeNull();
    // Still gone once that roll's answer is in.
    await waitFor(() => expect(attack.disabled).toBe(false));
    expect(screen.queryByText("Miss · no damage to apply.")).toBeNull();
  });
});

describe("attack rows after a change of the character", () => {
  it("show the new bonus and damage, and roll and open the weapon options with them", async () => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const before = character("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inventory: [sword] } });
    const after = deepFreeze({ ...before, abilities: [18, 14, 14, 10, 10, 10] as Token["abilities"] });
    const onRoll = vi.fn(async () => 10);
    const open = vi.fn();
    const panel = (token: Token) => (
      <WeaponOptionsContext.Provider value={{ enabled: true, open }}>
        <QuickSheetPanel token={token} timing={{ time: 0 }} featureScope="scope" canEdit canRoll onRoll={onRoll} onInventoryChange={() => true} spellsEnabled={false} rollTargets={[]} resources={resources()} />
      </WeaponOptionsContext.Provider>
    );
    const { rerender } = render(panel(before));
    const attack = () => screen.getByRole("button", { name: /, Roll Longsword Attack$/ });
    const damage = () => screen.getByRole("button", { name: /, Roll Longsword Damage$/ });
    const shown = () => [attack().textContent, damage().firstChild!.textContent];
    const first = shown();
    rerender(panel(after));
    // Strength 16 → 18 raises both the attack and the damage by one.
    const raised = shown();
    expect(raised).not.toEqual(first);
    expect(raised[0]).toContain("+6");
    expect(raised[1]).toMatch(/\+4$/);
    fireEvent.click(attack());
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(1));
    expect((onRoll.mock.calls[0] as unknown[])[0]).toBe("1d20+6");
    fireEvent.click(screen.getByRole("button", { name: "Longsword Weapon Options" }));
    expect(open.mock.calls[0]![0]).toMatchObject({ token: after, itemId: "sword" });
  });
});

describe("attack rows through a roll step", () => {
  it("build no attack again, and show the roll's critical hit and a spent use at once", () => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const token = character("Fighter", 2, { sheet: { ...builtSheet(builder("Fighter", 2)), inventory: [sword] }, resources: { revision: 0, spent: {}, rage: false } });
    const test = { id: "test-1", time: 0, label: "Longsword attack", kind: "attack", dice: [20], bonus: 5, total: 25, mode: "normal" as const };
    // The roll's record is bound to the character as the roll left it.
    const outcome = { ...token, resources: { ...token.resources!, revision: 1, targetAttack: { id: "test-1", targetId: "foe", hit: true } } } as Token;
    const rolled = deepFreeze({ ...outcome, inspiration: { revision: 1, test: { ...test, classBinding: classBindingText(outcome), guard: rollGuardHash(outcome) } } });
    const panel = (shown: Token) => <QuickSheetPanel token={shown} timing={{ time: 0 }} featureScope="scope" canEdit canRoll onRoll={async () => 10} spellsEnabled={false} rollTargets={[]} resources={resources()} />;
    const { rerender } = render(panel(token));
    const damage = () => screen.getByRole("button", { name: /, Roll Longsword Damage$/ });
    expect(damage().getAttribute("data-app-tooltip")).toBe("Damage · Shift-click for critical damage");
    const before = built.attacks;
    rerender(panel(rolled));
    expect(built.attacks).toBe(before);
    expect(damage().getAttribute("data-app-tooltip")).toBe("Critical Damage");
    // A spent use is more than the roll state: the rows are built again and the quick button shows it.
    rerender(panel(deepFreeze({ ...rolled, resources: { ...rolled.resources!, revision: 2, spent: { secondWind: 1 } } })));
    expect(built.attacks).toBeGreaterThan(before);
    expect(quickButtons()[0]!.textContent).toBe("Second Wind 1 / 2");
  });
});

describe("a roll waiting for its target", () => {
  it("holds the sheet busy while the pick is open, and the answer frees it with the pick's close", async () => {
    const sword = { ...newInventoryItem("sword", "Longsword"), weaponKey: "Longsword", equipped: true, slot: "hand" as const };
    const token = character("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inventory: [sword] } });
    const bridge: { current: TargetPickerBridge } = { current: {} };
    const onRoll = vi.fn(async () => ((await bridge.current.ask!({ ids: [token.id], allowNone: true })) ? 10 : undefined));
    render(
      <TargetPickerProvider tokens={[token]} scope="s" bridge={bridge}>
        <QuickSheetPanel token={token} timing={{ time: 0 }} featureScope="scope" canEdit canRoll onRoll={onRoll} spellsEnabled={false} rollTargets={[]} resources={resources()} />
      </TargetPickerProvider>,
    );
    const attack = () => screen.getByRole("button", { name: /, Roll Longsword Attack$/ }) as HTMLButtonElement;
    fireEvent.click(attack());
    // Drawn busy in the render that opens the pick, without waiting for a frame.
    screen.getByRole("dialog", { name: "Select Target" });
    expect(attack().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "No Target" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull());
    expect(attack().disabled).toBe(false);
    expect(onRoll).toHaveBeenCalledTimes(1);
  });
});

it("a stored tab that is not a tab opens Actions", () => {
  localStorage.setItem("hearthmoor.ui.sheet.section.hero", JSON.stringify("Combat"));
  draw(character("Fighter", 1));
  expect(screen.getByRole("button", { name: "Actions" }).getAttribute("aria-pressed")).toBe("true");
});

describe("the Unarmed Strike row", () => {
  const unarmedRow = () => screen.getAllByRole("listitem").find((item) => item.textContent?.includes("Unarmed Strike"))!;
  it.each([
    ["Fighter", 3, false],
    ["Monk", 2, true],
  ] as const)("a %s %i shows Flurry Strikes: %s, and its first Unarmed Strike of the turn is the Attack action", async (className, level, flurry) => {
    const onRoll = draw(character(className, level));
    expect(unarmedRow().textContent?.includes("Flurry Strikes")).toBe(flurry);
    const attack = within(unarmedRow()).getByRole("button", { name: /, Roll Unarmed Strike Attack$/ }) as HTMLButtonElement;
    fireEvent.click(attack);
    await waitFor(() => expect(onRoll).toHaveBeenCalled());
    const detail = (onRoll.mock.calls[0] as unknown[])[3] as { context?: { attackUse?: string } };
    expect(detail.context?.attackUse === "bonus").toBe(false);
    // The row takes the next roll once this one's answer is in.
    await waitFor(() => expect(attack.disabled).toBe(false));
  });
});
