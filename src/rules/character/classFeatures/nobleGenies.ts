// The Oath of the Noble Genies: a Divine Smite marks its cast, and Elemental Smite may follow it
// once, in the same moment, while the Paladin's state is still what it was right after the smite.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { tokenDetails } from "../../mapObjects/tokenCopies";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { canAct, storedStatuses } from "../statuses/effectiveStatuses";
import { resourceRemaining } from "./resourceRemaining";
import { rollGuardHash } from "../rolls/savedRolls";

/** The four Elemental Smite options: key → label. */
export const elementalSmiteOptions: LookupTable<string> = lookupTable([
  ["dao", "Dao's Crush"],
  ["djinni", "Djinni's Escape"],
  ["efreeti", "Efreeti's Fury"],
  ["marid", "Marid's Surge"],
]);

/** An Oath of the Noble Genies Paladin of level 3 or more. */
export function isNobleGenies(token: Token): boolean {
  const paladin = classBuilder(token, "Paladin");
  return paladin !== undefined && paladin.level >= 3 && hasSubclass(paladin, "Oath of the Noble Genies");
}

/** The Paladin's state a Divine Smite mark is bound to; any change makes Elemental Smite unavailable. */
export function smiteGuard(token: Token): string {
  let magic: unknown = null;
  if (token.magic) {
    const { lastCast: _cast, ...rest } = token.magic;
    magic = rest;
  }
  return JSON.stringify([tokenDetails(token), storedStatuses(token), token.combat ?? null, token.resources ?? null, token.turn ?? null, magic]);
}

/** After every cast: a Noble Genies Paladin's Divine Smite gets its mark and, when known, the creature it hit. */
export function recordDivineSmite(before: Token, after: Token, context: Pick<RulesContext, "time">): Token {
  const cast = after.magic?.lastCast;
  if (!cast || cast.name !== "Divine Smite" || !isNobleGenies(after)) return after;
  const test = before.inspiration?.test;
  const hit = test && test.kind === "attack" && test.time === context.time && test.guard === rollGuardHash(before) ? test.targetId : undefined;
  const smite: { guard: string; targetId?: string } = { guard: "" };
  if (hit !== undefined) smite.targetId = hit;
  const marked: Token = { ...after, magic: { ...after.magic!, lastCast: { ...cast, smite } } };
  // The guard is taken without the cast record, so the mark itself does not change it.
  smite.guard = smiteGuard(marked);
  return marked;
}

/** Elemental Smite may follow the Paladin's current Divine Smite now. */
export function elementalSmiteAvailable(token: Token, context: Pick<RulesContext, "time" | "encounter">): boolean {
  const cast = token.magic?.lastCast;
  if (!isNobleGenies(token) || !cast || cast.name !== "Divine Smite" || !cast.smite) return false;
  if (cast.time !== context.time) return false;
  if (context.encounter && cast.serial !== (context.encounter.serial ?? 1)) return false;
  const casts = token.resources?.featureCasts;
  if (casts && Object.prototype.hasOwnProperty.call(casts, "elementalSmite") && casts.elementalSmite === cast.id) return false;
  if (cast.smite.guard !== smiteGuard(token)) return false;
  return canAct(token) && resourceRemaining(token, "paladinChannel") > 0;
}
