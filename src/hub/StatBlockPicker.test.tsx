// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../campaign/tokens/token";
import { uiPreferenceKey } from "../pieces/controls/useUiPreference";
import { deepFreeze } from "../../test-support/deepFreeze";
import { pickerItems } from "./model/statBlockPicker";
import { StatBlockPicker } from "./StatBlockPicker";
import { campaignTokens } from "../campaign/campaigns/campaign";

/**
 * Passes the id twice to newToken; extra is spread last, so its fields win over the defaults.
 */
const token = (id: string, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id, 0, 0), ...extra });
const self = token("self", { monsterId: "Monsters:goblin-warrior" });
/**
 * Frozen because the tests share this list, so a write by the tested code would throw instead of
 * leaking into the next test. "ghost" points at a monster the catalogue does not have.
 */
const tokens = deepFreeze([
  self,
  token("wolfy", { name: "Wolfy", mapName: "Big Wolf", monsterId: "Monsters:wolf", monsterOverride: undefined }),
  token("hero"),
  token("ghost", { monsterId: "Monsters:no-such-thing" }),
]);

// Favourites are read from localStorage, so one stored by an earlier test would otherwise show up
// in the next.
beforeEach(() => localStorage.clear());
// Unmounts the last dialog; the role queries search the whole document and would otherwise match
// two.
afterEach(cleanup);

describe("pickerItems", () => {
  it("copies only other tokens with a catalogue monster, under their map name", () => {
    // Four tokens shrink to one: "self" is excluded by its id, "hero" is given no monster, and the
    // monster of "ghost" cannot be found.
    expect(pickerItems("tokens", "", tokens, "self", []).map((i) => [i.kind, i.id, i.name, i.detail])).toEqual([["token", "wolfy", "Big Wolf", "Wolf"]]);
    // The item displays "Big Wolf" and "Wolf", so a match on "wolfy" shows that more than the
    // displayed text is searched.
    expect(pickerItems("tokens", "wolfy", tokens, "self", [])).toHaveLength(1);
    // Only "self" carries a goblin, and a search must not bring the excluded token back.
    expect(pickerItems("tokens", "goblin", tokens, "self", [])).toHaveLength(0);
  });

  it("lists only monster favourites, and searches names and groups", () => {
    // Favourites mix several kinds of entry in one list; the spell id has to be filtered out here.
    expect(pickerItems("favorites", "", [], undefined, ["Spells:fireball", "Monsters:wolf"]).map((i) => i.id)).toEqual(["Monsters:wolf"]);
    // Stored favourites may hold anything, so an object in place of an id must give an empty list,
    // not an exception.
    expect(pickerItems("favorites", "", [], undefined, [{}] as never)).toEqual([]);
    expect(pickerItems("all", "ADULT RED", [], undefined, []).map((i) => i.name)).toContain("Adult Red Dragon");
  });

  it("gathers scene tokens and off-map characters once", () => {
    // "self" arrives three times, through the scene listed twice and again as a character, yet
    // must come out once, with scene tokens ahead of characters.
    const scene = { tokens: [self] } as never;
    expect(campaignTokens({ scenes: [scene, scene], characters: [self, tokens[2]] }).map((t) => t.id)).toEqual(["self", "hero"]);
  });
});

describe("StatBlockPicker", () => {
  // Matches the start of the name only, because an item button's accessible name runs on with the
  // detail and CR text.
  const pick = (name: string) => fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${name}`) }));

  it("keeps its tab, search and selection after a refusal, and shows the thrown sentence", async () => {
    // The first call rejects and later ones resolve to false, so one mock drives both ways an
    // assignment can fail.
    const onAssign = vi.fn(async () => false).mockRejectedValueOnce(new Error("This entry is missing playable statistics."));
    render(<StatBlockPicker token={self} tokens={tokens} onAssign={onAssign} onClose={vi.fn()} />);
    expect(screen.getByRole("dialog", { name: "Change Stat Block" })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("searchbox", { name: "Search Stat Blocks" }));
    fireEvent.click(screen.getByRole("tab", { name: "Copy Existing" }));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Stat Blocks" }), { target: { value: "wolf" } });
    pick("Big Wolf");
    const assign = screen.getByRole("button", { name: "Assign Stat Block" }) as HTMLButtonElement;
    fireEvent.click(assign);
    expect(await screen.findByText("This entry is missing playable statistics.")).toBeTruthy();
    // Waits for the button to be enabled again, since a click on a disabled button would do
    // nothing and the second call would not happen.
    await waitFor(() => expect(assign.disabled).toBe(false));
    fireEvent.click(assign);
    expect(await screen.findByText("The stat block could not be assigned.")).toBeTruthy();
    // A copy passes the id of the source token, not the id of its monster.
    expect(onAssign).toHaveBeenLastCalledWith({ kind: "token", id: "wolfy" });
    expect(screen.getByRole("tab", { name: "Copy Existing" }).getAttribute("aria-selected")).toBe("true");
    expect((screen.getByRole("searchbox", { name: "Search Stat Blocks" }) as HTMLInputElement).value).toBe("wolf");
    expect(screen.getByRole("button", { name: /^Big Wolf/ }).getAttribute("aria-pressed")).toBe("true");
    // A search that hides the selection disables the button.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Stat Blocks" }), { target: { value: "zzz" } });
    expect(screen.getByText("No Matching Campaign Tokens")).toBeTruthy();
    expect(assign.disabled).toBe(true);
  });

  it("confirms a choice for several tokens; No closes without assigning", () => {
    const onAssign = vi.fn(async () => true);
    const onClose = vi.fn();
    // A count of 3 makes the assign button open the confirmation instead of calling onAssign
    // straight away.
    render(<StatBlockPicker token={token("new")} tokens={tokens} targetCount={3} onAssign={onAssign} onClose={onClose} />);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Stat Blocks" }), { target: { value: "adult red" } });
    pick("Adult Red Dragon");
    fireEvent.click(screen.getByRole("button", { name: "Assign Stat Block" }));
    expect(screen.getByRole("dialog", { name: "Apply Stat Block to Selected Tokens?" })).toBeTruthy();
    expect(screen.getByText("3 Selected Tokens")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(onClose).toHaveBeenCalled();
    expect(onAssign).not.toHaveBeenCalled();
  });

  it("shows 4 items a page on a short window and 12 on a taller one, favourites from the shared list", () => {
    localStorage.setItem(uiPreferenceKey("sourceMaterial.favorites"), JSON.stringify(["Monsters:wolf"]));
    // 599 and 600 sit on either side of the limit. Setting innerHeight fires no event by itself,
    // so the resize is dispatched by hand before the second check.
    window.innerHeight = 599;
    render(<StatBlockPicker token={token("new")} tokens={[]} onAssign={vi.fn(async () => true)} onClose={vi.fn()} />);
    expect(document.querySelectorAll(".stat-block-picker-item")).toHaveLength(4);
    window.innerHeight = 600;
    fireEvent(window, new Event("resize"));
    expect(document.querySelectorAll(".stat-block-picker-item")).toHaveLength(12);
    fireEvent.click(screen.getByRole("tab", { name: "Favorites" }));
    expect([...document.querySelectorAll(".picker-name")].map((e) => e.textContent)).toEqual(["Wolf"]);
  });
});
