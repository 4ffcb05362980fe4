// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { deepFreeze } from "../../test-support/deepFreeze";
import { DockedInspector, type InspectorProps } from "./CharacterColumn";

// localStorage outlives an unmount, so it is cleared too; otherwise a value stored by one test
// could reach the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * One frozen token serves these tests, so code that wrote into it instead of copying it would
 * throw.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);
/**
 * Props are spread last, so a test's own onRoll replaces the spy in the column, while the returned
 * object still holds the default spy.
 */
const draw = (props: Partial<InspectorProps>) => {
  const onChange = vi.fn(async () => true);
  const onCombat = vi.fn(async () => true);
  const onRoll = vi.fn(async () => 12);
  render(<DockedInspector token={mira} onChange={onChange} onCombat={onCombat} onRoll={onRoll} {...props} />);
  return { onChange, onCombat, onRoll };
};
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the character column", () => {
  it.each([
    [false, "No token currently selected."],
    [true, "Character details are hidden in preview."],
  ])("without a token (preview %s) shows only %s", (preview, text) => {
    draw({ token: undefined, preview });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Quick Sheet" })).toBeNull();
  });

  it("a dying character's column says so and leads to the death saves; a living one's says nothing", () => {
    draw({ token: deepFreeze({ ...mira, hp: 0 }), combatEnabled: true });
    expect(screen.getByRole("status", { name: "Dying" }).textContent).toContain("Dying · make death saving throws");
    fireEvent.click(button("Death Saves"));
    const saves = screen.getByRole("dialog", { name: "Mira · Death Saves" });
    // The selector takes either attribute, and a missing button gives undefined, which fails
    // toBe(false) just as a disabled button does.
    expect((saves.querySelector('button[aria-label="Roll Death Save"], button[title="Roll Death Save"]') as HTMLButtonElement | null)?.disabled).toBe(false);
    // The queries search the whole screen, so the dying column has to go before the living one is
    // drawn.
    cleanup();
    draw({ combatEnabled: true });
    expect(screen.queryByRole("status", { name: "Dying" })).toBeNull();
  });

  it("in the preview hides editing and health, and disables the full sheet and statuses", () => {
    draw({ preview: true });
    expect(screen.queryByRole("button", { name: "Edit character" })).toBeNull();
    expect(screen.queryByLabelText("HP adjustment")).toBeNull();
    expect(button("Full Character Sheet").disabled).toBe(true);
    expect(button("Statuses").disabled).toBe(true);
  });

  it("without sheet rights disables Heal, Damage and Init but keeps rolls", () => {
    draw({ canEditSheet: false });
    expect([button("Heal").disabled, button("Damage").disabled, button(/, Roll Initiative$/).disabled]).toEqual([true, true, true]);
    // Rolling stays possible without sheet rights because the column ties it to the preview alone.
    fireEvent.click(screen.getByRole("button", { name: "Checks" }));
    expect(button(/, Roll Stealth check$/).disabled).toBe(false);
  });

  it.each([
    [false, "onChange"],
    [true, "onCombat"],
  ])("with combat rules %s Damage goes through %s", async (combatEnabled, path) => {
    const calls = draw({ combatEnabled });
    fireEvent.change(screen.getByLabelText("HP adjustment"), { target: { value: "5" } });
    fireEvent.click(button("Damage"));
    if (path === "onChange") {
      await waitFor(() => expect(calls.onChange).toHaveBeenCalled());
      // Without combat rules the column works out the result itself and hands over the whole
      // token: 19 is what the typed 5 leaves.
      expect((calls.onChange.mock.calls[0] as unknown as [Token])[0].hp).toBe(19);
      expect(calls.onCombat).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(calls.onCombat).toHaveBeenCalled());
      // With combat rules only the request is sent, with the typed 5 as its amount, and no changed
      // token goes out.
      expect((calls.onCombat.mock.calls[0] as unknown as [unknown])[0]).toEqual({ type: "health", kind: "damage", amount: 5, critical: false });
      // Damage takes input again once the answer is in; the sheet was never changed on the side.
      await waitFor(() => expect(button("Damage").disabled).toBe(false));
      expect(calls.onChange).not.toHaveBeenCalled();
    }
  });

  it("a roll that throws keeps the tab and shows Roll failed. Try again.", async () => {
    // Throwing inside an async function gives a rejected promise, so this covers a roll that fails
    // after it was started.
    const onRoll = vi.fn(async () => {
      throw new Error("down");
    });
    draw({ onRoll });
    fireEvent.click(screen.getByRole("button", { name: "Checks" }));
    fireEvent.click(button(/, Roll Stealth check$/));
    expect((await screen.findByRole("alert")).textContent).toBe("Roll failed. Try again.");
    expect(button("Checks").getAttribute("aria-pressed")).toBe("true");
    // The formula is matched by its shape, so the test does not depend on the size of Mira's
    // modifier; the final undefined is the refusal callback, which this roll leaves out.
    expect(onRoll).toHaveBeenCalledWith(expect.stringMatching(/^1d20[+-]\d+$/), "Mira · Stealth check", "normal", { kind: "skill", index: 16, context: {} }, undefined);
  });

  it("offers the controlled-character selector only for more than one character", () => {
    // A copy of Mira under another id is enough here, since the selector reports the chosen id and
    // not the token.
    const orin = { ...mira, id: "orin", name: "Orin" };
    draw({ controlledCharacters: [mira] });
    expect(screen.queryByLabelText("Controlled Character or Companion")).toBeNull();
    cleanup();
    const onSelectCharacter = vi.fn();
    draw({ controlledCharacters: [mira, orin], onSelectCharacter });
    fireEvent.change(screen.getByLabelText("Controlled Character or Companion"), { target: { value: "orin" } });
    expect(onSelectCharacter).toHaveBeenCalledWith("orin");
  });
});
