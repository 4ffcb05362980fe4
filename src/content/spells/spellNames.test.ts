/*
 * Guards the separately stored name lists against drifting from the spell tables, in content,
 * order and length.
 */
import { expect, it } from "vitest";
import { spellIndex } from "./spellIndex";
import { spellNames, srdSpellNames } from "./spellNames";
import { srdSpells } from "./srdSpells";

it("mirrors the index names and the SRD names exactly", () => {
  expect(spellNames).toEqual(spellIndex.map((row) => row.name));
  expect(srdSpellNames).toEqual(srdSpells.map((row) => row.name));
  expect([spellNames.length, srdSpellNames.length]).toEqual([444, 339]);
});
