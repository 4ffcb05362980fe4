// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../campaign/tokens/token";
import { newDamageRider } from "../../rules/character/effects/damageRiderReaders";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { DamageRidersContext } from "../rolls/DamageRiders";
import { FeaturesTab } from "./FeaturesTab";

// Removes the rendered tab between tests, so button queries see one tab at a time.
afterEach(cleanup);

/**
 * A level 3 Gloom Stalker, so that the feature list holds Dread Ambusher with its use squares.
 */
const ranger: Token = { ...newToken("t1", "Vex", 0, 0), abilities: [10, 14, 10, 10, 14, 10], sheet: builtSheet(builder("Ranger", 3, { subclass: "Gloom Stalker" })) };
/**
 * Permits every tracker change, so a disabled square cannot be blamed on tracking.
 */
const tracking = { canChange: () => true, restoreFeatures: true, change: vi.fn(async () => true) };

/**
 * Varies only the ranger flag and keeps the general rider flag on, which ties the outcome to that
 * one value.
 */
const draw = (rangerEnabled: boolean) =>
  render(
    <DamageRidersContext.Provider value={{ enabled: true, rangerEnabled, onAction: () => false }}>
      <FeaturesTab token={ranger} tracking={tracking} busy={false} onTrack={vi.fn()} />
    </DamageRidersContext.Provider>,
  );

describe("FeaturesTab Dread Ambusher squares", () => {
  // Each row pairs the flag with the expected disabled state, which is its opposite.
  it.each([
    [false, true],
    [true, false],
  ])("Ranger riders enabled %s: disabled %s", (enabled, disabled) => {
    draw(enabled);
    // The anchored pattern matches square 1 alone and not a number that begins with 1. Several
    // matches are allowed and the first is checked.
    const square = screen.getAllByRole("button", { name: /^Spend Dread Ambusher 1$/ })[0]!;
    expect((square as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("shows a DM damage rider under DM Rewards", () => {
    const rider = { ...newDamageRider(ranger, "11111111-1111-4111-8111-111111111111"), name: "Storm Brand", source: "" };
    // The reward is added to a copy of the sheet, leaving the shared ranger unchanged for other
    // tests.
    const sheet = { ...ranger.sheet!, dmRewards: { riders: [rider] } } as Token["sheet"];
    render(<FeaturesTab token={{ ...ranger, sheet }} tracking={tracking} busy={false} onTrack={vi.fn()} />);
    // The tab opens on Class and draws only the chosen category, so the rider's row exists only
    // after this press.
    fireEvent.click(screen.getByRole("button", { name: "DM Rewards" }));
    expect(screen.getByText("Storm Brand · Damage Bonus")).toBeTruthy();
    expect(screen.getByText("DM Ruling")).toBeTruthy();
  });
});
