// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import type { ReactElement } from "react";
import { TargetPickerProvider, type TargetPickerBridge } from "../../pieces/targeting/TargetPickerProvider";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { pendingRollWait, QuickSpellPicker, type QuickSpellPickerProps } from "./QuickSpellPicker";

// The picker is unmounted while a fake clock is still in place, so the timers it clears are those
// it set. Real timers come back even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each spell stands for a kind of row: Ice Knife asks for a formula, Magic Missile has damage
 * without an attack, Mage Armor has neither, Fireball needs an area, and Identify cannot be added
 * to Actions.
 */
const spells = ["Ice Knife", "Magic Missile", "Mage Armor", "Fireball", "Identify"];
/**
 * The position in slots gives the level, the first entry being level 1. By default there are only
 * two level 1 slots, so tests that cast Fireball pass three levels. The fields come last and can
 * replace anything, including magic.
 */
const wizard = (fields: Partial<Token> = {}, slots = [{ total: 2, expended: 0 }]): Token =>
  tokenWith({
    id: "wiz",
    name: "Wren",
    sheet: builtSheet(builder("Wizard", 5, { cantrips: ["Fire Bolt"], prepared: spells, spellbook: spells }), { slots }),
    ...fields,
  });
/**
 * A recorded cast without rolls. Level 0 is a cantrip and is paid as "Cantrip"; level 1 gives
 * "Level 1 slot". The grant has the form the picker sends, which lets a waiting roll recognise its
 * cast.
 */
const cast = (id: string, name: string, level = 0): CastRecord => ({
  id,
  grant: `Wizard:${name}`,
  name,
  origin: "Wizard",
  ability: 3,
  level,
  casterLevel: 5,
  payment: level ? `Level ${level} slot` : "Cantrip",
  dc: 13,
  rolls: [],
  time: 0,
});
/**
 * Rerendering with this token plays the moment when a sent cast comes back recorded on the sheet.
 */
const withCast = (record: CastRecord) => wizard({ magic: { revision: 2, spent: {}, lastCast: record } });

/**
 * Props are merged in the order defaults, over, extra, so a rerender keeps the test's own settings
 * and changes only what it names. The mocks are made once and their calls add up across rerenders.
 * The same wrapper is applied each time, so React keeps the picker's state.
 */
function setup(over: Partial<QuickSpellPickerProps> = {}, wrap: (picker: ReactElement) => ReactElement = (picker) => picker) {
  // Accepts every action at once, but records nothing: a cast shows up only when the test
  // rerenders with a new token.
  const onAction = vi.fn(async (_action: unknown, _expected: unknown) => true);
  const onBusy = vi.fn();
  const onError = vi.fn();
  const props = (extra: Partial<QuickSpellPickerProps> = {}): QuickSpellPickerProps => ({
    token: wizard(),
    favorites: [],
    mode: "advantage",
    enabled: true,
    expandedMechanics: true,
    expandedContent: true,
    busy: false,
    onBusy,
    onError,
    onAction,
    browse: { onMode: vi.fn(), onAdvanced: vi.fn(), canFavorite: true, onFavorite: vi.fn() },
    ...over,
    ...extra,
  });
  const view = render(wrap(<QuickSpellPicker {...props()} />));
  return { onAction, onBusy, onError, view, rerender: (extra: Partial<QuickSpellPickerProps>) => view.rerender(wrap(<QuickSpellPicker {...props(extra)} />)) };
}
/**
 * Keeps the action and drops the second argument, the expected state, which one test further down
 * checks by itself.
 */
const sent = (onAction: { mock: { calls: unknown[][] } }) => onAction.mock.calls.map((call) => call[0]);

