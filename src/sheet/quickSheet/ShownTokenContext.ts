import { createContext } from "react";
import type { Token } from "../../campaign/tokens/token";

/**
 * The quick sheet's character as last drawn, roll state included, for the few lines under a memoised
 * part that show that state (a targeted attack's outcome) while the part itself keeps its token.
 */
export const ShownTokenContext = createContext<Token | undefined>(undefined);
