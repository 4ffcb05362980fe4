// What the Bard Effects panel offers of the colleges' options: the Moon Bard's level 14 gifts, the
// creatures Tandem Footwork may take, the save each effect asks, and the slots that may renew Mantle
// of Majesty (the Bard applier checks by the same functions); and which creatures each effect takes.
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import { hasBardCollege } from "../../character/derived/predicates";
import { creatureTargets } from "../artificer/eldritchCannonState";

/** A Moon Bard 14 may heal with Lunar Vitality's free 1d6. */
export const freeLunarDieOffered = (token: Token): boolean => hasBardCollege(token, "College of the Moon", 14);

/** A Moon Bard 14 may give an Inspired Eclipse's recipient Shadow of the New Moon. */
export const newMoonShadowOffered = (token: Token): boolean => hasBardCollege(token, "College of the Moon", 14);

/** The creature takes part in the encounter, so Tandem Footwork may include it. */
export const inTandemEncounter = (encounter: Pick<Encounter, "participants">, id: string): boolean => encounter.participants.some((entry) => entry.tokenId === id);

/** The creatures Tandem Footwork may include: the encounter's participants among them (none without an encounter). */
export function tandemFootworkCandidates<T extends { id: string }>(creatures: readonly T[], encounter: Pick<Encounter, "participants"> | undefined): T[] {
  return creatures.filter((creature) => encounter !== undefined && inTandemEncounter(encounter, creature.id));
}

/** The save a Bard effect's target makes, for the effects whose outcome the table enters. */
export function bardEffectSave(type: string): "WIS" | "CHA" | undefined {
  if (type === "defend") return "CHA";
  return type === "beguiling" || type === "majesty" ? "WIS" : undefined;
}

/** The lowest slot level that may renew Mantle of Majesty. */
export const majestyRenewalLevel = 3;

export interface RenewalSlot {
  pool: "base" | "created";
  level: number;
  left: number;
}

/** Every slot of level 3 or more with one left, the sheet's own then the created ones. */
export function majestyRenewalSlots(token: Token): RenewalSlot[] {
  const out: RenewalSlot[] = [];
  const add = (pool: RenewalSlot["pool"], slots: readonly { total: number; expended: number }[] | undefined) =>
    (slots ?? []).forEach((slot, index) => {
      if (index + 1 >= majestyRenewalLevel && slot.total > slot.expended) out.push({ pool, level: index + 1, left: slot.total - slot.expended });
    });
  add("base", token.sheet?.slots);
  add("created", token.magic?.createdSlots);
  return out;
}

/** The effects whose creatures are several (Mantle of Inspiration, Tandem Footwork, Leading Evasion). */
const severalCreatures: ReadonlySet<string> = new Set(["mantle", "tandem", "evasion"]);
/** The effects the Bard may take itself for (Lunar Vitality, Moonbeam healing, protecting against a hit). */
const bardIncluded: ReadonlySet<string> = new Set(["lunar", "moonHeal", "defend"]);
/** The effects that may go on with no creature chosen (Tandem Footwork and Leading Evasion, the Bard alone). */
const noCreatureNeeded: ReadonlySet<string> = new Set(["tandem", "evasion"]);

/** Which creatures a Bard effect takes: several or one, whether the Bard is among those it may take, and whether it may go on with none. */
export function bardEffectCreatures(key: string): { several: boolean; includesBard: boolean; noneNeeded: boolean } {
  return { several: severalCreatures.has(key), includesBard: bardIncluded.has(key), noneNeeded: noCreatureNeeded.has(key) };
}

/**
 * The creatures a Bard effect's creature stage offers, in map order, cannons left out: the Bard only where
 * the effect may take it, Tandem Footwork's among the encounter's participants, and the Moonbeam's
 * healing never to the creature whose save failed (the applier refuses it).
 */
export function bardCandidates<T extends Pick<Token, "id" | "resources">>(key: string, stage: string, actor: Pick<Token, "id">, tokens: readonly T[], encounter: Pick<Encounter, "participants"> | undefined, failedId: string): T[] {
  let candidates = creatureTargets(tokens).filter((t) => bardEffectCreatures(key).includesBard || t.id !== actor.id);
  if (key === "tandem") candidates = tandemFootworkCandidates(candidates, encounter);
  if (stage === "healing") candidates = candidates.filter((t) => t.id !== failedId);
  return candidates;
}
