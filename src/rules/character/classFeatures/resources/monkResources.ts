// The Monk's limited features, in the order the class lists them.
import { row, wis, type ClassResourceRows } from "./classResourceRows";

/** The Monk's class resource rows. */
export const monkResources: ClassResourceRows = {
  className: "Monk",
  rows: [
    row("mercyFlurry", "Flurry of Healing and Harm", wis, 0, { subclass: "Warrior of Mercy", level: 11 }),
    row("mercyUltimate", "Hand of Ultimate Mercy", 1, 0, { subclass: "Warrior of Mercy", level: 17 }),
    row("focus", "Focus Points", (input) => input.level, "all", { level: 2, action: "Varies by Option", counts: "Monk’s Focus" }),
    row("metabolism", "Uncanny Metabolism", 1, 0, { level: 2 }),
    row("wholeness", "Wholeness of Body", wis, 0, { subclass: "Warrior of the Open Hand", level: 6 }),
  ],
};
