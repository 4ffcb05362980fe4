// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { newInventoryItem } from "../../rules/character/inventory/inventoryRecords";
import { ConsumableUseButton, ConsumableUseContext } from "./ConsumableUse";

afterEach(cleanup);

/**
 * Builds a fresh potion with the given fields on top of the defaults, so each case differs in just
 * the property it names.
 */
const potion = (fields: Partial<InventoryItem> = {}): InventoryItem => ({ ...newInventoryItem("p1", "Potion of Healing"), ...fields });

describe("the consumable use button", () => {
  // "none" means no button is drawn, "held" a disabled one and "open" a usable one. A potion that
  // is not carried is still shown, but held back.
  it.each<[string, InventoryItem, readonly InventoryItem[], "none" | "open" | "held"]>([
    ["a carried potion", potion(), [potion()], "open"],
    ["a potion that is not carried", potion({ carried: false }), [potion({ carried: false })], "held"],
    ["a potion an artifice made", potion({ artificeIds: ["a1"] }), [potion({ artificeIds: ["a1"] })], "none"],
    ["a container", potion({ container: true }), [potion({ container: true })], "none"],
    ["an item that is no consumable", { ...newInventoryItem("r1", "Rope") }, [{ ...newInventoryItem("r1", "Rope") }], "none"],
  ])("%s", (_label, item, items, expected) => {
    // The context is enabled and idle and the button editable, so the outcome depends only on what
    // the rules offer for the item.
    render(
      <ConsumableUseContext.Provider value={{ enabled: true, busy: false, open: vi.fn(), dismiss: vi.fn() }}>
        <ConsumableUseButton actorId="hero" item={item} items={items} editable busy={false} onBusy={vi.fn()} onError={vi.fn()} />
      </ConsumableUseContext.Provider>,
    );
    const button = screen.queryByRole("button", { name: `Use ${item.name}` }) as HTMLButtonElement | null;
    expect(button === null ? "none" : button.disabled ? "held" : "open").toBe(expected);
  });
});
