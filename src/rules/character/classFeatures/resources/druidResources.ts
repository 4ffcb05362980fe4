// The Druid's limited features, in the order the class lists them.
import { row, steps, wis, type ClassResourceRows } from "./classResourceRows";

/** The Druid's class resource rows. */
export const druidResources: ClassResourceRows = {
  className: "Druid",
  rows: [
    row("moonStep", "Moonlight Step", wis, 0, { subclass: "Circle of the Moon", level: 10, action: "Bonus Action" }),
    row("wildSlot", "Wild Resurgence slot", 1, 0, { level: 5, partOf: "Wild Resurgence" }),
    row("archdruidSlot", "Archdruid slot", 1, 0, { level: 20, partOf: "Archdruid" }),
    row("naturalRecovery", "Natural Recovery slots", 1, 0, { subclass: "Circle of the Land", level: 6, action: "Short Rest", counts: "Natural Recovery" }),
    row("naturalCast", "Natural Recovery spell", 1, 0, { subclass: "Circle of the Land", level: 6, partOf: "Natural Recovery" }),
    row("wildShape", "Wild Shape", steps(2, [6, 17]), 1, { level: 2, action: "Bonus Action" }),
  ],
};
