// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import type { TestRoll } from "../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { buildFromPlan } from "../../rules/character/builder/buildFromPlan";
import { blankToken, fighterThenPlan } from "../../../test-support/creatorPlans";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { combatInspirationExpected, inspirationExpected } from "../../rules/character/rolls/expectedState";
import { classBindingText, rollGuardHash } from "../../rules/character/rolls/savedRolls";
import { resourceExpected } from "../../rules/combat/resources/resourceCommand";
import { actorTargetExpected } from "../../rules/combat/resources/resourceCommand";
import { HeroicDamagePanel, HeroicLooseRollPanel } from "./HeroicPanels";
import { BardicInspirationPanel, CombatInspirationPanel, GiveInspirationPanel } from "./InspirationPanels";
import { LayOnHandsPanel } from "./LayOnHandsPanel";
import { ResourceTestPanel } from "../ResourceTestPanel";
import { FontOfInspirationPanel, SlotRecoveryPanel } from "./SlotRecoveryPanel";
import { slotRecoveryExpected } from "../../rules/character/spells/spellSlots";

// Removes the rendered panel after each test. A leftover one would give the document two buttons
// of the same name, and `getByRole` throws when it finds more than one match.
afterEach(cleanup);

/**
 * `fields` is spread last, so a test that passes its own `sheet` replaces the built one
 * completely. Such tests therefore call `builtSheet` again with the same class and level.
 */
const hero = (className: string, level: number, fields: Partial<Token> = {}): Token =>
  tokenWith({ abilities: [10, 10, 10, 16, 16, 16], sheet: builtSheet(builder(className, level)), ...fields });
/**
 * The counts are points spent, not points left. `used({ layHands: 6 })` on a level 3 Paladin with
 * a pool of 15 leaves 9.
 */
