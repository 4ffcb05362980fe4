// The Wizard's limited features, in the order the class lists them.
import { row, int, type ClassResourceRows } from "./classResourceRows";

/** The Wizard's class resource rows. */
export const wizardResources: ClassResourceRows = {
  className: "Wizard",
  rows: [
    row("arcaneWard", "Arcane Ward", 1, 0, { subclass: "Abjurer" }),
    row("hypnoticPresence", "Hypnotic Presence", int, 0, { subclass: "Enchanter" }),
    row("transposition", "Benign Transposition", int, 0, { subclass: "Conjurer", action: "Bonus Action" }),
    row("arcaneRecovery", "Arcane Recovery", 1, 0, { action: "Short Rest" }),
    row("bladesong", "Bladesong", int, 0, { subclass: "Bladesinger" }),
  ],
};
