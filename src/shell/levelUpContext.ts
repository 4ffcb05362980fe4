import { createContext } from "react";
import type { Token } from "../campaign/token";

/** Opens the creator for a token's level-up in the current campaign (the target: its unlocked level when omitted). */
export const LevelUpContext = createContext<(token: Token, target?: number) => void>(() => undefined);
