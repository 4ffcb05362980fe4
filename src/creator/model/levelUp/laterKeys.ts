import type { Token } from "../../../campaign/tokens/token";

/** Most dismissals the level-up prompt remembers. */
export const maxLaterKeys = 500;

/** The key of one dismissal: the table scope, the character, its level and its unlocked target. */
export function laterKey(scope: string, token: Token): string {
  return JSON.stringify([scope, token.id, token.sheet?.level ?? 1, token.sheet?.advancementTarget ?? null]);
}

/** The memory with the key added as the newest, keeping the newest 499 others. */
export function rememberLater(memory: Readonly<Record<string, true>>, key: string): Record<string, true> {
  const others = Object.keys(memory).filter((stored) => stored !== key && memory[stored] === true);
  const next: Record<string, true> = {};
  for (const stored of others.slice(Math.max(0, others.length - (maxLaterKeys - 1)))) next[stored] = true;
  next[key] = true;
  return next;
}
