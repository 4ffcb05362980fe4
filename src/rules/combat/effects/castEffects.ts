// Spells that keep an effect on each creature they were cast on: the sync places one linked effect
// per target of a fresh cast, kept by the caster and ended with the caster's concentration.
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { neutralLinkedModifiers, ownLinkedEffects, type LinkedEffect, type LinkedModifiers } from "../../character/effects/linkedEffect";

/** What a spell's effect does on each target and how long it lasts at most. */
interface CastEffect {
  seconds: number;
  /** Rules the effect applies itself. */
  modifiers: Partial<LinkedModifiers>;
  /** What the table applies, shown with the effect. */
  notes: string;
}

/** The spells whose effect the rules keep on their targets, by name. */
export const castEffects: ReadonlyMap<string, CastEffect> = new Map([
  ["Bless", { seconds: 60, modifiers: {}, notes: "Adds 1d4 to each attack roll and saving throw." }],
  ["Shield Of Faith", { seconds: 600, modifiers: { ac: 2 }, notes: "+2 AC." }],
]);

/** The id of the effect a cast keeps on one target. */
const effectId = (castId: string, targetId: string) => `cast-${castId}-${targetId}`.slice(0, 100);

/**
 * The linked effects a fresh cast of such a spell still owes its targets: one for each target that
 * has none yet, while the caster concentrates on that cast; none otherwise.
 */
export function owedCastEffects(caster: Token, byId: ReadonlyMap<string, Token>, time: number): LinkedEffect[] {
  const cast = caster.magic?.lastCast;
  const effect = cast && castEffects.get(cast.name);
  if (!cast || !effect || cast.time === undefined || cast.time + effect.seconds <= time) return [];
  // Concentration is the effect's lifeline: a cast that never held it places nothing.
  if (caster.statuses?.concentration?.castId !== cast.id) return [];
  const list = ownLinkedEffects(caster);
  const resources = resourceState(caster);
  return (cast.targetIds ?? [])
    .filter((id) => byId.has(id) && !list.some((entry) => entry.id === effectId(cast.id, id)))
    .map((targetId) => ({
      id: effectId(cast.id, targetId),
      key: "custom",
      sourceId: caster.id,
      targetId,
      sourceName: "",
      name: cast.name,
      notes: effect.notes,
      modifiers: { ...neutralLinkedModifiers(), ...effect.modifiers },
      until: cast.time! + effect.seconds,
      paused: false,
      ended: false,
      rules: false,
      concentration: true,
      duration: "time",
      castId: cast.id,
      damageRevision: 0,
      sourceRest: resources.longRests ?? 0,
      sourceShortRest: resources.shortRests ?? 0,
    }));
}
