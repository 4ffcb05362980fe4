import type { MonsterStats, SourceEntry } from "../catalog/sourceEntry";

/** A stat block: a rules-reference entry that carries a monster block. */
export type StatBlock = SourceEntry & { monster: MonsterStats };

/**
 * The fields of a token that the stat-block readers take. The token record itself belongs to the
 * campaign model, which imports this folder; this view keeps the dependency one way.
 */
export interface StatBlockTokenView {
  /** The catalogue id of the token's stat block. */
  monsterId?: string;
  /** The DM's edited copy of the stat block; when present it is the token's stat block. */
  monsterOverride?: SourceEntry;
}
