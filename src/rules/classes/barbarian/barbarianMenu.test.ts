/*
 * Runs the Barbarian menu on built tokens and compares only its closed rows, as pairs of row id
 * and reason. Each case varies the Path, the Rage, the spent resources or the saved hit.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { barbarianMenuChoices } from "./barbarianMenu";

const barbarian = (subclass: string, level: number, raging: boolean, spent: Record<string, number> = {}): Token =>
  tokenWith({ hp: 30, maxHp: 30, sheet: builtSheet(builder("Barbarian", level, { subclass })), resources: { revision: 1, spent, rage: raging } as Token["resources"] });
const hit = { id: "d1", total: 9, targetId: "orc" } as DamageRoll;
/**
 * Open rows are dropped, so an expected list also fails when an unlisted row is closed or the
 * order changes.
 */
const closed = (token: Token, saved?: DamageRoll) =>
  barbarianMenuChoices(token, saved)
    .filter((row) => !row.open)
    .map((row) => [row.id, row.why]);

describe("why a Barbarian menu row is closed", () => {
  // Divine Fury needs both a hit and a Rage, and the missing hit is reported first. Spending 99
  // warriorGods leaves less than one die, which closes "heal" while "fury" stays open.
  it.each<[string, Token, DamageRoll | undefined, (string | undefined)[][]]>([
    ["a hit feature waits for a saved hit before a Rage", barbarian("Path of the Zealot", 3, false), undefined, [["fury", "Needs a saved weapon hit."]]],
    ["and for a Rage once the hit is saved", barbarian("Path of the Zealot", 3, false), hit, [["fury", "Needs an active Rage."]]],
    ["a spent resource says it is spent", barbarian("Path of the Zealot", 3, true, { warriorGods: 99 }), hit, [["heal", "No Warrior of the Gods dice remain."]]],
    ["an open menu has no reasons", barbarian("Path of the Berserker", 3, true), hit, []],
  ])("%s", (_case, token, saved, expected) => expect(closed(token, saved)).toEqual(expected));
});
