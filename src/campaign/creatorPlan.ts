import type { Artwork } from "./artwork";
import type { BuilderRecord } from "./builderRecord";

/** The creator sections, in order. */
export const creatorSections = [
  "Class",
  "Species",
  "Background",
  "Abilities",
  "Training",
  "Spells",
  "Equipment",
  "Appearance",
  "Review",
] as const;

export type CreatorSection = (typeof creatorSections)[number];

/** The multiclass creator plan (version 2), one builder record per class. */
export interface CreatorPlan {
  version: 2;
  /** At most 50. */
  name: string;
  /** 1 to 13, in the order taken. */
  classes: { id: string; choices: BuilderRecord }[];
  /** The class id taken at each character level, level 1 first. */
  levelOrder: string[];
  chosen: { class: boolean; species: boolean; background: boolean };
  gender?: "male" | "female" | "nonbinary";
  portrait?: Artwork;
  token?: Artwork;
  backstory: string;
  alignment: string;
  deity?: string;
  equipmentText?: string;
  purchases?: { name: string; quantity: number }[];
  rolls?: number[][];
  section: CreatorSection;
}
