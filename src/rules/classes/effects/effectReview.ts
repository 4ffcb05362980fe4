// What the review of one timed class effect offers: the choices made before it starts, and the actions
// open while it runs, each with whether it may be used now. The Class Effects panel renders them.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { monkElementTypes } from "../../character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { ownSpeeds } from "../../character/derived/characterSpeeds";
import { canChooseEpitomeResistance } from "../monk/monkFeatures";
import { constellations, effectSorceryCosts, fearSightApplies, foreknowledgeRestoreSlots, hasElementalEpitome, hasTwinklingConstellations, slotPaidEffects, type HighSlot } from "./classEffects";

/** An action of a running effect, open now or held. */
export interface ReviewAction {
  open: boolean;
}

/** What the review of a timed effect offers. Each field is there only while the review offers it. */
export interface EffectReview {
  /** Starry Form's constellations, chosen before the form starts and to change it once it runs. */
  constellations?: readonly string[];
  /** Revelation in Flesh: the alterations are ticked before it starts. */
  alterations?: true;
  /** Elemental Epitome: the resistance chosen as Elemental Attunement starts. */
  resistances?: readonly string[];
  /** A running effect with more than one speed: the mode the character moves by now and each speed. */
  movement?: { mode: string; speeds: readonly (readonly [mode: string, feet: number])[] };
  /** Sacred Weapon: the equipped Melee weapons to choose from. */
  weapons?: readonly { id: string; name: string }[];
  /** The effect may be paid otherwise than with its own use. */
  payment?: true;
  /** The effect may start with the choices made. */
  startOpen: boolean;
  /** Divine Foreknowledge with no use left: the first slot that restores one. */
  restore?: HighSlot;
  /** Elemental Epitome: change the resistance of a running attunement. */
  changeResistance?: ReviewAction;
  /** Twinkling Constellations: change a running Starry Form to the constellation chosen. */
  changeConstellation?: ReviewAction;
}

/** The choices the user has made on the review. */
export interface ReviewChoices {
  choice: string;
  weaponId: string;
}

/** The equipped weapons of the sheet's inventory that are not ranged: Sacred Weapon's choices, the first chosen at first. */
export function equippedMeleeWeapons(token: Token): { id: string; name: string }[] {
  return (token.sheet?.inventory ?? [])
    .filter((item) => item.equipped && item.weaponKey && ownEntry(weaponTable, item.weaponKey)?.ranged === false)
    .map((item) => ({ id: item.id, name: item.name }));
}

/** What the review of the effect `key` offers the token now. */
export function effectReview(token: Token, context: RulesContext, key: string, chosen: ReviewChoices): EffectReview {
  const active = activeFeatureEffect(token, key);
  const epitome = key === "elementalAttunement" && hasElementalEpitome(token);
  const review: EffectReview = { startOpen: key !== "sacredWeapon" || chosen.weaponId !== "" };
  if (key === "starryForm") review.constellations = constellations;
  if (!active) {
    if (key === "revelationFlesh") review.alterations = true;
    if (epitome) review.resistances = monkElementTypes;
    if (key === "sacredWeapon") review.weapons = equippedMeleeWeapons(token);
    if (slotPaidEffects.includes(key) || ownEntry(effectSorceryCosts, key) !== undefined) review.payment = true;
    return review;
  }
  const speeds = Object.entries(ownSpeeds(token)).filter(([, feet]) => (feet ?? 0) > 0) as [string, number][];
  if (speeds.length > 1) review.movement = { mode: resourceState(token).travel ?? "walk", speeds };
  const restore = key === "divineForeknowledge" && resourceRemaining(token, key) === 0 ? foreknowledgeRestoreSlots(token)[0] : undefined;
  if (restore) review.restore = restore;
  if (epitome) review.changeResistance = { open: canChooseEpitomeResistance(token, context) };
  if (key === "starryForm" && hasTwinklingConstellations(token)) review.changeConstellation = { open: chosen.choice !== active.choice };
  return review;
}

/** How an ongoing effect on the character is resolved. */
export interface AfflictionResolve {
  /** Rend Mind: the creature rolls its own save at the end of its turn, where the session runs the psionic powers. */
  ownSave: boolean;
  /** A crushing grip: it ends on an escape (Athletics or Acrobatics against its DC), not on a save. */
  escape: boolean;
  /** A fear whose source may go in and out of sight. */
  fearSight: boolean;
}

/** How the Class Effects panel resolves the ongoing effect (none found: ended by hand on a save). */
export function afflictionResolve(affliction: Affliction | undefined): AfflictionResolve {
  const key = affliction?.key;
  return { ownSave: key === "psiRend", escape: key === "daoCrush", fearSight: affliction !== undefined && fearSightApplies(affliction) };
}