const used = (counts: Record<string, number>) => ({ revision: 1, spent: counts, rage: false });
/**
 * Also asserts that the button exists, since `getByRole` throws on no match. The cast gives access
 * to `disabled`.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("Font of Magic", () => {
  it("offers the levels a Sorcerer of level 4 may create and sends the slot with the slots seen", async () => {
    const sorcerer = hero("Sorcerer", 4);
    const onAction = vi.fn(() => true);
    const onBack = vi.fn();
    render(<SlotRecoveryPanel token={sorcerer} mode="font" editable onAction={onAction} onBack={onBack} />);
    const levels = screen.getByRole("combobox", { name: "Created slot level" });
    // With 4 points to spend, levels 1 and 2 at 2 and 3 points are within reach. Level 3 costs 5,
    // so it must not be listed.
    expect([...levels.querySelectorAll("option")].map((o) => o.textContent)).toEqual(["Level 1 · 2 points", "Level 2 · 3 points"]);
    fireEvent.change(levels, { target: { value: "2" } });
    fireEvent.click(button("Create level 2 slot"));
    // The answer of `onAction` is handled asynchronously. Waiting for `onBack` shows that the
    // accepted request also closed the panel, not just that the call was made.
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    // The expected states are computed from the very token that was rendered, so equality means
    // the panel described the state the user was looking at.
    expect(onAction).toHaveBeenCalledWith({ type: "convert:slot", level: 2, expectedRecovery: slotRecoveryExpected(sorcerer) }, resourceExpected(sorcerer, false));
  });

  // The points gained are limited by the room left in the pool. A level 3 slot would give 3
  // points, but with 1 of 6 spent only 1 fits, and with none spent the gain is 0 and the button is
  // disabled. The labels also cover the singular "1 point" and the plural "0 points".
  it.each([
    [1, "1 (cap)", "Convert to 1 point", false],
    [0, "0 (cap)", "Convert to 0 points", true],
  ])("converting a level 3 slot with %i points spent of 6 gains %s", (spent, gained, label, disabled) => {
    // The slot array is indexed by level minus one. Levels 1 and 2 have no slots at all, which
    // leaves the level 3 slot as the one to convert without choosing it in the test.
    const sorcerer = hero("Sorcerer", 6, { resources: used({ sorcery: spent }), sheet: builtSheet(builder("Sorcerer", 6), { slots: [{ total: 0, expended: 0 }, { total: 0, expended: 0 }, { total: 2, expended: 0 }] }) });
    render(<SlotRecoveryPanel token={sorcerer} mode="font" editable onAction={vi.fn()} onBack={vi.fn()} />);
    fireEvent.click(button("Gain Points"));
    expect(screen.getByText(gained)).toBeTruthy();
    expect(button(label).disabled).toBe(disabled);
  });

  it("needs the Sorcerer's own bonus action to create a slot in combat", () => {
    // `observed` is 3 while `started` is 2, unlike the record in the turn tracking test below,
    // where both are 2. The level and points are those of the first test in this group, where
    // creating a slot works, so the turn record is what disables the button.
    const turn = { encounterId: "e", revision: 1, started: 2, observed: 3, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false };
    render(<SlotRecoveryPanel token={hero("Sorcerer", 4, { turn })} mode="font" editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(button("Create level 1 slot").disabled).toBe(true);
  });
});

describe("slot recovery", () => {
  // Frozen because two tests share it: a panel that changed its token would throw instead of
  // spoiling the next test. Two slots of level 1, two of level 2 and one of level 3 are expended,
  // so more could be restored than the budget of 3 slot levels allows.
  const wizard = deepFreeze(hero("Wizard", 5, { sheet: builtSheet(builder("Wizard", 5), { slots: [{ total: 4, expended: 2 }, { total: 3, expended: 2 }, { total: 2, expended: 1 }] }) }));

  it("recovers the chosen slots after the rest is confirmed, and keeps them on a refusal", async () => {
    const onAction = vi.fn(async () => false);
    render(<SlotRecoveryPanel token={wizard} mode="arcaneRecovery" editable onAction={onAction} onBack={vi.fn()} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Level 1 slots to restore" }), { target: { value: "1" } });
    // The budget counts slot levels, not slots. One level 1 slot and two of level 2 make 1 + 4 =
    // 5, over the budget of 3, so Continue is disabled. With a single level 2 slot the sum is 1 +
    // 2 = 3, which fits exactly.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Level 2 slots to restore" }), { target: { value: "2" } });
    expect(button("Continue").disabled).toBe(true);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Level 2 slots to restore" }), { target: { value: "1" } });
    expect(screen.getByText("3 / 3")).toBeTruthy();
    fireEvent.click(button("Continue"));
    expect(screen.getByText("Level 1 × 1 · Level 2 × 1")).toBeTruthy();
    // A choice within the budget is not enough. The button stays disabled until the rest is
    // confirmed.
    expect(button("Recover selected slots").disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Short Rest finished" }));
    fireEvent.click(button("Recover selected slots"));
    // `findByRole` waits for the alert, which appears only after the promise from `onAction` has
    // settled.
    expect((await screen.findByRole("alert")).textContent).toContain("Not saved. Your choices are still here.");
    // Level 3 was left at zero and must not appear in `selections`; the comparison would fail on
    // an extra entry with a count of 0.
    expect(onAction).toHaveBeenCalledWith(
      {
        type: "recover:slots",
        key: "arcaneRecovery",
        selections: [
          { pool: "base", level: 1, count: 1 },
          { pool: "base", level: 2, count: 1 },
        ],
        completed: true,
        expectedRecovery: slotRecoveryExpected(wizard),
      },
      resourceExpected(wizard, false),
    );
    // The refusal leaves the review open with the same selection, so the user could try again
    // without entering it anew.
    expect(screen.getByText("Level 1 × 1 · Level 2 × 1")).toBeTruthy();
    // Refresh slots empties the selection, so the budget reads 0 of 3 again. The Lay on Hands
    // panel differs here: its refresh keeps the healing that was entered.
    fireEvent.click(button("Refresh slots"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("0 / 3")).toBeTruthy();
  });

  // Both modes share one panel but restore different slots. The Warlock's come from `pactSlots`,
  // all of level 3 and both expended, so the field to fill in is named after level 3 instead of
  // level 1.
  it.each([
    ["arcaneRecovery", wizard, 1, "Short Rest finished"],
    ["cunning", deepFreeze(hero("Warlock", 5, { sheet: { ...builtSheet(builder("Warlock", 5)), pactSlots: { level: 3, total: 2, expended: 2 } } })), 3, "1-minute rite finished"],
  ] as const)("the %s review asks that its own trigger is finished", (mode, token, level, check) => {
    render(<SlotRecoveryPanel token={token} mode={mode} editable onAction={vi.fn()} onBack={vi.fn()} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: `Level ${level} slots to restore` }), { target: { value: "1" } });
    fireEvent.click(button("Continue"));
    expect(screen.getByRole("checkbox", { name: check })).toBeTruthy();
  });
});

describe("slot recovery during turn tracking", () => {
  it("holds a choice that fits the budget while turn tracking runs, and frees it without", () => {
    const turn = { encounterId: "e", revision: 1, started: 2, observed: 2, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, deathRolled: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false };
    const slots = [{ total: 4, expended: 2 }];
    // Both passes choose one level 1 slot, well inside the budget of 3, and differ only in the
    // `turn` record. That makes turn tracking the sole reason for the disabled button. `as const`
    // keeps each row a pair rather than an array of mixed values.
    for (const [fields, held] of [[{ turn }, true], [{}, false]] as const) {
      const { unmount } = render(
        <SlotRecoveryPanel token={hero("Wizard", 5, { ...fields, sheet: builtSheet(builder("Wizard", 5), { slots }) })} mode="arcaneRecovery" editable onAction={vi.fn()} onBack={vi.fn()} />,
      );
      fireEvent.change(screen.getByRole("spinbutton", { name: "Level 1 slots to restore" }), { target: { value: "1" } });
      expect(button("Continue").disabled).toBe(held);
      // `afterEach` runs only once the whole test is over, so the first panel has to be removed by
      // hand before the loop renders the second.
      unmount();
    }
  });
});

describe("Font of Inspiration", () => {
  it("converts the chosen slot only while a use is expended", async () => {
    // Four level 1 slots are free, but no use of Bardic Inspiration has been spent. The disabled
    // button therefore comes from having nothing to regain, not from lacking a slot.
    const full = hero("Bard", 5, { sheet: builtSheet(builder("Bard", 5), { slots: [{ total: 4, expended: 0 }] }) });
    const { unmount } = render(<FontOfInspirationPanel token={full} editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(button("Review conversion").disabled).toBe(true);
    unmount();
    // The same Bard with one use spent, which gives the 2 of 3 shown below. The slots are
    // untouched, so the spent use alone opens the conversion.
    const bard = { ...full, resources: used({ inspiration: 1 }) };
    const onAction = vi.fn(() => true);
    const onBack = vi.fn();
    render(<FontOfInspirationPanel token={bard} editable onAction={onAction} onBack={onBack} />);
    expect(screen.getByText("2 / 3")).toBeTruthy();
    fireEvent.click(button("Review conversion"));
    expect(screen.getByText("Spend level 1 slot")).toBeTruthy();
    fireEvent.click(button("Convert slot"));
    // A saved conversion leaves the panel.
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    // The panel picked the level 1 slot by itself; the test never chooses one.
    expect(onAction).toHaveBeenCalledWith({ type: "convert:inspiration", pool: "base", level: 1, expectedRecovery: slotRecoveryExpected(bard) }, resourceExpected(bard, true));
  });
});

/** A token holding a saved save test of game time 0 that its own guard accepts. */
function withTest(base: Token, test: Partial<TestRoll>): Token {
  // The binding and the guard are computed from `base` before the test is attached to it, so
  // `base` must already hold its final sheet and resources. The default is a roll with advantage:
  // the higher die 12 plus 2 gives 14. Overrides are spread last and the total is not recomputed,
  // so a test that changes the dice passes its own `total` where it matters.
  const saved: TestRoll = { id: "test-1", time: 0, label: "Wisdom save", kind: "save", dice: [12, 7], bonus: 2, total: 14, mode: "advantage", classBinding: classBindingText(base), guard: rollGuardHash(base), ...test };
  return deepFreeze({ ...base, inspiration: { revision: 1, test: saved } });
}

