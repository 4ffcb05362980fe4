// The Arcane Armor panel: its menu rows, stage order, review texts, the Perfected Guardian save DC and
// the `class:armorer` actions.
import type { MapPoint } from "../../../campaign/grid";
import { hasPerfectedArmor, type ArcaneArmorState, type ArmorModel } from "../../../rules/character/artificer/arcaneArmorRecord";
import { bonusActionOneMinute } from "../../../rules/classes/featureCostTexts";

export type ArmorKey = "configure" | "model" | "don" | "doff" | "giant" | "field" | "launcher" | "flight" | "hit" | "pull";
export type ArmorStage = "menu" | "armor" | "model" | "targets" | "save" | "destination" | "review" | "result";

export interface ArmorMenuRow {
  key: ArmorKey;
  name: string;
  detail: string;
  /** Disabled for a reason of its own, beside the panel's enablement. */
  held: boolean;
}

export interface ArmorMenuInput {
  /** The stored armour record, none before creation. */
  record: Pick<ArcaneArmorState, "model" | "rest" | "giantUntil"> | undefined;
  worn: boolean;
  /** The token's current rest stamp. */
  restStamp: string;
  level: number;
  /** The token has a current saved damage roll. */
  hasDamage: boolean;
}

/** The menu rows the armour's state offers, in menu order. */
export function armorMenuRows({ record, worn, restStamp, level, hasDamage }: ArmorMenuInput): ArmorMenuRow[] {
  if (!record) return [{ key: "configure", name: "Create Arcane Armor", detail: "Magic action · Smith’s Tools", held: false }];
  const model = record.model;
  const rows: ArmorMenuRow[] = [
    { key: "model", name: "Change armor model", detail: "After Short or Long Rest", held: record.rest === restStamp },
    worn ? { key: "doff", name: "Doff Arcane Armor", detail: "Utilize action", held: false } : { key: "don", name: "Don Arcane Armor", detail: "Utilize action", held: false },
  ];
  if (!worn) return rows;
  if (model === "Dreadnaught") rows.push({ key: "giant", name: "Giant Stature", detail: bonusActionOneMinute, held: record.giantUntil !== undefined });
  if (model === "Guardian") rows.push({ key: "field", name: "Defensive Field", detail: "Bonus action · Bloodied", held: false });
  if (model === "Infiltrator") {
    rows.push({ key: "launcher", name: "Launcher extra damage", detail: "After a hit · Before damage", held: false });
    if (hasPerfectedArmor(level)) rows.push({ key: "flight", name: "Infiltrator Flight", detail: "Bonus action · Until turn end", held: false });
  }
  rows.push({ key: "hit", name: "Armor weapon hit effects", detail: "After damage is rolled", held: !hasDamage });
  if (model === "Guardian" && hasPerfectedArmor(level)) rows.push({ key: "pull", name: "Perfected Guardian", detail: "Reaction · Creature ending its turn", held: false });
  return rows;
}

/** The models with their details, in menu order. */
export const armorModelDetails: readonly (readonly [ArmorModel, string])[] = Object.freeze([
  ["Dreadnaught", "Reach · Giant Stature"],
  ["Guardian", "Thunder Pulse · Defensive Field"],
  ["Infiltrator", "Ranged · Speed · Stealth"],
] as const);

/** The stage a menu row opens. */
export function armorStart(key: ArmorKey): ArmorStage {
  if (key === "configure") return "armor";
  if (key === "model") return "model";
  return key === "hit" || key === "pull" ? "targets" : "review";
}

/** Where choosing a target leads: the save for the pull, the destination for a Dreadnaught's hit, else the review. */
export function afterArmorTarget(key: ArmorKey, model: ArmorModel | undefined): ArmorStage {
  if (key === "pull") return "save";
  return model === "Dreadnaught" ? "destination" : "review";
}

/** After the Perfected Guardian save: a failed save chooses where the creature is pulled, a success goes straight to the review. */
export const afterGuardianSave = (save: "failed" | "succeeded"): ArmorStage => (save === "failed" ? "destination" : "review");


/** The review's "Cost" of a key that has no target. */
export function armorCost(key: ArmorKey): string {
  if (key === "configure") return "Magic action";
  if (key === "model") return "After rest";
  if (key === "don" || key === "doff") return "Utilize action";
  if (key === "launcher") return "No extra action";
  return "Bonus action";
}

/** The sentence the user vouches for. */
export function armorConfirmText(key: ArmorKey): string {
  if (key === "configure" || key === "model") return "Smith’s Tools in hand; required rest completed";
  if (key === "pull") return "Visible creature just ended its turn; STR save and clear pull path confirmed";
  if (key === "launcher") return "Lightning Launcher just hit on my turn";
  if (key === "hit") return "This armor weapon just damaged the target; path clear";
  return "Confirm use";
}

export interface ArmorChoices {
  key: ArmorKey;
  itemId: string;
  model: ArmorModel;
  damageId: string;
  targetId: string;
  destination?: MapPoint | undefined;
  save: "failed" | "succeeded";
  size: "Large" | "Huge";
  room: boolean;
  confirmed: boolean;
}

/** The `class:armorer` action of the chosen key, its fields in the order they are sent. */
export function buildArmorerAction(c: ArmorChoices): Record<string, unknown> {
  const destination = c.destination ? { x: c.destination.x, y: c.destination.y } : undefined;
  switch (c.key) {
    case "configure":
      return { type: "configure", itemId: c.itemId, model: c.model, confirmed: c.confirmed };
    case "model":
      return { type: "model", model: c.model, confirmed: c.confirmed };
    case "hit":
      return { type: "hit", damageId: c.damageId, targetId: c.targetId, destination, confirmed: c.confirmed };
    case "pull":
      return { type: "pull", targetId: c.targetId, save: c.save, destination: c.save === "failed" ? destination : undefined, confirmed: c.confirmed };
    default:
      return { type: "power", key: c.key, size: c.size, room: c.room, confirmed: c.confirmed };
  }
}
