import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Token } from "../../campaign/tokens/token";

/** What the character rules read: a token, or bare character details (every token field beyond them optional). */
export type Creature = CharacterDetails & Partial<Omit<Token, keyof CharacterDetails>>;
