// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import { newToken, type Token } from "../../campaign/tokens/token";
import { applyStatBlock } from "../../rules/character/creatures/statBlocks";
import { monsterEntry } from "../../content/creatures/statBlockLookup";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { CharacterEditorDialog } from "./CharacterEditorDialog";
import { DiceTrayWindow, type DiceTrayWindowProps } from "./DiceTrayWindow";
import { StatBlockEditorDialog } from "./StatBlockEditorDialog";

// The screen queries search the whole document, so a dialog left from an earlier test could give
// getByRole two matches and make it throw.
afterEach(cleanup);

/** A handler that answers only when the test says so. */
function held<T>() {
  // Does nothing until fn has been called, as there is no promise to settle before then.
  let answer: (value: T) => void = () => undefined;
  // Each call stores its own resolve function over the last, so an answer settles the latest call
  // only.
  const fn = vi.fn(() => new Promise<T>((resolve) => (answer = resolve)));
  // The wrapper looks up the variable when it is called. Returning the variable directly would
  // hand out the empty function it held at the start.
  return { fn, answer: (value: T) => answer(value) };
}

/**
 * Several tests share this token and build on it, so none may change it.
 */
const hero = deepFreeze({ ...newToken("ari", "Ari", 0, 0), hp: 10, maxHp: 10, abilities: [10, 10, 10, 10, 10, 10] } as Token);

