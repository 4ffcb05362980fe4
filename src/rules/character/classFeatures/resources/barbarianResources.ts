// The Barbarian's limited features, in the order the class lists them.
import { row, steps, type ClassResourceRows } from "./classResourceRows";

/** The Barbarian's class resource rows. */
export const barbarianResources: ClassResourceRows = {
  className: "Barbarian",
  rows: [
    row("warriorGods", "Warrior of the Gods dice", steps(4, [6, 12, 17]), 0, { subclass: "Path of the Zealot", partOf: "Warrior of the Gods" }),
    row("fanatical", "Fanatical Focus", 1, 0, { subclass: "Path of the Zealot", level: 6 }),
    row("zealousPresence", "Zealous Presence", 1, 0, { subclass: "Path of the Zealot", level: 10 }),
    row("rageGods", "Rage of the Gods", 1, 0, { subclass: "Path of the Zealot", level: 14 }),
    row("persistentRage", "Persistent Rage", 1, 0, { level: 15 }),
    row("intimidatingPresence", "Intimidating Presence", 1, 0, { subclass: "Path of the Berserker", level: 14 }),
    row("rage", "Rage", steps(2, [3, 6, 12, 17]), 1, { action: "Bonus Action" }),
  ],
};
