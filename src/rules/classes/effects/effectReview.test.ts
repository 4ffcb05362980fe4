/*
 * Checks when a running effect's review shows a movement row and what the row holds. Each case
 * builds a character, asks for the review of one effect and compares only the movement field,
 * which is undefined when no row is due.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { builder } from "../../../../test-support/characterFixtures";
import { hero } from "../../../../test-support/classFixtures";
import { contextOf } from "../../../../test-support/combatFixtures";
import { effectReview } from "./effectReview";

const context = contextOf(undefined, 100);
/**
 * The given resources are spread last, so they override the defaults here.
 */
const character = (className: string, level: number, subclass: string, resources: Partial<TokenResources>): Token =>
  hero("pc", 125, 125, {
    hp: 30,
    sheet: { level, speed: 30, builder: builder(className, level, { subclass }), slots: [] },
    resources: { revision: 1, spent: {}, rage: false, ...resources } as TokenResources,
  });
/**
 * An activeEffects passed in replaces the wings rather than joining them, since the spread is
 * shallow.
 */
const wings = (resources: Partial<TokenResources> = {}) => character("Sorcerer", 14, "Draconic Sorcery", { activeEffects: { dragonWings: { until: 600 } }, ...resources });

// The movement row of a running effect lists the speeds the travel rule accepts, from the character's
// walking speed as it stands now.
describe("the movement row of an effect review", () => {
  // A row needs an active effect and at least two speeds above zero. With alacrity the walk goes
  // from 30 to 40 while the wings' flight stays at 60.
  it.each([
    ["walking and the wings' flight", wings(), "dragonWings", { mode: "walk", speeds: [["walk", 30], ["fly", 60]] }],
    ["the mode the character travels by", wings({ travel: "fly" }), "dragonWings", { mode: "fly", speeds: [["walk", 30], ["fly", 60]] }],
    ["a walking speed raised beyond the sheet's", wings({ alacrity: { until: 600 } as never }), "dragonWings", { mode: "walk", speeds: [["walk", 40], ["fly", 60]] }],
    ["no row with walking only", character("Wizard", 3, "Bladesinger", { activeEffects: { bladesong: { until: 600 } } }), "bladesong", undefined],
    ["no row before the effect starts", character("Sorcerer", 14, "Draconic Sorcery", {}), "dragonWings", undefined],
  ] as const)("%s", (_, token, key, movement) => {
    // The choices can stay blank because the movement row never reads them.
    expect(effectReview(token, context, key, { choice: "", weaponId: "" }).movement).toEqual(movement);
  });
});