describe("the DM character editor", () => {
  it("sends one save while the first runs, cannot close meanwhile, and keeps the edits after a refusal", async () => {
    const save = held<boolean>();
    const close = vi.fn();
    render(<CharacterEditorDialog token={hero} onSave={save.fn} onClose={close} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Base AC" }), { target: { value: "15" } });
    const button = screen.getByRole("button", { name: "Save Character" });
    fireEvent.click(button);
    // The second click comes while the first save is still unanswered, which is the case the
    // single call below depends on.
    fireEvent.click(button);
    // The close callback is checked only at the end, so that one check covers this key press as
    // well as the refusal.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(save.fn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
    // The cast is needed because the function in held declares no parameters, so its recorded
    // calls are typed as having no arguments.
    expect((save.fn.mock.calls[0] as unknown[])[0]).toMatchObject({ ac: 15 });
    // False stands for a refused save, not an error: the dialog has to stay open and still show
    // 15.
    save.answer(false);
    await screen.findByText("The sheet could not be saved. Your edits are still here.");
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByRole("spinbutton", { name: "Base AC" }) as HTMLInputElement).value).toBe("15");
  });

  it("without rewards offers Stats and Effects only, with the line that explains why", () => {
    render(<CharacterEditorDialog token={hero} onSave={() => true} onClose={() => {}} rewardsEnabled={false} onNote={() => true} />);
    const tabs = screen.getByRole("group", { name: "Character Editor Sections" });
    // Compares the full list in order, so an extra tab fails too. Notes is expected along with
    // Stats and Effects because onNote is passed.
    expect([...tabs.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual(["Stats", "Effects", "Notes"]);
    expect(screen.getByText("DM rewards require the matching server update in hosted campaigns.")).toBeTruthy();
  });

  it("delivers a note once per click with a new id each time; a title of spaces cannot be sent", async () => {
    const note = vi.fn(async () => true);
    render(<CharacterEditorDialog token={hero} onSave={() => true} onClose={() => {}} onNote={note} initialTab="Notes" />);
    fireEvent.change(screen.getByRole("textbox", { name: "Title" }), { target: { value: "   " } });
    fireEvent.change(screen.getByRole("textbox", { name: "Note" }), { target: { value: "Hello" } });
    // The note text is filled in, so the title of three spaces is what keeps the button disabled.
    expect((screen.getByRole("button", { name: "Add Note" }) as HTMLButtonElement).disabled).toBe(true);
    // Both fields are filled again on each pass, and the confirmation is awaited before going on.
    for (const title of ["First", "Second"]) {
      fireEvent.change(screen.getByRole("textbox", { name: "Title" }), { target: { value: title } });
      fireEvent.change(screen.getByRole("textbox", { name: "Note" }), { target: { value: "Hello" } });
      fireEvent.click(screen.getByRole("button", { name: "Add Note" }));
      await screen.findByText("Note added to the character sheet.");
    }
    const ids = note.mock.calls.map((call) => (call as unknown as [{ id: string }])[0].id);
    expect(note.mock.calls.map((call) => (call as unknown as [{ title: string }])[0].title)).toEqual(["First", "Second"]);
    // A Set drops duplicates, so two notes with the same id would give a size of 1.
    expect(new Set(ids).size).toBe(2);
  });

  it("grants a cantrip at will with no uses to choose, and a levelled spell with the uses chosen", async () => {
    // The declared parameter types the recorded arguments, which lets the check below read the
    // details without a cast.
    const save = vi.fn((_details: CharacterDetails) => true);
    render(<CharacterEditorDialog token={hero} onSave={save} onClose={() => {}} initialTab="Spells" />);
    const spell = screen.getByRole("combobox", { name: "Spell" });
    fireEvent.change(spell, { target: { value: "Fire Bolt" } });
    // The query form returns null when nothing matches, where getByRole would throw. The same
    // select must be present for Bless, and getByRole checks that below.
    expect(screen.queryByRole("combobox", { name: "Casting Uses" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add Spell" }));
    fireEvent.change(spell, { target: { value: "Bless" } });
    fireEvent.change(screen.getByRole("combobox", { name: "Casting Uses" }), { target: { value: "slot" } });
    fireEvent.click(screen.getByRole("button", { name: "Add Spell" }));
    fireEvent.click(screen.getByRole("button", { name: "Save Character" }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The test picks no ability, so the 4 is the dialog's own choice. The order follows the order
    // in which the spells were added.
    expect(save.mock.calls[0][0].sheet?.dmRewards?.spells).toEqual([
      { name: "Fire Bolt", ability: 4, payment: "at-will" },
      { name: "Bless", ability: 4, payment: "slot" },
    ]);
  });

  // Each row gives a title, the source level, whether the ranger controls are on, and the expected
  // tick. Levels 6 and 7 sit on either side of the change, and the last row repeats level 7 to
  // show that the switch alone removes the option.
  it.each([
    ["a level 7 Ranger's companion, ticked", 7, true, true],
    ["a level 6 Ranger's companion, not ticked", 6, true, false],
    ["the ranger controls off, no option", 7, false, undefined],
  ])("offers the Force option for %s", (_name, sourceLevel, rangerEnabled, ticked) => {
    const wolf = deepFreeze({ ...hero, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "primal", sourceId: "r", sourceLevel } } } as unknown as Token);
    render(<CharacterEditorDialog token={wolf} onSave={() => true} onClose={() => {}} rangerEnabled={rangerEnabled} initialTab="Effects" />);
    const box = screen.queryByRole("checkbox", { name: "Exceptional Training Force Damage Option" }) as HTMLInputElement | null;
    // A missing box yields undefined and an unticked one false, so the level 6 row also proves
    // that the box is there.
    expect(box?.checked).toBe(ticked);
  });
});

describe("the stat block editor", () => {
  // The token is called Gob and the block Goblin Minion, so a check on the name shows which of the
  // two was sent. The exclamation mark relies on the catalog having this id.
  const goblin = deepFreeze(applyStatBlock({ ...newToken("g", "Gob", 0, 0) } as Token, monsterEntry("Monsters:goblin-minion")!));
  // The username differs from the name in case, and the checkbox is looked up as "pat", so the
  // test also covers which of the two is shown.
  const members = [{ id: "p1", name: "Pat", username: "pat" }];

  it("needs a chosen player for Selected Players, and saves the block as opened with the chosen visibility once", async () => {
    const save = held<boolean>();
    render(<StatBlockEditorDialog token={goblin} members={members} canReveal visibilityOnly onSave={save.fn} onClose={() => {}} />);
    fireEvent.click(screen.getByRole("checkbox", { name: /Reveal Stat Block/ }));
    // Selected Players starts with an empty list, which is why the save button is disabled until a
    // member is ticked.
    fireEvent.change(screen.getByRole("combobox", { name: "Audience" }), { target: { value: "selected" } });
    const button = screen.getByRole("button", { name: "Save Visibility" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "pat" }));
    fireEvent.click(button);
    fireEvent.click(button);
    expect(save.fn).toHaveBeenCalledTimes(1);
    const [block, visibility] = save.fn.mock.calls[0] as unknown as [{ name: string }, unknown];
    expect(block.name).toBe("Goblin Minion");
    // Matches the whole object: neither HP nor armor class was ticked, so both must be false and
    // no other field may be set.
    expect(visibility).toEqual({ audience: ["p1"], hp: false, ac: false });
    save.answer(false);
    await screen.findByText("The stat block could not be saved. Your edits are still here.");
  });

  it("shows a schema failure and sends nothing", async () => {
    const save = vi.fn(async () => true);
    render(<StatBlockEditorDialog token={goblin} members={[]} canReveal={false} onSave={save} onClose={() => {}} />);
    // Three spaces satisfy the input's required rule, so it takes the schema to turn this name
    // down.
    fireEvent.change(screen.getByRole("textbox", { name: "Stat Block Name" }), { target: { value: "   " } });
    // Sends the submit event straight to the form, so the result does not hang on the browser's
    // own field checks.
    fireEvent.submit(screen.getByRole("button", { name: "Save Stat Block" }).closest("form")!);
    await screen.findByRole("alert");
    expect(save).not.toHaveBeenCalled();
  });
});

describe("the dice tray", () => {
  // The overrides are spread last, so a test names only the props it cares about. By default a
  // roll resolves to 4.
  const tray = (over: Partial<DiceTrayWindowProps>) => render(<DiceTrayWindow dm enabled players={[]} audienceEnabled onRoll={async () => 4} onClose={() => {}} {...over} />);

  it("rolls once while busy; a roll not completed returns to the dice with its sentence", async () => {
    const roll = held<number | undefined>();
    tray({ onRoll: roll.fn });
    fireEvent.click(screen.getByRole("button", { name: "Roll 1d20" }));
    // The first roll is still held, so this click must not start another one.
    fireEvent.click(screen.getByRole("button", { name: "Roll Again" }));
    expect(roll.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Rolling…")).toBeTruthy();
    // Undefined is how the callback reports a roll that did not complete, as opposed to a total.
    roll.answer(undefined);
    await screen.findByText("Roll not completed. Try again.");
    expect(screen.getByRole("button", { name: "Roll 1d20" })).toBeTruthy();
  });

  it("sends advantage only for one d20, the coin as 1d2, and only recipients still in the campaign", async () => {
    const roll = vi.fn(async () => 2);
    // Keeps rerender so the player list can shrink later while the tray holds on to its choices.
    const { rerender } = tray({ onRoll: roll, players: [{ id: "p1", name: "Pat" }, { id: "p2", name: "Sam" }] });
    fireEvent.click(screen.getByRole("button", { name: "Advantage" }));
    fireEvent.change(screen.getByRole("spinbutton", { name: "Dice quantity" }), { target: { value: "2" } });
    fireEvent.click(screen.getByRole("button", { name: "Roll 2d20" }));
    // Advantage was chosen with one die, but two are rolled, so the mode sent must be "normal".
    await waitFor(() => expect(roll).toHaveBeenLastCalledWith("2d20", "normal", false, [], false));
    fireEvent.click(await screen.findByRole("button", { name: "Change Dice" }));
    fireEvent.click(screen.getByRole("button", { name: "Coin Toss" }));
    fireEvent.click(screen.getByRole("button", { name: "Hidden" }));
    fireEvent.click(screen.getByRole("button", { name: "Share With Players" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Pat" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Sam" }));
    fireEvent.click(screen.getByRole("button", { name: "Back to Dice" }));
    // Pat leaves after both players were ticked. The tray must filter its selection when it rolls,
    // which leaves only "p2" of the two ids.
    rerender(<DiceTrayWindow dm enabled players={[{ id: "p2", name: "Sam" }]} audienceEnabled result={{ total: 2, detail: "Tails · 1d2 · [2]" }} onRoll={roll} onClose={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Toss Coin" }));
    await waitFor(() => expect(roll).toHaveBeenLastCalledWith("1d2", "normal", true, ["p2"], true));
    // A text query matches an element's full text by default, so the side has to appear by itself
    // and not only within the longer detail line.
    await screen.findByText("Tails");
  });

  it("offers a player no visibility controls and never rolls hidden", async () => {
    const roll = vi.fn(async () => 3);
    tray({ dm: false, onRoll: roll });
    expect(screen.queryByRole("group", { name: "Dice Visibility" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Roll 1d20" }));
    // With dm off, the third argument must be false and the recipient list empty, even though
    // audienceEnabled is still on.
    await waitFor(() => expect(roll).toHaveBeenCalledWith("1d20", "normal", false, [], false));
    // The tray is done rolling once this one's answer is in.
    await waitFor(() => expect(screen.getByText("Result", { selector: ".tray-result-label" })).toBeTruthy());
  });
});
