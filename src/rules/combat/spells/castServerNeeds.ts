// The spells whose cast a session server applies only with a feature of its own, and the sentence
// refusing such a cast on a server without it.
import type { Capability } from "../../../campaign/serverCapabilities";
import { lookupTable, ownEntry } from "../../../content/lookupTable";

/** The capability a server needs to apply a cast of a spell, and the refusal without it. */
export interface CastServerNeed {
  capability: Capability;
  refusal: string;
}

export const mageArmorServerMessage = "Update the server to apply Mage Armor.";

// Mage Armor's armour goes on the creature it targets, which a server places only with token targeting.
const needs = lookupTable<CastServerNeed>([["Mage Armor", { capability: "simple-token-targeting-v1", refusal: mageArmorServerMessage }]]);

/** What a server needs to apply a cast of the spell of that name, or nothing. */
export function castServerNeed(spellName: string): CastServerNeed | undefined {
  return ownEntry(needs, spellName);
}
