// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { InventoryTab } from "./InventoryTab";
import { WeaponOptionsProvider } from "../rolls/WeaponOptions";

afterEach(cleanup);

/**
 * A character with a single, not yet equipped weapon whose name is also its weapon key.
 */
const carrying = (name: string): Token => ({ ...newToken("t1", "Ana", 0, 0), sheet: { level: 1, inventory: [{ ...newInventoryItem("w1", name), weaponKey: name, slot: "hand", weight: 1 }] } });

describe("InventoryTab equipping a weapon with options", () => {
  // The Dagger has weapon options and so needs the options service; the Greatclub has none and is
  // equipped even while the service is off.
  it.each([
    [false, "Dagger", false],
    [true, "Dagger", true],
    [false, "Greatclub", true],
  ])("options service %s, %s: saved %s", async (enabled, name, saved) => {
    const onSave = vi.fn(async () => true);
    render(
      <WeaponOptionsProvider enabled={enabled}>
        <InventoryTab token={carrying(name)} editable onSave={onSave} onBusy={vi.fn()} />
      </WeaponOptionsProvider>,
    );
    // The tab starts on the Equipped filter, so All is chosen to bring up the unequipped weapon.
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: `Equip ${name}` })));
    // A weapon with options is equipped through its options dialog.
    const dialog = screen.queryByRole("dialog", { name: `Equip ${name}` });
    // For the Dagger nothing is saved until this dialog is confirmed; the Greatclub opens no
    // dialog and has been saved by the click before.
    if (dialog) await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Equip Weapon" })));
    if (saved) {
      expect(onSave).toHaveBeenCalledTimes(1);
      expect((onSave.mock.calls[0] as unknown as [Token])[0].sheet?.inventory?.[0]?.equipped).toBe(true);
    } else {
      expect(onSave).not.toHaveBeenCalled();
      expect(screen.getByRole("alert").textContent).toBe("Update the server to choose weapon options.");
    }
  });
});

describe("InventoryTab refusing a save", () => {
  // Breaks a rule on purpose: a container may not be a stack.
  const box = { ...newInventoryItem("box", "Box"), container: true, quantity: 2 };
  // Together with the weapon and the box this makes 102 entries, over the limit of 100.
  const pebbles = Array.from({ length: 100 }, (_, i) => newInventoryItem(`p${i}`, `Pebble ${i}`));
  // The first case breaks both rules and must show the limit. In the second, the refusal comes
  // from the box although the Greatclub is the item being equipped, because the whole list is
  // checked.
  it.each([
    ["the entry limit before an item's own problem", [...pebbles, box], "Inventory is limited to 100 entries."],
    ["an item's own problem", [box], "A container must have quantity one."],
  ])("shows %s", async (_name, others, refusal) => {
    const onSave = vi.fn(async () => true);
    const token = carrying("Greatclub");
    render(<InventoryTab token={{ ...token, sheet: { ...token.sheet, inventory: [...token.sheet!.inventory!, ...others] } }} editable onSave={onSave} onBusy={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    fireEvent.click(screen.getByRole("button", { name: /^Inspect Greatclub/ }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Equip Greatclub" })));
    // The refusal has to come before the save, not as an answer to it.
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe(refusal);
  });
});
