import type { TokenStatuses } from "../../campaign/tokenStatuses";

const incapacitating = ["Incapacitated", "Paralyzed", "Petrified", "Stunned", "Unconscious"];

/** A statuses record holds an incapacitating condition, or Exhaustion at level 6. */
export function isIncapacitated(statuses: Pick<TokenStatuses, "conditions"> | null | undefined): boolean {
  return (statuses?.conditions ?? []).some(
    (condition) => incapacitating.includes(condition.name) || (condition.name === "Exhaustion" && (condition.level ?? 1) >= 6),
  );
}
