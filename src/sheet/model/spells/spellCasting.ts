// What the spell list and the quick spell picker derive from a character before a cast is sent:
// the listed grants, the refusal line, the levels and rows, the default payment, the requests.
import type { Token } from "../../../campaign/tokens/token";
import type { SpellRoll } from "../../../campaign/tokens/tokenMagic";
import { sheetWithDefaults } from "../../../rules/character/derived/sheetDefaults";
import { spellGrants, upcastsAt, type CastingPayment, type SpellGrant } from "../../../rules/character/spells/spellGrants";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import { extraDieName } from "../../../rules/combat/rolls/extraTestDice";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { srdOptions } from "../../../content/spells/srdOptions";
import { expandedSpellOrigins } from "./spellRows";

/** The alert of a spell roll that failed without a sentence of its own. */
export const couldNotRollText = (name: string): string => `Could not roll ${name}.`;
/** The alert of a casting that failed without a sentence of its own. */
export const couldNotCastText = (name: string): string => `Could not cast ${name}.`;

/** A listed grant with its spell record. */
export interface GrantRow {
  grant: SpellGrant;
  spell: SpellRecord;
}

/** What limits the listed grants. */
export interface GrantFilter {
  mechanicsEnabled: boolean;
  contentEnabled: boolean;
}

const srdSpells = new Set(srdOptions.spells);
const srdOrigins = new Set(srdOptions.spellOrigins);
const expandedOrigins = new Set(expandedSpellOrigins);

/** Whether one grant is listed under the given limits. */
export function grantListed(grant: Pick<SpellGrant, "name" | "origin">, filter: GrantFilter): boolean {
  if (!filter.mechanicsEnabled && expandedOrigins.has(grant.origin)) return false;
  return filter.contentEnabled || (srdSpells.has(grant.name) && srdOrigins.has(grant.origin));
}

/** The castable grants of a character in the order its grants come, each with its spell. */
export function listedGrants(grants: readonly SpellGrant[], filter: GrantFilter): GrantRow[] {
  const rows: GrantRow[] = [];
  for (const grant of grants) {
    if (!grantListed(grant, filter)) continue;
    const spell = spellByName(grant.name);
    if (spell) rows.push({ grant, spell });
  }
  return rows;
}

/** The listed grants of a token. */
export const tokenGrantRows = (token: Token, filter: GrantFilter): GrantRow[] => listedGrants(spellGrants(token), filter);

/** The slot badge of one level: remaining and total, or nothing for a cantrip or a level without slots. */
export function slotPips(token: Token, level: number): { remaining: number; total: number } | undefined {
  if (level < 1) return undefined;
  const slot = sheetWithDefaults(token).slots[level - 1];
  if (!slot || slot.total <= 0) return undefined;
  return { remaining: Math.max(0, slot.total - slot.expended), total: slot.total };
}

/** The list's levels: always the cantrips, then each level a listed spell has or the sheet has slots at. */
export function listLevels(token: Token, rows: readonly GrantRow[]): number[] {
  const levels = new Set<number>([0]);
  for (const row of rows) levels.add(row.spell.level);
  for (let level = 1; level <= 9; level += 1) if (slotPips(token, level)) levels.add(level);
  return [...levels].filter((level) => level >= 0 && level <= 9).sort((a, b) => a - b);
}

/** The rows at a list level: the spells of that level, then the lower ones that can be cast at it. */
export function rowsAtLevel(token: Token, rows: readonly GrantRow[], level: number): { own: GrantRow[]; upcast: GrantRow[] } {
  const own = rows.filter((row) => row.spell.level === level);
  const upcast = rows.filter((row) => upcastsAt(token, row.grant, row.spell.level, level));
  return { own, upcast };
}

/** The list level a stored preference names: "all" and "0" to "9"; anything else reads as "all". */
export function storedListLevel(value: unknown): "all" | number {
  return typeof value === "string" && /^[0-9]$/.test(value) ? Number(value) : "all";
}

/**
 * The payment a cast form opens with. From a row, the last cast or a given key: a free use or the
 * cantrip, else one of the list level, else the first available. From the details: one of the list
 * level, else the first available.
 */
export function defaultPayment(payments: readonly CastingPayment[], listLevel: number, fromDetails = false): CastingPayment | undefined {
  const available = payments.filter((p) => p.available);
  const free = fromDetails ? undefined : available.find((p) => p.key === "free" || p.key === "cantrip");
  return free ?? available.find((p) => p.level === listLevel) ?? available[0];
}

/** The status line of a cast's last roll. */
export function lastRollLine(roll: Omit<SpellRoll, "mode"> & { mode: string }): string {
  if (roll.mode === "fixed") return roll.label;
  const extra = (roll.extraDice ?? []).map((die) => ` · ${extraDieName(die)} [${die.value}]`).join("");
  return `${roll.label} · ${roll.expression} · [${roll.dice.join(", ")}] · ${roll.mode} = ${roll.total}${extra}`;
}

/** An error that stands for a prompt the user dismissed: the request ends without a message. */
export function isCancellation(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { cancelled?: unknown }).cancelled === true;
}

/** The sentence of a refusal the App showed (an error marked `refusal`), else nothing. */
export function refusalText(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || (error as { refusal?: unknown }).refusal !== true) return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : undefined;
}
