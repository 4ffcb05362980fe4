import { z } from "zod";
import { artworkSchema, type Artwork } from "../assets/artwork";
import { builderRecordSchema, type BuilderRecord } from "./builderRecord";
import { allDifferent, exactly, fieldsPassed, integer, text } from "../schemaParts";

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

/** Most characters of a backstory. */
export const backstoryLimit = 20_000;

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

/** The message of a plan whose classes and level order disagree. */
export const classAllocationMessage = "Review class allocations.";

/** True when the plan's level order matches its classes: distinct ids and classes, first class first, each id as often as its level. */
export function classAllocationsSound(plan: Pick<CreatorPlan, "classes" | "levelOrder">): boolean {
  const { classes, levelOrder } = plan;
  if (!allDifferent(classes, (entry) => entry.id)) return false;
  if (!allDifferent(classes, (entry) => entry.choices.className)) return false;
  if (classes.length === 0 || levelOrder[0] !== classes[0].id) return false;
  const total = classes.reduce((sum, entry) => sum + entry.choices.level, 0);
  if (levelOrder.length !== total) return false;
  return classes.every((entry) => levelOrder.filter((id) => id === entry.id).length === entry.choices.level);
}

/** Checks a creator plan, then its class allocation. */
export const creatorPlanSchema = z
  .strictObject({
    version: z.literal(2),
    name: text(50),
    classes: z.array(z.strictObject({ id: z.string().min(1).max(100), choices: builderRecordSchema })).min(1).max(13),
    levelOrder: z.array(z.string().min(1).max(100)).min(1).max(20),
    chosen: z.strictObject({ class: z.boolean(), species: z.boolean(), background: z.boolean() }),
    gender: z.enum(["male", "female", "nonbinary"]).optional(),
    portrait: artworkSchema.optional(),
    token: artworkSchema.optional(),
    backstory: text(backstoryLimit),
    alignment: text(200),
    deity: z.string().trim().max(100).optional(),
    equipmentText: text(6000).optional(),
    purchases: z.array(z.strictObject({ name: z.string().min(1).max(100), quantity: integer(1, 100) })).max(100).optional(),
    rolls: exactly(exactly(integer(1, 6), 4), 6).optional(),
    section: z.enum(creatorSections),
  })
  .superRefine(
    (plan, ctx) => {
      if (!classAllocationsSound(plan)) ctx.addIssue({ code: "custom", message: classAllocationMessage, path: [] });
    },
    { when: fieldsPassed },
  );
