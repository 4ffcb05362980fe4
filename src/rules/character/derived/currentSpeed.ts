/*
 * Works out how far a creature can move right now. Two early checks can settle the answer at 0;
 * otherwise a base speed comes from the beast form or from the character's own speeds, flat
 * changes are added, and conditions and slowing come last. The half-speed reader builds on that
 * finished number.
 */
import { tokenAfflictions, isSlowed } from "../statuses/afflictions";
import { currentBeastForm } from "../creatures/beastForm";
import { carryingLoad } from "./carryingLoad";
import { characterSpeeds } from "./characterSpeeds";
import type { Creature } from "../creature";
import { ambushSpeedBonus } from "../effects/damageRiderReaders";
import { activeItemEffects, applyItemEffects } from "../inventory/itemEffects";
import { activeIncomingEffects, incomingModifierTotal } from "../effects/linkedEffectReaders";
import { linkedModifiers } from "../effects/linkedEffect";
import { speedAfterConditions } from "./predicates";
import { bardSpeedBonus, walkingSpeed } from "./walkingSpeed";

/** The speed of the token's current travel mode now, after conditions, slowing and (when enforced) encumbrance. */
export function currentSpeed(token: Creature, enforceEncumbrance = false): number {
  if (activeIncomingEffects(token).some((effect) => linkedModifiers(effect).speedZero)) return 0;
  if (enforceEncumbrance && carryingLoad(token).over) return 0;
  const form = currentBeastForm(token);
  let r: number;
  if (form) {
    const travel = typeof token.resources?.form?.travel === "string" ? token.resources.form.travel : "walk";
    // A mode the form lacks starts from 0, while the branch below falls back to walking.
    const formSpeed = Object.prototype.hasOwnProperty.call(form.speeds, travel) ? form.speeds[travel] : 0;
    r = Math.max(0, applyItemEffects(formSpeed, "Speed", activeItemEffects(token)) + bardSpeedBonus(token));
  } else {
    const walk = walkingSpeed(token);
    const speeds = characterSpeeds(token, walk);
    const travel = token.resources?.travel ?? "walk";
    // A stored travel mode whose grant has ended falls back to the walking speed.
    r = speeds[travel] ?? speeds.walk ?? 0;
  }
  // Several weaponSlow afflictions still cost 10 feet once.
  const slowedByWeapon = tokenAfflictions(token).some((affliction) => affliction.key === "weaponSlow") ? 10 : 0;
  const v = speedAfterConditions(token, Math.max(0, r + ambushSpeedBonus(token) + incomingModifierTotal(token, "speed") - slowedByWeapon));
  return isSlowed(token) ? Math.floor(v / 2) : Math.floor(v);
}

/** Up to half the current speed, rounded down: the move a reaction or a feature's "half your speed" allows. */
export function halfSpeedFeet(token: Creature, enforceEncumbrance = false): number {
  // Rounding happens twice for a slowed creature: 35 becomes 17, then 8.
  return Math.floor(currentSpeed(token, enforceEncumbrance) / 2);
}
