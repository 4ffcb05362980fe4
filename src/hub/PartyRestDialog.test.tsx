// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PartyRest } from "../campaign/campaigns/partyRest";
import { newToken, type Token } from "../campaign/tokens/token";
import { PartyRestDialog, type PartyRestDialogProps } from "./PartyRestDialog";
import { builder, builtSheet } from "../../test-support/characterFixtures";

afterEach(cleanup);

/**
 * A token with 10 of 30 hit points unless told otherwise. The `sheet` key is added only when a
 * sheet is given, so plain heroes keep whatever `newToken` sets.
 */
const hero = (id: string, hp = 10, sheet?: object): Token => ({ ...newToken(id, `Hero ${id}`, 0, 0), hp, maxHp: 30, ...(sheet ? { sheet } : {}) }) as Token;
/**
 * Defaults to a DM with the start form open and no rest waiting. `over` is spread last, so a
 * test's own values win.
 */
const props = (over: Partial<PartyRestDialogProps>): PartyRestDialogProps => ({
  tokens: [],
  owners: new Map(),
  userId: "local",
  dm: true,
  sequential: true,
  open: true,
  onClose: () => {},
  onAction: async () => true,
  ...over,
});
/**
 * Gives each token to "local", the same id as the default `userId`, so the tokens count as
 * candidates and their prompts reach this user.
 */
const owned = (tokens: Token[]) => new Map(tokens.map((t) => [t.id, "local"]));

describe("the DM's rest form", () => {
  it("lists candidates five a page, leaves out 0 HP, and asks every candidate to rest by default", async () => {
    // Twelve heroes who can rest and a thirteenth at 0 HP, who must show up neither in the list
    // nor in the ids that are sent.
    const tokens = [...Array.from({ length: 12 }, (_, i) => hero(`h${i}`)), hero("down", 0)];
    const action = vi.fn(async () => true);
    const close = vi.fn();
    render(<PartyRestDialog {...props({ tokens, owners: owned(tokens), onAction: action, onClose: close })} />);
    expect(screen.getByText("1 / 3")).toBeTruthy();
    // Counts afresh on each call, because turning the page replaces the list items.
    const listed = () => screen.getByRole("dialog", { name: "Rest" }).querySelectorAll(".party-rest-list li").length;
    const pages = [listed()];
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByRole("button", { name: "Next page" }));
      pages.push(listed());
    }
    // Twelve candidates at five a page give 5, 5 and 2. A last page of 3 would mean that the hero
    // at 0 HP was listed.
    expect(pages).toEqual([5, 5, 2]);
    expect(screen.queryByLabelText("Hero down")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Short Rest" }));
    fireEvent.click(screen.getByRole("button", { name: "Ask to rest" }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The ids come from all three pages although the last page alone is on screen when the form is
    // sent, so the selection does not depend on paging.
    expect(action).toHaveBeenCalledWith({ type: "start", kind: "short", tokenIds: tokens.slice(0, 12).map((t) => t.id) });
  });

  it("without candidates explains why and cannot ask; a refusal keeps the form with its error line", async () => {
    const { rerender } = render(<PartyRestDialog {...props({ tokens: [hero("down", 0)], owners: owned([hero("down", 0)]) })} />);
    expect(screen.getByText("No player characters or companions can rest right now.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Ask to rest" }) as HTMLButtonElement).disabled).toBe(true);
    const tokens = [hero("a")];
    // The rerender keeps the dialog's state. The selection was never touched, so the new hero
    // counts as selected without a click and the button can be used.
    rerender(<PartyRestDialog {...props({ tokens, owners: owned(tokens), onAction: async () => false })} />);
    fireEvent.click(screen.getByRole("button", { name: "Ask to rest" }));
    // The sentence appears once the handler's promise has resolved to false, hence the waiting
    // query.
    await screen.findByText("Not saved. Review the rest and try again.");
    expect(screen.getByRole("dialog", { name: "Rest" })).toBeTruthy();
  });
});

