// The Paladin's aura: who may be named, how a tick moves a creature between allies and enemies, and the stage order.
import type { Token } from "../../../campaign/tokens/token";
import { elementalDamageTypes } from "../../../content/abilities/damageTypes";
import { nameMatches } from "../panelLists";
import { creatureTargets } from "../../../rules/classes/artificer/eldritchCannonState";

export type AuraStage = "allies" | "enemies" | "review";

/** The creatures an aura may name: never the Paladin itself nor an Eldritch Cannon. */
export function auraCandidates(paladinId: string, targets: readonly Token[], search: string): Token[] {
  return creatureTargets(targets).filter((t) => t.id !== paladinId && nameMatches(t.name, search));
}

/** A tick on one stage adds to that side and takes the creature off the other; an untick only removes it. */
export function auraToggle(selection: { allies: string[]; enemies: string[] }, stage: "allies" | "enemies", id: string, chosen: boolean): { allies: string[]; enemies: string[] } {
  const own = selection[stage].filter((entry) => entry !== id);
  const other = stage === "allies" ? "enemies" : "allies";
  if (!chosen) return { ...selection, [stage]: own };
  return { [stage]: [...own, id], [other]: selection[other].filter((entry) => entry !== id) } as { allies: string[]; enemies: string[] };
}

/** "Continue" leads on to the enemies only when the aura has an enemy selection. */
export const auraNext = (stage: AuraStage, enemySelection: boolean): AuraStage => (stage === "allies" && enemySelection ? "enemies" : "review");

/** Back: the enemies return to the allies, the review to the stage before it. */
export const auraBack = (stage: AuraStage, enemySelection: boolean): AuraStage | "out" => (stage === "allies" ? "out" : stage === "enemies" ? "allies" : enemySelection ? "enemies" : "allies");

export const auraElements = elementalDamageTypes;
