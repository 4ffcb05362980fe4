// The three small creature panels: Swallow and digestion, beast moves and familiar actions — their
// first stages, review texts and `class:creature` actions.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { familiarActionLabels, familiarShapes } from "../../../rules/character/creatures/creatureRules";
import { beastMoveLabels, inkCloudFeet } from "../../../rules/classes/forms/creatureActions";
import { ingenuityUses } from "../../../rules/classes/companions/familiarActions";
import { digestionTerms } from "../../../rules/combat/creatures/grapples";
import { escapeSwallowText } from "./creatureActions";
import { familiarAsksSave, familiarSaveAbility, familiarSaveResults, familiarTakesTarget, type FamiliarKey, type FamiliarSaveResult } from "../../../rules/classes/companions/familiarActionTerms";
import { bonusActionDisengage } from "../featureTexts";

/**
 * The mode doubles as the payload's `type` in buildSwallowAction, so renaming one here also
 * changes what the action sends.
 */
export type SwallowMode = "swallow" | "digest" | "swallowExit";
/**
 * A key travels unchanged as `key` in the "utility" payload; a new one needs an entry in
 * beastMoveLines before the code compiles.
 */
export type BeastMoveKey = "leap" | "nimbleHide" | "nimbleDisengage" | "endHide" | "ink" | "clearInk";
export type SaveResult = FamiliarSaveResult;

// ---- Swallow

export const swallowHeadings: Readonly<Record<SwallowMode, string>> = { swallow: "Swallow", digest: "Digestion", swallowExit: escapeSwallowText };
/**
 * Digestion has nothing to pick, so it opens on the review; swallowing needs a creature first and
 * an escape needs the point to land on.
 */
export const swallowFirstStage = (mode: SwallowMode): "target" | "point" | "review" => (mode === "swallow" ? "target" : mode === "swallowExit" ? "point" : "review");

/** The review's bold line: for digestion, when it falls due and its Acid dice, as the swallower's rule rolls them. */
export function swallowLine(mode: SwallowMode, beastId: string | undefined): string {
  if (mode === "swallow") return "Action · One held creature";
  if (mode === "swallowExit") return "5 ft. movement · Exit Prone";
  // Only digestion gets this far, so the beast's rule is read for no other mode. `dice` is a count
  // and a die size: [2, 6] would read "2d6 Acid".
  const { dice, nextTurn } = digestionTerms(beastId);
  return `${nextTurn ? "End of next turn" : "End of turn"} · ${dice[0]}d${dice[1]} Acid`;
}
export const swallowConfirmation: Readonly<Record<SwallowMode, string>> = { swallow: "Swallow this held creature", digest: "End of my turn; digestion is due", swallowExit: "Exit the corpse now" };
export const swallowSubmit: Readonly<Record<SwallowMode, string>> = { swallow: "Swallow creature", digest: "Roll digestion", swallowExit: "Escape corpse" };

/**
 * Nothing is validated here: a missing target or destination stays in the payload as undefined.
 * `targetId` goes out only when swallowing and `destination` only when leaving; digestion sends
 * just its type and the confirmation.
 */
export function buildSwallowAction(mode: SwallowMode, targetId: string | undefined, destination: MapPoint | undefined, confirmed: boolean): Record<string, unknown> {
  if (mode === "swallow") return { type: "swallow", targetId, confirmed };
  if (mode === "digest") return { type: "digest", confirmed };
  return { type: "swallowExit", destination: destination ? { x: destination.x, y: destination.y } : undefined, confirmed };
}

// ---- Beast moves

export const beastMoveFirstStage = (key: BeastMoveKey): "point" | "clouds" | "review" => (key === "leap" || key === "ink" ? "point" : key === "clearInk" ? "clouds" : "review");
export const beastMoveLabel = (key: BeastMoveKey): string => beastMoveLabels[key] ?? key;

export const beastMoveLines: Readonly<Record<BeastMoveKey, string>> = {
  leap: "Bonus action · 10 ft. movement",
  ink: "Reaction · Swim movement · 1 / Long Rest",
  nimbleHide: "Bonus action · Stealth DC 15",
  nimbleDisengage: bonusActionDisengage,
  endHide: "No action",
  clearInk: "No action",
};

/** The ink cloud's own line: the cube the beast's Ink Cloud fills. */
export const inkCloudLine = (beastId: string | undefined): string => `${inkCloudFeet(beastId)} ft. Cube · Heavily Obscured · 1 minute`;

/**
 * The ink trigger depends on the beast: the exact id "octopus" asks about a creature ending its
 * turn nearby, while every other id, undefined included, asks about damage just taken.
 */
export function beastMoveConfirmation(key: BeastMoveKey, beastId: string | undefined): string {
  if (key === "ink") return beastId === "octopus" ? "Underwater; a creature ended its turn within 5 ft." : "Underwater; I just took damage";
  if (key === "nimbleHide") return "Cover or Heavy Obscurement; outside every enemy’s sight";
  if (key === "clearInk") return "A strong current or similar effect dispersed this ink";
  return "Use this ability now";
}
export const beastMoveSubmit = (key: BeastMoveKey): string => (key === "nimbleHide" ? "Roll Hide check" : `Use ${beastMoveLabel(key)}`);

