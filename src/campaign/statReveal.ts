/** What players may see of a token's stat block; absent means hidden. */
export interface StatReveal {
  /** Everyone, or at most 16 listed user ids. */
  audience: "all" | string[];
  /** Show exact hit points. */
  hp: boolean;
  /** Show armour class. */
  ac: boolean;
}
