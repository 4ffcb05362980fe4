// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { spellByName } from "../../rules/character/spells/spellRecords";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { MetamagicPanel, OverchannelPanel } from "./CastOptions";

// Each panel is unmounted after its test, because the tests share one jsdom document and the next
// label lookup would otherwise find two matching controls.
afterEach(cleanup);

/**
 * A level 7 Sorcerer who knows three options. The contexts below use time 0, so an innateUntil of
 * 999 lies in the future and Innate Sorcery counts as running; without the field it does not.
 */
const sorcerer = (innate: boolean): Token =>
  tokenWith({
    id: "sor",
    abilities: [10, 10, 10, 10, 10, 16],
    sheet: builtSheet(builder("Sorcerer", 7, { choices: { metamagic: ["Careful Spell", "Heightened Spell", "Quickened Spell"] } })),
    resources: { revision: 1, spent: {}, ...(innate ? { innateUntil: 999 } : {}) } as never,
  });
/**
 * Ids differ from names so the tests can tell what is stored from what is shown: a choice holds
 * ids, while the review prints names.
 */
const targets = [tokenWith({ id: "a", name: "Orc" }), tokenWith({ id: "b", name: "Goblin" })];
const holdPerson = spellByName("Hold Person")!;

const box = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("MetamagicPanel", () => {
  it.each([
    [false, 1],
    [true, 2],
  ])("with Innate Sorcery %s a level 7 Sorcerer may tick %i option(s)", (innate, limit) => {
    render(<MetamagicPanel token={sorcerer(innate)} spell={holdPerson} targets={targets} context={{ time: 0 }} onChange={vi.fn()} onBack={vi.fn()} />);
    fireEvent.click(box("Careful Spell"));
    // One option is already ticked here, so a limit of 1 locks the second box and a limit of 2
    // leaves it open.
    expect(box("Heightened Spell").disabled).toBe(limit === 1);
    expect(screen.getByText(`1 / ${limit} options`)).toBeTruthy();
  });

  it("leads Heightened and Careful Spell through both target steps, then applies a checked choice", () => {
    const onChange = vi.fn();
    render(<MetamagicPanel token={sorcerer(true)} spell={holdPerson} targets={targets} context={{ time: 0 }} onChange={onChange} onBack={vi.fn()} />);
    // Heightened Spell is ticked first, yet the Careful Spell step comes first below. The order of
    // the steps is fixed apart from the ticking order, which survives only in the options list of
    // the final choice.
    fireEvent.click(box("Heightened Spell"));
    fireEvent.click(box("Careful Spell"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Protect creatures")).toBeTruthy();
    fireEvent.click(box("Metamagic target: Orc"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Disadvantage on saves")).toBeTruthy();
    fireEvent.click(box("Metamagic target: Goblin"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByText("Heightened Spell · Careful Spell")).toBeTruthy();
    expect(screen.getByText("Protected creatures · 1")).toBeTruthy();
    expect(screen.getByText("Heightened: Goblin")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Apply choices" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(box("Metamagic requirements confirmed"));
    fireEvent.click(screen.getByRole("button", { name: "Apply choices" }));
    // Careful Spell may protect several creatures and stores a list of ids; Heightened Spell
    // stores a single id.
    expect(onChange).toHaveBeenCalledWith({ options: ["Heightened Spell", "Careful Spell"], confirmed: true, careful: ["a"], heightened: "b" });
  });

  it("shows the rules' refusal and stays on the review", () => {
    const onChange = vi.fn();
    render(<MetamagicPanel token={sorcerer(false)} spell={spellByName("Healing Word")!} targets={targets} context={{ time: 0 }} onChange={onChange} onBack={vi.fn()} />);
    fireEvent.click(box("Quickened Spell"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.click(box("Metamagic requirements confirmed"));
    fireEvent.click(screen.getByRole("button", { name: "Apply choices" }));
    // The alert text is the message thrown by the rules check, passed on unchanged. The
    // confirmation was ticked, so the refusal comes from the rules and not from a disabled button.
    expect(screen.getByRole("alert").textContent).toBe("Quickened Spell requires an Action spell.");
    expect(onChange).not.toHaveBeenCalled();
  });

  // The columns are the case name, level, Innate Sorcery, context, options to tick and entries
  // expected in the select. An undefined last column means that the select is not drawn at all,
  // which differs from an empty one.
  it.each<[string, number, boolean, RulesContext, string[], string[] | undefined]>([
    ["a level 20 Sorcerer in Innate Sorcery with options ticked", 20, true, { time: 0 }, ["Careful Spell", "Quickened Spell"], ["Spend Sorcery Points", "Careful Spell", "Quickened Spell"]],
    ["on its own turn of an encounter", 20, true, { time: 0, encounter: { id: "e", currentId: "sor" } as never }, ["Quickened Spell"], ["Spend Sorcery Points", "Quickened Spell"]],
    ["on another creature's turn", 20, true, { time: 0, encounter: { id: "e", currentId: "other" } as never }, ["Quickened Spell"], undefined],
    ["outside Innate Sorcery", 20, false, { time: 0 }, ["Quickened Spell"], undefined],
    ["below level 20", 19, true, { time: 0 }, ["Quickened Spell"], undefined],
    ["with no option ticked", 20, true, { time: 0 }, [], undefined],
  ])("offers Arcane Apotheosis's free option on the review %s", (_case, level, innate, context, ticked, offered) => {
    // Only the sheet is replaced, so the resources that carry Innate Sorcery stay as the helper
    // set them.
    const token = { ...sorcerer(innate), sheet: builtSheet(builder("Sorcerer", level, { choices: { metamagic: ["Careful Spell", "Quickened Spell"] } })) };
    render(<MetamagicPanel token={token} spell={spellByName("Hold Person")!} targets={[]} context={context} onChange={vi.fn()} onBack={vi.fn()} />);
    for (const name of ticked) fireEvent.click(box(name));
    // The number of steps depends on what is ticked: Careful Spell adds a target step, Quickened
    // Spell adds none. Pressing Continue until the review's button appears serves all cases.
    while (!screen.queryByRole("button", { name: "Apply choices" })) fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    const select = screen.queryByLabelText("Free Metamagic option");
    expect(select ? [...select.querySelectorAll("option")].map((option) => option.textContent) : undefined).toEqual(offered);
  });
});

describe("OverchannelPanel", () => {
  // Only the use count varies. It holds the uses before this one, so 0 describes the first
  // Overchannel, which costs no damage.
  const evoker = (uses: number) => tokenWith({ resources: { revision: 1, spent: {}, overchannelUses: uses } as never });
  it.each([
    [0, "None"],
    [1, "6d12 Necrotic"],
  ])("after %i uses at level 3 shows %s self damage", (uses, text) => {
    render(<OverchannelPanel token={evoker(uses)} level={3} custom={false} onChange={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText("Self Damage").nextElementSibling?.textContent).toBe(text);
  });

  it("stores the custom formula once confirmed", () => {
    const onChange = vi.fn();
    render(<OverchannelPanel token={evoker(0)} level={2} custom onChange={onChange} onBack={vi.fn()} />);
    // The formula field already holds its default text, so it is the missing confirmation that
    // keeps the button disabled.
    expect((screen.getByRole("button", { name: "Use Overchannel" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Overchannel damage formula"), { target: { value: "3d8" } });
    fireEvent.click(box("Overchannel confirmed"));
    fireEvent.click(screen.getByRole("button", { name: "Use Overchannel" }));
    // The formula is part of the choice because custom is set; otherwise the choice holds the
    // confirmation alone.
    expect(onChange).toHaveBeenCalledWith({ confirmed: true, formula: "3d8" });
  });
});
