// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { memo } from "react";
import { TokenNameMenuItems, TokenNameProvider, useTokenNames } from "./TokenNameProvider";

// Without unmounting, the menu items of one test would still be found by the next.
afterEach(cleanup);

/**
 * Gives mira a shown map name with a known text, so the expected states in the assertions are
 * fixed whatever the sample holds. The other tokens stay as they are.
 */
const tokens: Token[] = sampleWorkspace().campaigns[0].scenes[0].tokens.map((t) => (t.id === "mira" ? { ...t, mapName: "Scout Leader", showName: true } : t));

/**
 * Returns the onChange mock so a test can inspect its calls. Passing undefined for it picks the
 * default, which accepts every change.
 */
function setup(onChange = vi.fn(async () => true), enabled = true, canRename = (_t: Token) => true) {
  render(
    <TokenNameProvider tokens={tokens} enabled={enabled} canRename={canRename} canToggle={() => true} onChange={onChange}>
      <TokenNameMenuItems tokenId="mira" close={() => {}} />
    </TokenNameProvider>,
  );
  return onChange;
}

describe("token names", () => {
  it("hides a shown name with what the user saw as the expected state", async () => {
    const onChange = setup();
    // The async act waits for the promise, so the state updates made after onChange resolves are
    // also applied.
    await act(async () => fireEvent.click(screen.getByRole("menuitem", { name: "Hide Token Name" })));
    // The second argument is the wanted change, the third is the state before the click, so
    // showName is false in one and true in the other.
    expect(onChange).toHaveBeenCalledWith("mira", { showName: false }, { mapName: "Scout Leader", showName: true });
  });

  it("renames with the trimmed draft, refuses a blank one and keeps the draft after a refusal", async () => {
    // A refusal is needed here, as a successful save would close the dialog and its draft with it.
    const onChange = setup(vi.fn(async () => false));
    fireEvent.click(screen.getByRole("menuitem", { name: "Rename Token" }));
    const field = screen.getByLabelText("Token name") as HTMLInputElement;
    // The draft starts from the map name, not the token's own name.
    expect(field.value).toBe("Scout Leader");
    const save = screen.getByRole("button", { name: "Save Name" }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: "   " } });
    expect(save.disabled).toBe(true);
    fireEvent.change(field, { target: { value: "  Mira the Bold  " } });
    await act(async () => fireEvent.click(save));
    expect(onChange).toHaveBeenCalledWith("mira", { mapName: "Mira the Bold" }, { mapName: "Scout Leader", showName: true });
    expect(screen.getByText(/Name not saved\. Your draft is still here\./)).toBeTruthy();
    // Trimming applies to the value sent; the field still holds the spaces as typed.
    expect((screen.getByLabelText("Token name") as HTMLInputElement).value).toBe("  Mira the Bold  ");
  });

  it("shows the items disabled when names are off", () => {
    setup(undefined, false);
    const rename = screen.getByRole("menuitem", { name: "Rename Token" }) as HTMLButtonElement;
    expect(rename.disabled).toBe(true);
    expect(rename.title).toBe("Token names need a server update.");
  });

  it("follows the names and who may change them across changes of the tokens, and keeps its value for a change they do not read", () => {
    // Gets one entry per render of Reader, so its length counts the renders.
    const values: unknown[] = [];
    function Reader() {
      values.push(useTokenNames());
      return <TokenNameMenuItems tokenId="mira" close={() => {}} />;
    }
    // memo with no props stops renders caused by the parent, so what remains comes from a changed
    // context value.
    const ShownReader = memo(Reader);
    // Created once, outside view: a new function on each render would itself change the context
    // value and spoil the count.
    const onChange = async () => true;
    const view = (list: Token[], canRename: (t: Token) => boolean) => (
      <TokenNameProvider tokens={list} enabled canRename={canRename} canToggle={() => true} onChange={onChange}>
        <ShownReader />
      </TokenNameProvider>
    );
    const { rerender } = render(view(tokens, () => true));
    const hurt = tokens.map((t) => (t.id === "mira" ? { ...t, hp: 1 } : t));
    // Both the tokens and the canRename function are new objects, but the names and the permission
    // results are equal, so no second render may follow.
    rerender(view(hurt, () => true));
    expect(values.length).toBe(1);
    rerender(view(hurt.map((t) => (t.id === "mira" ? { ...t, showName: false } : t)), () => true));
    expect(screen.getByRole("menuitem", { name: "Show Token Name" })).toBeTruthy();
    // The token is unchanged in content here; only the answer of canRename for mira differs, and
    // that alone must reach the menu.
    rerender(view(hurt.map((t) => (t.id === "mira" ? { ...t, showName: false } : t)), (t) => t.id !== "mira"));
    expect(screen.queryByRole("menuitem", { name: "Rename Token" })).toBeNull();
    // One render at mount, one for the hidden name and one for the lost permission.
    expect(values.length).toBe(3);
  });
});
