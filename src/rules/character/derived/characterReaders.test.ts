/*
 * Checks that tokenDetails returns its keys in a fixed order: the token literal sets
 * initiativeMode before proficiency, yet proficiency must come out first.
 */
import { expect, it } from "vitest";
import { newToken } from "../../../campaign/tokens/token";
import { tokenDetails } from "../../mapObjects/tokenCopies";

it("copies the character details in their key order, leaving absent fields out", () => {
  const token = { ...newToken("a", "A", 5, 5), initiativeMode: "advantage" as const, proficiency: 3 };
  expect(Object.keys(tokenDetails(token))).toEqual(["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "initiativeMode"]);
});
