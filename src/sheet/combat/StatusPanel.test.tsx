// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { StatusPanel } from "./StatusPanel";

// Unmounts the panel after each test, so a role query cannot match a button that an earlier test
// left in the document.
afterEach(cleanup);

/**
 * Only the level varies between tests; the source stays March so that a sent change can be checked
 * for carrying it along.
 */
const exhausted = (level: number): Token =>
  deepFreeze({ ...newToken("t1", "Vex", 0, 0), statuses: { conditions: [{ name: "Exhaustion", visibility: "public", level, source: "March", duration: "" }], concentration: null } });

describe("StatusPanel", () => {
  it("shows Exhaustion 3 and sends level 4 with the statuses shown", async () => {
    const token = exhausted(3);
    // Resolving to true stands for an accepted change; a falsy answer would bring up the panel's
    // alert.
    const onChange = vi.fn(async () => true);
    render(<StatusPanel token={token} editable enabled onChange={onChange} />);
    expect(screen.getByText("Exhaustion 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add Exhaustion Level" }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // Level 3 must become 4 while visibility, source and duration stay as they were. The second
    // argument is matched by content against the token's own statuses, which the receiver gets as
    // the expected state.
    expect(onChange).toHaveBeenCalledWith(
      { type: "condition:set", active: true, condition: { name: "Exhaustion", visibility: "public", level: 4, source: "March", duration: "" } },
      token.statuses,
    );
    // The panel takes the next change once the answer is in.
    await waitFor(() => expect((screen.getByRole("button", { name: "Add Exhaustion Level" }) as HTMLButtonElement).disabled).toBe(false));
  });

  it("keeps the add button at level 6, disabled", () => {
    // At level 6 the button is still rendered, but its label loses the word Level, so the exact
    // name tells the two states apart.
    render(<StatusPanel token={exhausted(6)} editable enabled onChange={vi.fn()} />);
    expect((screen.getByRole("button", { name: "Add Exhaustion" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The rows take the three ways out of a refusal: a resolved false, a thrown error whose message
  // is shown, and the panel's fallback sentence.
  it.each([
    [false, "Status changed. Review it and try again."],
    [new Error("An active immunity prevents this condition."), "An active immunity prevents this condition."],
    [new Error(""), "Could not save status."],
  ])("a refusal (%s) shows %s and keeps the section", async (answer, text) => {
    // One mock serves both kinds of row, throwing when the row holds an Error and resolving to the
    // value otherwise.
    const onChange = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    render(<StatusPanel token={exhausted(1)} editable enabled onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Add Poisoned" }));
    // The alert appears only after the rejected or resolved promise settles, hence the awaited
    // query.
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(screen.getByRole("list", { name: "Conditions" })).toBeTruthy();
  });
});
