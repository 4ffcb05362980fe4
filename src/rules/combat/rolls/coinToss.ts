import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { DieSource } from "../../../campaign/randomSource";
import { localRollEntry } from "./rollActivity";

/** The DM's coin toss: a d2 where 1 is Heads, with its entry. */
export function resolveCoinToss(die: DieSource, newId: () => string, secret: boolean): { entry: ActivityEntry; total: number } {
  const value = die(2);
  return { entry: localRollEntry(newId(), "DM · Coin Toss", `${value === 1 ? "Heads" : "Tails"} · 1d2 · [${value}]`, value, secret), total: value };
}
