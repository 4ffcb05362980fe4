// The beast table: the 84 SRD Beasts that Wild Shape, familiars and wild companions take their
// statistics from. Parsed once from the committed JSON (tools/content/convert-beasts.ts).
import beastRows from "../data/beasts.json";
import { deepFreeze } from "../lookupTable";

/** One attack of a beast. */
export interface BeastAttack {
  name: string;
  /** The lowest d6 roll that recharges it; 0 for none. */
  recharge: number;
  reference: string;
  ranged: boolean;
  /** Feet; 0 for melee. */
  range: number;
  bonus: number;
  /** "2d10+4", "1d4-1", "1", or two parts joined by " + ". */
  damage: string;
  /** Two-part damage is typed "Piercing + Poison". */
  type: string;
  reach: number;
}

/** One beast of the table. */
export interface BeastRecord {
  resistances?: string[];
  immunities?: string[];
  vulnerabilities?: string[];
  conditionImmunities?: string[];
  id: string;
  name: string;
  size: "Tiny" | "Small" | "Medium" | "Large" | "Huge";
  cr: number;
  ac: number;
  hp: number;
  initiative: number;
  /** STR, DEX, CON, INT, WIS, CHA. */
  abilities: number[];
  /** Save bonuses in ability order. */
  saves: number[];
  /** Skill index as text → bonus. */
  skills: Record<string, number>;
  /** Feet per mode; `walk` always. */
  speeds: Record<string, number>;
  senses: string;
  attacks: BeastAttack[];
  multiattack: string[];
  multiReference: string;
  reference: string;
  source: "srd-5.2.1";
}

/** The 84 beasts in table order (alphabetical by id). */
export const beastTable: readonly BeastRecord[] = deepFreeze(beastRows as unknown as BeastRecord[]);

const byId: ReadonlyMap<string, BeastRecord> = new Map(beastTable.map((beast) => [beast.id, beast]));

/** The beast with that id, or nothing. */
export function beastById(id: string | undefined): BeastRecord | undefined {
  return typeof id === "string" ? byId.get(id) : undefined;
}
