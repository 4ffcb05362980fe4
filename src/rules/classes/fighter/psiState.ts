// The psionic subclasses' per-token upkeep: powers of one moment end with it, Telekinetic Master
// with its concentration, Psychic Veil and Whispers with their time, and each with its subclass level.
import { storedRecord } from "../../../campaign/json";
import type { PsiRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { psionicRecord, type PsionicSubclass } from "../../character/classFeatures/classFeatureReaders";
import type { Creature } from "../../character/creature";
import { isSameMoment } from "../../combat/turns/records";

/** The token has that psionic subclass at the given class level or more, whichever class came first. */
export function hasPsionic(token: Creature, subclass: PsionicSubclass, level = 3): boolean {
  return psionicRecord(token, subclass, level) !== undefined;
}

/** Telekinetic Thrust, the push or knock-down of a Psionic Strike, comes with Psi Warrior 7. */
export const hasTelekineticThrust = (token: Creature): boolean => hasPsionic(token, "Psi Warrior", 7);

/** Telekinetic Master comes with Psi Warrior 18. */
export const hasTelekineticMaster = (token: Creature): boolean => hasPsionic(token, "Psi Warrior", 18);

/** A Psi Warrior or a Soulknife. */
export function hasPsionicSubclass(token: Creature): boolean {
  return hasPsionic(token, "Psi Warrior") || hasPsionic(token, "Soulknife");
}

/** The token with stale psionic state dropped (resources revision + 1); the same token when nothing is stale. */
export function prunePsiState(token: Token, context: RulesContext): Token {
  const psi = token.resources?.psi;
  if (!psi) return token;
  const next: PsiRecord = { ...psi };
  const drop = (key: keyof PsiRecord, when: boolean) => {
    if (when && Object.prototype.hasOwnProperty.call(next, key)) delete next[key];
  };
  drop("leap", !hasPsionic(token, "Psi Warrior", 7));
  drop("masterCast", !hasTelekineticMaster(token));
  drop("masterAttack", !hasTelekineticMaster(token));
  const soulknife = hasPsionic(token, "Soulknife");
  drop("blade", !soulknife);
  drop("whispers", !soulknife);
  drop("teleport", !hasPsionic(token, "Soulknife", 9));
  drop("veil", !hasPsionic(token, "Soulknife", 13));
  for (const key of ["leap", "blade", "teleport", "masterAttack"] as const) drop(key, next[key] !== undefined && !isSameMoment(next[key], context));
  const saves = storedRecord(next.rendSaves);
  if (next.rendSaves !== undefined) {
    const kept: NonNullable<PsiRecord["rendSaves"]> = {};
    for (const [id, stamp] of Object.entries(saves ?? {})) if (isSameMoment(stamp, context)) kept[id] = stamp;
    next.rendSaves = kept;
  }
  if (next.masterCast !== undefined && token.statuses?.concentration?.castId !== next.masterCast) {
    delete next.masterCast;
    delete next.masterAttack;
  }
  const runs = (key: "veil" | "whispers") => {
    const until = storedRecord(next[key])?.until;
    return typeof until === "number" && until > context.time;
  };
  drop("veil", next.veil !== undefined && !runs("veil"));
  drop("whispers", next.whispers !== undefined && !runs("whispers"));
  if (JSON.stringify(next) === JSON.stringify(psi)) return token;
  return { ...token, resources: { ...token.resources!, psi: next, revision: token.resources!.revision + 1 } };
}
