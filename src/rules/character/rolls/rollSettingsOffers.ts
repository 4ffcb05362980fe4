import type { Token } from "../../../campaign/tokens/token";
import { activeFeatureEffect } from "../classFeatures/classFeatureReaders";
import { currentBeastForm } from "../creatures/beastForm";
import { canSee, hasCondition, hasDazzlingFootwork, hasPrimalKnowledge } from "../derived/predicates";

/** The roll settings that apply to this creature, beside the ones every creature has. */
export interface RollSettingsOffers {
  /** A Wild Shape form with a Multiattack chooses it or a single attack. */
  beastRoutine: boolean;
  /** A companion's save against a spell or magical effect. */
  bondMagicalSave: boolean;
  /** Holy Nimbus: a save forced by a Fiend or Undead. */
  fiendUndeadSave: boolean;
  /** Dazzling Footwork: a Performance check that involves dancing. */
  dancing: boolean;
  primalKnowledge: boolean;
}

/** Holy Nimbus running: the creature's saves may be marked as forced by a Fiend or Undead. */
export function fiendUndeadSaveOffered(token: Token): boolean {
  return activeFeatureEffect(token, "holyNimbus") !== undefined;
}

/** The combat panel's row that marks a death or concentration save as forced by a Fiend or Undead: its control's name, or none while no feature offers it. */
export function fiendUndeadSaveRow(token: Token): { label: string } | undefined {
  return fiendUndeadSaveOffered(token) ? { label: "Holy Ward trigger" } : undefined;
}

export function rollSettingsOffers(token: Token): RollSettingsOffers {
  const beast = currentBeastForm(token);
  return {
    beastRoutine: beast ? beast.multiattack.length > 0 : false,
    bondMagicalSave: token.resources?.bond !== undefined && token.resources.bond !== null,
    fiendUndeadSave: fiendUndeadSaveOffered(token),
    dancing: hasDazzlingFootwork(token),
    primalKnowledge: hasPrimalKnowledge(token),
  };
}

/**
 * What the attack's sight settings start as, unless set: whether the attacker sees the target, and
 * whether the target sees the attacker (with no target chosen, unless the attacker is Invisible).
 */
export function attackSightDefaults(token: Token, target: Token | undefined): { canSeeTarget: boolean; targetSeesActor: boolean } {
  return { canSeeTarget: canSee(token, target), targetSeesActor: target ? canSee(target, token) : !hasCondition(token, "Invisible") };
}
