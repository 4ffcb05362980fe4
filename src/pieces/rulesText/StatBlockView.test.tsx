// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DmRewards } from "../../campaign/characters/dmRewards";
import type { Encounter } from "../../campaign/scenes/encounter";
import { newToken, type Token } from "../../campaign/tokens/token";
import { newDmEffect } from "../../rules/character/effects/dmEffects";
import type { SourceEntry } from "../../content/catalog/sourceEntry";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { entryRolls } from "../../rules/combat/rolls/statBlockEntryRolls";
import { StatBlockView } from "./StatBlockView";

// The view tests query the whole page through `screen`, so a view left mounted would give
// duplicate matches for the same button names.
afterEach(cleanup);

/**
 * The trait carries a complete attack text on purpose: the missing button for it then shows that
 * the section title decides, not the wording. Club has two damage parts behind an attack roll,
 * while Stomp has damage behind a saving throw, which is the case without a critical.
 */
const block: SourceEntry = {
  id: "Monsters:brute",
  name: "Brute",
  category: "Monsters",
  group: "Giant",
  facts: [],
  sections: [
    { title: "Traits", entries: [{ name: "Tough", text: "Melee Attack Roll: +3. Hit: 4 (1d4 + 2) Bludgeoning damage." }] },
    { title: "Actions", entries: [{ name: "Club", text: "Melee Attack Roll: +9, reach 5 ft. Hit: 12 (2d6 + 5) Bludgeoning damage plus 3 (1d6) Fire damage." }, { name: "Stomp", text: "Dexterity Saving Throw: DC 12. Failure: 7 (2d6) Bludgeoning damage." }] },
  ],
  monster: { identity: "Large · Giant", ac: "14", hp: "60 (8d10 + 16)", speed: "40 ft.", cr: "3", abilities: [18, 10, 14, 8, 10, 8], facts: [["Saving Throws", "STR +6"]] },
};
/**
 * The `effects` key is left out entirely when no effect is given, so the plain rewards case runs
 * without a tracked effect.
 */
const rewards = (attack: number, damage: number, effect?: { attack: number; damage: number }): DmRewards => ({
  ac: 0,
  attack,
  damage,
  slots: [0, 0, 0, 0, 0, 0, 0, 0, 0],
  spells: [],
  features: [],
  ...(effect ? { effects: [{ ...newDmEffect({}, "fx"), ...effect }] } : {}),
});
/**
 * Freezing makes a write to the token throw, so these tests also fail if the code under test
 * mutates its input. The extra fields are spread last and override the defaults.
 */
const brute = (extra: Partial<Token> = {}): Token =>
  deepFreeze({ ...newToken("b", "Grog", 0, 0), monsterId: "Monsters:brute", monsterOverride: block, hp: 60, maxHp: 60, ...extra });
const exhausted = (level: number): Partial<Token> => ({
  statuses: { conditions: [{ name: "Exhaustion", level, visibility: "public", source: "", duration: "" }], concentration: null },
});
/**
 * Section 1, entry 0 is the same position that the roll details below carry.
 */
const club = block.sections[1].entries[0];

describe("entryRolls", () => {
  // The attack starts at +9. Exhaustion 2 takes off 4, leaving +5, and does not touch damage.
  // Rewards of 1 and 2 give +10 and 2d6+7, and the effect adds 2 and 1 more for +12 and 2d6+8. The
  // fire part stays 1d6 throughout, because flat bonuses go to the first damage part only.
  it.each([
    ["a plain entry", brute(), { bonus: 9, expression: "1d20+9" }, ["2d6+5", "1d6"]],
    ["Exhaustion 2", brute(exhausted(2)), { bonus: 5, expression: "1d20+5" }, ["2d6+5", "1d6"]],
    ["DM rewards on the first damage only", brute({ sheet: { dmRewards: rewards(1, 2) } }), { bonus: 10, expression: "1d20+10" }, ["2d6+7", "1d6"]],
    ["rewards and an active tracked effect", brute({ sheet: { dmRewards: rewards(1, 2, { attack: 2, damage: 1 }) } }), { bonus: 12, expression: "1d20+12" }, ["2d6+8", "1d6"]],
  ])("%s", (_, token, attack, formulas) => {
    const rolls = entryRolls(token, club, true);
    expect(rolls.attack).toEqual(attack);
    expect(rolls.damage.map((d) => d.formula)).toEqual(formulas);
  });
});

