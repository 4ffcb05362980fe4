// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DamageRider } from "../../campaign/characters/damageRider";
import type { Token } from "../../campaign/tokens/token";
import type { DamageRoll } from "../../campaign/tokens/tokenInspiration";
import { newDamageRider } from "../../rules/character/effects/damageRiderReaders";
import { sealRoll } from "../../rules/character/rolls/savedRolls";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { creature } from "../../../test-support/combatFixtures";
import { DamageRiderControls, DamageRidersContext, type DamageRidersValue } from "./DamageRiders";

afterEach(cleanup);

const foe = { ...creature("A"), name: "Orc" };
const fire: DamageRider = { ...newDamageRider(creature("x"), "6f1c7b1e-2c3d-4e5f-8a9b-0c1d2e3f4a5b"), name: "Flame Brand", count: 1, die: 6, bonus: 0, damageType: "Fire" };

/**
 * Builds the acting character with one stored damage roll. Without a subclass the sheet is a bare
 * record; with one it is a built level 3 Ranger, and both carry the riders in `dmRewards`. The
 * defaults (time 10, scene s1, target A) match the context that `draw` supplies, so a case goes
 * stale or off target only through the field it overrides.
 */
function hero(fields: Partial<DamageRoll> = {}, riders: DamageRider[] = [fire], subclass?: string, extra: Partial<Token> = {}): Token {
  const sheet = subclass ? builtSheet(builder("Ranger", 3, { subclass }), { dmRewards: { ac: 0, attack: 0, damage: 0, riders } as never }) : { speed: 30, dmRewards: { ac: 0, attack: 0, damage: 0, riders } };
  const base = { ...creature("hero"), name: "Hero", abilities: [10, 14, 10, 10, 14, 10], sheet, inspiration: { revision: 0 }, ...extra } as Token;
  const roll: DamageRoll = { id: "d1", time: 10, label: "Longbow damage", expression: "1d8+2", dice: [5], bonus: 2, total: 7, guard: "", classBinding: "", weapon: true, stamp: "time:10", sceneId: "s1", targetId: "A", ...fields };
  // The roll is sealed against `base`, so `fields` and `extra` have to be merged before this
  // point; this record also replaces an `inspiration` passed in `extra`.
  return { ...base, inspiration: { revision: 0, damage: sealRoll(base, roll) } };
}

function draw(token: Token, value: Partial<DamageRidersValue> = {}) {
  // Resolves to false by default, which sends the control down its refused path without an error
  // being thrown.
  const onAction = vi.fn(async () => false);
  render(
    <DamageRidersContext.Provider value={{ enabled: true, rangerEnabled: true, context: { time: 10, sceneId: "s1", sceneTokens: [token, foe] }, canEdit: () => true, onAction, ...value }}>
      <DamageRiderControls token={token} />
    </DamageRidersContext.Provider>,
  );
  return onAction;
}

describe("optional damage bonuses", () => {
  it("adds a rider to the fresh weapon roll only once the qualifying hit is confirmed for that roll", async () => {
    const token = hero({ critical: true });
    const onAction = draw(token);
    expect(screen.getByText("Orc · Critical Hit")).toBeTruthy();
    const add = screen.getByRole("button", { name: "Add Flame Brand Damage" }) as HTMLButtonElement;
    expect(screen.getByText("1d6 Fire")).toBeTruthy();
    // The button waits for the confirmation, which the control stores as the roll's id; here that
    // is "d1".
    expect(add.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox", { name: "Confirm Qualifying Hit" }));
    expect(add.disabled).toBe(false);
    fireEvent.click(add);
    // Waiting for this message lets the asynchronous add settle before the call is checked.
    await screen.findByText("Not saved. Review the roll.");
    expect(onAction).toHaveBeenCalledWith("hero", { type: "damageRider", id: fire.id, damageId: "d1", confirmed: true });
  });

  it("says the hit must be the first for a first-hit rider, and shows a spending rider's uses", () => {
    // The DM's stored Bestial Fury without the mark requirement replaces the companion's own.
    const bond = { kind: "primal", sourceId: "r", sourceLevel: 11 };
    draw(hero({}, [{ ...fire, id: "bestialFury", name: "Bestial Fury", requireMark: false }], undefined, { resources: { revision: 0, spent: {}, rage: false, bond } }));
    expect(screen.getByText("First qualifying hit · damage not yet applied")).toBeTruthy();
    // Both drawings share one document, so the first has to go before the next texts are looked
    // up.
    cleanup();
    // With no stored rider, the one offered here comes from the built subclass sheet.
    draw(hero({}, [], "Gloom Stalker"));
    expect(screen.getByText("Qualifying hit · damage not yet applied")).toBeTruthy();
    // The pattern leaves the number and size of the dice open but pins the damage type and the two
    // uses.
    expect(screen.getByText(/^\dd\d+ Psychic · 2 uses$/)).toBeTruthy();
  });

  // Each row departs from a setup that does offer a rider. The second, for example, keeps the
  // stamp "time:10" but sets the roll's time to 4 while the context stands at 10.
  it.each<[string, Token, Partial<DamageRidersValue>]>([
    ["a roll that is not a weapon roll", hero({ weapon: false }), {}],
    ["a roll from an earlier game time", hero({ time: 4 }), {}],
    ["a rider already added to the roll", hero({ applied: [`rider:${fire.id}`] }), {}],
    ["a user who may not act", hero(), { canEdit: () => false }],
    ["only Ranger riders while they are off", hero({}, [], "Gloom Stalker"), { rangerEnabled: false }],
  ])("shows nothing for %s", (_label, token, value) => {
    draw(token, value);
    // Rider buttons are labelled "Add … Damage", so this prefix would find one whatever the
    // rider's name.
    expect(screen.queryByRole("button", { name: /^Add / })).toBeNull();
  });
});
