// Mystic Focus: the slot rows of each exchange direction and the `class:feature` action it sends.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { hasMysticRecovery, mysticSlotCost } from "../../../rules/character/classFeatures/monkPredicates";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";

export type MysticExchange = "mystic:focus" | "mystic:slot";

export interface MysticSlotRow {
  key: string;
  pool: "base" | "created";
  level: number;
  left: number;
  spent: number;
  cost: number | undefined;
}

/**
 * The slots an exchange can use: a slot to regain Focus while a point is spent, or Focus to regain an
 * expended slot inside the recovery window when its cost is affordable. Base slots first, each by level.
 */
export function mysticSlotRows(token: Token, context: RulesContext, exchange: MysticExchange): MysticSlotRow[] {
  const rows: MysticSlotRow[] = [];
  const add = (pool: "base" | "created", slots: readonly { total: number; expended: number }[] | undefined) =>
    (slots ?? []).forEach((slot, index) => {
      const level = index + 1;
      rows.push({ key: `${pool}:${level}`, pool, level, left: slot.total - slot.expended, spent: slot.expended, cost: mysticSlotCost(token, level) });
    });
  add("base", token.sheet?.slots);
  add("created", token.magic?.createdSlots);
  const spentFocus = token.resources?.spent?.focus ?? 0;
  const focusLeft = resourceRemaining(token, "focus");
  const open = hasMysticRecovery(token, context);
  return rows.filter((row) =>
    exchange === "mystic:focus" ? row.left > 0 && spentFocus >= 1 : open && row.spent >= 1 && row.cost !== undefined && row.cost <= focusLeft,
  );
}

/** The option text of a slot row. */
export const mysticSlotText = (row: MysticSlotRow, exchange: MysticExchange): string =>
  `${row.pool === "base" ? "Level" : "Created"} ${row.level} · ${exchange === "mystic:focus" ? `${row.left} available` : `${row.spent} expended`}`;

/** What the chosen slot yields or costs. */
export const mysticTag = (token: Token, row: MysticSlotRow, exchange: MysticExchange): string =>
  exchange === "mystic:focus" ? `Recover ${Math.min(token.resources?.spent?.focus ?? 0, row.level)} Focus Points` : `Spend ${row.cost ?? 0} Focus Points · Recover one slot`;
