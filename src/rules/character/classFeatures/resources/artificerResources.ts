// The Artificer's limited features, in the order the class lists them.
import type { Creature } from "../../creature";
import { row, int, type ClassResourceRows } from "./classResourceRows";

// Flash of Genius comes back fully at level 20 while an item is attuned.
function anyAttuned(token: Creature): boolean {
  // A missing sheet or inventory counts as an empty list, so the answer is then false rather than
  // an error. The Flash of Genius row calls this for its short-rest recovery, and only once the
  // level is 20 or more, because the level test comes first in the condition. At level 20 with one
  // attuned item the row gives "all". At level 20 with none it falls through to the next test and
  // gives 1, the same as levels 14 to 19. Below 14 it gives 0, whatever is attuned.
  return (token.sheet?.inventory ?? []).some((item) => item.attuned);
}

/** The Artificer's class resource rows. */
export const artificerResources: ClassResourceRows = {
  className: "Artificer",
  rows: [
    row("illuminated", "Illuminated Cartography", int, 0, { subclass: "Cartographer", partOf: "Mapping Magic" }),
    row("unerringPath", "Unerring Path", 1, 0, { subclass: "Cartographer", level: 15, partOf: "Superior Atlas" }),
    row("giantStature", "Giant Stature", int, 0, { subclass: "Armorer", partOf: "Perfected Armor" }),
    row("guardianPull", "Perfected Guardian", int, 0, { subclass: "Armorer", level: 15, partOf: "Perfected Armor" }),
    row("infiltratorFlight", "Infiltrator Flight", int, 0, { subclass: "Armorer", level: 15, partOf: "Perfected Armor" }),
    row("cannon", "Eldritch Cannon", 1, 0, { subclass: "Artillerist", action: "Magic Action" }),
    row("reagents", "Restorative Reagents", int, 0, { subclass: "Alchemist", level: 9 }),
    row("cauldron", "Conjured Cauldron", 1, 0, { subclass: "Alchemist", level: 15, partOf: "Chemical Mastery" }),
    row("tinkerMagic", "Tinker's Magic", int, 0, { action: "Magic Action" }),
    row("drainItem", "Drain Magic Item", 1, 0, { level: 6, partOf: "Magic Item Tinker" }),
    row("transmuteItem", "Transmute Magic Item", 1, 0, { level: 6, partOf: "Magic Item Tinker" }),
    row("flashGenius", "Flash of Genius", int, (input) => (input.level >= 20 && anyAttuned(input.token) ? "all" : input.level >= 14 ? 1 : 0), { level: 7, action: "Reaction" }),
    row("arcaneJolt", "Arcane Jolt", int, 0, { subclass: "Battle Smith", level: 9, action: "On a Hit" }),
  ],
};
