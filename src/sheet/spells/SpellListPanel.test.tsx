// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { SpellListPanel, type SpellListPanelProps } from "./SpellListPanel";

// Unmounts what a case rendered, so the role and label queries of the next case don't find buttons
// left over from the one before.
afterEach(cleanup);
// The chosen spell level outlives the panel, and the cases share the token id "wiz". Without this,
// a level 3 picked in one case would still be pressed in the case that expects Cantrips first.
beforeEach(() => localStorage.clear());

/**
 * `fields` is spread last and shallowly, so an override such as `magic` or `statuses` replaces the
 * whole field. The slots run from level 1 upwards, which gives level 3 its 2 slots.
 */
const wizard = (fields: Partial<Token> = {}): Token =>
  tokenWith({
    id: "wiz",
    name: "Wren",
    sheet: builtSheet(builder("Wizard", 5, { cantrips: ["Fire Bolt"], prepared: ["Fireball", "Hold Person"], spellbook: ["Fireball", "Hold Person"] }), {
      slots: [
        { total: 4, expended: 0 },
        { total: 3, expended: 0 },
        { total: 2, expended: 0 },
      ],
    }),
    ...fields,
  });

/**
 * Each call builds fresh mocks and a fresh token. A rerender that must keep counting calls
 * therefore has to pass the same `onAction` and `onBusy` again.
 */
const props = (over: Partial<SpellListPanelProps> = {}): SpellListPanelProps => ({
  token: wizard(),
  enabled: true,
  editable: true,
  mechanicsEnabled: true,
  onAction: vi.fn(async () => true),
  onBusy: vi.fn(),
  onExit: vi.fn(),
  ...over,
});

/**
 * Stands for what a saved cast leaves on the token. Its `id` comes back as `castId` in the rolls,
 * and caster level 5 gives the 2d10 that the damage button shows.
 */
const fireBoltCast: CastRecord = { id: "c1", grant: "Wizard:Fire Bolt", name: "Fire Bolt", origin: "Wizard", ability: 3, level: 0, casterLevel: 5, payment: "Cantrip", dc: 13, rolls: [] };

