// Wild Shape: the stage order and the payment a form opens on.
import type { Token } from "../../../campaign/tokens/token";
import { wildShapePayments, type WildShapePayment } from "../../../rules/classes/forms/wildShape";

export type WildShapeStage = "forms" | "learn" | "equipment" | "reference" | "review";

/** The payment a chosen form opens on: a use while one is left, else the first free slot through Wild Resurgence. */
export function wildShapePaymentPreset(token: Token): string {
  const [use, slot] = wildShapePayments(token);
  return use?.open || !slot ? "wildShape" : paymentValue(slot);
}

const paymentValue = (payment: WildShapePayment): string => (payment.pool === "wildShape" ? "wildShape" : `${payment.pool}:${payment.level}`);

/** The "Use" options: value, text and whether it is disabled. */
export function wildShapePaymentOptions(token: Token): [value: string, text: string, disabled: boolean][] {
  return wildShapePayments(token).map((payment) => [
    paymentValue(payment),
    payment.pool === "wildShape" ? `Wild Shape · ${payment.left} left` : `Wild Resurgence · ${payment.pool === "base" ? "Level" : "Created"} ${payment.level} slot · ${payment.left} left`,
    !payment.open,
  ]);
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
