// The Warrior of the Elements' and the Warrior of Mercy / Open Hand techniques that ride on a hit:
// whether the chosen effects may go on, the stage order and Back targets, the review texts, and the
// `class:targets` actions (what the current hit still allows is the Monk rules' `elementalStrikeOffer`).
import type { MapPoint } from "../../../campaign/grid";
import { newTargetRow, type ClassTargetRow, type ClassTargetsAction, type Mitigation, type SaveResult } from "./classTargets";

export type MonkStage = "targets" | "options" | "destination" | "review";
export type ElementFeature = "elementalStrike" | "destructiveStride";
export type HandsFeature = "mercyHeal" | "mercyHarm" | "ultimateMercy" | "openHand";
export type Movement = "none" | "push" | "pull";

/** Whether Elemental Strike may go on: at least one effect chosen, and each chosen one available. */
export const strikeReady = (movement: Movement, extra: boolean, offer: { movement: boolean; extra: boolean }): boolean =>
  (movement !== "none" || extra) && (movement === "none" || offer.movement) && (!extra || offer.extra);

/** Strike moves the creature on a failed save: the destination step comes before the review. */
export const strikeMoves = (feature: ElementFeature, movement: Movement, row: ClassTargetRow | undefined): boolean => feature === "elementalStrike" && movement !== "none" && row?.save === "failed";

/** Back of both Monk panels: "out" leaves; review returns to the destination when one was needed. */
export function monkBack(stage: MonkStage, needsDestination: boolean): MonkStage | "out" {
  if (stage === "targets") return "out";
  if (stage === "review") return needsDestination ? "destination" : "options";
  if (stage === "destination") return "options";
  return "targets";
}

export function buildElementAction(input: { feature: ElementFeature; rows: readonly ClassTargetRow[]; movement: Movement; extra: boolean; damageType: string; confirmed: boolean }): ClassTargetsAction {
  return {
    key: input.feature,
    elemental: { movement: input.movement, extra: input.extra },
    targets: input.rows.map((row) => ({ ...row })),
    mode: "damage",
    damageType: input.damageType,
    dice: 1,
    sear: false,
    recover: false,
    confirmed: input.confirmed,
  };
}

export interface HandsOptions {
  payment: "focus" | "flurry" | "enhanced";
  poison: boolean;
  technique: "addle" | "push" | "topple";
  condition?: string;
  recentDeath?: boolean;
}

export const handsLabels: Readonly<Record<HandsFeature, string>> = { mercyHeal: "Hand of Healing", mercyHarm: "Hand of Harm", ultimateMercy: "Hand of Ultimate Mercy", openHand: "Open Hand Technique" };

/** An Open Hand Push on a failed save needs a destination. */
export const handsMoves = (feature: HandsFeature, options: HandsOptions, save: SaveResult): boolean => feature === "openHand" && options.technique === "push" && save === "failed";

/** The review's cost metric. */
export function handsCost(feature: HandsFeature, payment: HandsOptions["payment"], flurryEnhanced: boolean): string {
  if (feature === "ultimateMercy") return "5 Focus + 1 use";
  if (feature === "openHand") return "No action";
  if (payment === "focus") return "1 Focus";
  if (payment === "enhanced" && !flurryEnhanced) return "1 enhanced Flurry use";
  return "Flurry · already paid";
}

/** The review's action metric. */
export function handsActionMetric(feature: HandsFeature, payment: HandsOptions["payment"]): string {
  if ((feature === "mercyHeal" && payment === "focus") || feature === "ultimateMercy") return "Magic action";
  if (feature === "mercyHarm" || feature === "openHand") return "Current hit";
  return "Replace Flurry strike";
}

export function handsConfirmation(feature: HandsFeature): string {
  if (feature === "mercyHarm") return "Current Unarmed Strike hit and dealt damage";
  if (feature === "openHand") return "Current Flurry hit; sight, path and final save confirmed";
  return "Touch recipient and effect confirmed";
}

const saveText = (save: SaveResult) => (save === "failed" ? "Failed" : "Succeeded");

/** The review's line. */
export function handsReviewLine(feature: HandsFeature, options: HandsOptions, save: SaveResult, mitigation: Mitigation, pushFeet: number): string {
  if (feature === "openHand") {
    if (options.technique === "addle") return "Addle · No Opportunity Attacks";
    if (options.technique === "topple") return `Topple · DEX save ${saveText(save)}`;
    return `Push ${pushFeet} ft. · STR save ${saveText(save)}`;
  }
  if (feature === "mercyHarm") return `Necrotic${options.poison ? " · Poisoned" : ""}${mitigation !== "normal" ? ` · ${mitigation}` : ""}`;
  if (feature === "ultimateMercy") return "Revive · 4d10 + WIS HP";
  return options.condition ? `End ${options.condition}` : "Martial Arts die + WIS healing";
}

export function buildHandsAction(input: { feature: HandsFeature; targetId: string; options: HandsOptions; save: SaveResult; mitigation: Mitigation; destination?: MapPoint; confirmed: boolean }): ClassTargetsAction {
  const { feature, options } = input;
  const heals = feature === "mercyHeal" || feature === "ultimateMercy";
  const row = newTargetRow(input.targetId, { save: input.save, healing: heals, mitigation: input.mitigation });
  if (handsMoves(feature, options, input.save) && input.destination) row.destination = input.destination;
  return {
    key: feature,
    monkHands: { ...options },
    targets: [row],
    mode: feature === "mercyHarm" || feature === "openHand" ? "damage" : "heal",
    damageType: "Necrotic",
    dice: 1,
    sear: false,
    recover: false,
    confirmed: input.confirmed,
  };
}
