// Small library characters for the library's tests.
import { tokenDetails } from "../src/rules/mapObjects/tokenCopies";
import { buildFromPlan } from "../src/rules/character/builder/buildFromPlan";
import { blankToken, testPlan } from "./creatorPlans";
import type { LibraryCharacter } from "../src/pieces/library/characterLibrary";

export const plainDetails = (name: string, extra: object = {}) => ({ name, role: "Adventurer", hp: 8, maxHp: 8, ac: 12, abilities: [10, 10, 10, 10, 10, 10], ...extra });

/** A plain character whose details pass the character schemas. */
export const character = (id: string, extra: object = {}, color = "#8d9ed5"): LibraryCharacter => ({ id, color, details: plainDetails(id, extra) as LibraryCharacter["details"] });

/** A character the creator built (a level-1 Fighter), optionally with a deity in its creator record. */
export function creatorBuilt(id: string, deity?: string): LibraryCharacter {
  const plan = { ...testPlan("Fighter", 1, "Aria"), ...(deity !== undefined ? { deity } : {}) };
  const token = buildFromPlan(blankToken("Aria"), plan);
  return { id, color: "#c08040", details: tokenDetails(token) as LibraryCharacter["details"] };
}
