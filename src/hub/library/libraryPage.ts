// The shapes My Characters and its dialogs share, and their failure text.
import type { LibraryCharacter } from "../../pieces/library/characterLibrary";

/** The character the table has selected, which My Characters may mark as active. */
export interface ActiveCharacter {
  campaignId: string;
  campaignName: string;
  tokenId: string;
  userId?: string;
  /** The local campaign a hosted campaign was published from, given to its DM. */
  sourceId?: string;
}

/** A campaign a library character may be used in. */
export interface CampaignChoice {
  id: string;
  name: string;
  kind: "local" | "created" | "joined";
  unavailable?: string;
  npcUnavailable?: string;
}

const invocationPrefix = /^Error invoking remote method '[^']*': Error: /;

/** The text a library dialog shows for a failure. */
export function libraryErrorText(error: unknown): string {
  if (!(error instanceof Error) && Object.prototype.toString.call(error) !== "[object Error]") return "Please try again.";
  return String((error as Error).message ?? "").replace(invocationPrefix, "");
}


/**
 * The name each card's buttons are called by: the character's name, and where two share it, the
 * role too ("Orin, Wizard Level 3"); where even that is shared, a count as well ("Orin, Wizard Level 3 (2)").
 */
export function cardNames(characters: readonly LibraryCharacter[]): Map<string, string> {
  const count = (names: readonly string[]) => names.reduce((seen, name) => seen.set(name, (seen.get(name) ?? 0) + 1), new Map<string, number>());
  const plain = characters.map((c) => c.details.name);
  const plainCount = count(plain);
  const described = characters.map((c, i) => {
    const role = c.details.role.replaceAll(" · ", " ").trim();
    return (plainCount.get(plain[i]) ?? 0) > 1 && role !== "" ? `${plain[i]}, ${role}` : plain[i];
  });
  const describedCount = count(described);
  const nth = new Map<string, number>();
  const names = new Map<string, string>();
  characters.forEach((c, i) => {
    const name = described[i];
    const n = (nth.get(name) ?? 0) + 1;
    nth.set(name, n);
    names.set(c.id, (describedCount.get(name) ?? 0) > 1 && n > 1 ? `${name} (${n})` : name);
  });
  return names;
}
