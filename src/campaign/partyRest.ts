/** One character's part in a waiting party rest. */
export interface RestParticipant {
  tokenId: string;
  /** "local" in local play. */
  userId: string;
  confirmed: boolean;
  rolls?: { die: number; rolled: number; modifier: number; healed: number }[];
  choice?: { hitDice: number; hitDiceByType?: Record<string, number>; sorcerous: boolean };
}

/** A party rest waiting for its confirmations. */
export interface PartyRest {
  id: string;
  kind: "short" | "long";
  participants: RestParticipant[];
}
