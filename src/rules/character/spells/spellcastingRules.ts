import type { Token } from "../../../campaign/tokens/token";
import { magicState } from "../../../campaign/tokens/tokenMagic";
import { hasSubclass, subclassRecord } from "../../../content/classes/subclasses";
import { calledSaves } from "../../../content/spells/calledSaves";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { currentBeastForm, druidRecord } from "../creatures/beastForm";
import { castingPayments, freeRemaining, spellGrants, spendCastingPayment, type SpellGrant } from "./spellGrants";
import { ritualSpell, spellByName } from "./spellRecords";
import { spellTargetCandidates, spellTargetProfile, type SpellTargetProfile } from "./spellTargetProfile";

export { magicState };
export { spellExpected } from "../rolls/expectedState";
export { spellFormulas, spellRollExpression } from "./spellFormulas";
export { preparation, prepareSpells } from "./spellPreparation";
export { recoverMagic } from "./recoverMagic";
export { spellGrants, castingPayments, spendCastingPayment, freeRemaining, ritualSpell, spellByName };

const durationPattern = /^(?:Concentration, up to )?(?:Instantaneous|Until dispelled or triggered|Until dispelled|Special|\d+ (?:round|minute|hour|day)s?)$/;

/** A spell's duration: its field, else a recognised "Duration: " text of its description, else "See reference". */
export function spellDuration(spell: Pick<SpellRecord, "duration" | "description">): string {
  if (spell.duration) return spell.duration;
  const line = /Duration: ([^\n]*)/.exec(spell.description ?? "")?.[1]?.trim();
  return line !== undefined && durationPattern.test(line) ? line : "See reference";
}

/** Whether a casting holds concentration; Bestow Curse stops needing it from a level-5 slot. */
export function concentrates(spell: Pick<SpellRecord, "name" | "level" | "duration" | "description">, level = spell.level): boolean {
  if (spell.name === "Bestow Curse" && level >= 5) return false;
  if (spell.duration) return spell.duration.startsWith("Concentration,");
  // The duration may share the components line or follow it on the next line.
  return /^Components?: [^\n]*?(?:\n)?Duration: Concentration,/.test(spell.description ?? "");
}

/**
 * The spell's saving throw: its ability abbreviation (or "Varies"), else the first save its
 * description calls for, else the empty text. An empty field is read as "not given", so a record
 * whose text names a save still has it.
 */
export function spellSave(spell: { save?: string; description?: string }): string {
  if (spell.save) return spell.save;
  return calledSaves(spell.description ?? "")[0] ?? "";
}

/** Whether a casting takes longer than a turn: a ritual, or a casting time in minutes or hours. */
export function longCasting(spell: Pick<SpellRecord, "casting">, asRitual = false): boolean {
  return asRitual || /\b(?:minutes?|hours?)\b/i.test(spell.casting);
}

const instantFreeOrigins = ["Mind Magic", "Pact of the Chain", "Divine Intervention"];

/** Whether a grant origin's free castings take an Action whatever the spell's casting time. */
export const originCastsWithAction = (origin: string): boolean => instantFreeOrigins.includes(origin);

/** Whether a free casting through this grant takes an Action whatever the spell's casting time (and is never long). */
export function freeCastingTakesAction(grant: Pick<SpellGrant, "origin">, payment: string): boolean {
  return payment === "free" && originCastsWithAction(grant.origin);
}

/** Whether a casting through a grant and payment is long; some free castings never are. */
export function castingLong(spell: Pick<SpellRecord, "casting">, grant: Pick<SpellGrant, "origin">, payment: string): boolean {
  if (freeCastingTakesAction(grant, payment)) return false;
  return longCasting(spell, payment === "ritual");
}

/** Whether a spell is cast with an action, a bonus action or a reaction. */
export function isQuickActionSpell(spell: Pick<SpellRecord, "casting"> | null | undefined): boolean {
  return !!spell && /^(?:1 )?(?:action|bonus action|reaction)\b/i.test(spell.casting);
}

