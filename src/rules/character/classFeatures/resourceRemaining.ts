import { ownEntry } from "../../../campaign/json";
import { levelInClass } from "../../../content/classes/builderRecords";
import { classResource } from "./classResources";
import type { Creature } from "../creature";

/** A restore asked for while every use is there. */
export const nothingToRestoreMessage = "No use needs restoring.";

/** A resource the character does not have. */
export const resourceUnavailableMessage = "This class resource is not available.";

/** A use of a resource that has none left. */
export const noUsesMessage = "No uses remain.";

/** A use that costs more than the resource has left. */
export const notEnoughUsesMessage = "Not enough uses remain.";

/** Divine Intervention cast as Wish waits for a later long rest. */
export function interventionWaiting(token: Creature): boolean {
  return (token.resources?.interventionRest ?? 0) > (token.resources?.longRests ?? 0);
}

/** Whether the resource's uses wait for a later long rest (Divine Intervention after its Wish), so none may be used or counted. */
export function resourceWaiting(token: Creature, key: string): boolean {
  return key === "divineIntervention" && interventionWaiting(token);
}

/** Uses left of a class resource: its maximum less the uses spent, never below 0; 0 without a row. */
export function resourceRemaining(token: Creature, key: string): number {
  if (resourceWaiting(token, key)) return 0;
  const maximum = classResource(token, key)?.maximum ?? 0;
  const spent = token.resources ? (ownEntry(token.resources.spent, key) ?? 0) : 0;
  return Math.max(0, maximum - spent);
}

/** Innate Sorcery may be started with 2 Sorcery Points: from Sorcerer level 7, once its uses are spent. */
export function innatePointsOpen(token: Creature): boolean {
  return levelInClass(token, "Sorcerer") >= 7 && resourceRemaining(token, "innate") === 0;
}

/** The Sorcery Points Innate Sorcery costs once its own uses are spent. */
export const innatePointsCost = 2;

/** Innate Sorcery may be started with Sorcery Points now, and the character has the points it costs. */
export const innatePointsPayable = (token: Creature): boolean => innatePointsOpen(token) && resourceRemaining(token, "sorcery") >= innatePointsCost;

/** The turn's action is spent. */
export const noActionLeftMessage = "No action remains.";
