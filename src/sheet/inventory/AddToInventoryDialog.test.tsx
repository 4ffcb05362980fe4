// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { AddToInventoryDialog } from "./AddToInventoryDialog";

afterEach(cleanup);

const mira: Token = { ...newToken("mira", "Mira", 0, 0), role: "Ranger · Level 3" };

/**
 * Renders the dialog with mock callbacks and hands them back, so a test can look at what was saved
 * or closed. Passing undefined for onSave keeps the default mock, which reports a successful save.
 */
function open(onSave = vi.fn(async () => true), editable = true) {
  const onClose = vi.fn();
  render(<AddToInventoryDialog token={mira} editable={editable} onSave={onSave} onClose={onClose} />);
  return { onSave, onClose };
}
const search = (text: string) => fireEvent.change(screen.getByLabelText("Search Items"), { target: { value: text } });
/**
 * The label switches to "Adding…" while a save runs, so the pattern accepts both texts and one
 * helper finds the button in either state.
 */
const addButton = () => screen.getByRole("button", { name: /^(Add Item|Adding…)$/ });

describe("AddToInventoryDialog", () => {
  it("walks a magic weapon through its choices before it can be added", async () => {
    const { onSave } = open();
    search("Weapon, +1");
    fireEvent.click(screen.getByRole("button", { name: /^Weapon, \+1, \+2, or \+3/ }));
    // The item is already picked here, but its bonus is still open, and an open choice keeps
    // adding disabled.
    expect(addButton()).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByLabelText("Magic Bonus"), { target: { value: "+2" } });
    expect(screen.getByRole("option", { name: "Choose Base Weapon" })).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByLabelText("Base Weapon"), { target: { value: "Longsword" } });
    expect(screen.getByRole("heading", { name: "Weapon +2 · Longsword Details" })).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Quantity"), { target: { value: "2" } });
    await act(async () => fireEvent.click(addButton()));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // makes the saved token readable.
    const saved = onSave.mock.calls[0] as unknown as [Token];
    expect(saved[0].sheet?.inventory?.[0]).toMatchObject({ name: "Weapon +2 · Longsword", quantity: 2, weaponKey: "Longsword" });
    expect(screen.getByRole("status").textContent).toBe("Added 2 × Weapon +2 · Longsword.");
  });

  it("cannot close while adding and keeps the choice when the save reports a change", async () => {
    // Receives the promise's resolver once the dialog calls onSave. Until the test calls it, the
    // save stays pending and the busy state can be checked.
    let finish: (saved: boolean) => void = () => undefined;
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { onClose } = open(onSave);
    search("torch");
    fireEvent.click(screen.getByRole("button", { name: /^Torch/ }));
    await act(async () => fireEvent.click(addButton()));
    expect(addButton().textContent).toBe("Adding…");
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish(false));
    expect(screen.getByRole("alert").textContent).toBe("Inventory changed. Try adding the item again.");
    expect(screen.getByRole("button", { name: /^Torch/ }).getAttribute("aria-pressed")).toBe("true");
    expect(addButton().textContent).toBe("Add Item");
  });

  // "1.5" fails the dialog's digits-only pattern and becomes NaN. "0" and "10000" pass that
  // pattern, so it is the quantity range check that refuses them.
  it.each([["0"], ["1.5"], ["10000"]])("disables adding for the quantity %s", (text) => {
    open();
    search("torch");
    fireEvent.click(screen.getByRole("button", { name: /^Torch/ }));
    fireEvent.change(screen.getByLabelText("Quantity"), { target: { value: text } });
    expect(addButton()).toHaveProperty("disabled", true);
  });

  it("disables adding when the inventory is not editable", () => {
    open(undefined, false);
    search("torch");
    fireEvent.click(screen.getByRole("button", { name: /^Torch/ }));
    expect(addButton()).toHaveProperty("disabled", true);
  });

  it("says so when nothing matches, and shows the failure of a save that throws", async () => {
    // The rejection reaches the dialog's catch branch, which shows its own fixed text and not
    // "boom".
    open(vi.fn(async () => Promise.reject(new Error("boom"))));
    search("zzzz");
    expect(screen.getByText("No Matching Items")).toBeTruthy();
    // "tome" does not occur in the name "Spellbook", so this also shows that the search looks at
    // more than the item name.
    search("tome");
    fireEvent.click(screen.getByRole("button", { name: /^Spellbook/ }));
    await act(async () => fireEvent.click(addButton()));
    expect(screen.getByRole("alert").textContent).toBe("The item could not be added.");
  });
});
