// Whether a d20's natural roll lands in the attacker's critical range. The roll engine judges an
// attack and its weapon damage by it, and the attack rows offer a critical's damage by it.
import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

/** The natural d20 is at least the attacker's critical threshold (20, unless a class feature lowers it). */
export const inCriticalRange = (token: Token, natural: number): boolean => natural >= featureReaders.criticalThreshold(token);
