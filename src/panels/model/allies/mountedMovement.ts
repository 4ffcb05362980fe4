// Mounting, dismounting and a pending mounted fall: the review texts and the
// `class:companion` actions; and the travel modes a character may choose.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import type { MountFall } from "../../../campaign/tokens/tokenResources";
import { characterSpeeds } from "../../../rules/character/derived/characterSpeeds";
import { walkingSpeed } from "../../../rules/character/derived/walkingSpeed";

export type MountedStage = "menu" | "destination" | "review" | "result";

/** The character's pending fall, if any. */
export const pendingFall = (token: Token): MountFall | undefined => token.resources?.mountFall ?? undefined;

/** The review's "Action" metric. */
export function mountedActionMetric(fall: MountFall | undefined, method: "fall" | "save", saved: boolean, mounting: boolean): string {
  if (fall) {
    if (method === "save" && saved) return "Stay mounted";
    return fall.reason === "fallen" ? "Resolve landing" : "Fall Prone";
  }
  return mounting ? "Mount" : "Dismount";
}

export function mountedConfirmation(fall: MountFall | undefined, method: "fall" | "save", saved: boolean, mounting: boolean): string {
  if (!fall && mounting) return "Willing, suitable companion within 5 ft.; at least one size larger";
  if (fall && method === "save" && saved) return "Mounted save result confirmed";
  return "Landing space unoccupied; result confirmed";
}

export function buildMountedAction(input: { fall: MountFall | undefined; mountId: string; method: "fall" | "save"; mounting: boolean; controlled: boolean; destination?: MapPoint; confirmed: boolean }): Record<string, unknown> {
  const where = input.destination ? { destination: input.destination } : {};
  if (input.fall) return { type: "mount:resolve", targetId: input.fall.mountId, method: input.method, ...where, confirmed: input.confirmed };
  return { type: input.mounting ? "mount" : "dismount", targetId: input.mountId, ...(input.mounting ? {} : where), controlled: input.controlled, confirmed: input.confirmed };
}

export type TravelMode = "walk" | "swim" | "climb" | "fly";
const modeNames: Readonly<Record<TravelMode, string>> = { walk: "Walk", swim: "Swim", climb: "Climb", fly: "Fly" };

/** The modes the character can travel in, walk first, with their speeds. */
export function travelModes(token: Token): { mode: TravelMode; name: string; speed: number }[] {
  const speeds = characterSpeeds(token, walkingSpeed(token));
  return (["walk", "swim", "climb", "fly"] as const).filter((mode) => speeds[mode] !== undefined).map((mode) => ({ mode, name: modeNames[mode], speed: speeds[mode]! }));
}

/** The mode the character travels in now. */
export const currentTravel = (token: Token): TravelMode => token.resources?.travel ?? "walk";
