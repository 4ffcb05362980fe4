// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Token } from "../../campaign/tokens/token";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { creature } from "../../../test-support/combatFixtures";
import { TeleportContext } from "./TeleportContext";
import { TranspositionControls } from "./TranspositionControls";

// Unmounts after each test, so a dialog or button left by one test cannot satisfy or confuse a
// query in the next.
afterEach(cleanup);

/**
 * The default slots leave 4, 3 and 2 unspent from the lowest level up. The extra fields are spread
 * last, so a test can replace anything set before them, such as the resources.
 */
const conjurer = (level: number, slots = [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 1 }], extra: Partial<Token> = {}) =>
  deepFreeze(creature("wiz", 125, 125, { name: "Wren", abilities: [10, 10, 10, 16, 10, 10], sheet: builtSheet(builder("Wizard", level, { subclass: "Conjurer" }), { speed: 30, slots }), ...extra }));

/**
 * Passing undefined for onAction selects the default mock, which resolves to true as a successful
 * save does. Tests use that to reach the later parameters, and get the mock back to check its
 * calls.
 */
function controls(token: Token, onAction = vi.fn(async () => true), dm = true, name = "Benign Transposition") {
  render(
    <TeleportContext.Provider value={{ enabled: true, dm, onAction }}>
      <TranspositionControls token={token} name={name} />
    </TeleportContext.Provider>,
  );
  return onAction;
}
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("TranspositionControls", () => {
  it("shows only beside the transposition features of a Conjurer", () => {
    // The level is high enough here, so the feature name alone must keep the controls away; the
    // second half swaps this round, with a fitting name and a level too low.
    controls(conjurer(6), undefined, true, "Arcane Recovery");
    expect(screen.queryByRole("button", { name: /Controls/ })).toBeNull();
    // The afterEach hook runs only once the whole test ends, so the first render has to be removed
    // by hand before the second.
    cleanup();
    controls(conjurer(2), undefined, true, "Benign Transposition");
    expect(screen.queryByRole("button", { name: /Controls/ })).toBeNull();
  });

  // The rows pin an exact, case-sensitive name and a lower level bound: level 3 passes, while
  // level 2 fails even with a valid name.
  it.each([
    ["Benign Transposition", 3, true],
    ["Distant Transposition", 6, true],
    ["benign transposition", 6, false],
    ["Conjuration Savant", 6, false],
    ["Distant Transposition", 2, false],
  ] as const)("the row %s of a level %i Conjurer shows the controls: %s", (name, level, shown) => {
    controls(conjurer(level), undefined, true, name);
    // Comparing with null turns the query into a boolean, so one assertion serves both the shown
    // and the hidden rows.
    expect(screen.queryByRole("button", { name: `${name} Controls` }) !== null).toBe(shown);
  });

  it("begins a transposition from the summary and closes; a use can be restored only below the maximum, with a slot of level 3 or more", async () => {
    const onAction = controls(conjurer(6));
    press("Benign Transposition Controls");
    const dialog = screen.getByRole("dialog", { name: "Benign Transposition" });
    expect(dialog.querySelector(".transposition-summary")!.textContent).toBe("3/3 60 ft.");
    // The two lower slot levels have slots left as well, yet they must not be offered.
    expect(Array.from(screen.getByRole("combobox", { name: "Transposition Recovery Slot" }).querySelectorAll("option")).map((o) => o.textContent)).toEqual(["Level 3"]);
    // A slot is selected and nothing is being saved, so the button is disabled purely because 3 of
    // 3 uses are left.
    expect(button("Restore Transposition Use").disabled).toBe(true);
    press("Begin Transposition");
    // The dialog closes after the promise from onAction resolves, not during the click, hence the
    // wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The revision is 0 because the component falls back to that when the token carries none.
    expect(onAction).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: "wiz" }), { type: "begin", expectedRevision: 0 });
  });

  it("a refused use limit keeps the dialog with its line; Begin waits while a request is active; no slots left reads so", async () => {
    // The cast to never lets this partial request stand in where the full type is expected.
    const teleport = { id: "r", label: "Benign Transposition", status: "ready", sceneId: "s1", origin: { x: 125, y: 125 }, range: 30 } as never;
    // Three things differ from the default: the last slot level is fully expended, the resources
    // carry a request and revision 4, and onAction resolves to false, which the component treats
    // as a refusal.
    const onAction = controls(conjurer(6, [{ total: 4, expended: 0 }, { total: 3, expended: 0 }, { total: 3, expended: 3 }], { resources: { teleport, revision: 4 } } as unknown as Partial<Token>), vi.fn(async () => false));
    press("Benign Transposition Controls");
    expect(button("Begin Transposition").disabled).toBe(true);
    expect(screen.getByRole("combobox", { name: "Transposition Recovery Slot" }).textContent).toBe("No Slots Available");
    // The draft limit still equals the current maximum of 3, so there is nothing to save until 5
    // is typed below.
    expect(button("Save Transposition Use Limit").disabled).toBe(true);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Transposition Use Limit" }), { target: { value: "5" } });
    press("Save Transposition Use Limit");
    // The alert appears only after the refused promise settles, so findByRole has to poll for it.
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Not saved. Review the character.");
    expect(onAction).toHaveBeenCalledWith(expect.anything(), { type: "limit", expectedRevision: 4, maximum: 5 });
    expect(screen.getByRole("dialog", { name: "Benign Transposition" })).toBeTruthy();
  });

  it("with every use spent, Begin waits and a spent use may be restored with a slot", () => {
    // With a maximum of 3, three spent uses leave 0, which the summary shows as 0/3.
    const spent = { resources: { spent: { transposition: 3 }, revision: 2 } } as unknown as Partial<Token>;
    controls(conjurer(6, undefined, spent));
    press("Benign Transposition Controls");
    expect(screen.getByRole("dialog").querySelector(".transposition-summary")!.textContent).toBe("0/3 60 ft.");
    expect(button("Begin Transposition").disabled).toBe(true);
    // The default slots still hold 2 of 3 at level 3, which is what makes the restore possible
    // here.
    expect(button("Restore Transposition Use").disabled).toBe(false);
  });

  // Two separate conditions are checked: the level hides the slot picker, and the false dm flag
  // hides the limit field. The range also drops to 30 ft., while the maximum stays 3.
  it("below level 6 there is no slot recovery, and only the DM sets the use limit", () => {
    controls(conjurer(3), undefined, false);
    press("Benign Transposition Controls");
    expect(screen.getByRole("dialog").querySelector(".transposition-summary")!.textContent).toBe("3/3 30 ft.");
    expect(screen.queryByRole("combobox", { name: "Transposition Recovery Slot" })).toBeNull();
    expect(screen.queryByRole("spinbutton", { name: "Transposition Use Limit" })).toBeNull();
  });
});
