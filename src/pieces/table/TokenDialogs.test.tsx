// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Asset } from "../../campaign/assets/asset";
import { newToken, type Token } from "../../campaign/tokens/token";
import { chooseSavedCharacterReason, noSavedCharacterReason, PlayerControlDialog, TokenControlDialog } from "./TokenControlDialogs";
import { TokenStatesDialog } from "./TokenStatesDialog";

// Queries on screen search the whole document, so a dialog left over from an earlier test would
// give them duplicate matches.
afterEach(cleanup);

/**
 * The kind is "token" because the states dialog offers no other kind. Names are the id in
 * capitals, and extra comes last so that it can override any default.
 */
const art = (id: string, extra: Partial<Asset> = {}): Asset => ({ id, name: id.toUpperCase(), kind: "token", source: "data:image/png;base64,AA", tags: [], ...extra });
/**
 * Has no sheet, states or control entry unless a test adds them, and counts as not player-like,
 * which is why the control tests below expect "companion" by default.
 */
const door = (extra: Partial<Token> = {}) => deepFreeze({ ...newToken("d", "Door", 25, 25), ...extra }) as Token;
/**
 * getByRole throws if no button or several buttons have the name, so each use also checks that the
 * button exists exactly once.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("TokenStatesDialog", () => {
  // With no assets and no image on the token there is nothing to build a default row from, so the
  // dialog opens with zero rows.
  it("a token without states and no token image opens empty with Save States disabled", () => {
    render(<TokenStatesDialog token={door()} assets={[]} onSave={vi.fn()} onClose={vi.fn()} />);
    expect(screen.queryByRole("radio")).toBeNull();
    expect(button("Save States").disabled).toBe(true);
  });

  // Follows one editing session: b is active, its row is removed, a new row takes b again, and the
  // save is refused.
  it("removing the active state makes the first remaining one active; the last cannot go; a refusal keeps the rows", async () => {
    const states = [{ id: "s1", name: "Open", assetId: "a" }, { id: "s2", name: "Shut", assetId: "b" }];
    // Resolving to false is a refusal, not an error, so the dialog shows its "choices are still
    // here" text.
    const onSave = vi.fn(async () => false);
    // Image c is archived and unused by this token, so it is not offered and does not count as
    // free for Add State.
    render(<TokenStatesDialog token={door({ assetId: "b", assetStates: states })} assets={[art("a"), art("b"), art("c", { archived: true })]} onSave={onSave} onClose={vi.fn()} />);
    // The active state is found by image: the token's assetId is b, which belongs to the row named
    // Shut.
    expect((screen.getByRole("radio", { name: "Use Shut" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(button("Remove Shut State"));
    expect((screen.getByRole("radio", { name: "Use Open" }) as HTMLInputElement).checked).toBe(true);
    // One row is left, and the dialog does not let the last one be removed.
    expect(button("Remove Open State").disabled).toBe(true);
    // "b" is free again: Add State takes it, and then every unarchived image is in use.
    fireEvent.click(button("Add State"));
    // The new row is named from the row count, 1 + 1 = 2, and takes the first unused image, which
    // is b.
    expect((screen.getByRole("combobox", { name: "State 2 Image" }) as HTMLSelectElement).value).toBe("b");
    expect(button("Add State").disabled).toBe(true);
    fireEvent.click(button("Save States"));
    // The message appears only after the onSave promise settles, so this query has to wait for it.
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Not saved. Your choices are still here.");
    // The active image is a, because removing b moved it and adding b again did not move it back.
    // The new row's id is generated, so only its name and image are compared. The last argument
    // describes the token as it was on opening, not the edited rows.
    expect(onSave).toHaveBeenCalledWith([{ id: "s1", name: "Open", assetId: "a" }, expect.objectContaining({ name: "State 2", assetId: "b" })], "a", JSON.stringify({ assetId: "b", states }));
  });

  it("an archived image a state uses stays selectable for that state only; changing the active row's image keeps it active", () => {
    const states = [{ id: "s1", name: "Old", assetId: "c" }, { id: "s2", name: "New", assetId: "a" }];
    render(<TokenStatesDialog token={door({ assetId: "c", assetStates: states })} assets={[art("a"), art("b"), art("c", { archived: true })]} onSave={vi.fn()} onClose={vi.fn()} />);
    // Rows are counted from 1, as in the labels of the dialog.
    const optionOf = (row: number, id: string) => screen.getByRole("combobox", { name: `State ${row} Image` }).querySelector<HTMLOptionElement>(`option[value="${id}"]`)!;
    // Row 1 already holds c, so its option stays enabled there. In row 2 the same option is
    // disabled, as c is archived and belongs to another row.
    expect([optionOf(1, "c").disabled, optionOf(2, "c").disabled]).toEqual([false, true]);
    // Row Old goes from c to b while c is the active image. The active image must move to b with
    // it, or no radio button would be checked.
    fireEvent.change(screen.getByRole("combobox", { name: "State 1 Image" }), { target: { value: "b" } });
    expect((screen.getByRole("radio", { name: "Use Old" }) as HTMLInputElement).checked).toBe(true);
  });
});

/**
 * Two members tell the default, the first one, apart from a deliberate choice of the second.
 */
