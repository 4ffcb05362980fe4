import { createContext } from "react";
import type { Token } from "../../campaign/tokens/token";

/** Opens the creator for a character's level-up, and says whether the user may level it up; without a provider neither does anything. */
export interface LevelUpOpener {
  open: (token: Token) => void;
  enabled: (token: Token) => boolean;
}

export const LevelUpContext = createContext<LevelUpOpener>({ open: () => undefined, enabled: () => false });
