/** One character's part in a waiting party rest. */
export interface RestParticipant {
  tokenId: string;
  /** "local" in local play. */
  userId: string;
  confirmed: boolean;
  rolls?: HitDieRoll[];
  choice?: RestChoice;
}

/** One hit die rolled during a short rest: the die, its value, the Constitution modifier then, and the hit points gained. */
export interface HitDieRoll {
  /** 6, 8, 10 or 12. */
  die: number;
  rolled: number;
  modifier: number;
  healed: number;
}

/** What a participant spends on a rest. */
export interface RestChoice {
  /** 0 to 20. */
  hitDice: number;
  hitDiceByType?: { die: number; count: number }[];
  /** Use Sorcerous Restoration. */
  sorcerous: boolean;
}

/** A party rest waiting for its confirmations. */
export interface PartyRest {
  id: string;
  kind: "short" | "long";
  participants: RestParticipant[];
}
