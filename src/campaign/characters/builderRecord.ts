/*
 * Defines the stored choices for one class of a character and the schema that validates them.
 * Field checks bound numbers, texts and lists, and look up the background and species by name. A
 * final check across fields then ties the subclass to the chosen class, which no single field can
 * decide alone.
 */
import { z } from "zod";
import { backgroundByName } from "../../content/characterOptions/backgrounds";
import { classNames } from "../../content/classes/classNames";
import { ownEntry } from "../../content/lookupTable";
import { speciesTable } from "../../content/characterOptions/species";
import { subclassesOf } from "../../content/classes/subclasses";
import { exactly, integer, ownKeyMap, text } from "../schemaParts";

/** The refusal of a subclass that the class does not offer. */
export const subclassChoiceMessage = "Choose a subclass for this class.";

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
  /**
   * Checked as text only, whereas background and species must each be found by name.
   */
  lineage: string;
  size: string;
  method: "standard" | "pointBuy" | "rolled";
  /** Six base scores. */
  base: number[];
  /** Six background increases. */
  boosts: number[];
  /** At most 8. */
  advancements: { feat: string; boosts: number[] }[];
  /**
   * Indices from 0 to 17, at most 18 of them; the schema does not refuse repeats. The same holds
   * for extraSkills and expertise.
   */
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

/**
 * Shared by base, boosts and the boosts of each advancement, so an advancement also carries six
 * entries, with 0 for an ability it leaves alone.
 */
const scores = exactly(integer(0, 30), 6);
const skillIndices = z.array(integer(0, 17)).max(18);
const names = z.array(text(100)).max(100);

/** Checks one class's builder record; the subclass must belong to the class. */
export const builderRecordSchema = z
  .strictObject({
    version: z.literal(1),
    className: z.enum(classNames),
    subclass: z.string().min(1).max(100).optional(),
    setting: z.enum(["Other", "Eberron", "Ravenloft"]).optional(),
    level: integer(1, 20),
    background: z.string().refine((name) => backgroundByName(name) !== undefined, { message: "Choose a background from the list." }),
    species: z.string().refine((name) => ownEntry(speciesTable, name) !== undefined, { message: "Choose a species from the list." }),
    lineage: text(100),
    size: text(30),
    method: z.enum(["standard", "pointBuy", "rolled"]),
    base: scores,
    boosts: scores,
    advancements: z.array(z.strictObject({ feat: text(100), boosts: scores })).max(8),
    classSkills: skillIndices,
    extraSkills: skillIndices,
    expertise: skillIndices,
    languages: names,
    originFeat: text(100),
    lineageAbility: integer(3, 5),
    choices: ownKeyMap(names, 50, 100),
    cantrips: names,
    prepared: names,
    spellbook: names,
    equipment: z.enum(["pack", "gold"]),
    backgroundEquipment: z.enum(["pack", "gold"]),
    fighterLoadout: z.enum(["melee", "ranged"]),
    masteries: names,
  })
  .superRefine((record, ctx) => {
    // A record without a subclass is valid at every level; the schema does not demand one.
    if (record.subclass === undefined) return;
    // The name must match an offered entry exactly, including case. className has already passed
    // its enum, because Zod skips this refinement when the object's own parsing fails.
    if (!subclassesOf(record.className).some((entry) => entry.name === record.subclass)) {
      // The path attaches the refusal to the subclass field instead of the whole record.
      ctx.addIssue({ code: "custom", message: subclassChoiceMessage, path: ["subclass"] });
    }
  });
