// The Arcane Armor menu: which armour actions the armour's state and the Armorer's level offer, in
// menu order, each with its cost line and whether it is held back for a reason of its own.
import { hasPerfectedArmor, type ArcaneArmorState } from "../../character/artificer/arcaneArmorRecord";
import { bonusActionOneMinute } from "../featureCostTexts";

export type ArmorKey = "configure" | "model" | "don" | "doff" | "giant" | "field" | "launcher" | "flight" | "hit" | "pull";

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
