// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { fixedTableTokens } from "../table/tableTokens";
import { AttackRulingContext, TargetAttackResult } from "./TargetAttackResult";

afterEach(cleanup);

const orin = newToken("orin", "Orin", 25, 25);
/**
 * The cast admits partial attack records, so each case states just the fields it turns on.
 */
const attacker = (attack: Record<string, unknown>): Token => ({ ...newToken("a", "Mira", 75, 25), resources: { targetAttack: { id: "atk", ...attack } } as unknown as Token["resources"] });
const show = (token: Token, onRule = vi.fn(async () => true), dm = true) =>
  render(
    <AttackRulingContext.Provider value={{ dm, tokens: fixedTableTokens([orin]), onRule }}>
      <TargetAttackResult token={token} />
    </AttackRulingContext.Provider>,
  );

describe("TargetAttackResult", () => {
  it.each([
    ["a critical hit", { targetId: "orin", hit: true, critical: true }, "Hit · Orin · Critical"],
    ["a miss on an unknown creature", { targetId: "gone", hit: false }, "Miss · Target"],
    ["no target", {}, "No Target"],
  ])("reads %s", (_name, attack, text) => {
    const { container } = show(attacker(attack));
    // With Orin as the only token on the table, the id "gone" finds no name and reads as Target,
    // while an empty record has no target at all.
    expect(container.querySelector(".target-attack-result span")?.textContent).toBe(text);
  });

  it("offers the DM a ruling only with a target, closes it after success, and disappears after damage", async () => {
    const onRule = vi.fn(async () => true);
    show(attacker({ targetId: "orin", hit: false }), onRule);
    fireEvent.click(screen.getByRole("button", { name: "Rule on Attack" }));
    fireEvent.click(screen.getByRole("button", { name: "Rule Hit" }));
    // The ruling awaits onRule and closes the buttons on a true answer, so they go a moment after
    // the click.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Rule Hit" })).toBeNull());
    expect(onRule).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }), true);
    // Unmounting between the parts keeps the earlier result's button out of the next query.
    cleanup();
    show(attacker({}));
    // The viewer is still the DM here; the missing target alone withholds the button.
    expect(screen.queryByRole("button", { name: "Rule on Attack" })).toBeNull();
    cleanup();
    // A damageId makes the component draw nothing, text included, though the hit and target are
    // still set.
    const { container } = show(attacker({ targetId: "orin", hit: true, damageId: "d" }));
    expect(container.textContent).toBe("");
  });
});
