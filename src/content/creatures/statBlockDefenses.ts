import { monsterFact, monsterStatBlock } from "./statBlockLookup";
import type { StatBlock, StatBlockTokenView } from "./statBlockToken";

/** Lower-case damage types and condition names a creature resists, is immune to or is vulnerable to. */
export interface StatBlockDefenseLists {
  resistances: readonly string[];
  immunities: readonly string[];
  vulnerabilities: readonly string[];
}

/** The one shared record of three empty lists. */
export const emptyDefenses: StatBlockDefenseLists = Object.freeze({
  resistances: Object.freeze([]) as readonly string[],
  immunities: Object.freeze([]) as readonly string[],
  vulnerabilities: Object.freeze([]) as readonly string[],
});

const remembered = new WeakMap<StatBlock, StatBlockDefenseLists>();

const pieces = (statBlock: StatBlock, label: string): string[] =>
  (monsterFact(statBlock, label) ?? "")
    .split(/[;,]/)
    .map((p) => p.trim().toLowerCase())
    .filter((p) => p !== "");

/**
 * A token's defences, parsed once per stat block: the pieces of "Resistances", of "Immunities"
 * followed by "Condition Immunities", and of "Vulnerabilities", split at commas and semicolons.
 */
export function statBlockDefenses(token: StatBlockTokenView): StatBlockDefenseLists {
  const block = monsterStatBlock(token);
  if (!block) return emptyDefenses;
  let found = remembered.get(block);
  if (!found) {
    found = Object.freeze({
      resistances: Object.freeze(pieces(block, "Resistances")),
      immunities: Object.freeze([...pieces(block, "Immunities"), ...pieces(block, "Condition Immunities")]),
      vulnerabilities: Object.freeze(pieces(block, "Vulnerabilities")),
    });
    remembered.set(block, found);
  }
  return found;
}
