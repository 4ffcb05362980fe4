// The Warlock's limited features, in the order the class lists them.
import { row, cha, type ClassResourceRows } from "./classResourceRows";

/** The Warlock's class resource rows. */
export const warlockResources: ClassResourceRows = {
  className: "Warlock",
  rows: [
    row("beguilingDefense", "Beguiling Defenses", 1, 0, { subclass: "Archfey Patron", level: 10 }),
    row("searingVengeance", "Searing Vengeance", 1, 0, { subclass: "Celestial Patron", level: 14 }),
    row("clairvoyantCombatant", "Clairvoyant Combatant", 1, "all", { subclass: "Great Old One Patron", level: 6 }),
    row("vestigeRecovery", "Vestige Recovery", 1, 0, { subclass: "Vestige Patron", level: 10 }),
    row("semblance", "Semblance of Life", 1, 0, { subclass: "Vestige Patron", level: 14 }),
    row("hurlHell", "Hurl Through Hell", 1, 0, { subclass: "Fiend Patron", level: 14 }),
    row("healingLight", "Healing Light dice", (input) => input.level + 1, 0, { subclass: "Celestial Patron", action: "Bonus Action", partOf: "Healing Light" }),
    row("darkLuck", "Dark One's Own Luck", cha, 0, { subclass: "Fiend Patron", level: 6 }),
    row("cunning", "Magical Cunning", 1, 0, { level: 2, action: "1 Minute" }),
    row("arcanum6", "Mystic Arcanum 6", 1, 0, { level: 11 }),
    row("arcanum7", "Mystic Arcanum 7", 1, 0, { level: 13 }),
    row("arcanum8", "Mystic Arcanum 8", 1, 0, { level: 15 }),
    row("arcanum9", "Mystic Arcanum 9", 1, 0, { level: 17 }),
  ],
};
