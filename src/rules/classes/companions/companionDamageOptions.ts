import type { Token } from "../../../campaign/tokens/token";
import { damageTypeOptions, type AttackProfile } from "../../combat/attacks/attackProfiles";

/** The damage options a sheet offers for an attack: a primal companion's Force option waits for the ranger controls. */
export function offeredDamageTypeOptions(token: Token, attackIndex: number, list: readonly AttackProfile[], rangerControls: boolean): string[] {
  const options = damageTypeOptions(token, attackIndex, list);
  return token.resources?.bond?.kind === "primal" && !rangerControls ? options.filter((option) => option !== "Force") : options;
}

