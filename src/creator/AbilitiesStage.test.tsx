// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuilderRecord } from "../campaign/characters/builderRecord";
import { AbilitiesStage, abilityDragType } from "./AbilitiesStage";
import { testBuilder } from "../../test-support/builderFixtures";
import { WithActionSlot } from "../../test-support/creatorActionSlot";

// Screen queries search the whole document, so a stage left over from an earlier test would give
// `getByRole` a second match and make it throw.
afterEach(cleanup);

/** The stage over a record it updates, as the dialog holds it. */
function Harness({ start, chosen = true, hasBackground = true, initialRolls, onUpdate }: { start: BuilderRecord; chosen?: boolean; hasBackground?: boolean; initialRolls?: number[][]; onUpdate?: () => void }) {
  // The props only seed the state; from then on the record, the rolls and the chosen flag change
  // through `onUpdate` alone.
  const [record, setRecord] = useState(start);
  const [rolls, setRolls] = useState(initialRolls);
  const [methodChosen, setMethodChosen] = useState(chosen);
  return (
    <WithActionSlot>
    <AbilitiesStage
      first={record}
      hasBackground={hasBackground}
      scoreMethodChosen={methodChosen}
      rolls={rolls}
      fromEnd={false}
      onUpdate={(patch, next) => {
        onUpdate?.();
        // Any patch that carries a method counts as the player's choice, and nothing here sets the
        // flag back.
        if (patch.method) setMethodChosen(true);
        // Merges into the latest record, so several patches in a row build on each other and
        // fields a patch omits are kept.
        setRecord((old) => ({ ...old, ...patch }));
        // Three cases: null clears the rolls, an array replaces them, and undefined leaves them as
        // they are.
        if (next === null) setRolls(undefined);
        else if (next) setRolls(next);
      }}
      onBack={() => undefined}
      onNext={() => undefined}
      onMove={() => undefined}
    />
    </WithActionSlot>
  );
}

/**
 * Looks the button up afresh on each call, so its state is read after the latest render.
 */
const raise = (name: string) => screen.getByRole("button", { name: `Raise ${name}` }) as HTMLButtonElement;
/**
 * The given fields are spread last and so override the background and the zero boosts.
 */
const soldier = (fields: Partial<BuilderRecord> = {}) => testBuilder("Fighter", 1, { background: "Soldier", boosts: [0, 0, 0, 0, 0, 0], ...fields });

