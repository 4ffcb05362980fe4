// When damage asks a concentrating creature for a concentration check, and how hard that check is.
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { keepsFaerieFireConcentration } from "../../character/derived/predicates";
import { spellByName } from "../../character/spells/spellRecords";

/** A new concentration effect asked for while one is held, without leave to end it. */
export const replaceConcentrationMessage = "Confirm replacing current concentration.";

/** The DC of the concentration check that this much damage raises: half, at least 10, at most 30. */
export function concentrationDc(damage: number): number {
  return Math.min(30, Math.max(10, Math.floor(damage / 2)));
}

/** Concentration that damage cannot break: Faerie Fire of a Cartographer 5+, a Conjurer 10+ on a Conjuration spell. */
export function isConcentrationSecure(token: Token): boolean {
  if (keepsFaerieFireConcentration(token)) return true;
  const label = token.statuses?.concentration?.label;
  if (label === undefined) return false;
  const conjurer = builderRecords(token).some((record) => record.className === "Wizard" && record.level >= 10 && hasSubclass(record, "Conjurer"));
  return conjurer && spellByName(label)?.school === "Conjuration";
}
