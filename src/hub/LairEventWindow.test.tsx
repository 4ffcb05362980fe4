// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LairEvent, LairState } from "../campaign/scenes/lairState";
import { LairEventWindow, LairSavePrompt } from "./LairEventWindow";

// Unmounts what the last test rendered. A window left in the document would make single-match
// queries such as getByLabelText throw on the duplicate.
afterEach(cleanup);

/**
 * One creature on each side of the party flag: Hero starts out included in the resolution and
 * Goblin does not.
 */
const targets = [
  { id: "hero", name: "Hero", party: true },
  { id: "gob", name: "Goblin", party: false },
];
/**
 * The mocks resolve to true, which the window takes as accepted. An undefined lair opens the
 * editor; one with an event and a pending round opens the resolution.
 */
const setup = (lair: LairState | undefined, onAction = vi.fn(async () => true), onResolve = vi.fn(async () => true)) => {
  const onClose = vi.fn();
  render(<LairEventWindow lair={lair} onClose={onClose} onAction={onAction} onResolve={onResolve} targets={targets} onArea={vi.fn()} placingArea={false} areaPlaced={false} />);
  return { onAction, onResolve, onClose };
};
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("the Lair Event editor", () => {
  // The two formula rows fail the schema on the damage field and get its own message. The last row
  // leaves both name and formula blank; a blank formula is left out of the event, so the name is
  // what fails.
  it.each([
    ["a formula of 31 dice", "31d6", "Enter damage as a dice formula like 4d6+2."],
    ["a formula of 0 dice", "0d6", "Enter damage as a dice formula like 4d6+2."],
    ["a blank name", "", "Review the event fields."],
  ])("refuses %s and sends nothing", async (_, damage, message) => {
    const { onAction } = setup(undefined);
    // The error text depends on the first schema issue alone, so the formula rows need a valid
    // name for the damage message to be certain.
    if (damage) fireEvent.change(field("Name"), { target: { value: "Eruption" } });
    fireEvent.change(field("Damage Formula"), { target: { value: damage } });
    fireEvent.click(screen.getByRole("button", { name: "Save Event" }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onAction).not.toHaveBeenCalled();
  });

  it("saves a formula typed with spaces without them, with a save and half damage", async () => {
    const { onAction, onClose } = setup(undefined);
    fireEvent.change(field("Name"), { target: { value: " Eruption " } });
    // The option's value is the ability's index. Choosing it also adds the On Success field, so
    // this has to come before that field is looked up.
    fireEvent.change(field("Saving Throw"), { target: { value: "1" } });
    fireEvent.change(field("Damage Formula"), { target: { value: "4d6 + 2" } });
    fireEvent.change(field("Damage Type"), { target: { value: "Fire" } });
    fireEvent.change(field("On Success"), { target: { value: "half" } });
    fireEvent.click(screen.getByRole("button", { name: "Save Event" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Initiative 20 and DC 15 were not typed: they are the draft's starting values. The name
    // arrives trimmed.
    expect(onAction).toHaveBeenCalledWith({
      type: "lair:set",
      event: { name: "Eruption", initiative: 20, details: "", damage: "4d6+2", damageType: "Fire", onSuccess: "half", save: { ability: 1, dc: 15 } },
    });
  });
});

describe("the Lair Event resolution", () => {
  // Its DC of 12 is the threshold for the save totals in the tests below.
  const quake: LairEvent = { name: "Quake", initiative: 20, details: "The ground shakes.", damage: "2d6", save: { ability: 1, dc: 12 }, onSuccess: "half" };

  it("starts with the party included, requests their saves, and turns to Continue with nobody", async () => {
    const { onResolve } = setup({ event: quake, pending: { round: 2 } });
    expect(screen.getByText("Round 2 · Initiative 20")).toBeTruthy();
    expect(screen.getByText("Half damage on a successful save.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Hero" }) as HTMLButtonElement).getAttribute("aria-pressed")).toBe("true");
    // Goblin starts out excluded, so one click adds it. The ids are then sent in the order of the
    // targets list.
    fireEvent.click(screen.getByRole("button", { name: "Goblin" }));
    fireEvent.click(screen.getByRole("button", { name: "Request Saves" }));
    await waitFor(() => expect(onResolve).toHaveBeenCalledWith({ type: "request", round: 2, tokenIds: ["hero", "gob"] }));
    // A second window follows within the same test, and two Hero buttons would break the lookup by
    // name.
    cleanup();
    const second = setup({ event: quake, pending: { round: 2 } });
    // Hero was the one included creature. With nobody left the button reads Continue, although the
    // event has a save.
    fireEvent.click(screen.getByRole("button", { name: "Hero" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(second.onResolve).toHaveBeenCalledWith({ type: "request", round: 2, tokenIds: [] }));
  });

  it("shows save progress with removed creatures and keeps the window open on a refusal", async () => {
    const onResolve = vi.fn(async () => false);
    // "gone" is not among the window's targets, so it is shown under the fallback name, and having
    // no total it still gets a roll button. Hero's 14 beats DC 12.
    const { onClose } = setup({ event: quake, pending: { round: 1, targets: [{ tokenId: "hero", userId: "u", total: 14 }, { tokenId: "gone", userId: "dm" }] } }, undefined, onResolve);
    expect(screen.getByText("Success · 14")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Roll for Removed Creature" }));
    expect(await screen.findByText("The encounter changed. Try again.")).toBeTruthy();
    expect(onResolve).toHaveBeenCalledWith({ type: "roll", round: 1, tokenId: "gone" });
    expect(onClose).not.toHaveBeenCalled();
  });

  // A save meets the DC to succeed.
  it.each([
    [12, "Success · 12"],
    [11, "Failure · 11"],
  ])("a save total of %i shows %s", (total, line) => {
    // The totals sit on both sides of DC 12. Goblin has no total, so it adds a button and not a
    // second result line.
    setup({ event: quake, pending: { round: 1, targets: [{ tokenId: "hero", userId: "u", total }, { tokenId: "gob", userId: "dm" }] } });
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("LairSavePrompt", () => {
  it("rolls a creature's save and says so when it could not be recorded", async () => {
    const onRoll = vi.fn(async () => false);
    // Ability 1 is the index that yields DEX in the text below.
    render(<LairSavePrompt request={{ encounterId: "e", round: 1, name: "Quake", ability: 1, dc: 12, targets: [{ id: "hero", name: "Hero" }] }} onRoll={onRoll} />);
    expect(screen.getByText("DEX Save · DC 12")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Roll Save" }));
    expect(await screen.findByText("The save could not be recorded. Try again.")).toBeTruthy();
    expect(onRoll).toHaveBeenCalledWith("hero");
  });
});
