// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { QuickCoins, savingWaits } from "./QuickCoins";
import { noteStepAction } from "../fullSheet/NotesTab";

// Unmounts each test's render, since getByRole throws when a Coins button left by an earlier test
// gives it two matches.
afterEach(cleanup);

/**
 * Id and name stay the same on every call, so a rerender with other amounts reads as the same
 * character whose purse was changed from elsewhere.
 */
const withCoins = (gp: number, sp: number): Token => ({ ...newToken("t1", "Ana", 0, 0), sheet: { coins: { cp: 0, sp, ep: 0, gp, pp: 0 } } });

describe("QuickCoins", () => {
  it("saves all five coins of the draft", async () => {
    const onSave = vi.fn(async () => true);
    render(<QuickCoins token={withCoins(10, 4)} editable onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: /, Coins$/ }));
    fireEvent.change(screen.getByLabelText("Gold coins"), { target: { value: "12" } });
    // Saving awaits onSave and sets state afterwards. The async act lets that finish, so the
    // assertions see the settled dialog.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    // Other token fields are free here, but the sheet must match in full: the three untouched
    // zeros and silver 4 have to be sent along with gold 12.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sheet: { coins: { cp: 0, sp: 4, ep: 0, gp: 12, pp: 0 } } }));
  });

  it("writes only the coins the user changed over the purse as it is now: another's change to another coin stays", async () => {
    const onSave = vi.fn(async () => true);
    const view = render(<QuickCoins token={withCoins(10, 4)} editable onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: /, Coins$/ }));
    fireEvent.change(screen.getByLabelText("Gold coins"), { target: { value: "12" } });
    // Silver goes from 4 to 9 after the dialog took its base. The draft still holds silver 4 as
    // both base and value, so silver does not count as edited and the save keeps the 9; gold
    // differs from its base (12 against 10) and is written.
    view.rerender(<QuickCoins token={withCoins(10, 9)} editable onSave={onSave} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sheet: { coins: { cp: 0, sp: 9, ep: 0, gp: 12, pp: 0 } } }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("sends nothing when someone else changed the same coin, says to what, and sends the kept amounts on the next press", async () => {
    const onSave = vi.fn(async () => true);
    const view = render(<QuickCoins token={withCoins(10, 4)} editable onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: /, Coins$/ }));
    fireEvent.change(screen.getByLabelText("Gold coins"), { target: { value: "12" } });
    fireEvent.change(screen.getByLabelText("Silver coins"), { target: { value: "5" } });
    // Both edited coins now clash: silver was 4, typed as 5 and is now 6; gold was 10, typed as 12
    // and is now 7. One clash is enough to hold back the whole save.
    view.rerender(<QuickCoins token={withCoins(7, 6)} editable onSave={onSave} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    expect(onSave).not.toHaveBeenCalled();
    // Silver comes first although gold was typed first, because the list follows the order of
    // coinKeys. The amounts named are those of the current purse, not the typed ones.
    expect(screen.getByRole("alert").textContent).toBe("Someone else changed Ana's Silver to 6 and Gold to 7 while you edited. Check the amounts and press Save coins again.");
    expect((screen.getByLabelText("Gold coins") as HTMLInputElement).value).toBe("12");
    // The first press moved the base to the purse just reported (gold 7, silver 6). Nothing
    // differs from that base now, so the same button goes through and writes the typed 12 and 5.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sheet: { coins: { cp: 0, sp: 5, ep: 0, gp: 12, pp: 0 } } }));
  });

  it("keeps the dialog and its amounts with a sentence when the save is refused", async () => {
    // A false answer means refused: the draft is kept, so the dialog stays open with gold 12 in
    // it.
    const onSave = vi.fn(async () => false);
    render(<QuickCoins token={withCoins(10, 4)} editable onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: /, Coins$/ }));
    fireEvent.change(screen.getByLabelText("Gold coins"), { target: { value: "12" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    expect(screen.getByRole("alert").textContent).toBe("Not saved. Your amounts are still here.");
    expect((screen.getByLabelText("Gold coins") as HTMLInputElement).value).toBe("12");
  });

  it("through an outage stays open with what was typed, says saving waits, and saves once the connection is back", async () => {
    const onSave = vi.fn(async () => true);
    const view = render(<QuickCoins token={withCoins(19, 4)} editable onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: /, Coins$/ }));
    fireEvent.change(screen.getByLabelText("Gold coins"), { target: { value: "4242" } });
    view.rerender(<QuickCoins token={withCoins(19, 4)} editable waiting onSave={onSave} />);
    expect(screen.getByRole("status").textContent).toBe(savingWaits);
    expect((screen.getByRole("button", { name: "Save coins" }) as HTMLButtonElement).disabled).toBe(true);
    // Fields are locked by saving or a missing edit right, not by waiting, so typing goes on
    // during the outage.
    fireEvent.change(screen.getByLabelText("Silver coins"), { target: { value: "7" } });
    view.rerender(<QuickCoins token={withCoins(19, 4)} editable onSave={onSave} />);
    expect(screen.queryByRole("status")).toBeNull();
    expect((screen.getByLabelText("Gold coins") as HTMLInputElement).value).toBe("4242");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save coins" })));
    // Gold was typed before the outage and silver during it. The purse stayed at 19 and 4
    // throughout, so neither clashes and one press sends both.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sheet: { coins: { cp: 0, sp: 7, ep: 0, gp: 4242, pp: 0 } } }));
  });
});

describe("noteStepAction", () => {
  // In a reorder, "before" names the note that will follow the moved one. Moving "a" down in a, b,
  // c gives "c", since "b" is stepped over; moving "b" down leaves nothing after it, hence null. A
  // step past either end gives undefined, and "expected" carries the order as it was before the
  // move.
  it.each([
    [["a", "b", "c"], "b", -1, { type: "reorder", id: "b", before: "a", expected: ["a", "b", "c"] }],
    [["a", "b", "c"], "a", 1, { type: "reorder", id: "a", before: "c", expected: ["a", "b", "c"] }],
    [["a", "b", "c"], "b", 1, { type: "reorder", id: "b", before: null, expected: ["a", "b", "c"] }],
    [["a", "b", "c"], "a", -1, undefined],
    [["a", "b", "c"], "c", 1, undefined],
    [["a"], "a", 1, undefined],
  ] as const)("%j %s %d", (order, id, step, expected) => {
    expect(noteStepAction(order, id, step)).toEqual(expected);
  });
});
