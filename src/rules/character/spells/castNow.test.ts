/*
 * Checks the exact text castRefusal gives for a character who cannot act, one who is raging and
 * one who is neither. The result stage is false in each row, so rage refuses whatever the last
 * cast was.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, condition, tokenWith } from "../../../../test-support/characterFixtures";
import { castRefusal } from "./castNow";

/**
 * The given fields are spread last, so a row's sheet replaces the Wizard's whole.
 */
const wizard = (fields: Partial<Token> = {}) => tokenWith({ sheet: builtSheet(builder("Wizard", 5, { prepared: ["Magic Missile"] })), ...fields });

describe("castRefusal", () => {
  it.each([
    ["no hit points", { hp: 0 }, false, "Incapacitated."],
    ["stunned", { statuses: { conditions: [condition("Stunned")], concentration: null } }, false, "Incapacitated."],
    ["raging", { sheet: builtSheet(builder("Barbarian", 3)), resources: { revision: 1, spent: {}, rage: { until: 999 } } }, false, "End Rage before casting."],
    ["well", {}, false, ""],
  ] as const)("%s", (_name, fields, result, text) => {
    const token = wizard(fields as Partial<Token>);
    expect(castRefusal(token, result)).toBe(text);
  });
});