describe("SpellListPanel casting", () => {
  it("casts a cantrip from its row with the cantrip payment and shows the result of the new cast", async () => {
    const onAction = vi.fn(async () => true);
    const view = render(<SpellListPanel {...props({ onAction })} />);
    fireEvent.click(screen.getByRole("button", { name: "Cast Fire Bolt" }));
    // The form opens with a payment already picked, so the cast can be sent without touching the
    // select.
    expect((screen.getByLabelText("Cast using") as HTMLSelectElement).value).toBe("cantrip");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast spell" })));
    // Besides the grant and payment, the action holds the untouched defaults. Options that weren't
    // ticked are left out of it.
    expect(onAction).toHaveBeenCalledWith({ type: "cast", grant: "Wizard:Fire Bolt", payment: "cantrip", replace: false, completed: false, visibility: "owner" }, expect.objectContaining({}));
    // The mocked action changes no token. The panel is already on its result stage but draws no
    // result until a token with `lastCast` arrives, as it would after a real save.
    const cast = wizard({ magic: { revision: 1, spent: {}, lastCast: fireBoltCast } });
    view.rerender(<SpellListPanel {...props({ onAction, token: cast })} />);
    // The three parts are the label of level 0, the origin and the kind of payment, in that order.
    expect(screen.getByText("Cantrip · Wizard · No Slot")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Damage · 2d10/ })).toBeTruthy();
  });

  // Each row gives a way for `onAction` to fail and the exact alert text. An ordinary error keeps
  // its message to itself, an error marked `refusal` adds its own text, and a cancelled one shows
  // no alert.
  it.each([
    ["a refusal", async () => false, "Not saved. Your casting choices are still here."],
    ["an unexpected error", async () => Promise.reject(new Error("boom")), "Not saved. Your casting choices are still here."],
    [
      "a refusal the App showed",
      async () => Promise.reject(Object.assign(new Error("Only one spell slot can be spent to cast spells on this turn."), { refusal: true })),
      "Not saved. Your casting choices are still here. Only one spell slot can be spent to cast spells on this turn.",
    ],
    ["a dismissed prompt", async () => Promise.reject(Object.assign(new Error("Casting canceled"), { cancelled: true })), ""],
  ])("%s keeps the cast form, its choices and the snapshot taken on opening", async (_name, answer, message) => {
    const onAction = vi.fn(answer);
    const onBusy = vi.fn();
    const view = render(<SpellListPanel {...props({ onAction, onBusy })} />);
    fireEvent.click(screen.getByRole("button", { name: "Level 3 spells" }));
    fireEvent.click(screen.getByRole("button", { name: "Cast Fireball" }));
    fireEvent.change(screen.getByLabelText("Cast using"), { target: { value: "slot:3" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast spell" })));
    // Another change meanwhile: the retry still carries what the form saw when it opened.
    view.rerender(<SpellListPanel {...props({ onAction, onBusy, token: wizard({ magic: { revision: 3, spent: {} } }) })} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast spell" })));
    // The answers take no parameters, so the mock's calls are typed as empty tuples and need the
    // detour through `unknown`.
    const calls = onAction.mock.calls as unknown as [unknown, unknown][];
    expect(calls).toHaveLength(2);
    expect(calls[1]![0]).toMatchObject({ grant: "Wizard:Fireball", payment: "slot:3" });
    // The token moved to revision 3 between the two clicks, yet both sends must carry the same
    // snapshot, because it is taken when the form opens and not when it is sent.
    expect(calls[1]![1]).toEqual(calls[0]![1]);
    // After a dismissed prompt there is no alert element at all, so the missing text falls back to
    // "" and matches that row.
    expect(screen.queryByRole("alert")?.textContent ?? "").toBe(message);
    // Rejections must release the busy state too, or the surrounding sheet would stay locked after
    // a failed cast.
    expect(onBusy.mock.calls.at(-1)).toEqual([false]);
  });

  it("holds a concentration spell until the current concentration is to be replaced", async () => {
    const concentrating = wizard({ statuses: { conditions: [], concentration: { label: "Bless", castId: "x", duration: "1 minute", visibility: "public" } as never } });
    const onAction = vi.fn(async () => true);
    render(<SpellListPanel {...props({ onAction, token: concentrating })} />);
    fireEvent.click(screen.getByRole("button", { name: "Level 2 spells" }));
    fireEvent.click(screen.getByRole("button", { name: "Cast Hold Person" }));
    // Slots are free and a payment is picked, so the unticked replacement is what holds the
    // button.
    expect((screen.getByRole("button", { name: "Cast spell" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("Replace current concentration"));
    // The visible text names the running effect, while the accessible label used for the click
    // stays fixed.
    expect(screen.getByText("Replace Bless")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast spell" })));
    // The payment is slot:2 without a choice in the form, since the spell was opened from the
    // level 2 list.
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ grant: "Wizard:Hold Person", payment: "slot:2", replace: true }), expect.anything());
  });

  it("lists a lower spell under a level with slots only in the upcast group, and keeps the chosen level", () => {
    const view = render(<SpellListPanel {...props()} />);
    // Nothing is stored yet, so the level reads as "all", which the list shows as level 0.
    expect(screen.getByRole("button", { name: "Cantrips" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Level 3 spells" }));
    expect(screen.getByText("Cast at this level")).toBeTruthy();
    // Hold Person is a level 2 spell. It appears here because a level 3 slot can cast it, below
    // the group heading checked above.
    expect(screen.getByRole("button", { name: "Cast Hold Person" })).toBeTruthy();
    expect(screen.getByLabelText("Level 3: 2 of 2 slots remaining")).toBeTruthy();
    // Unmounting drops the component's state, so the level seen after the second render can only
    // come from the stored preference.
    view.unmount();
    render(<SpellListPanel {...props()} />);
    expect(screen.getByRole("button", { name: "Level 3 spells" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("opens the result of the last cast for @last and sends a critical damage roll on a shift-click of an attack spell", async () => {
    const onAction = vi.fn(async () => true);
    const cast = wizard({ magic: { revision: 1, spent: {}, lastCast: fireBoltCast } });
    render(<SpellListPanel {...props({ onAction, token: cast, initialQuery: "@last" })} />);
    // Shift is read from the click event itself. The same button without it would send the kind
    // "damage".
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Damage · 2d10/ }), { shiftKey: true }));
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ type: "roll", castId: "c1", kind: "critical", mode: "normal" }), expect.anything());
  });

  it("refuses every cast of an incapacitated character", () => {
    render(<SpellListPanel {...props({ token: wizard({ hp: 0 }) })} />);
    expect(screen.getByText("Incapacitated.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Cast Fire Bolt" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("sends an Evoker's subclass bonus with a damage roll while its box stays ticked", async () => {
    const onAction = vi.fn(async () => true);
    const evoker = tokenWith({
      id: "evo",
      abilities: [10, 10, 10, 18, 10, 10],
      sheet: builtSheet(builder("Wizard", 10, { subclass: "Evoker", cantrips: ["Fire Bolt"] })),
      magic: { revision: 1, spent: {}, lastCast: fireBoltCast },
    });
    render(<SpellListPanel {...props({ onAction, token: evoker, initialQuery: "@last" })} />);
    // The fourth ability score is 18, and (18 − 10) / 2 gives the +4 in the label.
    expect(screen.getByText("Empowered Evocation · +4 to one roll")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Damage · 2d10/ })));
    fireEvent.click(screen.getByLabelText("Apply subclass damage bonus"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Damage · 2d10/ })));
    const calls = onAction.mock.calls as unknown as [Record<string, unknown>][];
    // The first roll carries the bonus without a damage type. After unticking, the field is left
    // out, which reads as undefined here.
    expect(calls.map((call) => call[0].subclassBonus)).toEqual([{ key: "evocation" }, undefined]);
  });

  it("keeps a Metamagic choice across a change of payment and sends it with the cast", async () => {
    const onAction = vi.fn(async () => true);
    const sorcerer = tokenWith({
      id: "sor",
      sheet: builtSheet(builder("Sorcerer", 3, { prepared: ["Charm Person"], choices: { metamagic: ["Quickened Spell", "Careful Spell"] } }), {
        slots: [
          { total: 4, expended: 0 },
          { total: 2, expended: 0 },
        ],
      }),
    });
    // The given key opens the cast form directly, so the case needs no step through the list.
    render(<SpellListPanel {...props({ onAction, token: sorcerer, initialCastKey: "Sorcerer:Charm Person" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Metamagic" }));
    fireEvent.click(screen.getByLabelText("Quickened Spell"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.click(screen.getByLabelText("Metamagic requirements confirmed"));
    fireEvent.click(screen.getByRole("button", { name: "Apply choices" }));
    // A new payment clears some choices of the form, but Metamagic must survive it. The count on
    // the button and the sent action both check that.
    fireEvent.change(screen.getByLabelText("Cast using"), { target: { value: "slot:2" } });
    expect(screen.getByRole("button", { name: "Metamagic · 1" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cast spell" })));
    expect(onAction).toHaveBeenCalledWith(
      expect.objectContaining({ grant: "Sorcerer:Charm Person", payment: "slot:2", metamagic: { options: ["Quickened Spell"], confirmed: true } }),
      expect.anything(),
    );
  });
});
