// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { deepFreeze } from "../../test-support/deepFreeze";
import { CharacterDetailsDialog } from "./CharacterDetailsDialog";

// Unmounts the dialog a test rendered. The getBy queries throw when they find more than one match,
// so a leftover dialog would break the next test.
afterEach(cleanup);

/**
 * All the tests start from this one token, so a test that needs other values spreads it into a new
 * object instead of assigning to it.
 */
const mira: Token = deepFreeze(sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!);

describe("CharacterDetailsDialog", () => {
  const open = (token = mira) => {
    // The declared parameter types the recorded calls, which lets a test read the saved token from
    // mock.calls. Answering true lets the dialog close.
    const onSave = vi.fn(async (_token: Token) => true);
    const onClose = vi.fn();
    render(<CharacterDetailsDialog token={token} onSave={onSave} onClose={onClose} />);
    return { onSave, onClose };
  };

  it("puts a re-ticked saving throw at the end and leaves an untouched proficiency bonus absent", async () => {
    const { onSave, onClose } = open({ ...mira, savingProficiencies: [1, 3], proficiency: undefined });
    fireEvent.click(screen.getByRole("button", { name: "Abilities" }));
    // The token has no bonus here, so the 2 is only the field's fallback.
    expect((screen.getByLabelText("Proficiency bonus") as HTMLInputElement).value).toBe("2");
    const dex = screen.getByRole("checkbox", { name: "DEX" });
    // The first click filters index 1 out of [1, 3] and leaves [3]; the second appends it again,
    // giving [3, 1].
    fireEvent.click(dex);
    fireEvent.click(dex);
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    // The close comes after an awaited answer, so it has not happened yet when the click returns.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const saved = onSave.mock.calls[0]![0];
    expect(saved.savingProficiencies).toEqual([3, 1]);
    expect(saved.proficiency).toBeUndefined();
  });

  it("keeps the dialog open when the save answers false", async () => {
    const onSave = vi.fn(async () => false);
    const onClose = vi.fn();
    render(<CharacterDetailsDialog token={mira} onSave={onSave} onClose={onClose} />);
    // Leaves the default Basics tab, so that finding this group again at the end shows the open
    // tab was kept too.
    fireEvent.click(screen.getByRole("button", { name: "Initiative" }));
    expect(screen.getByRole("group", { name: "Initiative roll mode" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // The answer is in once Save takes input again; only then would a close have come.
    await waitFor(() => expect((screen.getByRole("button", { name: "Save changes" }) as HTMLButtonElement).disabled).toBe(false));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("group", { name: "Initiative roll mode" })).toBeTruthy();
  });

  it("disables the hit points under managed health", () => {
    render(<CharacterDetailsDialog token={mira} healthManaged onSave={vi.fn()} onClose={vi.fn()} />);
    // Basics is the tab shown first, so the field is there without a click.
    const hp = screen.getByLabelText("Hit points") as HTMLInputElement;
    expect([hp.disabled, hp.title]).toEqual([true, "Use Combat to change HP"]);
  });
});
