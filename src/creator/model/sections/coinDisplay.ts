/** The coins an amount of copper shows as (gold, silver, copper; none of a kind left out), or nothing for an unknown price. */
export function coinDisplay(copper: number): { negative: boolean; coins: string[] } | undefined {
  if (!Number.isFinite(copper)) return undefined;
  const amount = Math.abs(copper);
  const coins = [
    [Math.floor(amount / 100), "GP"],
    [Math.floor((amount % 100) / 10), "SP"],
    [amount % 10, "CP"],
  ]
    .filter(([count]) => (count as number) > 0)
    .map(([count, code]) => `${count} ${code}`);
  return { negative: copper < 0, coins: coins.length > 0 ? coins : ["0 GP"] };
}
