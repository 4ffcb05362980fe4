// The special forms a Pact of the Chain familiar may take: six stat blocks of the monsters chapter
// (tools/content/convert-beasts.ts writes them) and the slaad tadpole, declared here.
import formRows from "../data/familiarForms.json";
import type { BeastRecord } from "./beasts";
import { deepFreeze } from "../lookupTable";

/** A special familiar form: a beast-shaped record, the slaad tadpole with its own hit dice and Magic Resistance. */
export type SpecialFamiliarForm = Omit<BeastRecord, "source"> & {
  source: "srd-5.2.1" | "phb-2024";
  hitDie?: number;
  hitDiceCount?: number;
  magicResistance?: boolean;
};

const slaadTadpole: SpecialFamiliarForm = {
  id: "slaad-tadpole",
  name: "Slaad Tadpole",
  size: "Tiny",
  cr: 0.125,
  ac: 12,
  hp: 7,
  initiative: 2,
  abilities: [7, 15, 10, 3, 5, 3],
  saves: [-2, 2, 0, -4, -3, -4],
  skills: { "16": 4 },
  speeds: { walk: 30, burrow: 10 },
  senses: "Darkvision 60 ft.; Passive Perception 7",
  attacks: [{ name: "Bite", recharge: 0, reference: "", ranged: false, range: 0, bonus: 4, damage: "1d6+2", type: "Piercing", reach: 5 }],
  multiattack: [],
  multiReference: "",
  reference: "",
  source: "phb-2024",
  hitDie: 4,
  hitDiceCount: 3,
  magicResistance: true,
  resistances: ["Acid", "Cold", "Fire", "Lightning", "Thunder"],
};

/** The seven special familiar forms in their fixed order. */
export const specialFamiliarForms: readonly SpecialFamiliarForm[] = deepFreeze([...(formRows as unknown as SpecialFamiliarForm[]), slaadTadpole]);

const byId = new Map(specialFamiliarForms.map((form) => [form.id, form]));

/** The special familiar form of an id, or none. */
export function specialFamiliarForm(id: string): SpecialFamiliarForm | undefined {
  return byId.get(id);
}
