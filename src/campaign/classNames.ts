// The 13 class names as role texts are matched against. The rules tables hold the same list in
// their own order; this copy keeps the campaign model free of the tables for a prefix test.

/** Class names a role may begin with to mark a character. */
export const roleClassNames = [
  "Artificer",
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
] as const;

/** True when the role begins with a class name followed by a blank, "·" or the end of the text. */
export function roleStartsWithClassName(role: string): boolean {
  for (const name of roleClassNames) {
    if (!role.startsWith(name)) continue;
    const next = role.charAt(name.length);
    if (next === "" || next === " " || next === "·") return true;
  }
  return false;
}
