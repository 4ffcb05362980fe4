/*
 * Checks who may level up and when an unlock counts as a change, with tables of tokens built from
 * fixture sheets.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { canLevelUp, unlockChanges } from "./levelUp";

describe("whether a character can level up", () => {
  // Extra fields are spread last, so a case can add to the token or replace its sheet.
  const fighter = (level: number, fields: Partial<Token> = {}) => tokenWith({ sheet: builtSheet(builder("Fighter", level)), ...fields });
  // A bond or a cannon in the resources marks a token made by another, which can't level up even
  // below 20.
  const resources = (extra: object) => ({ resources: { revision: 0, spent: {}, rage: false, ...extra } }) as Partial<Token>;
  it.each([
    ["a built character below 20", fighter(19), true],
    ["a character at 20", fighter(20), false],
    ["a creature with no sheet", tokenWith({}), false],
    ["a sheet neither built nor created", tokenWith({ sheet: { level: 3 } as Token["sheet"] }), false],
    ["a companion", fighter(5, resources({ bond: {} })), false],
    ["an Eldritch Cannon", fighter(5, resources({ cannon: {} })), false],
  ])("%s: %s", (_name, token, can) => expect(canLevelUp(token)).toBe(can));
});

describe("whether an unlock changes anything", () => {
  // The target key is added only when given, so the other rows test a sheet with nothing unlocked.
  const fighter = (level: number, advancementTarget?: number) => tokenWith({ sheet: { ...builtSheet(builder("Fighter", level)), ...(advancementTarget ? { advancementTarget } : {}) } });
  // With level 3 and 5 unlocked, choosing 5 again changes nothing, while 6 does.
  it.each([
    ["a level above, none unlocked", fighter(3), 4, true],
    ["the character's own level", fighter(3), 3, false],
    ["the level already unlocked", fighter(3, 5), 5, false],
    ["another level above the one unlocked", fighter(3, 5), 6, true],
  ])("%s", (_name, token, target, changes) => expect(unlockChanges(token, target)).toBe(changes));
});
