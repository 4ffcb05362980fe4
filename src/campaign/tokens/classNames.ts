import { classNames } from "../../content/classes/classNames";

/** True when the role begins with a class name followed by a blank, "·" or the end of the text. */
export function roleStartsWithClassName(role: string): boolean {
  for (const name of classNames) {
    if (!role.startsWith(name)) continue;
    const next = role.charAt(name.length);
    if (next === "" || next === " " || next === "·") return true;
  }
  return false;
}
