// Mystic Focus: the slot rows of each exchange direction and the `class:feature` action it sends.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { mysticFocusRecovered, mysticFocusSlots, type MysticExchange, type MysticSlot } from "../../../rules/classes/monk/monkFeatures";

/** A slot an exchange can use, with its option value ("base:3"). */
export type MysticSlotRow = MysticSlot & { key: string };

/** The slots an exchange can use, as the panel lists them. */
export const mysticSlotRows = (token: Token, context: RulesContext, exchange: MysticExchange): MysticSlotRow[] =>
  mysticFocusSlots(token, context, exchange).map((slot) => ({ key: `${slot.pool}:${slot.level}`, ...slot }));

/** The option text of a slot row. */
export const mysticSlotText = (row: MysticSlotRow, exchange: MysticExchange): string =>
  `${row.pool === "base" ? "Level" : "Created"} ${row.level} · ${exchange === "mystic:focus" ? `${row.left} available` : `${row.spent} expended`}`;

/** What the chosen slot yields or costs. */
export const mysticTag = (token: Token, row: MysticSlotRow, exchange: MysticExchange): string =>
  exchange === "mystic:focus" ? `Recover ${mysticFocusRecovered(token, row.level)} Focus Points` : `Spend ${row.cost ?? 0} Focus Points · Recover one slot`;