const members = [{ id: "u1", name: "Ana" }, { id: "u2", name: "Ben" }];
const library = [{ id: "lib1", details: { name: "Wren", role: "Wizard 3" } }];

describe("TokenControlDialog", () => {
  // The player u2 was set before, so the null in the call shows that the checkbox, not the
  // selected player, decides.
  it("turning Player Controlled off saves with no user", async () => {
    const onSave = vi.fn(async () => true);
    const onClose = vi.fn();
    render(<TokenControlDialog token={door()} control={{ userId: "u2", kind: "companion" }} members={members} onSave={onSave} onClose={onClose} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Player Controlled" }));
    fireEvent.click(button("Save Control"));
    // onClose runs after the awaited save, later than the click itself.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // The kind is still sent without a player, and comes from the existing entry.
    expect(onSave).toHaveBeenCalledWith(null, "companion");
  });

  it("a companion starts with Character Token off; a saved character is asked for only as a character token with a library", async () => {
    const onSave = vi.fn(async () => false);
    // There is no control entry, so initialPlayerControlled is what opens the player fields.
    render(<TokenControlDialog token={door()} initialPlayerControlled members={members} library={library} onSave={onSave} onClose={vi.fn()} />);
    expect((screen.getByRole("checkbox", { name: "Character Token" }) as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByRole("combobox", { name: "Character Sheet" })).toBeNull();
    fireEvent.click(screen.getByRole("checkbox", { name: "Character Token" }));
    // textContent joins the options without a separator, so the placeholder runs straight into
    // "Wren".
    expect(screen.getByRole("combobox", { name: "Character Sheet" }).textContent).toBe("Choose a Saved CharacterWren · Wizard 3");
    // The door has no sheet to keep, so a character token must first choose a saved one.
    expect(button("Save Control").disabled).toBe(true);
    fireEvent.change(screen.getByRole("combobox", { name: "Character Sheet" }), { target: { value: "lib1" } });
    fireEvent.click(button("Save Control"));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Not saved. Review ownership and try again.");
    // The player is u1, the first member, as none was selected by hand.
    expect(onSave).toHaveBeenCalledWith("u1", "character", "lib1");
  });

  // Both rows block saving but differ in the cause: nothing to choose from, or nothing chosen yet.
  it.each([
    ["an empty library", [], noSavedCharacterReason],
    ["saved characters", library, chooseSavedCharacterReason],
  ])("a character token without a sheet says why Save Control waits, with %s", (_name, saved, reason) => {
    render(<TokenControlDialog token={door()} control={{ userId: "u1", kind: "character" }} members={members} library={saved} onSave={vi.fn()} onClose={vi.fn()} />);
    const save = button("Save Control");
    expect(save.disabled).toBe(true);
    // Follows the button's aria-describedby to the element it names, so the test fails if the
    // reason is shown but not tied to the button.
    expect(document.getElementById(save.getAttribute("aria-describedby") ?? "")?.textContent).toBe(reason);
    // Only the second row has a character to pick. Picking it must remove both the text and the
    // button's reference to it.
    if (saved.length > 0) {
      fireEvent.change(screen.getByRole("combobox", { name: "Character Sheet" }), { target: { value: "lib1" } });
      expect(save.hasAttribute("aria-describedby")).toBe(false);
      expect(screen.queryByText(reason)).toBeNull();
    }
  });
});

describe("PlayerControlDialog", () => {
  it("without members the list reads No Players Joined and saving is disabled; a refusal keeps the dialog", async () => {
    render(<PlayerControlDialog token={door()} members={[]} onSave={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getByRole("combobox", { name: "Controlling Player" }).textContent).toBe("No Players Joined");
    expect(button("Save Player Control").disabled).toBe(true);
    // The second render uses the same labels, so the first dialog must go before the queries run
    // again.
    cleanup();
    const onSave = vi.fn(async () => false);
    render(<PlayerControlDialog token={door()} members={members} onSave={onSave} onClose={vi.fn()} />);
    fireEvent.change(screen.getByRole("combobox", { name: "Controlling Player" }), { target: { value: "u2" } });
    fireEvent.click(button("Save Player Control"));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Not Saved. Reopen to Refresh Player Control.");
    // Without a control entry the kind comes from the token, so the door is sent as a companion.
    expect(onSave).toHaveBeenCalledWith("u2", "companion");
  });
});