/** An ink cloud of the token's creature state. */
export interface InkCloud {
  id: string;
  size: number;
  /**
   * Game time the cloud ends at, as an exclusive bound: a cloud until 60 still lasts at 59 and is
   * gone at 60.
   */
  until: number;
}

/** The token's ink clouds that last beyond the given game time. */
export function lastingInk(token: Token, time: number): InkCloud[] {
  const ink = token.resources?.creature?.ink;
  // A stored value that is not an array gives an empty list, and empty entries or ones without a
  // string id are dropped. A cloud without `until` counts as ending at 0, so it is out even at
  // time 0, since 0 > 0 is false. `size` is not checked.
  return (Array.isArray(ink) ? ink : []).filter((cloud) => cloud && typeof cloud.id === "string" && (cloud.until ?? 0) > time);
}

/**
 * Optional parts become keys only when present, unlike in buildSwallowAction, which keeps an
 * undefined one. An empty areaId counts as absent.
 */
export function buildBeastMoveAction(key: BeastMoveKey, destination: MapPoint | undefined, areaId: string | undefined, confirmed: boolean): Record<string, unknown> {
  const action: Record<string, unknown> = { type: "utility", key };
  if (destination) action.destination = { x: destination.x, y: destination.y };
  if (areaId) action.areaId = areaId;
  action.confirmed = confirmed;
  return action;
}

// ---- Familiar actions

export const familiarLabel = (key: FamiliarKey): string => familiarActionLabels[key] ?? key;
/**
 * A key that takes a creature starts there, whatever else it needs. Of the rest, "shape" and
 * "scareSave" first need an entry chosen: the shape or the effect that buildFamiliarAction sends.
 */
export const familiarFirstStage = (key: FamiliarKey): "target" | "options" | "review" => (familiarTakesTarget(key) ? "target" : key === "shape" || key === "scareSave" ? "options" : "review");
export const familiarAfterTarget = (key: FamiliarKey): "save" | "review" => (familiarAsksSave(key) ? "save" : "review");

/**
 * Gives a line even for a key that asks no save: "invisibility" at DC 11 reads "CHA Save · DC 11".
 * Whether a save is asked at all is for familiarAsksSave to settle.
 */
export const familiarSaveLine = (key: FamiliarKey, dc: number): string => `${familiarSaveAbility(key)} Save · DC ${dc}`;

const saveResultLabels: Readonly<Record<SaveResult, string>> = { failed: "Failed", failedBy5: "Failed by 5 or more", succeeded: "Succeeded" };

/** The save results offered, with their labels. */
export const familiarSaveOptions = (key: FamiliarKey): readonly (readonly [SaveResult, string])[] => familiarSaveResults(key).map((result) => [result, saveResultLabels[result]] as const);

/** "True form" and then the template's shapes. */
export const familiarShapeOptions = (beastId: string | undefined): string[] => ["True form", ...(beastId ? (familiarShapes[beastId] ?? []).map((shape) => shape.name) : [])];

/**
 * `shape` is read for the "shape" key alone; keys without a case of their own, such as "wake",
 * fall to the plain "Action".
 */
export function familiarLine(key: FamiliarKey, shape: string): string {
  switch (key) {
    case "ingenuity":
      return "Reaction · +2 to current check/save";
    case "scareSave":
      return "End of turn · WIS save";
    case "sting":
      return "Commanded attack · 2d4 Poison";
    case "invisibility":
      return "Magic action · Concentration";
    case "shape":
      return `Action · ${shape}`;
    default:
      return "Action";
  }
}

/** "2 / 2 uses" less the bond's spent Bursts of Ingenuity, never below 0. */
export const ingenuityLine = (used: number): string => `${Math.max(0, ingenuityUses - used)} / ${ingenuityUses} uses`;

export function familiarConfirmation(key: FamiliarKey): string {
  switch (key) {
    case "scareSave":
      return "End of my turn; repeat this save";
    case "heart":
      return "Visible target within 5 ft.; Celestial, Fiend and Undead saves fail";
    case "ingenuity":
      return "Current ability check or save; target within 30 ft.";
    case "sting":
      return "Visible target within 5 ft.; save resolved";
    case "scare":
      return "Target within 20 ft.; save resolved";
    default:
      return "Use this action now";
  }
}
export const familiarSubmit = (key: FamiliarKey): string => (key === "scareSave" ? "Roll Scare save" : `Use ${familiarLabel(key)}`);

export interface FamiliarChoices {
  targetId?: string;
  effectId?: string;
  save: SaveResult;
  shape: string;
  replace: boolean;
  confirmed: boolean;
}

/**
 * The two rules that steer the stages, familiarTakesTarget and familiarAsksSave, also decide which
 * fields are sent, so the payload holds a target or a save exactly when the stages ask for one. A
 * value left in the choices from another action is not sent.
 */
export function buildFamiliarAction(key: FamiliarKey, c: FamiliarChoices): Record<string, unknown> {
  const action: Record<string, unknown> = { type: "familiar", key };
  if (familiarTakesTarget(key)) action.targetId = c.targetId;
  if (key === "scareSave") action.effectId = c.effectId;
  if (familiarAsksSave(key)) action.save = c.save;
  if (key === "shape") action.shape = c.shape;
  if (key === "invisibility") action.replace = c.replace;
  action.confirmed = c.confirmed;
  return action;
}
