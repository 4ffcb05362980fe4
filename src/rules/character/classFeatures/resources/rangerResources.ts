// The Ranger's limited features, in the order the class lists them.
import { row, steps, wis, type RowInput, type ClassResourceRows } from "./classResourceRows";

// A DM's Dread Ambusher rider sets the uses whatever the Wisdom.
function dreadAmbusherMaximum(input: RowInput): number {
  const rider = (input.token.sheet?.dmRewards?.riders ?? []).find((entry) => entry.id === "dreadAmbusher");
  return rider?.maximum ?? input.wis;
}

/** The Ranger's class resource rows. */
export const rangerResources: ClassResourceRows = {
  className: "Ranger",
  rows: [
    row("fortifyingSoul", "Fortifying Soul", 1, 0, { subclass: "Winter Walker", level: 7 }),
    row("dreadAmbusher", "Dread Ambusher", dreadAmbusherMaximum, 0, { subclass: "Gloom Stalker", action: "On a Weapon Hit" }),
    row("favoredEnemy", "Hunter’s Mark (free)", steps(2, [5, 9, 13, 17]), 0, { counts: "Favored Enemy" }),
    row("tireless", "Tireless", wis, 0, { level: 10, action: "Magic Action" }),
    row("naturesVeil", "Nature's Veil", wis, 0, { level: 14, action: "Bonus Action" }),
  ],
};
