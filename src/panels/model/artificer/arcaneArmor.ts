// The Arcane Armor panel: its stage order, review texts, the Perfected Guardian save DC and the
// `class:armorer` actions (the menu rows are the Armorer rules' `armorMenuRows`).
import type { MapPoint } from "../../../campaign/grid";
import type { ArmorModel } from "../../../rules/character/artificer/arcaneArmorRecord";
import type { ArmorKey } from "../../../rules/classes/artificer/armorerMenu";

export type ArmorStage = "menu" | "armor" | "model" | "targets" | "save" | "destination" | "review" | "result";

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
