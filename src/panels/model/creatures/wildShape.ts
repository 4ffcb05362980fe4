// Wild Shape: the stage order and the payment a form opens on.
import type { Token } from "../../../campaign/tokens/token";
import { wildResurgenceOpen } from "../../../rules/classes/forms/wildShape";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { availableSlots } from "../../../rules/combat/turns/records";

export type WildShapeStage = "forms" | "learn" | "equipment" | "reference" | "review";

/** The payment a chosen form opens on: a use while one is left, else the first free slot through Wild Resurgence. */
export function wildShapePaymentPreset(token: Token): string {
  if (resourceRemaining(token, "wildShape") > 0 || !wildResurgenceOpen(token)) return "wildShape";
  const slot = availableSlots(token)[0];
  return slot ? `${slot.pool}:${slot.level}` : "wildShape";
}

/** The "Use" options: value, text and whether it is disabled. */
export function wildShapePaymentOptions(token: Token): [value: string, text: string, disabled: boolean][] {
  const left = resourceRemaining(token, "wildShape");
  const options: [string, string, boolean][] = [["wildShape", `Wild Shape · ${left} left`, left === 0]];
  if (wildResurgenceOpen(token)) {
    for (const slot of availableSlots(token)) options.push([`${slot.pool}:${slot.level}`, `Wild Resurgence · ${slot.pool === "base" ? "Level" : "Created"} ${slot.level} slot · ${slot.remaining} left`, false]);
  }
  return options;
}

export function wildShapeStartAction(input: { beastId: string; equipment: "merge" | "wear"; wornIds: string[]; wearConfirmed: boolean; payment: string }): Record<string, unknown> {
  const [pool, level] = input.payment.split(":");
  return {
    type: "start",
    beastId: input.beastId,
    equipment: input.equipment,
    wornIds: input.wornIds,
    wearConfirmed: input.wearConfirmed,
    payment: input.payment === "wildShape" ? { pool: "wildShape" } : { pool, level: Number(level) },
  };
}

/** The learn line: "<selected> / <count> forms · CR <cr> maximum", with " · Flight allowed" from level 8. */
export const learnLine = (selected: number, limits: { count: number; cr: number; fly: boolean }): string => `${selected} / ${limits.count} forms · CR ${limits.cr} maximum${limits.fly ? " · Flight allowed" : ""}`;
