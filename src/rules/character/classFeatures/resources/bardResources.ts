// The Bard's limited features, in the order the class lists them.
import { row, cha, type ClassResourceRows } from "./classResourceRows";

/** The Bard's class resource rows. */
export const bardResources: ClassResourceRows = {
  className: "Bard",
  rows: [
    row("beguiling", "Beguiling Magic", 1, 0, { subclass: "College of Glamour" }),
    row("mantleMajesty", "Mantle of Majesty", 1, 0, { subclass: "College of Glamour", level: 6 }),
    row("unbreakable", "Unbreakable Majesty", 1, "all", { subclass: "College of Glamour", level: 14 }),
    row("moonBless", "Blessing of Moonlight", 1, 0, { subclass: "College of the Moon", level: 6 }),
    row("inspiration", "Bardic Inspiration", cha, (input) => (input.level >= 5 ? "all" : 0), { action: "Bonus Action" }),
  ],
};
