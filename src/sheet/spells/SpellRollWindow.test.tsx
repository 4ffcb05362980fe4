// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { SpellRollWindow } from "./SpellRollWindow";

// Each case renders its own window, so the previous one must be unmounted first: with two in the
// document, getByRole would find two status lines and throw.
afterEach(cleanup);

describe("SpellRollWindow", () => {
  // The payment as a cast records it: the first part of the payment option's label.
  it.each([
    ["Ritual", "✓ Cast · Ritual"],
    ["Level 1 slot", "✓ Cast"],
    ["Magic Initiate use", "✓ Cast"],
  ])("a cast paid by %s shows %s", (payment, status) => {
    // Only the payment varies between cases. The dc of 13 stays out of the expected text because
    // the window adds a Save DC only when the spell itself has a save.
    const cast: CastRecord = { id: "c1", grant: "Wizard:Detect Magic", name: "Detect Magic", origin: "Wizard", ability: 3, level: 1, casterLevel: 3, payment, dc: 13, rolls: [] };
    const token: Token = { ...newToken("t1", "Ana", 0, 0), magic: { revision: 1, spent: {}, lastCast: cast } };
    const casting = { enabled: true, expandedMechanics: true, onAction: vi.fn(async () => true) };
    render(
      <SpellRollWindow
        token={token}
        cast={cast}
        casting={casting}
        mode="normal"
        onMode={vi.fn()}
        busy={false}
        onBusy={vi.fn()}
        custom=""
        onCustom={vi.fn()}
        autoHealed={false}
        onAutoHealed={vi.fn()}
        onClose={vi.fn()}
        returnFocus={vi.fn()}
      />,
    );
    // The status role exists only when there is nothing to roll, so finding it checks that too.
    expect(screen.getByRole("status").textContent).toBe(status);
  });
});
