import { damageTypes } from "../abilities/damageTypes";
import { parseSignedInt } from "./statBlockNumbers";

// The patterns run over texts the DM edits, so none has a quantifier inside a quantified group,
// and white-space runs that meet are split so only one quantifier can take each character.
const SIGN = "[+\\u2212-]";

/**
 * Where an attack bonus stands in a text. Form one: "Attack Roll:", "Attack " or nothing before a
 * bonus followed by "to hit"; form two: "Attack" or "Attack Roll", a colon or a space, the bonus.
 * At each place form one is tried first. The bonus is in group "b1" or "b2".
 */
export const statBlockAttackPattern = new RegExp(
  `\\b(?:Attack Roll\\s*:\\s*|Attack\\s+)?(?<b1>${SIGN}\\d+)\\s+to hit\\b` +
    `|\\bAttack(?: Roll)?(?:\\s*:\\s*|[^\\S ]* \\s*)(?<b2>${SIGN}\\d+)`,
  "i",
);

/** A new matcher for damage amounts ("12 (2d6 + 5) Bludgeoning", "1 Slashing"), scanning from the start. */
export function statBlockDamagePattern(): RegExp {
  return new RegExp(
    `\\b(?<amount>\\d+)\\s*(?:\\((?<dice>\\d+d\\d+(?:\\s*${SIGN}\\s*\\d+)?)\\)\\s*)?(?<type>${damageTypes.join("|")})\\b`,
    "gi",
  );
}

/** One damage term of an attack: a dice formula without spaces ("2d6+5") or a number, and its type. */
export interface StatBlockDamage {
  formula: string;
  type: string;
}

/** What an action's text says of its attack: the bonus, if any, and its damage terms in order. */
export interface StatBlockAttackReading {
  attack: number | undefined;
  damage: StatBlockDamage[];
}

/** Reads the attack bonus and damage terms of a stat-block entry's text. */
export function parseStatBlockAttack(text: string): StatBlockAttackReading {
  const m = statBlockAttackPattern.exec(text);
  const bonus = m?.groups?.b1 ?? m?.groups?.b2;
  const damage: StatBlockDamage[] = [];
  for (const d of text.matchAll(statBlockDamagePattern())) {
    const g = d.groups!;
    const formula = g.dice ? g.dice.replace(/\s/g, "").replace(/\u2212/g, "-").toLowerCase() : g.amount;
    damage.push({ formula, type: g.type });
  }
  return { attack: bonus === undefined ? undefined : parseSignedInt(bonus), damage };
}

/** The text with its first attack bonus set to the given one, or an "Attack Roll: " prefix when it has none. */
export function setStatBlockAttack(text: string, bonus: number): string {
  const written = bonus >= 0 ? `+${bonus}` : `-${-bonus}`;
  const m = statBlockAttackPattern.exec(text);
  if (!m) return `Attack Roll: ${written}. ${text}`;
  const old = (m.groups?.b1 ?? m.groups?.b2)!;
  const stretch = m[0];
  const at = stretch.indexOf(old);
  const replaced = stretch.slice(0, at) + written + stretch.slice(at + old.length);
  return text.slice(0, m.index) + replaced + text.slice(m.index + stretch.length);
}
