// The quick spell picker's rows, the cast a roll may use, and the requests its buttons send.
import { isHealingSpell } from "../../../campaign/tokens/healingSpells";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { customDamageExpression } from "../../../rules/classes/castChoices";
import { castingLong, castTakesConcentration, isQuickActionSpell } from "../../../rules/character/spells/spellcastingRules";
import { isHealingFormula, spellRollExpression } from "../../../rules/character/spells/spellFormulas";
import { isSlotPayment, type CastingPayment, type SpellGrant } from "../../../rules/character/spells/spellGrants";
import { castOpenForRoll } from "../../../rules/combat/spells/castRollOpen";
import type { SpellRollAction } from "../../../rules/combat/spells/spellActions";
import { isMarkSpell } from "../../../content/targeting/markSpells";
import { offersHealingDice, rollsDamageDice, spellRollsCritical } from "../../../rules/character/spells/spellRollOffers";
import { spellSearchText, type SpellRecord } from "../../../content/spells/spellCatalog";
import { castRollCounts, slotLevelLabel, type CastRollCounts } from "./castRollCounts";
import { grantListed, type GrantFilter, type GrantRow } from "./spellCasting";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import type { CastAction } from "../../../rules/combat/spells/castAction";

/** What a row's button asks for after the cast. */
export interface RollIntent {
  kind: "attack" | "damage" | "healing";
  critical?: boolean;
  /** A typed formula for a spell without one of its own. */
  expression?: string;
}

/** The rows of one tab: every castable grant on the Spells tab, the favourite quick-action ones on the Actions tab. */
export function pickerRows(
  grants: readonly SpellGrant[],
  filter: GrantFilter & { favorites?: readonly string[]; origin?: string },
): GrantRow[] {
  const favorites = filter.favorites ? new Set(filter.favorites) : undefined;
  const origin = filter.origin && filter.origin !== "all" ? filter.origin : undefined;
  const rows: GrantRow[] = [];
  for (const grant of grants) {
    if (favorites && !favorites.has(grant.key)) continue;
    if (origin !== undefined && grant.origin !== origin) continue;
    if (!grantListed(grant, filter)) continue;
    const spell = spellByName(grant.name);
    if (!spell) continue;
    if (favorites && !isQuickActionSpell(spell)) continue;
    rows.push({ grant, spell });
  }
  return rows;
}

/** The Spells tab's rows of the chosen level (none: all) whose name or aliases contain the trimmed search. */
export function filteredPickerRows(rows: readonly GrantRow[], level: number | undefined, search: string): GrantRow[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => (level === undefined || row.spell.level === level) && (needle === "" || searchTextOf(row.spell).includes(needle)));
}

// Each spell's search text is built once, not on every keystroke.
const searchTexts = new WeakMap<GrantRow["spell"], string>();
function searchTextOf(spell: GrantRow["spell"]): string {
  let text = searchTexts.get(spell);
  if (text === undefined) searchTexts.set(spell, (text = spellSearchText(spell)));
  return text;
}

/** The kinds of buttons a row offers. */
export interface RowFacts {
  healing: boolean;
  healingDice: boolean;
  attack: boolean;
  damage: boolean;
  /** The spell's standard formula at its own level for this character. */
  formula: string;
  critical: boolean;
}

/** The buttons of a row, from the spell and its standard formula. */
export function rowFacts(token: Token, row: GrantRow): RowFacts {
  const { spell, grant } = row;
  const formula = spellRollExpression(token, { name: spell.name, level: spell.level, casterLevel: token.sheet?.level ?? 1, ability: grant.ability });
  const healing = isHealingFormula(spell.name) || (isHealingSpell(spell) && !spell.damaging);
  const healingDice = healing && offersHealingDice(spell, formula);
  const mark = isMarkSpell(spell.name);
  return {
    healing,
    healingDice,
    attack: spell.attack,
    damage: !healing && !mark && (formula !== "" || rollsDamageDice(spell)),
    formula,
    critical: spellRollsCritical(spell),
  };
}

/** The last cast when a roll of the row may still be made on it, counting the picker's own sends. */
export function usableCast(
  token: Token,
  grantKey: string,
  timing: Pick<RulesContext, "time" | "encounter">,
  kind: "attack" | "effect",
  kept?: CastRollCounts,
): CastRecord | undefined {
  return castOpenForRoll(token, grantKey, timing, kind, (cast) => castRollCounts(cast, kept));
}

/** The roll an intent sends on a cast. */
export function pickerRoll(token: Token, cast: CastRecord, intent: RollIntent, mode: SpellRollAction["mode"]): SpellRollAction {
  if (intent.kind === "attack") return { type: "roll", castId: cast.id, kind: "attack", mode };
  if (spellRollExpression(token, cast) !== "") return { type: "roll", castId: cast.id, kind: intent.critical ? "critical" : "damage", mode: "normal" };
  const kind = intent.kind === "healing" ? "customHealing" : "customDamage";
  const typed = intent.expression ?? "";
  return { type: "roll", castId: cast.id, kind, mode: "normal", expression: customDamageExpression(typed, intent.critical === true) };
}

/** The payment a one-click cast takes: the cantrip or a free use, else a slot of exactly the spell's level. */
export function pickerPayment(payments: readonly CastingPayment[], spell: Pick<SpellRecord, "level">): CastingPayment | undefined {
  const available = payments.filter((p) => p.available);
  return available.find((p) => p.key === "cantrip" || p.key === "free") ?? available.find((p) => isSlotPayment(p) && p.level === spell.level);
}

/** The slots above the spell's level an upcast may take, lowest first. */
export function upcastPayments(payments: readonly CastingPayment[], spell: Pick<SpellRecord, "level">): CastingPayment[] {
  return payments.filter((p) => p.available && isSlotPayment(p) && p.level > spell.level).sort((a, b) => a.level - b.level);
}

/** The one-click cast: it replaces a running concentration when it needs concentration, and a long casting counts as completed. */
export function pickerCast(token: Token, row: GrantRow, payment: CastingPayment): CastAction {
  const needs = castTakesConcentration(row.spell, row.grant, payment.key, payment.level);
  return { type: "cast", grant: row.grant.key, payment: payment.key, replace: needs && token.statuses?.concentration != null, completed: castingLong(row.spell, row.grant, payment.key), visibility: "owner" };
}

/** Whether a pending roll may go on a newly recorded cast: the same grant, and no second healing of an already healed cast. */
export function pendingRollAllowed(cast: CastRecord, grantKey: string, intent: RollIntent): boolean {
  return cast.grant === grantKey && !(intent.kind === "healing" && cast.healingApplied === true);
}

/** The row's line: the level of the usable cast (else of the spell), the range and the standard formula. */
export function rowLine(token: Token, row: GrantRow, facts: RowFacts, cast: CastRecord | undefined): string {
  const level = cast ? cast.level : row.spell.level;
  const formula = cast ? spellRollExpression(token, cast) : facts.formula;
  return [slotLevelLabel(level), row.spell.range, formula ? `${facts.healing ? "Heal " : ""}${formula}` : ""].filter(Boolean).join(" · ");
}
