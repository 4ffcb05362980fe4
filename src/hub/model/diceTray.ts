/** The alert of a roll whose answer never came. */
export const rollFailedText = "Roll not completed. Try again.";

/** The tray's dice in button order; 2 stands for the coin. */
export const trayDice = [4, 6, 8, 10, 12, 20, 100, 2] as const;

export interface TrayChoice {
  sides: number;
  quantity: number;
  modifier: number;
}

export const isCoin = (choice: Pick<TrayChoice, "sides">): boolean => choice.sides === 2;
/** One d20: the only roll that takes a roll mode. */
export const isSingleD20 = (choice: Pick<TrayChoice, "sides" | "quantity">): boolean => choice.sides === 20 && choice.quantity === 1;

/** The formula a choice rolls: "1d2" for the coin, else dice and the signed modifier ("2d6+3", "1d100"). */
export function trayFormula(choice: TrayChoice): string {
  if (isCoin(choice)) return "1d2";
  const modifier = choice.modifier === 0 ? "" : choice.modifier > 0 ? `+${choice.modifier}` : String(choice.modifier);
  return `${choice.quantity}d${choice.sides}${modifier}`;
}

/** The tray's bounds: how many dice, and the modifier added to them. */
export const trayLimits = Object.freeze({ quantity: Object.freeze({ min: 1, max: 30 }), modifier: Object.freeze({ min: -999, max: 999 }) });

const within = (value: number, range: { min: number; max: number }): boolean => Number.isInteger(value) && value >= range.min && value <= range.max;

/** The coin, or 1 to 30 whole dice with a whole modifier from -999 to 999. */
export function trayValid(choice: TrayChoice): boolean {
  if (isCoin(choice)) return true;
  return within(choice.quantity, trayLimits.quantity) && within(choice.modifier, trayLimits.modifier);
}
