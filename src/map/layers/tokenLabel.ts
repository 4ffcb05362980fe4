/** The name label's text: names over 32 characters keep their first 29 and "…". */
export function tokenLabelText(name: string): string {
  return name.length > 32 ? `${name.slice(0, 29)}…` : name;
}

/** The label box's width in map units at zoom 1: 6 per character of the name (at most 32) plus 12, from 48 to 210. */
export function tokenLabelWidth(name: string): number {
  return Math.min(210, Math.max(48, Math.min(32, name.length) * 6 + 12));
}

/** The fraction of the health bar filled: the token's own `healthBar` when given, else hp over maximum, within 0..1. */
export function healthFraction(token: { hp: number; maxHp: number; healthBar?: number }): number {
  const raw = token.healthBar !== undefined ? token.healthBar : token.maxHp > 0 ? token.hp / token.maxHp : 0;
  return Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
}
