/** Legendary actions and resistances a creature has used. */
export interface LegendaryState {
  /** In its lair, so the lair allowances apply. */
  inLair: boolean;
  /** Legendary actions used since the start of its last turn, 0 to 99. */
  actions: number;
  /** Legendary resistances used, 0 to 99. */
  resistances: number;
  /** Indices of once-per-turn legendary actions taken, at most 60 values 0 to 59. */
  used?: number[];
}

/** How a token without `legendary` reads. */
export function legendaryState(token: { legendary?: LegendaryState }): LegendaryState {
  return token.legendary ?? { inLair: false, actions: 0, resistances: 0 };
}
