// The Rogue's limited features, in the order the class lists them.
import { row, psiDice, type ClassResourceRows } from "./classResourceRows";

/** The Rogue's class resource rows. */
export const rogueResources: ClassResourceRows = {
  className: "Rogue",
  rows: [
    row("psi", "Psionic Energy Dice", psiDice, 1, { subclass: "Soulknife", action: "Varies by Power", partOf: "Psionic Power" }),
    row("psiWhispers", "Psychic Whispers (free)", 1, 0, { subclass: "Soulknife", partOf: "Psionic Power" }),
    row("psiVeil", "Psychic Veil", 1, 0, { subclass: "Soulknife", level: 13 }),
    row("psiRend", "Rend Mind", 1, 0, { subclass: "Soulknife", level: 17 }),
    row("strokeLuck", "Stroke of Luck", 1, "all", { level: 20 }),
  ],
};
