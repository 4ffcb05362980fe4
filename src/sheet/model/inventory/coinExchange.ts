import type { CoinPurse } from "../../../campaign/characters/characterSheet";
import { coinKeys, coinNames, coinValues } from "../../../rules/character/inventory/coins";

export type CoinKey = keyof CoinPurse;

/** One exchange line: `count` of `from` make one `to`. */
export interface ExchangePair {
  from: CoinKey;
  to: CoinKey;
  count: number;
}

/** The enabled coin types in their fixed order; nothing given means all five; unknown keys are dropped. */
export function enabledCoinTypes(types: readonly string[] | undefined): CoinKey[] {
  if (!types) return [...coinKeys];
  return coinKeys.filter((key) => types.includes(key));
}

/** The exchange pairs of the enabled types: each non-electrum type with the next, then electrum with the first of gp, pp, sp, cp. */
export function exchangePairs(types: readonly string[] | undefined): ExchangePair[] {
  const enabled = enabledCoinTypes(types);
  const plain = enabled.filter((key) => key !== "ep");
  const pairs: ExchangePair[] = [];
  for (let i = 0; i + 1 < plain.length; i += 1) pairs.push(pair(plain[i]!, plain[i + 1]!));
  if (enabled.includes("ep")) {
    const other = (["gp", "pp", "sp", "cp"] as const).find((key) => enabled.includes(key));
    if (other) pairs.push(coinValues[other] > coinValues.ep ? pair("ep", other) : pair(other, "ep"));
  }
  return pairs;
}

const pair = (from: CoinKey, to: CoinKey): ExchangePair => ({ from, to, count: coinValues[to] / coinValues[from] });

/** An exchange line as it reads: "10 Silver → 1 Gold". */
export const exchangeText = (entry: ExchangePair): string => `${entry.count} ${coinNames[entry.from]} → 1 ${coinNames[entry.to]}`;

/** A coin amount as typed: a whole number from 0 to 99,999,999, else nothing. */
export function coinAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,8}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** The chosen types after a checkbox change, in the fixed order. */
export function chooseCoinType(chosen: readonly string[], key: CoinKey, checked: boolean): CoinKey[] {
  return coinKeys.filter((entry) => (entry === key ? checked : chosen.includes(entry)));
}
