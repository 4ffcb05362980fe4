// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import { newToken, type Token } from "../campaign/tokens/token";
import { CampaignControls } from "./CampaignControls";

// Unmounts each render, so that queries by role do not find a dialog left over from the test
// before.
afterEach(cleanup);

/**
 * Builds a frozen token with a builder sheet, so any component code that altered it would throw.
 * The target is left out entirely when not given, which is the locked state.
 */
const built = (id: string, name: string, level: number, advancementTarget?: number): Token =>
  deepFreeze({ ...newToken(id, name, 25, 25), sheet: { builder: {}, level, ...(advancementTarget ? { advancementTarget } : {}) } } as unknown as Token);
/**
 * Has no builder sheet, so it must never appear among the characters that can level up.
 */
const goblin = deepFreeze(newToken("g", "Goblin", 75, 25));

describe("CampaignControls", () => {
  it("opens on Level Advancement without waiting requests; Unlock is refused for the present target; a false answer keeps the dialog with its line", async () => {
    // Resolving to false stands for a save that was refused without an error.
    const onUnlock = vi.fn(async () => false);
    render(<CampaignControls tokens={[goblin, built("m", "Mira", 3, 5), built("b", "Bram", 19)]} enabled onUnlock={onUnlock} teleports={() => <p>Teleport list</p>} />);
    fireEvent.click(screen.getByRole("button", { name: "Campaign Controls" }));
    expect(screen.getByRole("button", { name: "Level Advancement" }).getAttribute("aria-pressed")).toBe("true");
    const character = screen.getByRole("combobox", { name: "Level Up Character" });
    // The goblin is filtered out, and Mira is selected as the first eligible character.
    expect(Array.from(character.querySelectorAll("option")).map((o) => o.textContent)).toEqual(["Mira · Level 3", "Bram · Level 19"]);
    expect(screen.getByText("Unlocked to Level 5")).toBeTruthy();
    // Mira is already unlocked to 5 and the select starts there, so unlocking would change
    // nothing. Choosing 4 below makes it a real change.
    expect((screen.getByRole("button", { name: "Unlock Level Up" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByRole("combobox", { name: "Unlock Target Level" }), { target: { value: "4" } });
    fireEvent.click(screen.getByRole("button", { name: "Unlock Level Up" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Not Saved. Refresh the Character and Try Again.");
    expect(onUnlock).toHaveBeenCalledWith(expect.objectContaining({ id: "m" }), 4);
    fireEvent.change(character, { target: { value: "b" } });
    // From level 19 only 20 remains as a target.
    expect(Array.from(screen.getByRole("combobox", { name: "Unlock Target Level" }).querySelectorAll("option")).map((o) => o.textContent)).toEqual(["20"]);
    expect(screen.getByText("Level Up Is Locked")).toBeTruthy();
  });

  it("shows a level-up applied while it waited behind the creator: the new level, a fresh target and Unlock ready", () => {
    const props = { enabled: true, onUnlock: vi.fn(async () => true) };
    const { rerender } = render(<CampaignControls tokens={[built("m", "Mira", 3)]} {...props} />);
    fireEvent.click(screen.getByRole("button", { name: "Campaign Controls" }));
    // Picks 5 at level 3 while locked. The two rerenders below change first the unlock and then
    // the level, each of which makes this pick out of date.
    fireEvent.change(screen.getByRole("combobox", { name: "Unlock Target Level" }), { target: { value: "5" } });
    rerender(<CampaignControls tokens={[built("m", "Mira", 3, 5)]} {...props} />);
    expect(screen.getByText("Unlocked to Level 5")).toBeTruthy();
    rerender(<CampaignControls tokens={[built("m", "Mira", 5)]} {...props} />);
    expect(screen.getByRole("combobox", { name: "Level Up Character" }).textContent).toBe("Mira · Level 5");
    // The old pick of 5 equals the new level and must not survive; the target starts again at 6,
    // one above level 5.
    expect((screen.getByRole("combobox", { name: "Unlock Target Level" }) as HTMLSelectElement).value).toBe("6");
    expect(screen.getByText("Level Up Is Locked")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Unlock Level Up" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // No character is eligible here, which shows that the requests tab works without one.
  it("opens on Teleport Requests while one waits; the panel's close action closes the dialog", () => {
    render(
      <CampaignControls
        tokens={[goblin]}
        enabled
        onUnlock={vi.fn()}
        requestCount={2}
        teleports={(close) => (
          <button type="button" onClick={close}>
            Review
          </button>
        )}
      />,
    );
    expect(screen.getByRole("button", { name: "Campaign Controls" }).textContent).toContain("2");
    fireEvent.click(screen.getByRole("button", { name: "Campaign Controls" }));
    fireEvent.click(screen.getByRole("button", { name: "Review" }));
    // The panel closes the dialog through the callback it was handed, with no click on the
    // dialog's own close control.
    expect(screen.queryByRole("dialog", { name: "Campaign Controls" })).toBeNull();
  });
});
