// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { SpellsTab, type SpellsTabProps } from "./SpellsTab";
import { builderFromToken, normalizeBuilder } from "../../rules/character/builder/normalizeBuilder";
import { buildSheet } from "../../rules/character/builder/buildSheet";
import { preparation } from "../../rules/character/spells/spellPreparation";

// Unmounts the rendered tab after each test, so `screen` queries in the next one find a single
// tab.
afterEach(cleanup);

/**
 * A character without a builder, holding only a level and an empty prepared list. The tests share
 * this object, so they spread it into a copy instead of changing it.
 */
const token: Token = { ...newToken("t1", "Ana", 0, 0), sheet: { level: 3, preparedSpells: [] } };
/**
 * `over` is spread last, so a test's own token or mock wins. Each call makes new mocks, which
 * keeps call counts apart.
 */
const props = (over: Partial<SpellsTabProps> = {}): SpellsTabProps => ({
  token,
  canPrepare: true,
  expandedContent: true,
  casting: { enabled: true, expandedMechanics: true, onAction: vi.fn(async () => true) },
  tracking: { canChange: () => true, restoreFeatures: true, change: vi.fn(async () => true) },
  trackingBusy: false,
  onTrack: vi.fn(),
  onPrepare: vi.fn(async () => true),
  onBusy: vi.fn(),
  ...over,
});

describe("SpellsTab preparation", () => {
  it("saves a builderless character's custom prepared list", async () => {
    const onPrepare = vi.fn(async () => true);
    render(<SpellsTab {...props({ onPrepare })} />);
    fireEvent.click(screen.getByRole("button", { name: "Prepare Spells" }));
    fireEvent.change(screen.getByLabelText("Search Spells"), { target: { value: "fireb" } });
    fireEvent.click(screen.getByLabelText("Prepare Fireball"));
    // The async `act` waits for `onPrepare` to settle and for the state updates after it, before
    // anything is asserted.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Apply Preparation" })));
    expect(onPrepare).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty and the argument
    // needs the cast.
    expect((onPrepare.mock.calls[0] as unknown as [Token])[0].sheet?.preparedSpells).toEqual(["Fireball"]);
  });

  it("opens Apply only for a list the preparation step takes, and shows the step's sentence for too many replacements", () => {
    // The blank level 5 builder serves only to read the options and the maximum; the ranger is
    // then built with the first `maximum` options prepared, a full list.
    const blank = normalizeBuilder({ ...builderFromToken({ role: "Ranger" }), level: 5 });
    const { options, maximum } = preparation({ ...token, sheet: { builder: blank } });
    const ranger = buildSheet(newToken("r1", "Ria", 0, 0), normalizeBuilder({ ...blank, prepared: options.slice(0, maximum) }));
    const [first, second] = options.slice(0, 2) as [string, string];
    // These two lie just past the prepared slice, so they start unticked, while `first` and
    // `second` start ticked.
    const [third, fourth] = options.slice(maximum, maximum + 2) as [string, string];
    render(<SpellsTab {...props({ token: ranger })} />);
    fireEvent.click(screen.getByRole("button", { name: "Prepare Spells" }));
    const apply = () => (screen.getByRole("button", { name: "Apply Preparation" }) as HTMLButtonElement).disabled;
    const tick = (name: string) => fireEvent.click(screen.getByLabelText(`Prepare ${name}`));
    // Unticking one leaves the list one short of the maximum, which is enough to close Apply.
    tick(first);
    expect(apply()).toBe(true);
    // Two dropped and none added: the count closes Apply, the line still says the replacement limit.
    tick(second);
    expect([apply(), screen.getByText("Replace only one spell at this preparation step.").className]).toEqual([true, "form-error"]);
    // With `second` back and `third` added, the list is full again and differs from the saved one
    // by a single replacement.
    tick(second);
    tick(third);
    expect([apply(), screen.queryByText("Replace only one spell at this preparation step.")]).toEqual([false, null]);
    // Now `first` and `second` are out, `third` and `fourth` in: the count is right, but two
    // replacements break the limit.
    tick(second);
    tick(fourth);
    expect(apply()).toBe(true);
    expect(screen.getByText("Replace only one spell at this preparation step.").className).toBe("form-error");
  });

  it("refuses a draft over a character changed meanwhile and keeps it", async () => {
    const onPrepare = vi.fn(async () => true);
    const view = render(<SpellsTab {...props({ onPrepare })} />);
    fireEvent.click(screen.getByRole("button", { name: "Prepare Spells" }));
    fireEvent.change(screen.getByLabelText("Search Spells"), { target: { value: "fireb" } });
    fireEvent.click(screen.getByLabelText("Prepare Fireball"));
    // The rerender keeps the open draft, whose snapshot still has the old hit points, so the
    // comparison on Apply fails.
    view.rerender(<SpellsTab {...props({ onPrepare, token: { ...token, hp: token.hp - 1 } })} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Apply Preparation" })));
    expect(onPrepare).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("Your character changed. Reopen Prepare Spells to review the current list.");
    expect((screen.getByLabelText("Prepare Fireball") as HTMLInputElement).checked).toBe(true);
  });
});

describe("shownCast", () => {
  const cast = { id: "c2", grant: "Wizard:Fire Bolt", name: "Fire Bolt", origin: "Wizard", ability: 3, level: 0, casterLevel: 1, payment: "cantrip", dc: 13, rolls: [] };
  const withCast = { ...token, magic: { revision: 1, spent: {}, lastCast: cast } } as Token;
  // With `c2` as the last cast, a previous id of `c1` means a new cast has arrived. A previous id
  // of `c2` means the token still carries the old one, unless `c2` is also recorded as the
  // target's own id. Another grant's key, or no target, shows nothing.
  it.each([
    [{ key: "Wizard:Fire Bolt", previousId: "c1" }, true],
    [{ key: "Wizard:Fire Bolt", previousId: "c2" }, false],
    [{ key: "Wizard:Fire Bolt", previousId: "c2", id: "c2" }, true],
    [{ key: "Wizard:Shield", previousId: "c1" }, false],
    [undefined, false],
  ])("%j shows the cast: %s", async (target, shown) => {
    const { shownCast } = await import("./SpellRollWindow");
    expect(shownCast(withCast, target) !== undefined).toBe(shown);
  });
});
