import srdSpellOrigins from "../data/srd-spell-origins.json";
import { srdSpellNames } from "./spellNames";

/** What SRD-only play allows: the SRD spell names (sorted by code unit) and the spell-grant origins that count as SRD. */
export const srdOptions: { readonly spells: readonly string[]; readonly spellOrigins: readonly string[] } = Object.freeze({
  spells: Object.freeze([...srdSpellNames]),
  spellOrigins: Object.freeze([...srdSpellOrigins]),
});

/** Whether a spell grant may be shown and cast with expanded content off. */
export function srdGrantAllowed(spell: string, origin: string): boolean {
  return srdOptions.spells.includes(spell) && srdOptions.spellOrigins.includes(origin);
}
