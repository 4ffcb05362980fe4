/** The choices of one class of a character (version 1). */
export interface BuilderRecord {
  version: 1;
  /** One of the 13 class names. */
  className: string;
  subclass?: string;
  setting?: "Other" | "Eberron" | "Ravenloft";
  /** Level in this class, 1 to 20. */
  level: number;
  background: string;
  species: string;
  lineage: string;
  size: string;
  method: "standard" | "pointBuy" | "rolled";
  /** Six base scores. */
  base: number[];
  /** Six background increases. */
  boosts: number[];
  /** At most 8. */
  advancements: { feat: string; boosts: number[] }[];
  classSkills: number[];
  extraSkills: number[];
  expertise: number[];
  languages: string[];
  originFeat: string;
  /** 3 to 5. */
  lineageAbility: number;
  /** Feature choices by choice name. */
  choices: Record<string, string[]>;
  cantrips: string[];
  prepared: string[];
  spellbook: string[];
  equipment: "pack" | "gold";
  backgroundEquipment: "pack" | "gold";
  fighterLoadout: "melee" | "ranged";
  masteries: string[];
}
