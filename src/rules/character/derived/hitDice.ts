import type { CharacterSheet, HitDicePool } from "../../../campaign/characters/characterSheet";

const pooledText = /^(?:(\d+)\s*\/\s*)?(\d+)d(6|8|10|12)$/i;

/** The pool a hit-dice text stands for ("3 / 5 d8", "5d8", "5 D 8"), or nothing. */
export function parseHitDiceText(text: string): HitDicePool | undefined {
  const match = pooledText.exec(text.trim().replace(/\s*d\s*/i, "d"));
  if (!match) return undefined;
  const total = Number(match[2]);
  const remaining = match[1] === undefined ? total : Number(match[1]);
  if (total < 1 || total > 20 || remaining > total) return undefined;
  return { die: Number(match[3]) as HitDicePool["die"], total, remaining };
}

/**
 * The hit-dice pool to spend from: the sheet's pool of that die, else its first pool with dice
 * left, else its first pool; without pools the one its hit-dice text stands for.
 */
export function hitDicePool(token: { sheet?: Pick<CharacterSheet, "hitDicePools" | "hitDice"> }, die?: number): HitDicePool | undefined {
  const pools = token.sheet?.hitDicePools;
  if (pools && pools.length > 0) {
    if (die !== undefined) return pools.find((pool) => pool.die === die);
    return pools.find((pool) => pool.remaining > 0) ?? pools[0];
  }
  return parseHitDiceText(token.sheet?.hitDice ?? "");
}

/** A character's hit-dice pools: its sheet's pools, else the one its hit-dice text stands for. */
export function hitDicePools(token: { sheet?: Pick<CharacterSheet, "hitDicePools" | "hitDice"> }): HitDicePool[] {
  const pools = token.sheet?.hitDicePools;
  if (pools && pools.length > 0) return pools;
  const one = parseHitDiceText(token.sheet?.hitDice ?? "");
  return one ? [one] : [];
}

/** A pool as text: "3 / 5 d8". */
export function hitDiceLabel(pool: Pick<HitDicePool, "remaining" | "total"> & { die: number }): string {
  return `${pool.remaining} / ${pool.total} d${pool.die}`;
}

/**
 * The hit-dice pools of a built character, one per die in class order, each with the levels of the
 * classes of that die. Advancing (given the sheet before), each pool keeps the dice spent from the
 * old pool of its die, or from the old hit-dice text of a sheet without pools.
 */
export function builtHitDicePools(
  classes: readonly { die: HitDicePool["die"]; level: number }[],
  before?: Pick<CharacterSheet, "hitDicePools" | "hitDice">,
): HitDicePool[] {
  const pools: HitDicePool[] = [];
  for (const { die, level } of classes) {
    const pool = pools.find((entry) => entry.die === die);
    if (pool) {
      pool.total += level;
      pool.remaining += level;
    } else pools.push({ die, total: level, remaining: level });
  }
  if (!before) return pools;
  const textPool = parseHitDiceText(before.hitDice ?? "");
  return pools.map((pool) => {
    const old = before.hitDicePools?.find((entry) => entry.die === pool.die) ?? (textPool?.die === pool.die ? textPool : undefined);
    return old ? { ...pool, remaining: Math.max(0, pool.total - (old.total - old.remaining)) } : pool;
  });
}
