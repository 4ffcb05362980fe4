// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { newToken, type Token } from "../../campaign/tokens/token";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { AmmoControls, QuickInventoryTab, useInventorySave } from "./QuickInventory";

// jsdom's localStorage outlives an unmount, so anything stored during one test would otherwise
// reach the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * The extras are spread last and so win over the defaults. A parentId holds the id of the
 * containing item, and an empty one means the item lies in no container.
 */
const item = (id: string, name: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({ ...newInventoryItem(id, name), ...extra });
const quiver = (id: string, extra: Partial<InventoryItem> = {}) => item(id, "Quiver", { container: true, ...extra });
const arrows = (id: string, quantity: number, parentId = "", extra: Partial<InventoryItem> = {}) => item(id, "Arrows", { quantity, parentId, ...extra });

/**
 * Freezing the items makes a component that edits them in place throw. With editing allowed and
 * nothing busy, a disabled button can only come from the items themselves.
 */
function draw(subject: InventoryItem, items: InventoryItem[], onChange = vi.fn()) {
  render(<AmmoControls item={subject} items={deepFreeze(items)} editable busy={false} onChange={onChange} />);
  return onChange;
}
/**
 * A missing button throws here instead of passing as enabled. A string name has to match in full,
 * so "Load into Quiver" does not find "Load into Quiver 1".
 */
const disabled = (name: string) => (screen.getByRole("button", { name }) as HTMLButtonElement).disabled;

describe("AmmoControls", () => {
  // True means the button is disabled. Twenty arrows inside fill a quiver, while three leave room.
  // A quiver that is not carried can still spend but not load, and equipped arrows do not count as
  // loose.
  it.each([
    ["a full quiver cannot load", [quiver("q"), arrows("in", 20, "q"), arrows("loose", 5)], { spend: false, load: true }],
    ["a quiver with room loads and spends", [quiver("q"), arrows("in", 3, "q"), arrows("loose", 5)], { spend: false, load: false }],
    ["an empty quiver cannot spend", [quiver("q"), arrows("loose", 5)], { spend: true, load: false }],
    ["a stored quiver cannot load one by one", [quiver("q", { carried: false }), arrows("in", 3, "q"), arrows("loose", 5)], { spend: false, load: true }],
    ["no loose arrows to load", [quiver("q"), arrows("in", 3, "q"), arrows("worn", 5, "", { equipped: true })], { spend: false, load: true }],
  ])("%s", (_case, items, expected) => {
    draw(items[0]!, items);
    expect({ spend: disabled("Spend One Arrow"), load: disabled("Load One Arrow") }).toEqual(expected);
  });

  it("spends the first piece inside and loads the first loose stack one at a time", () => {
    const items = [quiver("q"), arrows("in", 3, "q"), arrows("loose", 5)];
    const onChange = draw(items[0]!, items);
    fireEvent.click(screen.getByRole("button", { name: "Spend One Arrow" }));
    fireEvent.click(screen.getByRole("button", { name: "Load One Arrow" }));
    // Both actions report the quiver's id, the stack's id and an amount. Which stack is named
    // tells them apart: "in" lies inside the quiver and is spent, "loose" lies outside and is
    // loaded.
    expect(onChange.mock.calls).toEqual([["q", "in", 1], ["q", "loose", 1]]);
  });

  it("numbers the load buttons of two carried quivers and locks the full one", () => {
    const items = [quiver("q1"), quiver("q2"), arrows("full", 20, "q2"), arrows("loose", 8)];
    // The subject is the loose stack this time, not a quiver, so the controls offer one load
    // button for each carried quiver.
    const onChange = draw(items[3]!, items);
    expect(disabled("Load into Quiver 1")).toBe(false);
    expect(disabled("Load into Quiver 2")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Load into Quiver 1" }));
    // The amount asked for is 20 although the stack holds only 8, so whatever handles the change
    // has to limit it to the arrows there are.
    expect(onChange).toHaveBeenCalledWith("q1", "loose", 20);
  });

  // Each row spoils one condition of a stack that could otherwise be loaded. The quiver is carried
  // and empty, so the missing buttons are down to the arrows.
  it.each([
    ["equipped", arrows("a", 4, "", { equipped: true })],
    ["attuned", arrows("a", 4, "", { attuned: true })],
    ["inside another container", arrows("a", 4, "bag")],
    ["not carried", arrows("a", 4, "", { carried: false })],
  ])("arrows %s show no load buttons", (_case, subject) => {
    draw(subject, [quiver("q"), item("bag", "Backpack", { container: true }), subject]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("the Inventory tab's saves", () => {
  // The frozen token forces a save to build a new list instead of altering the inventory it was
  // given.
  const token = (items: InventoryItem[]) => deepFreeze({ ...newToken("hero", "Hero", 0, 0), sheet: { level: 1, inventory: items } }) as Token;
  const items = [quiver("q"), arrows("loose", 5)];
  // The Arrows entry has to be clicked first, as its load button is looked up only after that.
  // With a single quiver the button's name carries no number.
  const open = (onInventoryChange: (items: InventoryItem[]) => Promise<boolean>) => {
    render(<QuickInventoryHarness token={token(items)} onInventoryChange={onInventoryChange} />);
    fireEvent.click(screen.getByRole("button", { name: /^Arrows/ }));
    fireEvent.click(screen.getByRole("button", { name: "Load into Quiver" }));
  };

  it("loads the loose arrows into the quiver through the inventory save", async () => {
    const onInventoryChange = vi.fn(async () => true);
    open(onInventoryChange);
    await waitFor(() => expect(onInventoryChange).toHaveBeenCalled());
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast is
    // needed to read the saved list.
    const saved = (onInventoryChange.mock.calls[0] as unknown as [InventoryItem[]])[0];
    // All 5 arrows fit, so the stack moves whole: it keeps its id and quantity and only its
    // parentId changes, with no second stack split off.
    expect(saved.map((entry) => [entry.id, entry.parentId, entry.quantity])).toEqual([["q", "", 1], ["loose", "q", 5]]);
    // The tab takes input again once the save's answer is in, with no error line.
    await waitFor(() => expect((screen.getByRole("button", { name: "Load into Quiver" }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A false answer and a rejected promise lead to different messages. The rejection is created
  // inside the function, so it exists only once the save calls it.
  it.each([
    [async () => false, "Inventory changed. Try again."],
    [async () => Promise.reject(new Error("offline")), "Inventory could not be updated."],
  ])("a failed save says %#", async (answer, text) => {
    open(vi.fn(answer));
    expect((await screen.findAllByRole("alert"))[0]!.textContent).toBe(text);
  });

  it("a chosen type that is no longer offered reads as All Types", () => {
    const bag = item("bag", "Bag of Holding");
    const { rerender } = render(<QuickInventoryHarness token={token([bag, item("rope", "Rope")])} />);
    fireEvent.change(screen.getByLabelText("Inventory Type"), { target: { value: "Magic Items" } });
    // Shows that the filter took hold; without this, finding the rope at the end would prove
    // nothing.
    expect(screen.queryByRole("button", { name: /^Rope/ })).toBeNull();
    // A rerender keeps the tab's state, so the chosen type is still set when the only item
    // offering it has gone. The list must then show everything, not stay empty.
    rerender(<QuickInventoryHarness token={token([item("rope", "Rope")])} />);
    expect((screen.getByLabelText("Inventory Type") as HTMLSelectElement).value).toBe("All");
    expect(screen.getByRole("button", { name: /^Rope/ })).toBeTruthy();
  });
});

/**
 * Holds the busy flag and error text that the save hook sets and the tab displays, so both work on
 * the same state. Without a change callback the tab gets no save at all.
 */
function QuickInventoryHarness({ token, onInventoryChange }: { token: Token; onInventoryChange?: (items: InventoryItem[]) => Promise<boolean> }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const { save } = useInventorySave({ token, canEdit: true, onInventoryChange, busy, setBusy, setError });
  return <QuickInventoryTab token={token} canEdit busy={busy} setBusy={setBusy} error={error} setError={setError} save={onInventoryChange ? save : undefined} />;
}
