// The coin vocabulary every money display uses, and a sheet's balances when it never stored a purse.
import type { CharacterSheet, CoinPurse } from "../../../campaign/characters/characterSheet";
import { parseEquipmentText } from "./equipmentText";

/** The five coin kinds, smallest first: the order every display lists them in. */
export const coinKeys = ["cp", "sp", "ep", "gp", "pp"] as const satisfies readonly (keyof CoinPurse)[];

/** The name of each coin kind. */
export const coinNames: Readonly<Record<keyof CoinPurse, string>> = Object.freeze({
  cp: "Copper",
  sp: "Silver",
  ep: "Electrum",
  gp: "Gold",
  pp: "Platinum",
});

/** Copper pieces per coin of each kind. */
export const coinValues: Readonly<Record<keyof CoinPurse, number>> = Object.freeze({ cp: 1, sp: 10, ep: 50, gp: 100, pp: 1000 });

/** An amount of copper as coins: whole gold first, then whole silver, then the copper left. */
export function goldSilverCopper(copper: number): { gp: number; sp: number; cp: number } {
  return { gp: Math.floor(copper / 100), sp: Math.floor((copper % 100) / 10), cp: copper % 10 };
}

/** A copper price as shown: whole gold when it is, else whole silver when it is, else copper. */
export function priceText(copper: number): string {
  if (copper >= 100 && copper % 100 === 0) return `${copper / 100} GP`;
  if (copper % 10 === 0) return `${copper / 10} SP`;
  return `${copper} CP`;
}

/** The sheet's stored purse; without one, the coin lines of its equipment text (else of the builder's text). */
export function sheetCoins(token: { sheet?: CharacterSheet }): CoinPurse {
  const sheet = token.sheet;
  if (sheet?.coins) return sheet.coins;
  const text = sheet?.equipment || sheet?.builderGenerated?.equipment || "";
  return parseEquipmentText(text, () => "").coins;
}
