// The Spells tab's rows: the character's castable spells with their payments, by level.
import type { Token } from "../../campaign/token";
import { castingPayments, spellGrants, type CastingPayment, type SpellGrant } from "../../rules/character/spellGrants";
import { spellByName } from "../../rules/character/spellRecords";
import { slotTrackers } from "../../rules/combat/useTrackers";
import type { SpellAction } from "../../rules/combat/spellActions";
import { builderRecords } from "../../rules/content/builderRecords";
import { spellSearchText, type SpellRecord } from "../../rules/content/spellCatalog";

/** The casting inputs the App hands the Spells tab and its roll window. */
export interface SheetCasting {
  enabled: boolean;
  expandedMechanics: boolean;
  onAction: (action: SpellAction, expected: unknown) => Promise<boolean> | boolean;
}

export const expandedSpellOrigins: readonly string[] = Object.freeze([
  "Divine Intervention",
  "Dragon Companion",
  "Natural Recovery",
  "Restorative Reagents",
  "Conjured Cauldron",
  "Mapping Magic",
  "Unerring Path",
  "Telekinetic Master",
  "Familiar innate",
  "Knightly Envoy",
  "Mantle of Majesty",
  "Mind Magic",
]);

export interface SpellRow {
  key: string;
  origin: string;
  spell: SpellRecord;
  grant?: SpellGrant;
}

/** What limits the list: expanded mechanics and content, and the SRD lists when content is not expanded. */
export interface SpellListOptions {
  expandedMechanics: boolean;
  expandedContent: boolean;
  srdSpells: readonly string[];
  srdOrigins: readonly string[];
}

export const spellLevelHeading = (level: number): string => (level === 0 ? "Cantrips" : `Level ${level}`);
export const isSlotPayment = (payment: Pick<CastingPayment, "key">): boolean => /^(slot|pact|created):/.test(payment.key);

/** The character's spell rows, sorted by name; a Wizard's unlisted spellbook spells come as reference rows. */
export function spellRows(token: Token, options: SpellListOptions): SpellRow[] {
  const rows: SpellRow[] = [];
  for (const grant of spellGrants(token)) {
    if (!options.expandedMechanics && expandedSpellOrigins.includes(grant.origin)) continue;
    if (!options.expandedContent && !(options.srdSpells.includes(grant.name) && options.srdOrigins.includes(grant.origin))) continue;
    const spell = spellByName(grant.name);
    if (spell) rows.push({ key: grant.key, origin: grant.origin, spell, grant });
  }
  const wizard = builderRecords(token).find((record) => record.className === "Wizard") as { spellbook?: string[] } | undefined;
  for (const name of wizard?.spellbook ?? []) {
    const spell = spellByName(name);
    if (!spell || (!options.expandedContent && !options.srdSpells.includes(spell.name))) continue;
    if (rows.some((row) => row.spell.name === spell.name && (row.origin === "Wizard" || row.origin === "Spellbook ritual"))) continue;
    rows.push({ key: `spellbook:${spell.name}`, origin: "Spellbook", spell });
  }
  return rows.sort((a, b) => a.spell.name.localeCompare(b.spell.name));
}

/** The level pills: the rows' spell levels and the slot trackers' levels, ascending. */
export function spellLevels(token: Token, rows: readonly SpellRow[]): number[] {
  const levels = new Set(rows.map((row) => row.spell.level));
  for (const slot of slotTrackers(token)) levels.add(slot.tracker.level);
  return [...levels].sort((a, b) => a - b);
}

export interface ShownSpellRow extends SpellRow {
  payment?: CastingPayment;
  ritual?: CastingPayment;
  upcast: boolean;
}

/** The rows shown at a level, with the payment each would use. */
export function shownSpellRows(token: Token, rows: readonly SpellRow[], level: number, upcast: boolean, search: string): ShownSpellRow[] {
  const needle = search.trim().toLowerCase();
  const out: ShownSpellRow[] = [];
  for (const row of rows) {
    if (!spellSearchText(row.spell).includes(needle)) continue;
    const payments = row.grant ? castingPayments(token, row.grant) : [];
    const slot = ["slot:", "pact:", "created:"].map((prefix) => payments.find((p) => p.available && p.level === level && p.key.startsWith(prefix))).find(Boolean);
    if (row.spell.level === level) {
      const free = payments.find((p) => p.available && (p.key === "free" || p.key === "cantrip"));
      const ritual = payments.find((p) => p.available && p.key === "ritual");
      out.push({ ...row, payment: free ?? slot, ritual, upcast: false });
    } else if (upcast && row.spell.level < level && payments.some((p) => isSlotPayment(p) && p.level === level)) {
      out.push({ ...row, payment: slot, upcast: true });
    }
  }
  return out;
}

/** The spells a preparation search lists: the options allowed and matching, in catalogue order. */
export function preparationRows(catalogue: readonly SpellRecord[], options: ReadonlySet<string>, allowed: (spell: SpellRecord) => boolean, search: string): SpellRecord[] {
  const needle = search.trim().toLowerCase();
  return catalogue.filter((spell) => options.has(spell.name) && allowed(spell) && spellSearchText(spell).includes(needle));
}