describe("Adjust a Roll", () => {
  // The `inspiration` flag on the sheet says that the character holds Heroic Inspiration. It is
  // separate from the token's own `inspiration` record, where `withTest` stores the saved roll.
  const heroic = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });

  it("applies Heroic Inspiration to the chosen d20 with the snapshot taken at Choose", async () => {
    const token = withTest(heroic, {});
    const onAction = vi.fn(() => true);
    render(<ResourceTestPanel token={token} time={0} context={{ time: 0 }} mechanicsEnabled enabled editable onAction={onAction} onBack={vi.fn()} />);
    expect(screen.getByText("d20 [12, 7]")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Choose" }));
    expect(screen.getByRole("heading", { name: "Heroic Inspiration" })).toBeTruthy();
    // The option value is the zero-based position in `dice`, so "1" selects the second die, the 7.
    // It arrives in the action as the number `dieIndex: 1`, not as text.
    fireEvent.change(screen.getByRole("combobox", { name: "D20 to replace" }), { target: { value: "1" } });
    expect(button("Use feature").disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Use the new die" }));
    fireEvent.click(button("Use feature"));
    await waitFor(() => expect(onAction).toHaveBeenCalled());
    expect(onAction).toHaveBeenCalledWith({ type: "adjust", key: "heroic", testId: "test-1", confirmed: true, dieIndex: 1, free: false }, inspirationExpected(token));
    // After a success the user returns to the list of roll features, where another one could be
    // chosen.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Adjust a Roll" })).toBeTruthy());
  });

  it("offers any die of a test with a Boldness die under its own name", () => {
    const token = withTest(heroic, { dice: [12], extraDice: [{ sides: 4, value: 3 }] } as Partial<TestRoll>);
    render(<ResourceTestPanel token={token} time={0} context={{ time: 0 }} mechanicsEnabled enabled editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText("d20 [12] · Boldness d4 [3]")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Choose" }));
    // With an extra die in the roll the choice is no longer between d20s alone, so the select is
    // called "Heroic die to replace" instead of "D20 to replace". The options list the d20 first
    // and then the Boldness die.
    const dice = screen.getByRole("combobox", { name: "Heroic die to replace" });
    expect([...dice.querySelectorAll("option")].map((o) => o.textContent)).toEqual(["d20 · Die 1 · 12", "Boldness d4 · 3"]);
  });

  it("walks the roll's history from the original roll", () => {
    // `history` starts with the original roll, and `applied` names the steps after it, so
    // `applied[0]` labels `history[1]`. The first page shows 3 + 2 = 5 as the original roll, and
    // the next shows 18 + 2 = 20 under the name Heroic Inspiration.
    const token = withTest(heroic, {
      dice: [18],
      total: 20,
      applied: ["heroic"],
      history: [
        { label: "Wisdom save", dice: [3], bonus: 2, total: 5 },
        { label: "Wisdom save", dice: [18], bonus: 2, total: 20 },
      ],
    });
    render(<ResourceTestPanel token={token} time={0} enabled editable onAction={vi.fn()} onBack={vi.fn()} />);
    fireEvent.click(button("Roll History"));
    expect(screen.getByText("Original roll · 5")).toBeTruthy();
    expect(screen.getByText("d20 [3] · Modifier +2")).toBeTruthy();
    fireEvent.click(button("Next page"));
    expect(screen.getByText("Heroic Inspiration · 20")).toBeTruthy();
    fireEvent.click(button("Back to result"));
    expect(screen.getByRole("heading", { name: "Adjust a Roll" })).toBeTruthy();
  });

  it("offers nothing bound to the table without class mechanics, and is read-only without roll features", () => {
    // The same token is offered a Choose button in the first test of this group. Here neither
    // `context` nor `mechanicsEnabled` is passed, which empties the list, and `enabled` is false,
    // which brings up the status line.
    render(<ResourceTestPanel token={withTest(heroic, {})} time={0} enabled={false} editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText("No available roll features")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Roll features need a server update.");
  });

  it("settles a pending result with the roll state seen when pressed, keeps the view on a refusal, and Refresh roll clears the alert", async () => {
    // The pending entry refers to the saved roll by its id, the `test-1` that `withTest` assigns
    // by default. The resources are part of `base`, so the guard is computed with the pending
    // entry already in place.
    const base = hero("Fighter", 2, { resources: { ...used({ secondWind: 1 }), pendingTest: { testId: "test-1", key: "tacticalMind", pool: "secondWind", amount: 1 } } });
    const token = withTest(base, { kind: "skill", label: "Athletics", dice: [9], total: 11 });
    const onAction = vi.fn(async () => false);
    render(<ResourceTestPanel token={token} time={0} enabled editable onAction={onAction} onBack={vi.fn()} />);
    // A pending result takes precedence over the list: the panel opens on the confirmation without
    // anything being pressed.
    expect(screen.getByRole("heading", { name: "Confirm Result" })).toBeTruthy();
    expect(screen.getByText("Total 11")).toBeTruthy();
    fireEvent.click(button("Failed · Restore use"));
    expect((await screen.findByRole("alert")).textContent).toContain("Not saved. Your choices are still here.");
    expect(onAction).toHaveBeenCalledWith({ type: "resolve", testId: "test-1", succeeded: false }, inspirationExpected(token));
    // The refusal does not settle the result, so both answers must stay on offer.
    expect(button("Succeeded · Spend use")).toBeTruthy();
    // The token still holds the pending entry, so refreshing removes the alert but leads back to
    // the same confirmation.
    fireEvent.click(button("Refresh roll"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(button("Succeeded · Spend use")).toBeTruthy();
  });
});

describe("Heroic reroll of a loose roll", () => {
  // The same two fields that `withTest` adds, for rolls stored under `loose`. They are taken from
  // the token before the roll is attached to it.
  const binding = (base: Token) => ({ classBinding: classBindingText(base), guard: rollGuardHash(base) });
  it("pages eight dice six at a time and sends the eighth as index 7", async () => {
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    const token = deepFreeze({ ...base, inspiration: { revision: 1, loose: { id: "roll-1", kind: "generic", label: "8d6 fire", dice: [1, 2, 3, 4, 5, 6, 1, 2], sides: [6, 6, 6, 6, 6, 6, 6, 6], total: 24, time: 0, ...binding(base) } } });
    const onAction = vi.fn(() => true);
    const onBack = vi.fn();
    render(<HeroicLooseRollPanel token={token} context={{ time: 0 }} editable onAction={onAction} onBack={onBack} />);
    // Eight dice fill one page of six and a second page of two. The radio names count through the
    // whole roll from one, so "Heroic die 8" on the second page is sent as index 7, not as 1, its
    // position on that page.
    expect(screen.getAllByRole("radio")).toHaveLength(6);
    fireEvent.click(button("Next page"));
    expect(screen.getAllByRole("radio")).toHaveLength(2);
    fireEvent.click(screen.getByRole("radio", { name: "Heroic die 8" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Heroic roll confirmed" }));
    fireEvent.click(button("Reroll one die"));
    // A saved reroll leaves the panel; the call alone is not the answer.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(onAction).toHaveBeenCalledWith({ type: "heroicDice", rollId: "roll-1", dieIndex: 7, confirmed: true }, inspirationExpected(token));
  });

  // Generic and spell rolls also ask the user to confirm that the roll has not been applied yet.
  // The other three kinds ask only for the new die to be used.
  it.each([
    ["resource", "Use the new die"],
    ["feature", "Use the new die"],
    ["linked", "Use the new die"],
    ["generic", "Roll has not been applied; use the new die"],
    ["spell", "Roll has not been applied; use the new die"],
  ])("a %s roll's confirmation says %j", (kind, text) => {
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    const token = { ...base, inspiration: { revision: 1, loose: { id: "roll-1", kind, label: "Roll", dice: [4], sides: [10], total: 5, time: 0, ...binding(base) } } } as Token;
    render(<HeroicLooseRollPanel token={token} context={{ time: 0 }} editable onAction={vi.fn()} onBack={vi.fn()} />);
    // Searched by visible text because the checkbox's accessible name is "Heroic roll confirmed",
    // as the neighbouring tests use it, and would not reveal the wording.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows an error's own message and keeps the choice", async () => {
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    const token = { ...base, inspiration: { revision: 1, loose: { id: "roll-1", kind: "resource", label: "Second Wind", dice: [4], sides: [10], total: 5, time: 0, ...binding(base) } } };
    // A thrown error takes a different path from a false answer. Its own message is shown in full,
    // and the exact comparison below rules out an added "Not saved" sentence.
    const onAction = vi.fn(async () => {
      throw new Error("Choose one die from your current roll.");
    });
    render(<HeroicLooseRollPanel token={token} context={{ time: 0 }} editable onAction={onAction} onBack={vi.fn()} />);
    fireEvent.click(screen.getByRole("checkbox", { name: "Heroic roll confirmed" }));
    fireEvent.click(button("Reroll one die"));
    expect((await screen.findByRole("alert")).textContent).toBe("Choose one die from your current roll.");
    // The confirmation stays ticked after the error, so a second attempt needs no new input.
    expect((screen.getByRole("checkbox", { name: "Heroic roll confirmed" }) as HTMLInputElement).checked).toBe(true);
  });
});

describe("Heroic rerolls from Adjust a Roll", () => {
  it("opens the loose and damage reroll panels, and a false answer keeps the choice with its sentence", async () => {
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    const binding = { classBinding: classBindingText(base), guard: rollGuardHash(base) };
    // Holds a loose roll and a damage roll side by side, so that both reroll buttons are on offer
    // and one render can open each panel in turn.
    const token = deepFreeze({
      ...base,
      inspiration: {
        revision: 1,
        loose: { id: "roll-1", kind: "generic", label: "2d6 fire", dice: [1, 2], sides: [6, 6], total: 3, time: 0, ...binding },
        damage: { id: "dmg", time: 0, label: "Longsword", expression: "1d8", dice: [6], bonus: 3, total: 9, ...binding },
      },
    } as Token);
    // Answers with a plain false instead of a promise, so this covers a synchronous refusal as
    // well.
    const onAction = vi.fn(() => false);
    render(<ResourceTestPanel token={token} time={0} context={{ time: 0 }} mechanicsEnabled enabled editable onAction={onAction} onBack={vi.fn()} />);
    fireEvent.click(button("Reroll a damage die"));
    expect(screen.getByText("Longsword · 9")).toBeTruthy();
    fireEvent.click(button("Back"));
    fireEvent.click(button("Reroll a die"));
    fireEvent.click(screen.getByRole("checkbox", { name: "Heroic roll confirmed" }));
    fireEvent.click(button("Reroll one die"));
    // This panel speaks of a single "choice", unlike the slot and Lay on Hands panels with their
    // "choices". The exact comparison pins that wording.
    expect((await screen.findByRole("alert")).textContent).toBe("Not saved. Your choice is still here.");
    expect((screen.getByRole("checkbox", { name: "Heroic roll confirmed" }) as HTMLInputElement).checked).toBe(true);
  });
});

describe("Heroic reroll of a damage roll", () => {
  it("names a subtracted die a reduction", () => {
    const base = hero("Fighter", 1, { sheet: { ...builtSheet(builder("Fighter", 1)), inspiration: true } });
    const binding = { classBinding: classBindingText(base), guard: rollGuardHash(base) };
    // `negative` lists the positions of dice that are subtracted. Index 1 is the d4 showing 2, so
    // the total is 6 - 2 + 3 = 7.
    const token = { ...base, inspiration: { revision: 1, damage: { id: "dmg", time: 0, label: "Longsword", expression: "1d8+1d4", dice: [6, 2], bonus: 3, total: 7, negative: [1], ...binding } } } as Token;
    render(<HeroicDamagePanel token={token} time={0} editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText("Longsword · 7")).toBeTruthy();
    // The radio is named by its position in the roll, while the label around it holds the visible
    // text, which is why the test reads the parent element.
    expect(screen.getByRole("radio", { name: "Heroic damage die 2" }).parentElement?.textContent).toBe("Reduction 2 · 2");
  });
});

describe("Bardic Inspiration", () => {
  const ally = tokenWith({ id: "ally", name: "Ally" });

  it("never offers the Bard as its own target, and gives with the target and Bard as seen", async () => {
    const bard = hero("Bard", 5);
    const onAction = vi.fn(() => true);
    const onBack = vi.fn();
    // The Bard is passed in among the targets on purpose. Its absence from the options below shows
    // that the panel filters it out and does not rely on the caller to do so.
    render(<GiveInspirationPanel token={bard} targets={[bard, ally]} revision={7} editable onAction={onAction} onBack={onBack} />);
    const options = [...screen.getByRole("combobox", { name: "Inspiration target" }).querySelectorAll("option")].map((o) => o.textContent);
    expect(options).toEqual(["Choose a target", "Ally"]);
    // Nothing is preselected here, in contrast to Lay on Hands, which opens on the Paladin itself.
    // Review stays disabled until a target is chosen.
    expect(button("Review").disabled).toBe(true);
    fireEvent.change(screen.getByRole("combobox", { name: "Inspiration target" }), { target: { value: "ally" } });
    fireEvent.click(button("Review"));
    expect(screen.getByText("d8 · 1 hour of game time")).toBeTruthy();
    fireEvent.click(screen.getByRole("checkbox", { name: "Within 60 feet and can see or hear you" }));
    fireEvent.click(button("Give Inspiration"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    // The revision 7 passed as a prop is part of the expected state, together with the Bard and
    // the ally as they were rendered.
    expect(onAction).toHaveBeenCalledWith("ally", true, actorTargetExpected(bard, ally, 7));
  });

  // Times are in seconds and the remaining minutes are rounded up: 3600 - 3539 = 61 seconds shows
  // as 2 min. At exactly 3600 the grant has already expired, so no die is held and the last column
  // has no text to look for.
  it.each([
    [3600, 0, "D8", "60 min"],
    [3600, 3539, "D8", "2 min"],
    [3600, 3600, "No Die Held", undefined],
  ])("a grant expiring at %i read at %i shows %s", (expires, time, heading, left) => {
    const holder = tokenWith({ inspiration: { revision: 1, grant: { combat: false, id: "g", die: 8, expires } } });
    render(<BardicInspirationPanel token={holder} time={time} context={{ time }} enabled editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText(heading)).toBeTruthy();
    if (left) {
      expect(screen.getByText(left)).toBeTruthy();
      // The holder has a die but no saved roll to add it to, so the button is present and
      // disabled.
      expect(screen.getByText("No eligible roll")).toBeTruthy();
      expect(button("Use Inspiration").disabled).toBe(true);
    } else expect(screen.queryByRole("button", { name: "Use Inspiration" })).toBeNull();
  });
});

describe("Combat Inspiration", () => {
  it("sends a defense with the incoming total typed, and shows the rules' own refusal", async () => {
    // The grant has `combat: true`, unlike the plain grant in the Bardic Inspiration tests above.
    const holder = deepFreeze(tokenWith({ inspiration: { revision: 1, grant: { combat: true, id: "g", die: 8, expires: 3600 } } }));
    const onAction = vi.fn(async () => {
      throw new Error("Choose a noncritical attack that hit this character.");
    });
    render(<CombatInspirationPanel token={holder} context={{ time: 0 }} kind="defense" editable onAction={onAction} onBack={vi.fn()} />);
    expect(screen.getByText("Spend d8")).toBeTruthy();
    // Typed as text, but expected in the action as the number 17.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Incoming attack total" }), { target: { value: "17" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "A noncritical attack hit; damage has not been applied" }));
    fireEvent.click(button("Roll combat die"));
    // The message thrown by `onAction` reaches the alert, so the user learns the actual reason for
    // the refusal.
    expect((await screen.findByRole("alert")).textContent).toContain("Choose a noncritical attack that hit this character.");
    expect(onAction).toHaveBeenCalledWith({ type: "defense", incoming: 17, critical: false, confirmed: true }, combatInspirationExpected(holder, { time: 0 }));
  });
});

describe("Combat Inspiration refresh", () => {
  it("keeps the snapshot taken at opening until Refresh character, then sends the character as it is now", async () => {
    const grant = { combat: true, id: "g", die: 8, expires: 3600 };
    const first = deepFreeze(tokenWith({ inspiration: { revision: 1, grant } }));
    // Differs from `first` only in the revision, the smallest change that can show which of the
    // two tokens the panel used.
    const later = deepFreeze(tokenWith({ inspiration: { revision: 2, grant } }));
    // A check on the fixtures. If both tokens gave the same expected state, the assertions below
    // would pass whichever snapshot was sent.
    expect(combatInspirationExpected(later, { time: 0 })).not.toEqual(combatInspirationExpected(first, { time: 0 }));
    const onAction = vi.fn(async () => false);
    const view = render(<CombatInspirationPanel token={first} context={{ time: 0 }} kind="defense" editable onAction={onAction} onBack={vi.fn()} />);
    // A rerender keeps the component mounted and its state alive, as when the character changes
    // while the panel is open.
    view.rerender(<CombatInspirationPanel token={later} context={{ time: 0 }} kind="defense" editable onAction={onAction} onBack={vi.fn()} />);
    fireEvent.change(screen.getByRole("spinbutton", { name: "Incoming attack total" }), { target: { value: "17" } });
    fireEvent.click(screen.getByRole("checkbox", { name: "A noncritical attack hit; damage has not been applied" }));
    fireEvent.click(button("Roll combat die"));
    expect((await screen.findByRole("alert")).textContent).toContain("Not saved. Your choices are still here.");
    // The newer token has already been passed in, yet the request must still describe the one seen
    // at opening.
    expect(onAction).toHaveBeenLastCalledWith(expect.anything(), combatInspirationExpected(first, { time: 0 }));
    fireEvent.click(button("Refresh character"));
    expect(screen.queryByRole("alert")).toBeNull();
    // Pressed again without retyping the total or ticking the box. The button works only because
    // the refresh replaced the snapshot and kept both inputs.
    fireEvent.click(button("Roll combat die"));
    // The previous alert was gone before this press, so the one found here belongs to the second
    // request.
    expect((await screen.findByRole("alert")).textContent).toContain("Not saved. Your choices are still here.");
    expect(onAction).toHaveBeenCalledTimes(2);
    expect(onAction).toHaveBeenLastCalledWith({ type: "defense", incoming: 17, critical: false, confirmed: true }, combatInspirationExpected(later, { time: 0 }));
  });
});

describe("Lay on Hands", () => {
  // A level 3 Paladin has 15 points, and with 6 spent there are 9 left. That is just enough for 4
  // healing and one condition at 5 points.
  const paladin = deepFreeze(hero("Paladin", 3, { resources: used({ layHands: 6 }) }));
  const ally = tokenWith({ id: "ally", name: "Ally" });

  it("opens on the Paladin itself and sends 4 healing and Poisoned for 9 points", async () => {
    const onAction = vi.fn(() => true);
    const onBack = vi.fn();
    render(<LayOnHandsPanel token={paladin} targets={[paladin, ally]} revision={3} editable onAction={onAction} onBack={onBack} />);
    expect(screen.getByText("9 Points Available")).toBeTruthy();
    expect(screen.getByRole("option", { name: "Tester (you)" })).toBeTruthy();
    fireEvent.click(button("Continue"));
    // The panel opens on the Paladin, so Continue works at once, but with no healing and no
    // condition there is nothing to review yet.
    expect(button("Review").disabled).toBe(true);
    // On its own 5 healing would fit into 9 points. Adding Poisoned raises the cost to 10, one too
    // many, which shows that the two tabs are checked together.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Lay on Hands healing" }), { target: { value: "5" } });
    fireEvent.click(button("Conditions"));
    // At this level Poisoned is the only condition on offer, so the unnamed checkbox query that
    // follows has exactly one match.
    expect(screen.getAllByRole("checkbox").map((box) => box.parentElement?.textContent)).toEqual(["Poisoned5 points"]);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(screen.getByText("5 healing · 1 conditions · 10 points")).toBeTruthy();
    expect(button("Review").disabled).toBe(true);
    fireEvent.click(button("Healing"));
    // One point less brings the cost to 4 + 5 = 9, the whole pool. Spending down to zero is
    // allowed.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Lay on Hands healing" }), { target: { value: "4" } });
    fireEvent.click(button("Review"));
    expect(screen.getByText("4 healing points · Remove Poisoned")).toBeTruthy();
    expect(screen.getByText("Spend 9 / 9 points · Bonus action")).toBeTruthy();
    fireEvent.click(screen.getByRole("checkbox", { name: "Target is within touch reach" }));
    fireEvent.click(button("Apply Lay on Hands"));
    await waitFor(() => expect(onBack).toHaveBeenCalled());
    // The Paladin appears as both actor and target in the expected state, since it heals itself.
    expect(onAction).toHaveBeenCalledWith({ targetId: paladin.id, healing: 4, conditions: ["Poisoned"], confirmed: true }, actorTargetExpected(paladin, paladin, 3));
  });

  it("keeps the choices on a refusal and refreshes back to the target", async () => {
    // No `revision` is passed, which the panel allows.
    render(<LayOnHandsPanel token={paladin} targets={[paladin]} editable onAction={vi.fn(() => false)} onBack={vi.fn()} />);
    fireEvent.click(button("Continue"));
    fireEvent.change(screen.getByRole("spinbutton", { name: "Lay on Hands healing" }), { target: { value: "3" } });
    fireEvent.click(button("Review"));
    fireEvent.click(screen.getByRole("checkbox", { name: "Target is within touch reach" }));
    fireEvent.click(button("Apply Lay on Hands"));
    expect((await screen.findByRole("alert")).textContent).toContain("Not saved. Your choices are still here.");
    expect(screen.getByText("3 healing points")).toBeTruthy();
    fireEvent.click(button("Refresh targets"));
    fireEvent.click(button("Continue"));
    // The refresh leads back to the Target stage but keeps the healing, so the field still reads 3
    // when Effect opens again.
    expect((screen.getByRole("spinbutton", { name: "Lay on Hands healing" }) as HTMLInputElement).value).toBe("3");
  });
});

describe("slot recovery panels by feature", () => {
  // Shared by all three rows, so the differing titles and budgets come from the class and the
  // mode, not from the slots.
  const slots = { slots: [{ total: 4, expended: 2 }, { total: 3, expended: 1 }, { total: 3, expended: 1 }] };
  // The Wizard and the Druid count slot levels, with a budget of 3 each. The Warlock counts whole
  // slots whatever their level, hence the other caption and a budget of 1.
  it.each([
    ["arcaneRecovery", builder("Wizard", 5), "Arcane Recovery", "Slot Levels Selected", "0 / 3"],
    ["naturalRecovery", builder("Druid", 6, { subclass: "Circle of the Land" }), "Natural Recovery", "Slot Levels Selected", "0 / 3"],
    ["cunning", builder("Warlock", 5), "Magical Cunning", "Slots Selected", "0 / 1"],
  ])("%s is titled by its feature and counts what its budget counts", (mode, record, title, counted, budget) => {
    render(<SlotRecoveryPanel token={hero(record.className, record.level, { sheet: builtSheet(record, slots) })} mode={mode} editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByRole("region", { name: title })).toBeTruthy();
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(counted)).toBeTruthy();
    expect(screen.getByText(budget)).toBeTruthy();
  });
});

describe("recovery panels of a multiclass character", () => {
  // Builds one level of Fighter followed by the given levels of another class. The random ids only
  // have to differ from one another, as no assertion reads them.
  const built = (className: string, level: number) => deepFreeze(buildFromPlan(blankToken(), fighterThenPlan(className, level), { newId: () => `item-${Math.random()}` }));

  it("Arcane Recovery of a Fighter 1 / Wizard 5 has a budget of 3 slot levels and continues with a level 3 slot", () => {
    const token = built("Wizard", 5);
    // The built token is frozen, so the slots are copied instead of edited. Index 2 is level 3,
    // where one slot is marked as expended to have something to restore.
    const slots = token.sheet!.slots!.map((slot, index) => (index === 2 ? { ...slot, expended: 1 } : slot));
    render(<SlotRecoveryPanel token={{ ...token, sheet: { ...token.sheet, slots } }} mode="arcaneRecovery" editable onAction={vi.fn()} onBack={vi.fn()} />);
    expect(screen.getByText("0 / 3")).toBeTruthy();
    // A single level 3 slot counts as 3 slot levels and uses up the whole budget, so Continue must
    // be enabled at the limit itself.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Level 3 slots to restore" }), { target: { value: "1" } });
    expect(screen.getByText("3 / 3")).toBeTruthy();
    expect(button("Continue").disabled).toBe(false);
  });

  it("Font of Magic of a Fighter 1 / Sorcerer 9 creates slots of levels 1 to 5 from 9 points", () => {
    render(<SlotRecoveryPanel token={built("Sorcerer", 9)} mode="font" editable onAction={vi.fn()} onBack={vi.fn()} />);
    const levels = screen.getByRole("combobox", { name: "Created slot level" });
    expect([...levels.querySelectorAll("option")].map((o) => o.textContent)).toEqual(["Level 1 · 2 points", "Level 2 · 3 points", "Level 3 · 5 points", "Level 4 · 6 points", "Level 5 · 7 points"]);
    // The points follow the 9 Sorcerer levels, not the character's 10 levels in total. They cover
    // even the dearest option, level 5 at 7 points.
    expect(screen.getByText("9 / 9")).toBeTruthy();
  });
});
