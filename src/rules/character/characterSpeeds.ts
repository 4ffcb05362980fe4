import { builderRecords } from "../content/builderRecords";
import { hasSubclass } from "../content/subclasses";
import type { Creature } from "./creature";
import { activeItems } from "./itemEffects";

/** Feet per movement mode; walking is always present. */
export type MovementSpeeds = { walk: number } & Partial<Record<"fly" | "swim" | "climb" | "burrow", number>>;

/**
 * A character's speeds by movement mode, built from its walking speed: swimming from worn items, a
 * Thief's climbing and a Circle of the Sea Druid's swimming. The class rules add the speeds their
 * features grant (flight and the like) when they are built.
 */
export function characterSpeeds(token: Creature, walk: number): MovementSpeeds {
  const speeds: MovementSpeeds = { walk };
  const swim = Math.max(0, ...activeItems(token).map((item) => item.swimSpeed ?? 0));
  if (swim > 0) speeds.swim = swim;
  const records = builderRecords(token);
  if (records.some((record) => record.className === "Rogue" && hasSubclass(record, "Thief"))) speeds.climb = Math.max(speeds.climb ?? 0, walk);
  if (records.some((record) => record.className === "Druid" && record.level >= 6 && hasSubclass(record, "Circle of the Sea"))) {
    speeds.swim = Math.max(speeds.swim ?? 0, walk);
  }
  return speeds;
}
