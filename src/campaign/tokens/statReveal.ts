import { z } from "zod";
import type { SourceEntry } from "../../content/catalog/sourceEntry";

/** What players may see of a token's stat block; absent means hidden. */
export interface StatReveal {
  /** Everyone, or at most 16 listed user ids. */
  audience: "all" | string[];
  /** Show exact hit points. */
  hp: boolean;
  /** Show armour class. */
  ac: boolean;
}

/** Most players a reveal may list. */
export const maxRevealAudience = 16;

/** Checks a reveal setting; a listed audience names 1 to 16 players. */
export const statRevealSchema = z.strictObject({
  audience: z.union([z.literal("all"), z.array(z.string().min(1).max(100)).min(1).max(maxRevealAudience)]),
  hp: z.boolean(),
  ac: z.boolean(),
});

/** The reveal the editor's "Reveal Stat Block" switch starts from. */
export function newStatReveal(): StatReveal {
  return { audience: "all", hp: false, ac: false };
}

/** The revealed view of a stat block on a token of a player's snapshot; built by the session server, only read here. */
export interface RevealedStat {
  block?: SourceEntry;
  /** Present when exact hit points are revealed. */
  hp?: { current: number; max: number };
  /** Shown under Health when exact hit points are not revealed. */
  health?: string;
  ac?: number;
}