describe("QuickSpellPicker rows", () => {
  // The columns are the spell, the buttons its row must have and those it must not. Fire Bolt, for
  // example, is a cantrip and has no Upcast button.
  it.each([
    ["Fire Bolt", ["Roll Fire Bolt Attack", "Roll Fire Bolt Damage", "Cast Fire Bolt"], ["Upcast Fire Bolt"]],
    ["Magic Missile", ["Roll Magic Missile Damage", "Cast Magic Missile", "Upcast Magic Missile"], ["Roll Magic Missile Attack"]],
    ["Mage Armor", ["Cast Mage Armor", "Upcast Mage Armor", "Add Mage Armor to Actions"], ["Roll Mage Armor Damage"]],
    ["Identify", ["Cast Identify"], ["Add Identify to Actions"]],
  ])("%s offers its own buttons", (name, present, absent) => {
    setup();
    for (const label of present) expect(screen.getByRole("button", { name: label })).toBeTruthy();
    for (const label of absent) expect(screen.queryByRole("button", { name: label })).toBeNull();
    expect(screen.getByRole("button", { name: `Details for ${name}` })).toBeTruthy();
  });

  it("filters by the search and by level, and lists only quick favourites on the Actions tab", () => {
    const { rerender } = setup();
    // The leading space and the capitals show that the search trims its text and ignores case.
    fireEvent.change(screen.getByLabelText("Search Spells"), { target: { value: " FIRE" } });
    expect(screen.getAllByRole("button", { name: /^Details for/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Details for Fire Bolt", "Details for Fireball"]);
    // The level filter works together with the search: Fire Bolt is a cantrip and drops out, which
    // leaves Fireball.
    fireEvent.click(screen.getByRole("button", { name: "Level 3" }));
    expect(screen.getAllByRole("button", { name: /^Details for/ })).toHaveLength(1);
    fireEvent.change(screen.getByLabelText("Search Spells"), { target: { value: "zzz" } });
    expect(screen.getByText("No Matching Spells")).toBeTruthy();
    // Without browse the picker acts as the Actions tab. The "zzz" typed before no longer filters,
    // and Identify is left out although it is a favourite.
    rerender({ browse: undefined, favorites: ["Wizard:Mage Armor", "Wizard:Identify"] });
    expect(screen.getAllByRole("button", { name: /^Details for/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Details for Mage Armor"]);
  });
});

describe("QuickSpellPicker search keeps its rows", () => {
  it("hides the rows a search leaves out and shows the same rows again, up to date with what changed meanwhile", () => {
    const { rerender } = setup();
    const row = () => screen.getByRole("button", { name: "Details for Magic Missile" }).closest("li")!;
    // The element itself is kept, because role queries skip hidden elements and could not find the
    // row once the search hides it.
    const before = row();
    const search = screen.getByLabelText("Search Spells");
    fireEvent.change(search, { target: { value: "fire" } });
    expect(screen.queryByRole("button", { name: "Details for Magic Missile" })).toBeNull();
    expect(before.isConnected && before.hidden).toBe(true);
    // The busy flag changes while the row is hidden; the last check makes sure the row did not
    // keep its old state.
    rerender({ busy: true });
    fireEvent.change(search, { target: { value: "zzz" } });
    expect(screen.queryByRole("list", { name: "Spell List" })).toBeNull();
    fireEvent.change(search, { target: { value: "" } });
    // Compares the DOM node itself: a row that was removed and built again would look the same but
    // fail here.
    expect(row()).toBe(before);
    expect(before.hidden).toBe(false);
    expect((screen.getByRole("button", { name: "Cast Magic Missile" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("QuickSpellPicker details window", () => {
  it("opens Casting Options for a Life Domain cleric, and Resolve Healing on the current healing cast", () => {
    const onAdvanced = vi.fn();
    const browse = { onMode: vi.fn(), onAdvanced, canFavorite: true, onFavorite: vi.fn() };
    // The last cast is the cleric's own Cure Wounds, which is what makes Resolve Healing
    // available. The cast helper writes Wizard grants, so grant and origin are replaced.
    const healer = tokenWith({
      id: "cleric",
      name: "Cora",
      sheet: builtSheet(builder("Cleric", 5, { subclass: "Life Domain", prepared: ["Cure Wounds"] }), { slots: [{ total: 4, expended: 1 }] }),
      magic: { revision: 2, spent: {}, lastCast: { ...cast("h1", "Cure Wounds", 1), grant: "Cleric:Cure Wounds", origin: "Cleric" } },
    });
    setup({ browse, token: healer });
    fireEvent.click(screen.getByRole("button", { name: "Details for Cure Wounds" }));
    fireEvent.click(screen.getByRole("button", { name: "Resolve Healing" }));
    expect(onAdvanced).toHaveBeenLastCalledWith("@last");
    fireEvent.click(screen.getByRole("button", { name: "Details for Cure Wounds" }));
    fireEvent.click(screen.getByRole("button", { name: "Casting Options" }));
    expect(onAdvanced).toHaveBeenLastCalledWith("Cleric:Cure Wounds");
  });
});

describe("QuickSpellPicker casting and rolling", () => {
  it("casts a cantrip, then rolls its damage on the recorded cast; a second click at once casts again", async () => {
    const { onAction, onBusy, rerender } = setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Damage" })));
    // The token has no cast to roll on, so the damage click first sends only the cast; the roll
    // needs a castId that does not exist yet.
    expect(sent(onAction)).toEqual([{ type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip", replace: false, completed: false, visibility: "owner" }]);
    // The roll still waits for the recorded cast at the next frame: the sheet is drawn busy.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(onBusy.mock.calls.at(-1)).toEqual([true]);
    await act(async () => rerender({ token: withCast(cast("c1", "Fire Bolt")) }));
    // Drawing the recorded cast is what releases the roll. Its mode is "normal" although the
    // picker was given advantage, since that mode goes to attacks only.
    expect(sent(onAction)[1]).toEqual({ type: "roll", castId: "c1", kind: "damage", mode: "normal" });
    expect(onBusy.mock.calls.at(-1)).toEqual([false]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Damage" })));
    // The drawn token still holds c1 without any rolls, yet its damage has already been sent, so
    // another click casts anew instead of rolling c1 twice.
    expect(sent(onAction)[2]).toMatchObject({ type: "cast", grant: "Wizard:Fire Bolt" });
  });

  it("an area spell's damage click casts, then asks for its damage on the recorded cast, which the App holds until the area is placed", async () => {
    // Fireball is a level 3 spell and is paid from the third entry, which is why the payment below
    // is slot:3.
    const threeLevels = [{ total: 2, expended: 0 }, { total: 2, expended: 0 }, { total: 2, expended: 0 }];
    const { onAction, rerender } = setup({ token: wizard({}, threeLevels) });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fireball Damage" })));
    expect(sent(onAction)).toEqual([{ type: "cast", grant: "Wizard:Fireball", payment: "slot:3", replace: false, completed: false, visibility: "owner" }]);
    await act(async () => rerender({ token: wizard({ magic: { revision: 2, spent: {}, lastCast: cast("f1", "Fireball", 3) } }, threeLevels) }));
    expect(sent(onAction)[1]).toEqual({ type: "roll", castId: "f1", kind: "damage", mode: "normal" });
  });

  it("rolls an attack on a current cast without casting again, with the quick sheet's mode; a roll done before the next frame never draws the sheet busy", async () => {
    // The drawn token already holds a Fire Bolt cast without rolls, so the click can skip casting
    // and roll on it.
    const { onAction, onBusy } = setup({ token: withCast(cast("c1", "Fire Bolt")) });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Attack" })));
    expect(sent(onAction)).toEqual([{ type: "roll", castId: "c1", kind: "attack", mode: "advantage" }]);
    // Passing one frame gives a delayed busy call its chance to happen; without it the negative
    // check would prove nothing.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(onBusy).not.toHaveBeenCalledWith(true);
  });

  it("a cast waiting for its target leaves the busy look to the open pick; still waiting after the pick, it draws the sheet busy", async () => {
    // The provider fills this bridge with its ask function when it mounts, so the action below can
    // open the pick from outside the React tree.
    const bridge: { current: TargetPickerBridge } = { current: {} };
    // The cast's promise stays open until the pick is answered. No Target also counts as an
    // accepted cast here, so the picker goes on to wait for the record.
    const onAction = vi.fn(async (action: unknown) => ((action as { type: string }).type === "cast" ? Boolean(await bridge.current.ask!({ ids: ["wiz"], allowNone: true })) : true));
    const { onBusy } = setup({ onAction: onAction as never }, (picker) => (
      <TargetPickerProvider tokens={[wizard()]} scope="s" bridge={bridge}>
        {picker}
      </TargetPickerProvider>
    ));
    // Frame callbacks run in the order they were requested, so work the picker asked for earlier
    // is done by the time this resolves.
    const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Damage" })));
    expect(screen.getByRole("dialog", { name: "Select Target" })).toBeTruthy();
    // Lets a frame requested by the click itself run before the spy starts to count.
    await frame();
    // Nothing asks for frames while the pick stays open: only this test's own two.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    await frame();
    await frame();
    expect(frames).toHaveBeenCalledTimes(2);
    frames.mockRestore();
    expect(onBusy).not.toHaveBeenCalled();
    // Answered, the roll now waits for the recorded cast: the next frame draws the sheet busy.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "No Target" })));
    await frame();
    await frame();
    // The whole call list is compared: busy is set once and not cleared, because this test never
    // delivers the recorded cast.
    expect(onBusy.mock.calls).toEqual([[true]]);
  });

  it.each([
    ["no new cast arrives in time", "timeout"],
    ["the picker is removed", "unmount"],
  ])("a pending roll ends when %s: nothing is rolled and busy clears", async (_name, how) => {
    // The clock is faked before the picker mounts, so the timers it sets belong to the clock that
    // the test moves.
    vi.useFakeTimers();
    const { onAction, onBusy, onError, view, rerender } = setup();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Damage" })));
    // Still waiting at the next frame: the sheet is drawn busy.
    await act(async () => vi.advanceTimersByTime(20));
    expect(onBusy.mock.calls.at(-1)).toEqual([true]);
    // The full wait is added to the 20 ms that have already passed, so the limit is reached
    // whether it counts from the click or from the frame after it.
    if (how === "timeout") await act(async () => vi.advanceTimersByTime(pendingRollWait));
    else view.unmount();
    // Unmounting has to clear busy as well, since the flag lives in the parent and would otherwise
    // outlast the picker.
    expect(onBusy.mock.calls.at(-1)).toEqual([false]);
    expect(onError.mock.calls.at(-1)).toEqual(["Could not roll Fire Bolt."]);
    // A cast recorded after the wait ended rolls nothing.
    if (how === "timeout") await act(async () => rerender({ token: withCast(cast("late", "Fire Bolt")) }));
    // The one call is the cast. Ending the wait drops the roll but does not take the cast back or
    // send it again.
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("asks a formula for a damage spell without one and doubles it for a shift-click critical", async () => {
    const { onAction, rerender } = setup();
    // Shift is held only for this click, so the critical has to be remembered until the formula is
    // submitted.
    fireEvent.click(screen.getByRole("button", { name: "Roll Ice Knife Damage" }), { shiftKey: true });
    const field = screen.getByLabelText("Dice Formula");
    // 16 dice alone are within the limit of 30, but doubled for the critical they are 32, so the
    // limit applies to the doubled roll.
    fireEvent.change(field, { target: { value: "16d6" } });
    fireEvent.submit(field.closest("form")!);
    expect(screen.getByRole("alert").textContent).toBe("Use a roll like 1d20+3 or 2d6. Up to 30 dice.");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The formula is checked before anything is sent, so a refused one costs no spell slot.
    expect(onAction).not.toHaveBeenCalled();
    // Capitals and spaces are accepted: "2D 6" is read as 2d6 and doubled to the 4d6 expected
    // below.
    fireEvent.change(field, { target: { value: "2D 6" } });
    await act(async () => fireEvent.submit(field.closest("form")!));
    expect(sent(onAction)).toEqual([{ type: "cast", grant: "Wizard:Ice Knife", payment: "slot:1", replace: false, completed: false, visibility: "owner" }]);
    await act(async () => rerender({ token: withCast(cast("c9", "Ice Knife", 1)) }));
    // A typed formula travels as customDamage with its expression, unlike the plain damage rolls
    // above, which name no dice.
    expect(sent(onAction)[1]).toEqual({ type: "roll", castId: "c9", kind: "customDamage", mode: "normal", expression: "4d6" });
  });

  it("offers the higher slots to upcast, and closes by itself when there are none", async () => {
    vi.useFakeTimers();
    // Both level 1 slots are spent and one level 2 slot remains, so the damage click must ask for
    // a slot instead of casting at once.
    const { onAction } = setup({ token: wizard({}, [{ total: 2, expended: 2 }, { total: 1, expended: 0 }]) });
    fireEvent.click(screen.getByRole("button", { name: "Roll Magic Missile Damage" }));
    expect(screen.getByRole("button", { name: "Level 2 slot · 1 left" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Level 2 slot · 1 left" })));
    // Choosing the slot continues the original click: the cast goes out with slot:2, and its roll
    // would follow once the cast is recorded.
    expect(sent(onAction)).toEqual([{ type: "cast", grant: "Wizard:Magic Missile", payment: "slot:2", replace: false, completed: false, visibility: "owner" }]);
    // The first picker is removed by hand, because a second one in the same document would make
    // the button lookups ambiguous.
    cleanup();
    setup({ token: wizard({}, [{ total: 1, expended: 1 }]) });
    fireEvent.click(screen.getByRole("button", { name: "Upcast Mage Armor" }));
    expect(screen.getByText("No slots available to upcast.")).toBeTruthy();
    // Nothing is clicked here; moving the clock by 2500 ms is enough for the notice to close.
    await act(async () => vi.advanceTimersByTime(2500));
    expect(screen.queryByText("No slots available to upcast.")).toBeNull();
  });

  // The three answers a cast can get: false is a refusal with a general message, a rejection
  // marked cancelled stays silent, and any other rejection shows its own message.
  it.each([
    ["a refusal", async () => false, "Could not cast Mage Armor."],
    ["a dismissed prompt", async () => Promise.reject(Object.assign(new Error("x"), { cancelled: true })), undefined],
    ["an error", async () => Promise.reject(new Error("Spells or combat state changed. Review the casting choices.")), "Spells or combat state changed. Review the casting choices."],
  ])("%s of a cast", async (_name, answer, message) => {
    const onAction = vi.fn(answer);
    const onError = vi.fn();
    const onBusy = vi.fn();
    setup({ onAction: onAction as never, onError, onBusy });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast Mage Armor" })));
    // Calls with an empty string only clear an earlier error and are filtered out. After a
    // dismissed prompt nothing remains, so the lookup gives undefined, as the table expects.
    expect(onError.mock.calls.filter((call) => call[0] !== "").at(-1)?.[0]).toBe(message);
    // Answered within the click: the sheet was never drawn busy, and is not left so.
    expect(onBusy).not.toHaveBeenCalledWith(true);
  });
});

describe("QuickSpellPicker cast and roll from the newest workspace", () => {
  const threeLevels = [{ total: 2, expended: 0 }, { total: 2, expended: 0 }, { total: 2, expended: 0 }];
  // The last cast before the click: a Fire Bolt of an earlier fight, no longer one to roll on.
  const earlier = wizard({ magic: { revision: 2, spent: {}, lastCast: { ...cast("old", "Fire Bolt"), serial: 1 } } }, threeLevels);
  /**
   * A table as the App's local play keeps it: the cast is written (or refused) within its call, the
   * newest caster is read ahead of the drawn one, and a roll opens the map's target pick.
   */
  function localTable(castAnswer: "written" | "refused" | "error", start = earlier) {
    const bridge: { current: TargetPickerBridge } = { current: {} };
    // Runs ahead of the drawn token: a written cast changes this variable, while the token prop
    // stays at start until a test rerenders. The picker sees the difference only through
    // latestToken.
    let newest = start;
    const onAction = vi.fn((action: unknown, _expected: unknown): Promise<boolean> => {
      const sentAction = action as { type: string; grant?: string; castId?: string };
      // A roll stays pending until its target is picked, so an open dialog shows that the roll was
      // really sent.
      if (sentAction.type === "roll") return bridge.current.ask!({ ids: ["wiz"], allowNone: true }).then(Boolean);
      if (castAnswer === "error") return Promise.reject(new Error("This casting requires its normal concentration."));
      if (castAnswer === "refused") return Promise.resolve(false);
      const name = sentAction.grant!.replace("Wizard:", "");
      // Replaced before the promise is returned, so the new cast can be read as soon as the call
      // ends. Revision 3 differs from the drawn 2, which lets a test tell which token the expected
      // state came from.
      newest = wizard({ magic: { revision: 3, spent: {}, lastCast: cast("new", name, name === "Fireball" ? 3 : 0) } }, threeLevels);
      return Promise.resolve(true);
    });
    const onError = vi.fn();
    const onBusy = vi.fn();
    const view = setup({ token: start, onAction: onAction as never, onError, onBusy, latestToken: () => newest }, (picker) => (
      <TargetPickerProvider tokens={[start]} scope="s" bridge={bridge}>
        {picker}
      </TargetPickerProvider>
    ));
    // The spread comes first because setup returns its own default mocks, which the props above
    // replaced; the mocks made here must win.
    return { ...view, onAction, onError, onBusy, newest: () => newest };
  }

  it("Cast and Roll Attack sends the roll on the new cast within the click, so the pick opens with the cast's own drawing", async () => {
    const { onAction, newest } = localTable("written");
    // Both go out in the click's own task, before the cast is drawn: the roll names the new cast and
    // expects the caster as the cast left it, not as the sheet last drew it.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Attack" })));
    expect(sent(onAction)).toEqual([
      { type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip", replace: false, completed: false, visibility: "owner" },
      { type: "roll", castId: "new", kind: "attack", mode: "advantage" },
    ]);
    // The second argument is compared with the expected state of the written token. One built from
    // the drawn token would describe the caster before the cast.
    expect(onAction.mock.calls[1][1]).toEqual(spellExpected(newest()));
    expect(screen.getByRole("dialog", { name: "Select Target" })).toBeTruthy();
    // Answering the pick ends the action: the next click rolls again on the drawn cast.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "No Target" })));
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
    // Cast and roll are the only two calls: answering the pick does not send the roll a second
    // time.
    expect(onAction).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a refused cast", "refused" as const, "Could not cast Fire Bolt."],
    ["a cast that fails", "error" as const, "This casting requires its normal concentration."],
  ])("%s rolls nothing, not even on the earlier cast of the spell, and opens no pick", async (_name, answer, message) => {
    const { onAction, onError, onBusy } = localTable(answer);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fire Bolt Attack" })));
    // The drawn token still carries the old Fire Bolt under the same grant, so matching by grant
    // alone would have rolled on it.
    expect(sent(onAction).map((action) => (action as { type: string }).type)).toEqual(["cast"]);
    expect(screen.queryByRole("dialog", { name: "Select Target" })).toBeNull();
    expect(onError.mock.calls.filter((call) => call[0] !== "").at(-1)?.[0]).toBe(message);
    expect(onBusy).not.toHaveBeenCalledWith(true);
  });

  it("an area spell's cast is written, but its damage waits for the drawn record, as the App asks about the area first", async () => {
    const { onAction, rerender, newest } = localTable("written");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Roll Fireball Damage" })));
    // The newest token already holds the Fireball cast, yet only the cast has been sent; the
    // attack test above shows a roll leaving at this point.
    expect(sent(onAction)).toHaveLength(1);
    // Drawing the written token stands for the App's update and releases the waiting damage roll.
    await act(async () => rerender({ token: newest() }));
    expect(sent(onAction)[1]).toEqual({ type: "roll", castId: "new", kind: "damage", mode: "normal" });
  });
});