describe("one rest action at a time", () => {
  it("sends one start while the first runs and cannot be closed meanwhile", async () => {
    // Takes the promise's resolver out of the handler, so the test decides when the action ends
    // and can act while it is still running.
    let answer: (done: boolean) => void = () => undefined;
    const action = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const close = vi.fn();
    const tokens = [hero("a")];
    render(<PartyRestDialog {...props({ tokens, owners: owned(tokens), onAction: action, onClose: close })} />);
    const ask = screen.getByRole("button", { name: "Ask to rest" });
    fireEvent.click(ask);
    // The promise is still pending here, so neither this second click nor the Escape key may have
    // an effect.
    fireEvent.click(ask);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(action).toHaveBeenCalledTimes(1);
    // While an action runs the dialog is not closable, which also takes its close button away.
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
    expect(close).not.toHaveBeenCalled();
    answer(true);
    // The accepted answer closes the dialog, and exactly once, although the button was clicked
    // twice.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});

describe("the confirmation prompt", () => {
  // A waiting rest with one unconfirmed participant, token "a" of user "local". `rolls` stands for
  // the hit dice already rolled in this rest.
  const rest = (kind: "short" | "long", rolls: PartyRest["participants"][0]["rolls"] = []): PartyRest => ({ id: "r1", kind, participants: [{ tokenId: "a", userId: "local", confirmed: false, rolls }] });
  // Two pools of different dice, two d10 and one d8, all unspent, so a test can empty one pool
  // while the other stays.
  const pooled = hero("a", 10, { level: 3, hitDicePools: [{ die: 10, total: 2, remaining: 2 }, { die: 8, total: 1, remaining: 1 }] });

  it("in a sequential short rest offers one roll per pool with dice left; a pool rolled empty leaves", async () => {
    const action = vi.fn(async () => true);
    // `open` is false on purpose: the prompt depends on the waiting rest, not on whether the DM's
    // dialog is open.
    const { rerender } = render(<PartyRestDialog {...props({ open: false, rest: rest("short"), tokens: [pooled], owners: owned([pooled]), onAction: action })} />);
    expect(screen.getByRole("dialog", { name: "Rest confirmation" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Roll d8 · 1 Left" }));
    // `expectedRolls` is the number of rolls the participant had when the button was drawn, here
    // none.
    await waitFor(() => expect(action).toHaveBeenCalledWith({ type: "roll", id: "r1", tokenId: "a", die: 8, expectedRolls: 0 }));
    // The component does not record the roll itself, so the rerender passes in the rest as it
    // stands afterwards. The 6 HP healed bring 10 to 16, the single d8 is used up, and the d10
    // pool still has 2.
    rerender(<PartyRestDialog {...props({ open: false, rest: rest("short", [{ die: 8, rolled: 5, modifier: 1, healed: 6 }]), tokens: [pooled], owners: owned([pooled]), onAction: action })} />);
    expect(screen.getByText("d8 · 5 +1 · 6 HP Restored")).toBeTruthy();
    expect(screen.getByText("16 HP After Rest")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Roll d8/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Roll d10 · 2 Left" })).toBeTruthy();
    // The dialog takes the next step once the roll's answer is in.
    const finish = screen.getByRole("button", { name: "Finish Short Rest" }) as HTMLButtonElement;
    await waitFor(() => expect(finish.disabled).toBe(false));
    fireEvent.click(finish);
    // The dice were spent by the roll action, so the confirmation reports 0 instead of counting
    // them a second time.
    await waitFor(() => expect(action).toHaveBeenLastCalledWith({ type: "confirm", id: "r1", tokenId: "a", choice: { hitDice: 0, sorcerous: false } }));
  });

  // Sorcerous Restoration is asked for on a Short Rest while Sorcery Points are spent and its use is left.
  const sorcerer = (spent: Record<string, number>): Token => ({ ...hero("a", 10, builtSheet(builder("Sorcerer", 5))), resources: { revision: 1, spent, rage: false } }) as Token;
  // The first row meets all conditions for the offer. Each later row breaks one of them: the spent
  // points, the use that is left, or the kind of rest.
  it.each([
    ["spent points and its use left", "short", { sorcery: 2 }, true],
    ["no spent points", "short", {}, false],
    ["its use spent", "short", { sorcery: 2, sorcerousRestoration: 1 }, false],
    ["a long rest", "long", { sorcery: 2 }, false],
  ] as const)("Sorcerous Restoration with %s: offered %s", async (_, kind, spent, offered) => {
    const action = vi.fn(async () => true);
    const token = sorcerer(spent);
    render(<PartyRestDialog {...props({ open: false, sequential: false, rest: rest(kind), tokens: [token], owners: owned([token]), onAction: action })} />);
    // The query returns null instead of throwing, which the rows without an offer need.
    const box = screen.queryByRole("checkbox", { name: "Sorcerous Restoration" });
    expect(box !== null).toBe(offered);
    // Rows without the offer end here. The first row goes on to check that the ticked box reaches
    // the confirmation.
    if (!box) return;
    fireEvent.click(box);
    fireEvent.click(screen.getByRole("button", { name: /Short Rest|Confirm/ }));
    await waitFor(() => expect(action).toHaveBeenCalledWith(expect.objectContaining({ type: "confirm", choice: expect.objectContaining({ sorcerous: true }) })));
  });

  it("a long rest offers no hit dice and confirms with none; the DM's banner waits for others", async () => {
    const action = vi.fn(async () => true);
    const { rerender } = render(<PartyRestDialog {...props({ open: false, rest: rest("long"), tokens: [pooled], owners: owned([pooled]), onAction: action })} />);
    expect(screen.queryByRole("button", { name: /Roll d/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Confirm Rest" }));
    await waitFor(() => expect(action).toHaveBeenCalledWith({ type: "confirm", id: "r1", tokenId: "a", choice: { hitDice: 0, sorcerous: false } }));
    // The participant still names "local", but the token now belongs to "p2". Both must match the
    // user, so the prompt goes and the banner takes its place.
    rerender(<PartyRestDialog {...props({ open: false, rest: rest("long"), tokens: [pooled], owners: new Map([["a", "p2"]]), onAction: action })} />);
    expect(screen.queryByRole("dialog", { name: "Rest confirmation" })).toBeNull();
    expect(screen.getByRole("status", { name: "Party Rest" }).textContent).toContain("Rest · waiting for confirmation");
  });

  it("confirms once while the first confirmation runs, and a refusal keeps the prompt with its sentence", async () => {
    let answer: (done: boolean) => void = () => undefined;
    const action = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<PartyRestDialog {...props({ open: false, rest: rest("long"), tokens: [pooled], owners: owned([pooled]), onAction: action })} />);
    const confirm = screen.getByRole("button", { name: "Confirm Rest" });
    fireEvent.click(confirm);
    // A second click while the first confirmation is pending must not reach the handler.
    fireEvent.click(confirm);
    expect(action).toHaveBeenCalledTimes(1);
    // A refusal leaves `rest` unchanged, so the participant is still unconfirmed and the prompt
    // stays, now with the error sentence.
    answer(false);
    expect(await screen.findByText("Not saved. Review the rest and try again.")).toBeTruthy();
    expect(screen.getByRole("dialog", { name: "Rest confirmation" })).toBeTruthy();
  });

  it("without sequential rolls a character of several pools spends them by count", async () => {
    const action = vi.fn(async () => true);
    render(<PartyRestDialog {...props({ open: false, sequential: false, rest: rest("short"), tokens: [pooled], owners: owned([pooled]), onAction: action })} />);
    // Sets the d10 count alone. The untouched d8 pool is still sent, with count 0, and `hitDice`
    // is the sum, 2 + 0 = 2.
    fireEvent.change(screen.getByRole("spinbutton", { name: "d10 Hit Dice for Hero a" }), { target: { value: "2" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Rest" }));
    await waitFor(() =>
      expect(action).toHaveBeenCalledWith({ type: "confirm", id: "r1", tokenId: "a", choice: { hitDiceByType: [{ die: 10, count: 2 }, { die: 8, count: 0 }], hitDice: 2, sorcerous: false } }),
    );
  });
});
