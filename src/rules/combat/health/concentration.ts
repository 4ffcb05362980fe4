// When damage asks a concentrating creature for a concentration check, and how hard that check is.
import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A new concentration effect asked for while one is held, without leave to end it. */
export const replaceConcentrationMessage = "Confirm replacing current concentration.";

/** The DC of the concentration check that this much damage raises: half, at least 10, at most 30. */
export function concentrationDc(damage: number): number {
  return Math.min(30, Math.max(10, Math.floor(damage / 2)));
}

/** Concentration that damage cannot break: the class features' (the reader registry's). */
export function isConcentrationSecure(token: Token): boolean {
  return featureReaders.keepsConcentration(token);
}
