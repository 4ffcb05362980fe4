/** The thirteen classes in picker order, the Artificer last. */
export const classNames = Object.freeze([
  "Barbarian",
  "Bard",
  "Cleric",
  "Druid",
  "Fighter",
  "Monk",
  "Paladin",
  "Ranger",
  "Rogue",
  "Sorcerer",
  "Warlock",
  "Wizard",
  "Artificer",
] as const);

/** One of the thirteen class names, written exactly. */
export type ClassName = (typeof classNames)[number];

const known: ReadonlySet<string> = new Set(classNames);

/** True when `name` is exactly one of the thirteen class names. */
export function isClassName(name: unknown): name is ClassName {
  return typeof name === "string" && known.has(name);
}