describe("StatBlockView", () => {
  it("rolls attacks in the mode, damage always normal, critical on Shift, and never rolls traits", async () => {
    const onRoll = vi.fn(async () => undefined);
    render(<StatBlockView token={brute(exhausted(2))} onRoll={onRoll} />);
    expect(screen.queryByRole("button", { name: "Roll Tough Attack" })).toBeNull();
    // The button shows the bonus after Exhaustion: 9 − 4 = 5.
    expect(screen.getByRole("button", { name: "Roll Club Attack" }).textContent).toBe("Attack +5");
    fireEvent.click(screen.getByRole("button", { name: "Advantage" }));
    fireEvent.click(screen.getByRole("button", { name: "Roll Club Attack" }));
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(1));
    // With no target chosen the detail has no `context` key, and this exact comparison of the
    // arguments would notice an added one.
    expect(onRoll).toHaveBeenLastCalledWith("1d20+5", "Grog · Club Attack", "advantage", { kind: "attack", monster: { section: 1, entry: 0 } });
    const damage = screen.getByRole("button", { name: "Roll Club Bludgeoning Damage" });
    expect(damage.textContent).toBe("2d6+5 Bludgeoning");
    // Buttons stay disabled until the previous roll has settled, and a click on a disabled button
    // would be lost.
    await waitFor(() => expect((damage as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(damage, { shiftKey: true });
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(2));
    // A critical doubles the dice and not the flat part, so 2d6+5 becomes 4d6+5. The mode is
    // "normal" although Advantage is still selected from the attack.
    expect(onRoll).toHaveBeenLastCalledWith("4d6+5", "Grog · Club · Bludgeoning Critical Damage", "normal", {
      kind: "weaponDamage",
      monster: { section: 1, entry: 0, part: 0 },
      critical: true,
    });
    const stomp = screen.getByRole("button", { name: "Roll Stomp Bludgeoning Damage" });
    await waitFor(() => expect((stomp as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(stomp, { shiftKey: true });
    await waitFor(() => expect(onRoll).toHaveBeenCalledTimes(3));
    // Shift has no effect on Stomp because its entry has no attack roll, so the dice stay 2d6 and
    // the label does not say Critical.
    expect(onRoll.mock.calls[2]?.slice(0, 3)).toEqual(["2d6", "Grog · Stomp · Bludgeoning Damage", "normal"]);
    await waitFor(() => expect((stomp as HTMLButtonElement).disabled).toBe(false));
  });

  it("ignores a second roll while the first is under way", async () => {
    // The promise executor stores its resolver here, which lets the test hold the roll open for as
    // long as it needs.
    let finish: () => void = () => undefined;
    const onRoll = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(<StatBlockView token={brute()} onRoll={onRoll} />);
    const attack = screen.getByRole("button", { name: "Roll Club Attack" });
    fireEvent.click(attack);
    fireEvent.click(attack);
    expect(onRoll).toHaveBeenCalledTimes(1);
    expect((attack as HTMLButtonElement).disabled).toBe(true);
    // Resolving the promise lets the view's cleanup run, which enables the button again.
    finish();
    await waitFor(() => expect((attack as HTMLButtonElement).disabled).toBe(false));
  });

  // No override is set, so the block has to come from the catalogue through the monster id.
  const dragon = (extra: Partial<Token> = {}): Token => deepFreeze({ ...newToken("d", "Red", 0, 0), monsterId: "Monsters:adult-red-dragon", hp: 200, maxHp: 200, ...extra });
  // The participants and their order stay fixed. Only `currentId` varies, and it decides whose
  // turn it is.
  const fight = (currentId: string): Encounter => ({
    id: "e",
    name: "Fight",
    participants: [{ tokenId: "d", name: "Red", hidden: false, total: 10 }, { tokenId: "pc", name: "Hero", hidden: false, total: 12 }],
    order: ["pc", "d"],
    currentId,
    round: 1,
    status: "active",
  });

  it("counts legendary resistances and actions and offers a use only after another creature's turn", async () => {
    const onLegendary = vi.fn(async () => true);
    // The token stores spent uses, while the view shows what is left: 3 of 3 resistances spent
    // reads 0 / 3, and 0 actions spent reads 3 / 3.
    const { rerender } = render(<StatBlockView token={dragon({ legendary: { inLair: false, actions: 0, resistances: 3 } })} onLegendary={onLegendary} encounter={fight("pc")} />);
    expect(screen.getByText("Legendary Resistance 0 / 3")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Use" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Uses 3 / 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Use Pounce" }));
    // Index 2 is the position of Pounce within its section, which is how a use is identified to
    // the caller.
    await waitFor(() => expect(onLegendary).toHaveBeenCalledWith({ type: "action", index: 2 }));
    // The block takes the next use once the answer is in; the call alone is not the answer.
    await waitFor(() => expect((screen.getByRole("button", { name: "Use Pounce" }) as HTMLButtonElement).disabled).toBe(false));
    // Being in the lair raises both allowances from 3 to 4. No resistance spent gives 4 / 4, and
    // one action spent gives 3 / 4. Entry 0 is listed as used, so Commanding Presence is closed
    // while another action remains open.
    rerender(<StatBlockView token={dragon({ legendary: { inLair: true, actions: 1, resistances: 0, used: [0] } })} onLegendary={onLegendary} encounter={fight("pc")} />);
    expect(screen.getByText("Legendary Resistance 4 / 4")).toBeTruthy();
    expect(screen.getByText("Uses 3 / 4")).toBeTruthy();
    expect(screen.getByText("In Lair")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Use Commanding Presence" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Use Fiery Rays" }) as HTMLButtonElement).disabled).toBe(false);
    // On the dragon's own turn its legendary actions are closed, even with none spent.
    rerender(<StatBlockView token={dragon()} onLegendary={onLegendary} encounter={fight("d")} />);
    expect((screen.getByRole("button", { name: "Use Pounce" }) as HTMLButtonElement).disabled).toBe(true);
    // Without an encounter there is no other creature's turn to follow, so the use is closed as
    // well.
    rerender(<StatBlockView token={dragon()} onLegendary={onLegendary} />);
    expect((screen.getByRole("button", { name: "Use Pounce" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows a revealed block read-only with its health text in place of hit points", () => {
    // The revealed data has a health text but no `hp`, which selects the Health row in the view.
    const token = deepFreeze({ ...newToken("x", "Shade", 0, 0), revealedStat: { block, health: "Bloodied", ac: 14 } });
    render(<StatBlockView token={token} readOnly onRoll={vi.fn()} />);
    expect(screen.getByText("Health")).toBeTruthy();
    expect(screen.getByText("Bloodied")).toBeTruthy();
    expect(screen.queryByText("HP")).toBeNull();
    // A roll handler is passed here, so the missing button shows that `readOnly` takes precedence
    // over it.
    expect(screen.queryByRole("button", { name: "Roll Club Attack" })).toBeNull();
    // The heading is the revealed block's name, not the token's name "Shade".
    expect(screen.getByRole("heading", { name: "Brute" })).toBeTruthy();
  });
});
