import { goldSilverCopper } from "../../../rules/character/inventory/coins";

/** The coins an amount of copper shows as (gold, silver, copper; none of a kind left out), or nothing for an unknown price. */
export function coinDisplay(copper: number): { negative: boolean; coins: string[] } | undefined {
  if (!Number.isFinite(copper)) return undefined;
  const { gp, sp, cp } = goldSilverCopper(Math.abs(copper));
  const coins = ([[gp, "GP"], [sp, "SP"], [cp, "CP"]] as const).filter(([count]) => count > 0).map(([count, code]) => `${count} ${code}`);
  return { negative: copper < 0, coins: coins.length > 0 ? coins : ["0 GP"] };
}
