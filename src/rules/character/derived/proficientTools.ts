// The tools a character is trained with, as its sheet's training text lists them.
import { toolNames } from "../../../content/characterOptions/options";
import type { Creature } from "../creature";

/** The tools named after the weapons sentence of the training text that are known tool names, in order. */
export function proficientTools(token: Creature): string[] {
  const text = token.sheet?.training ?? "";
  const weapons = text.indexOf("Weapons:");
  if (weapons < 0) return [];
  const end = text.indexOf(". ", weapons);
  if (end < 0) return [];
  return text
    .slice(end + 2)
    .split(",")
    .map((part) => part.trim().replace(/\.$/, ""))
    .filter((part) => toolNames.includes(part));
}