describe("AbilitiesStage", () => {
  it("point buy from six 8s: one 15 leaves 18 points; three 15s disable every Raise", () => {
    render(<Harness start={soldier({ method: "pointBuy", base: [8, 8, 8, 8, 8, 8] })} hasBackground={false} />);
    // Seven clicks take 8 to 15. The five steps up to 13 cost 1 point each and the last two cost 2
    // each, so 9 of 27 are spent and 18 are left.
    for (let i = 0; i < 7; i++) fireEvent.click(raise("Strength"));
    // The query matches the element by its own text, while `textContent` also takes in the number,
    // which sits in a nested element.
    expect(screen.getByText("Points Left").textContent).toBe("18 Points Left");
    expect(screen.getByText("9 of 27 spent")).toBeTruthy();
    expect(raise("Strength").disabled).toBe(true);
    for (const name of ["Dexterity", "Constitution"]) for (let i = 0; i < 7; i++) fireEvent.click(raise(name));
    expect(screen.getByText("Points Left").textContent).toBe("0 Points Left");
    // Two different limits are at work: the first three abilities stand at 15, while the others
    // are still at 8 but have no points left to pay for a step.
    for (const name of ["Strength", "Dexterity", "Constitution", "Intelligence", "Wisdom", "Charisma"]) expect(raise(name).disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", false);
  });

  // [scores, ability, its Lower title and state, its Raise title and state, its cost line]
  it.each<[number[], string, [string, boolean], [string, boolean], string]>([
    [[8, 8, 8, 8, 8, 8], "Strength", ["Refund 0 points", true], ["Spend 1 points", false], "0 spent · +1 to raise"],
    [[13, 8, 8, 8, 8, 8], "Strength", ["Refund 1 points", false], ["Spend 2 points", false], "5 spent · +2 to raise"],
    [[15, 8, 8, 8, 8, 8], "Strength", ["Refund 2 points", false], ["Spend 0 points", true], "9 spent"],
    // 25 points spent: a 13 costs 2 more, which the budget of 27 still allows; a 14 costs 2 more, which it does not.
    [[15, 15, 13, 9, 8, 8], "Constitution", ["Refund 1 points", false], ["Spend 2 points", false], "5 spent · +2 to raise"],
    [[15, 15, 14, 9, 8, 8], "Constitution", ["Refund 2 points", false], ["Spend 2 points", true], "7 spent · +2 to raise"],
  ])("point buy from %j: %s's controls", (base, name, [lowerTitle, lowerShut], [raiseTitle, raiseShut], line) => {
    // The cost of a step depends on the score it starts from or returns to: at 13, lowering
    // refunds the 1 point paid for the step from 12, while raising to 14 costs 2.
    render(<Harness start={soldier({ method: "pointBuy", base })} hasBackground={false} />);
    const lower = screen.getByRole("button", { name: `Lower ${name}` }) as HTMLButtonElement;
    const tip = (control: HTMLButtonElement) => control.getAttribute("data-app-tooltip");
    // Text and disabled state are compared as a pair, so a button whose tooltip and state disagree
    // fails in one place.
    expect([tip(lower), lower.disabled]).toEqual([lowerTitle, lowerShut]);
    expect([tip(raise(name)), raise(name).disabled]).toEqual([raiseTitle, raiseShut]);
    // Starting from the Lower button keeps the search inside this ability's own card, as the other
    // cards have cost lines too. A missing card or line gives undefined and fails the comparison.
    expect(lower.closest(".ability-card")?.querySelector(".muted")?.textContent).toBe(line);
  });

  it("announces rolled sets with the first lowest die dropped", () => {
    // The first set has two lowest dice, and only one of them may go: 6 + 6 + 1 = 13, which
    // matches the first base score.
    render(<Harness start={soldier({ method: "rolled", base: [13, 10, 10, 10, 10, 10] })} hasBackground={false} initialRolls={[[6, 6, 1, 1], ...Array.from({ length: 5 }, () => [4, 3, 2, 1])]} />);
    expect(screen.getByRole("log", { name: "Rolled Dice" }).textContent).toContain("Roll 1: 6, 6, 1, 1. Dropped 1. Total 13.");
    expect(screen.getByRole("button", { name: "Roll Again" })).toBeTruthy();
  });

  it("ignores a drop whose data is not an ability index, and swaps on one that is", () => {
    const onUpdate = vi.fn();
    render(<Harness start={soldier({ base: [15, 14, 13, 12, 10, 8] })} hasBackground={false} onUpdate={onUpdate} />);
    const target = screen.getByRole("button", { name: "Charisma Starting Score 8" });
    // Valid data is an index from 0 to 5 written plainly. "6" and "-1" lie outside, and "1.0" and
    // "" would turn into 1 and 0 under a loose number conversion. The fake answers only to the
    // stage's own drag type, so the bad data arrives exactly where a real index would.
    for (const data of ["6", "-1", "1.0", "", "Strength"]) fireEvent.drop(target, { dataTransfer: { getData: (type: string) => (type === abilityDragType ? data : "") } });
    // The spy runs on every update, so even a patch that changed nothing would be caught.
    expect(onUpdate).not.toHaveBeenCalled();
    // Index 0 is Strength, so its 15 trades places with Charisma's 8. The scores are part of the
    // buttons' names, which is why both are looked up anew afterwards.
    fireEvent.drop(target, { dataTransfer: { getData: () => "0" } });
    expect(screen.getByRole("button", { name: "Charisma Starting Score 15" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Strength Starting Score 8" })).toBeTruthy();
  });

  it("table rolls store whole numbers and a score out of range makes the scores incomplete", () => {
    render(<Harness start={soldier({ method: "rolled", base: [0, 0, 0, 0, 0, 0] })} hasBackground={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Enter Table Rolls" }));
    // The fields are looked up once and reused below, so they have to stay mounted while their
    // values change.
    const scores = ["Strength", "Dexterity", "Constitution", "Intelligence", "Wisdom", "Charisma"].map((name) => screen.getByRole("spinbutton", { name: `${name} Score` }) as HTMLInputElement);
    // Fills in 10 to 15, all within range, so Next opens.
    scores.forEach((field, i) => fireEvent.change(field, { target: { value: String(10 + i) } }));
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", false);
    // The fraction is cut off rather than refused: 12.5 becomes 12.
    fireEvent.change(scores[0], { target: { value: "12.5" } });
    expect(scores[0].value).toBe("12");
    fireEvent.change(scores[1], { target: { value: "2" } });
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
    // An emptied field must stay empty and not show a 0, so the player can type a new score.
    fireEvent.change(scores[1], { target: { value: "" } });
    expect(scores[1].value).toBe("");
    expect(screen.queryByRole("button", { name: "Enter Table Rolls" })).toBeNull();
  });

  it("opens on the bonuses; the +2 on the +1 ability clears the +1 and disables Next", () => {
    // No method is chosen yet and the background is present, so the bonuses come first and the
    // scores only after them.
    render(<Harness start={soldier()} chosen={false} />);
    expect(screen.getByText("From Your Background")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^\+2 and \+1/ }));
    // An ability can appear in both groups, so the search is limited to the named one. The pattern
    // matches only the start of the name, leaving room for further text on the card.
    const card = (group: string, name: string) => within(screen.getByRole("group", { name: group })).getByRole("button", { name: new RegExp(`^${name}`) });
    fireEvent.click(card("Give One Ability +2", "Strength"));
    fireEvent.click(card("Give a Different Ability +1", "Dexterity"));
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", false);
    // Dexterity already holds the +1. The newer pick wins and the +1 is dropped, which leaves the
    // choice incomplete until another ability takes it.
    fireEvent.click(card("Give One Ability +2", "Dexterity"));
    expect(within(screen.getByRole("group", { name: "Give a Different Ability +1" })).queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: /^\+1 to All Three/ }));
    // Constitution was picked in neither group, so its +1 can only come from the switch to the
    // even spread.
    expect(screen.getByRole("region", { name: "Background Bonuses" }).textContent).toContain("Constitution +1");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("group", { name: "How Will You Set Your Scores?" })).toBeTruthy();
    // Next must stop at the choice of method, because assigning scores depends on it.
    expect(screen.queryByText("Assign Ability Scores")).toBeNull();
  });
});
