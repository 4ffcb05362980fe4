/*
 * Checks that a token which counts as Unconscious ends up with a stored Prone, whether the
 * Unconscious is stored or comes from an affliction. Each row feeds a frozen token to
 * addUnconsciousProne and expects either the same object back or the exact list of stored
 * conditions.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { condition, creature, resources } from "../../../../test-support/combatFixtures";
import { addUnconsciousProne } from "./conditionRules";

const statuses = (...names: ("Unconscious" | "Prone" | "Poisoned")[]) => ({ conditions: names.map((name) => condition(name)), concentration: null });
/**
 * The affliction makes the token Unconscious without a stored entry, so its row expects Prone
 * alone: the derived condition is not copied into the stored ones.
 */
const asleep = resources({ afflictions: [{ id: "s", key: "familiarSleep", sourceId: "f", until: 1e9 }] });

describe("addUnconsciousProne", () => {
  it.each<[string, Partial<Token>, string[] | "same"]>([
    ["stored Unconscious gains a stored Prone", { statuses: statuses("Unconscious") }, ["Unconscious", "Prone"]],
    ["Unconscious from an affliction gains a stored Prone", { resources: asleep }, ["Prone"]],
    ["Unconscious and already Prone stays as it is", { statuses: statuses("Unconscious", "Prone") }, "same"],
    ["other conditions only stay as they are", { statuses: statuses("Poisoned") }, "same"],
    ["no statuses at all stays as it is", {}, "same"],
  ])("%s", (_name, fields, expected) => {
    const token = deepFreeze(creature("t", 125, 125, fields));
    const out = addUnconsciousProne(token);
    // Identity is compared, not equality, because an unchanged token must come back as the same
    // object.
    if (expected === "same") expect(out).toBe(token);
    else expect(out.statuses?.conditions.map((c) => [c.name, c.source])).toEqual(expected.map((name) => [name, name === "Prone" ? "Unconscious" : ""]));
  });
});
