// Turn-start steps whose class rules arrive later. Each has its final name and inputs; until
// filled, it returns its input unchanged.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** Heals a current creature with Elder Champion active by 10. */
export const healElderChampion = (tokens: Token[], _currentId: string, _context: RulesContext): Token[] => tokens;