/** A cast action as the target rules read it. */
export interface CastTargets {
  grant?: string;
  payment?: string;
  targetIds?: string[];
}

/** The spell, cast level and target profile of a cast action; nothing when its grant, spell or payment is missing. */
export function castingTargetProfile(
  token: Token,
  action: CastTargets,
): { spell: SpellRecord; level: number; profile: SpellTargetProfile | undefined } | undefined {
  const grant = spellGrants(token).find((entry) => entry.key === action.grant);
  const spell = grant ? spellByName(grant.name) : undefined;
  const payment = grant && castingPayments(token, grant).find((entry) => entry.key === action.payment);
  if (!grant || !spell || !payment) return undefined;
  return { spell, level: payment.level, profile: spellTargetProfile(spell, payment.level, token.sheet?.level ?? 1) };
}

/** The creatures a cast asks to be picked on the map, and how many may be: a spell that names creatures without an attack roll; none otherwise. */
export function castTargetPick<T extends { id: string }>(cast: ReturnType<typeof castingTargetProfile>, targetable: readonly T[], casterId: string): { candidates: readonly T[]; max: number } | undefined {
  const targeting = cast?.profile;
  if (!targeting || cast.spell.attack) return undefined;
  return { candidates: spellTargetCandidates(targeting, targetable, casterId), max: targeting.max ?? 1 };
}

/** The refusal of a cast that names more creatures than its spell may target at the level cast. */
export function targetLimitMessage(spellName: string, max: number): string {
  return `${spellName} can target at most ${max} ${max === 1 ? "creature" : "creatures"} at this level.`;
}

/**
 * Refuses a cast whose targets are not eligible or not all visible; a cast without targets is not
 * checked. A list longer than the spell allows is told the spell's limit, every other fault the
 * general sentence.
 */
export function validateCastingTargets(token: Token, action: CastTargets, visibleTokens: readonly { id: string }[]): void {
  const ids = action.targetIds;
  if (ids === undefined) return;
  const cast = castingTargetProfile(token, action);
  const profile = cast?.profile;
  const visible = new Set(visibleTokens.map((entry) => entry.id));
  const eligible =
    profile !== undefined &&
    ids.length > 0 &&
    new Set(ids).size === ids.length &&
    !(profile.excludeCaster && ids.includes(token.id)) &&
    ids.every((id) => visible.has(id));
  if (!eligible) throw new Error("Choose eligible targets that the DM has not hidden.");
  if (ids.length > profile.max) throw new Error(targetLimitMessage(cast!.spell.name, profile.max));
}

/** "Unavailable in this form" for a casting Wild Shape forbids, else the empty text. */
export function formCastingError(token: Token, grant: Pick<SpellGrant, "name" | "origin">): string {
  if (!currentBeastForm(token)) return "";
  const builder = druidRecord(token);
  const spell = spellByName(grant.name);
  if (builder && spell) {
    if (hasSubclass(builder, "Circle of the Moon") && grant.origin === "Druid") {
      const rows = subclassRecord(builder)?.spells ?? [];
      if (rows.some((row) => row.level <= builder.level && row.spells.includes(spell.name))) return "";
    }
    if (builder.level >= 18 && !/\d+\s*(?:GP|SP|CP)\b/.test(spell.components) && !/consum/i.test(spell.components)) return "";
  }
  return "Unavailable in this form";
}

/**
 * Whether a casting takes the caster's concentration, so it replaces a running one: the spell concentrates at the level
 * paid, or its casting is long, which is kept by concentration until it completes.
 */
export function castTakesConcentration(
  spell: Pick<SpellRecord, "name" | "level" | "duration" | "description" | "casting">,
  grant: Pick<SpellGrant, "origin">,
  payment: string,
  level: number,
): boolean {
  return concentrates(spell, level) || castingLong(spell, grant, payment);
}
