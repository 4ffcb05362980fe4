// Circle of the Moon: the spare slots that restore a Moonlight Step use, the stage order and the
// `class:moon` actions.
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { hasLunarForm, lunarRadianceDiceCount, moonStepRecoverySlots } from "../../../rules/classes/forms/circleOfTheMoon";
import { bonusActionOneUse } from "../featureTexts";

export type MoonOption = "step" | "recover" | "radiance";
export type MoonStage = "menu" | "destination" | "allies" | "allyDestination" | "recover" | "review" | "result";

export interface SpareSlot {
  /** The pool and the level: "base:3", "created:2". */
  key: string;
  name: string;
  left: number;
}

/** The slots that may give a use back, as the panel lists them. */
export const spareSlots = (token: Token): SpareSlot[] =>
  moonStepRecoverySlots(token).map(({ pool, level, left }) => ({ key: `${pool}:${level}`, name: `${pool === "base" ? "Level" : "Created"} ${level} slot`, left }));

/** Where a menu option begins. */
export const moonStart = (option: MoonOption): MoonStage => (option === "step" ? "destination" : option === "recover" ? "recover" : "review");

/** "Use destination" from the druid's square: the allies while the Druid has Shared Moonlight, else the review. */
export const afterDruidDestination = (druid: Token): MoonStage => (hasLunarForm(druid) ? "allies" : "review");

/** Back from any stage but the menu and the result returns to the menu; those two leave. */
export const moonBack = (stage: MoonStage): MoonStage | "out" => (stage === "menu" || stage === "result" ? "out" : "menu");

/** The Radiance preview's dice, as the rules roll them. */
export const radianceDice = (damage: string | Pick<DamageRoll, "label" | "source">): string => `${lunarRadianceDiceCount(typeof damage === "string" ? { label: damage } : damage)}d10`;

export function moonFeatureName(option: MoonOption, withAlly: boolean): string {
  if (option === "recover") return "Restore one use";
  if (option === "radiance") return "Lunar Radiance";
  return withAlly ? "Shared Moonlight" : "Moonlight Step";
}

export function moonCost(option: MoonOption, slotName: string): string {
  if (option === "recover") return slotName;
  if (option === "radiance") return "Once per turn";
  return bonusActionOneUse;
}

export function moonConfirmation(option: MoonOption): string {
  if (option === "recover") return "Spend selected slot to restore one use";
  if (option === "radiance") return "This Wild Shape attack hit";
  return "Destinations visible and unoccupied; carried creature willing";
}

export function buildMoonAction(input: { option: MoonOption; destination?: MapPoint; allyId: string; allyDestination?: MapPoint; slotKey: string; damageId: string; confirmed: boolean }): Record<string, unknown> {
  if (input.option === "recover") {
    const [pool, level] = input.slotKey.split(":");
    return { type: "recover", pool, level: Number(level), confirmed: input.confirmed };
  }
  if (input.option === "radiance") return { type: "radiance", damageId: input.damageId, confirmed: input.confirmed };
  const action: Record<string, unknown> = { type: "step", destination: input.destination };
  if (input.allyId) {
    action.allyId = input.allyId;
    action.allyDestination = input.allyDestination;
  }
  action.confirmed = input.confirmed;
  return action;
}
