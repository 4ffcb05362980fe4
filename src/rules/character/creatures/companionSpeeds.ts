// The speeds of a bonded companion, by movement mode, read from its bond alone: a companion's
// numbers come from its kind, template, shape and the summoner's investments, never from the token.
import { storedRecord } from "../../../campaign/json";
import type { BattleEmpowerment } from "../../../campaign/tokens/featureRecords";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import type { MovementSpeeds } from "../derived/characterSpeeds";
import type { Creature } from "../creature";
import { familiarForm } from "./creatureForms";
import { familiarShapes } from "./creatureRules";
import { semblanceSpeeds } from "./semblances";

/** The Battle Familiar empowerment of a familiar or wild companion, when it has one. */
export function battleEmpowerment(bond: CompanionBond): BattleEmpowerment | undefined {
  return storedRecord(bond.battle);
}

/** The semblance template key of a vestige's active Semblance of Life, when it has one. */
export function activeSemblance(bond: CompanionBond): string | undefined {
  const template = bond.semblance?.template;
  return typeof template === "string" && semblanceSpeeds(template) ? template : undefined;
}

const asSpeeds = (speeds: Readonly<Record<string, number>>): MovementSpeeds => ({ walk: 0, ...speeds });

function familiarSpeeds(bond: CompanionBond): MovementSpeeds | undefined {
  const form = bond.template !== undefined ? familiarForm(bond.template) : undefined;
  const own = form?.speeds;
  if (!form || !own) return undefined;
  const shape = bond.shape !== undefined ? familiarShapes[form.id]?.find((entry) => entry.name === bond.shape) : undefined;
  const speeds = asSpeeds(shape ? shape.speeds : own);
  if (bond.investment !== undefined && bond.investment !== null && bond.investment !== false) {
    const mode = bond.investment === "swim" ? "swim" : "fly";
    speeds[mode] = Math.max(speeds[mode] ?? 0, 40);
  }
  return speeds;
}

/**
 * Feet per movement mode of a bonded companion. Takes the bond alone, or a token (the summoner or
 * the companion) and the bond; only the bond is read. Nothing for a familiar whose form is unknown,
 * so readers keep the token's own speeds.
 */
export function companionSpeeds(...args: [bond: CompanionBond] | [token: Creature, bond: CompanionBond]): MovementSpeeds | undefined {
  const bond = args.length === 2 ? args[1] : args[0];
  const empowerment = battleEmpowerment(bond);
  if (bond.kind === "battle" || empowerment) {
    const template = empowerment?.template ?? bond.template;
    return template === "flyer" ? { walk: 40, swim: 30, fly: 30 } : { walk: 40, swim: 30 };
  }
  const semblance = activeSemblance(bond);
  if (semblance) return semblanceSpeeds(semblance);
  switch (bond.kind) {
    case "homunculus":
      return { walk: 20, fly: 30 };
    case "dragon":
      return { walk: 30, fly: 60, swim: 30 };
    case "vestige":
      return { walk: 5, fly: 30 };
    case "familiar":
    case "wildCompanion":
      return familiarSpeeds(bond);
    case "primal":
      if (bond.template === "sea") return { walk: 5, swim: 60 };
      if (bond.template === "sky") return { walk: 10, fly: 60 };
      return { walk: 40, climb: 40 };
    case "steed":
      return (bond.level ?? 0) >= 4 ? { walk: 60, fly: 60 } : { walk: 60 };
    default:
      return { walk: 40 };
  }
}

/**
 * A companion's travel mode: its stored mode, else a primal Beast of the Sky flies and a Beast of the Sea
 * swims (an older record without one), else it walks. The panel and the stat block's speed read it alike.
 */
export const companionTravel = (bond: CompanionBond | undefined): string =>
  bond?.travel ?? (bond?.kind === "primal" && bond.template === "sky" ? "fly" : bond?.kind === "primal" && bond.template === "sea" ? "swim" : "walk");
