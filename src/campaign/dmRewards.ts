import type { JsonObject } from "./json";

/** A timed bonus the DM tracks on a character. */
export interface TrackedEffect {
  id: string;
  name: string;
  source: string;
  description: string;
  ac: number;
  attack: number;
  damage: number;
  doubleOnCritical: boolean;
  /** 0 (none), 4, 6, 8, 10 or 12. */
  damageDie: number;
  duration: "manual" | "short-rest" | "long-rest";
  shortRests: number;
  longRests: number;
  paused: boolean;
}

/** A spell the DM granted. */
export interface RewardSpell {
  name: string;
  /** Ability index 3 to 5. */
  ability: number;
  payment: "slot" | "long-rest" | "at-will";
}

/** A feature the DM granted. */
export interface RewardFeature {
  id: string;
  name: string;
  description: string;
  action: "Passive" | "Action" | "Bonus Action" | "Reaction" | "Special";
}

/** The DM's bonuses for a character. */
export interface DmRewards {
  companionForce?: boolean;
  /** Damage riders, at most 10. */
  riders?: JsonObject[];
  /** At most 10. */
  effects?: TrackedEffect[];
  ac: number;
  attack: number;
  damage: number;
  /** Extra slots per spell level 1–9. */
  slots: number[];
  spells: RewardSpell[];
  features: RewardFeature[];
}
