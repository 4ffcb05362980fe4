// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecoveryOffer } from "./RecoveryOffer";

// Unmounts the offer after a case, so the next one starts from an empty document.
afterEach(cleanup);

describe("RecoveryOffer", () => {
  // The font row expects the same words as the component's fallback name.
  it.each([
    ["arcaneRecovery", "Arcane Recovery"],
    ["naturalRecovery", "Natural Recovery"],
    ["font", "Slot recovery"],
  ])("names %s as %s", (recovery, name) => {
    render(<RecoveryOffer recovery={recovery} busy={false} onRecover={vi.fn()} onDismiss={vi.fn()} />);
    expect(screen.getByRole("status", { name: `${name} offer` }).textContent).toContain(`Short Rest finished · ${name} can restore expended slots.`);
  });
});
