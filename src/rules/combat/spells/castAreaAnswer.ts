// A cast's answer to the offer of its area on the map, kept on the cast record: a placed area is
// found through its `castId`, a declined one through `areaDeclined`, so neither is asked again after
// a reload. Only the caster's last cast is asked about, so the answer goes with it.
import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { spellByName } from "../../character/spells/spellRecords";
import { spellArea, type SpellAreaShape } from "../../character/spells/spellArea";
import { isPresent } from "../turns/isPresent";
import { writeTokenCopies } from "../settle/tokenCopies";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { castDamageTypeOf } from "../classFeatureRegistration";

// The damage type a feature's option chose for a cast (the registry's).
const chosenDamageType = castDamageTypeOf(classFeatures);

/** The spell a caster's last cast would offer the map an area of, at the level it was cast. */
export interface CastAreaSpell {
  spell: SpellRecord;
  /** The slot's level, else the spell's own. */
  level: number;
  /** The damage type a feature's option chose for the cast, if any. */
  damageType?: string;
}

/** The spell of the caster's last cast, for its area; nothing while the caster is off the table or the cast names no known spell. */
export function castAreaSpell(caster: Token): CastAreaSpell | undefined {
  const cast = isPresent(caster) ? caster.magic?.lastCast : undefined;
  const spell = cast && spellByName(cast.name);
  if (!cast || !spell) return undefined;
  const damageType = chosenDamageType(cast);
  return { spell, level: cast.slotLevel || spell.level, ...(damageType !== undefined ? { damageType } : {}) };
}

/** What the table lets an area offer place now. */
export interface AreaPlacing {
  /** Whether areas may be placed at all (the DM's local or connected table). */
  places: boolean;
  /** Whether areas wider than 120 map units may be (a server that keeps their rotation). */
  large: boolean;
}

/** A table that places every area: what a view asks when it cannot see the table's own limits. */
const everyAreaPlaced: AreaPlacing = { places: true, large: true };

/** The area the caster's last cast offers the map, with its spell, level and damage type. */
export interface CastAreaOffer extends CastAreaSpell {
  area: SpellAreaShape;
}

/**
 * The area the App offers the map once the caster's last cast is recorded: none while the table places
 * no areas, the cast names a spell without one, or its area is wider than the table may place.
 */
export function castAreaOffer(caster: Token, placing: AreaPlacing = everyAreaPlaced): CastAreaOffer | undefined {
  if (!placing.places) return undefined;
  const cast = castAreaSpell(caster);
  const area = cast && spellArea(cast.spell, cast.level);
  if (!cast || !area || (area.size > 120 && !placing.large)) return undefined;
  return { ...cast, area };
}

export const castChangedMessage = "The casting changed. Select the current spell.";

/** Whether the cast's area offer was declined: its damage rolls without an area. */
export function castAreaDeclined(cast: Pick<CastRecord, "areaDeclined"> | undefined): boolean {
  return cast?.areaDeclined === true;
}

/** The caster with the area of its last cast declined; refuses a cast that is not the last. */
export function declineCastArea(caster: Token, castId: string): Token {
  const cast = caster.magic?.lastCast;
  if (!cast || cast.id !== castId) throw new Error(castChangedMessage);
  if (castAreaDeclined(cast)) return caster;
  return { ...caster, magic: { ...caster.magic!, lastCast: { ...cast, areaDeclined: true } } };
}

/** The campaign with the caster's declined area written on every copy of the caster. */
export function declineCastAreaIn(campaign: Campaign, casterId: string, castId: string): Campaign {
  const caster = findCampaignToken(campaign, casterId);
  if (!caster) throw new Error(castChangedMessage);
  const next = declineCastArea(caster, castId);
  return next === caster ? campaign : writeTokenCopies(campaign, next, ["magic"]);
}

/**
 * A spell-state snapshot (`spellExpected`) taken before the cast's area was declined, as it reads
 * once the answer is written: a damage roll that waited on the answer was sent with it. Any other
 * snapshot is handed back as it is.
 */
export function withCastAreaDeclined(expected: unknown, castId: string): unknown {
  const state = expected as { magic?: { lastCast?: CastRecord } | null } | null;
  const cast = state?.magic?.lastCast;
  if (typeof state !== "object" || state === null || !cast || cast.id !== castId || castAreaDeclined(cast)) return expected;
  return { ...state, magic: { ...state.magic!, lastCast: { ...cast, areaDeclined: true } } };
}
