import { z } from "zod";
import backgroundRows from "../data/backgrounds.json";
import blurbRows from "../data/background-blurbs.json";
import { deepFreeze } from "../lookupTable";

/** One background: its ability choices, skills, origin feat, tool and starting equipment. */
export const backgroundSchema = z.strictObject({
  /** Three distinct ability indexes (0 STR .. 5 CHA), rising. */
  abilities: z.array(z.number().int().min(0).max(5)).length(3),
  /** Two distinct skill indexes (0 Acrobatics .. 17 Survival), rising. */
  skills: z.array(z.number().int().min(0).max(17)).length(2),
  /** A feat catalogue name, or the plain "Magic Initiate" meaning a choice of its variants. */
  feat: z.string().min(1),
  /** One tool, or a category ("Artisan's Tools", "Musical Instrument", "Gaming Set") the player makes concrete. */
  tool: z.string().min(1),
  /** One item per entry ("2 Daggers"); coins last as "<n> GP". The alternative is always 50 GP. */
  equipment: z.array(z.string().min(1)).min(1),
  /** Source id; absent on the core backgrounds. */
  source: z.string().optional(),
  /** Feats among which the player takes one. */
  featOptions: z.array(z.string().min(1)).optional(),
});

export type Background = z.infer<typeof backgroundSchema>;

function buildMap(rows: Record<string, unknown>): Record<string, Background> {
  const map: Record<string, Background> = Object.create(null);
  for (const [name, row] of Object.entries(rows)) map[name] = backgroundSchema.parse(row);
  return map;
}

/** The 54 backgrounds of the further sources, each with its source id. */
export const extraBackgrounds: Readonly<Record<string, Background>> = deepFreeze(buildMap(backgroundRows.extra));

/** All 70 backgrounds: the extra rows first, then the 16 core rows. */
export const backgroundTable: Readonly<Record<string, Background>> = (() => {
  const map: Record<string, Background> = Object.create(null);
  for (const [name, row] of Object.entries(extraBackgrounds)) map[name] = row;
  for (const [name, row] of Object.entries(buildMap(backgroundRows.core))) map[name] = deepFreeze(row);
  return Object.freeze(map);
})();

/** One sentence per background on the life it stands for. */
export const backgroundBlurbs: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, blurbRows),
);

/** The background row with exactly this name, or nothing. */
export function backgroundByName(name: string): Background | undefined {
  return Object.prototype.hasOwnProperty.call(backgroundTable, name) ? backgroundTable[name] : undefined;
}

/** Source id of a background: its own, else "phb-2024" for the core rows. */
export function backgroundSource(name: string): string {
  return backgroundByName(name)?.source ?? "phb-2024";
}
