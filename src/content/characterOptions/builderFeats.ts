import { backgroundByName } from "./backgrounds";
import { featByName, magicInitiateVariants } from "./feats";
import { grantsOriginFeat } from "./species";

/** The fields of a builder record that the feat readers use. */
export interface FeatHolderView {
  /** Key of the background table. */
  readonly background: string;
  readonly species: string;
  readonly className: string;
  /** Level in this class, 1 to 20. */
  readonly level: number;
  /** The origin feat a Human chose. */
  readonly originFeat?: string;
  /** Advancements in level order, each with the feat taken there (empty while none is chosen). */
  readonly advancements?: readonly { readonly feat?: string }[];
  /** Choice key → chosen names. */
  readonly choices?: Readonly<Record<string, readonly string[]>>;
}

/** How a Lessons of the First Ones pick is stored: this prefix and the feat it grants. */
export const lessonsPrefix = "Lessons of the First Ones · ";

/** A two-part choice entry: the option, a middle dot and the sub-choice. */
export function joinChoiceName(option: string, choice: string): string {
  return `${option} · ${choice}`;
}

function choice(builder: FeatHolderView, key: string): readonly string[] {
  const choices = builder.choices;
  if (!choices || !Object.prototype.hasOwnProperty.call(choices, key)) return [];
  return choices[key] ?? [];
}

/** The cantrips (or other targets) an invocation was chosen for, without repeats. */
export function invocationTargets(builder: FeatHolderView, invocation: string): string[] {
  const prefix = `${invocation} · `;
  const found = [...choice(builder, `target-${invocation}`)];
  for (const entry of choice(builder, "invocations")) if (entry.startsWith(prefix)) found.push(entry.slice(prefix.length));
  return [...new Set(found)];
}

/** The origin feats taken through Lessons of the First Ones, repeats kept. */
export function lessonsFeats(builder: FeatHolderView): string[] {
  return choice(builder, "invocations")
    .filter((entry) => entry.startsWith(lessonsPrefix))
    .map((entry) => entry.slice(lessonsPrefix.length));
}

/** The origin feat the builder takes from its background. */
export function backgroundFeat(builder: FeatHolderView): string {
  const chosen = choice(builder, "background-feat");
  if (chosen.length > 0) return chosen[0];
  return backgroundByName(builder.background)?.feat ?? "";
}

/** The origin feats the builder's background offers. */
export function backgroundFeatOptions(builder: FeatHolderView): string[] {
  const row = backgroundByName(builder.background);
  if (!row) return [];
  if (row.featOptions) return [...row.featOptions];
  if (row.feat === "Magic Initiate") return [...magicInitiateVariants];
  return [row.feat];
}

/** The background feat, the Human origin feat and the Lessons of the First Ones feats. */
export function builderOriginFeats(builder: FeatHolderView): string[] {
  const feats = [backgroundFeat(builder)];
  if (grantsOriginFeat(builder.species) && builder.originFeat !== undefined) feats.push(builder.originFeat);
  if (builder.className === "Warlock" && builder.level >= 2) feats.push(...lessonsFeats(builder));
  return feats;
}

/** Every feat of the builder in order; a feat taken twice stands twice. */
export function builderFeats(builder: FeatHolderView): string[] {
  return [...builderOriginFeats(builder), ...(builder.advancements ?? []).map((advancement) => advancement.feat ?? "")];
}

/** The fighting styles of the builder: its style choices, then its Fighting Style feats. */
export function builderFightingStyles(builder: FeatHolderView): string[] {
  return [
    ...choice(builder, "style"),
    ...choice(builder, "style2"),
    ...builderFeats(builder).filter((name) => featByName(name)?.category === "Fighting Style"),
  ];
}
