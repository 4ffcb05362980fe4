// The Spells tab's rows: the character's castable spells with their payments, by level.
import { isHealingSpell } from "../../../campaign/tokens/healingSpells";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { customDamageExpression } from "../../../rules/classes/castChoices";
import { isHealingFormula, spellFormula, spellRollExpression } from "../../../rules/character/spells/spellFormulas";
import { castingPayments, spellGrants, upcastsWith, type CastingPayment, type SpellGrant } from "../../../rules/character/spells/spellGrants";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import { slotTrackers } from "../../../rules/combat/resources/useTrackers";
import type { SpellRollAction } from "../../../rules/combat/spells/spellActions";
import { recordOfClass } from "../../../content/classes/builderRecords";
import { spellSearchText, type SpellRecord } from "../../../content/spells/spellCatalog";
import { isMarkSpell } from "../../../content/targeting/markSpells";
import { namesDice, rollsDamageDice, spellRollsCritical } from "../../../rules/character/spells/spellRollOffers";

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

/** The character's spell rows, sorted by name; a Wizard's unlisted spellbook spells come as reference rows. */
export function spellRows(token: Token, options: SpellListOptions): SpellRow[] {
  const rows: SpellRow[] = [];
  for (const grant of spellGrants(token)) {
    if (!options.expandedMechanics && expandedSpellOrigins.includes(grant.origin)) continue;
    if (!options.expandedContent && !(options.srdSpells.includes(grant.name) && options.srdOrigins.includes(grant.origin))) continue;
    const spell = spellByName(grant.name);
    if (spell) rows.push({ key: grant.key, origin: grant.origin, spell, grant });
  }
  for (const name of recordOfClass(token, "Wizard")?.spellbook ?? []) {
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
    } else if (upcast && upcastsWith(payments, row.spell.level, level)) {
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

/** What the roll window offers for a cast. */
export interface SpellRollFacts {
  spell?: SpellRecord;
  /** The spell's own dice formula, or the empty text. */
  formula: string;
  perRay: boolean;
  healingFormula: boolean;
  damage: boolean;
  listHealing: boolean;
  critical: boolean;
  attack: boolean;
  controls: boolean;
}

/** The roll window's derived facts: which rolls a cast offers and whether it has a formula of its own. */
export function spellRollFacts(token: Token, cast: CastRecord): SpellRollFacts {
  const spell = spellByName(cast.name);
  const own = spell ? spellFormula(spell.name) : undefined;
  const formula = spell ? spellRollExpression(token, cast) : "";
  const healingFormula = spell ? isHealingFormula(spell.name) : false;
  const description = spell?.description ?? "";
  const attack = spell?.attack === true;
  // A mark spell's damage is rolled with the hits on its mark, not in the roll window.
  const damage = !isMarkSpell(spell?.name ?? cast.name) && ((formula !== "" && !healingFormula) || (spell !== undefined && rollsDamageDice(spell)));
  const listHealing = isHealingSpell(cast) && !healingFormula && !damage && namesDice(description);
  return {
    spell,
    formula,
    perRay: own?.perRay === true,
    healingFormula,
    damage,
    listHealing,
    critical: spellRollsCritical({ name: cast.name, attack }),
    attack,
    controls: attack || damage || healingFormula || listHealing,
  };
}

/**
 * The roll action of a damage or healing button: the spell's own formula as `damage` or `critical`,
 * else the typed formula as custom damage or healing, its dice doubled for a critical.
 */
export function spellDamageRoll(facts: Pick<SpellRollFacts, "formula" | "critical">, castId: string, healing: boolean, shift: boolean, custom: string): SpellRollAction {
  const critical = shift && facts.critical;
  if (facts.formula) return { type: "roll", castId, kind: critical ? "critical" : "damage", mode: "normal" };
  const typed = custom.trim();
  return { type: "roll", castId, kind: healing ? "customHealing" : "customDamage", mode: "normal", expression: customDamageExpression(typed, critical) };
}
