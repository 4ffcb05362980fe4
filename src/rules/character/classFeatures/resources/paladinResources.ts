// The Paladin's limited features, in the order the class lists them.
import { row, steps, cha, type ClassResourceRows } from "./classResourceRows";

/** The Paladin's class resource rows. */
export const paladinResources: ClassResourceRows = {
  className: "Paladin",
  rows: [
    row("undyingSentinel", "Undying Sentinel", 1, 0, { subclass: "Oath of the Ancients", level: 15 }),
    row("elementalRebuke", "Elemental Rebuke", cha, 0, { subclass: "Oath of the Noble Genies", level: 15, action: "Reaction" }),
    row("nobleScion", "Noble Scion", 1, 0, { subclass: "Oath of the Noble Genies", level: 20 }),
    row("elderChampion", "Elder Champion", 1, 0, { subclass: "Oath of the Ancients", level: 20 }),
    row("avengingAngel", "Avenging Angel", 1, 0, { subclass: "Oath of Vengeance", level: 20 }),
    row("livingLegend", "Living Legend", 1, 0, { subclass: "Oath of Glory", level: 20 }),
    row("holyNimbus", "Holy Nimbus", 1, 0, { subclass: "Oath of Devotion", level: 20 }),
    row("layHands", "Lay on Hands", (input) => 5 * input.level, 0, { action: "Bonus Action" }),
    row("paladinChannel", "Channel Divinity", steps(2, [11]), 1, { level: 3, action: "Varies by Option" }),
    row("freeSmite", "Divine Smite (free)", 1, 0, { level: 2 }),
    row("steed", "Faithful Steed (free)", 1, 0, { level: 5 }),
  ],
};
