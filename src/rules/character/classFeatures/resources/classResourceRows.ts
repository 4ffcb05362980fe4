// The shape of one class's limited features, which that class's own module declares, and the counts
// several classes share. The rows stay below the combat and class rules because the spellcasting
// readers count uses through them.
import type { BuilderRecordView } from "../../../../content/views";
import type { Creature } from "../../creature";

/** What a row's rules read of the token. */
export interface RowInput {
  token: Creature;
  record: BuilderRecordView;
  level: number;
  /** Larger of 1 and the INT, WIS, CHA modifier. */
  int: number;
  wis: number;
  cha: number;
}

type Count = number | ((input: RowInput) => number);
type Short = number | "all" | ((input: RowInput) => number | "all");

/** One limited feature: its key, name, gates, uses, short-rest recovery and what the sheet shows with it. */
export interface ResourceRow {
  /** Names the count in `resources.spent` and the override in `resources.maximums`. */
  key: string;
  name: string;
  /** Subclass gate (subclass test: class level 3+). */
  subclass?: string;
  /** Minimum class level. */
  level?: number;
  maximum: Count;
  short: Short;
  /** The action type the sheet shows for a use, over the one the feature's text names. */
  action?: string;
  /** The class feature whose uses the row counts, when named otherwise: the row takes that feature's place on the sheet. */
  counts?: string;
  /** The class feature the row is part of, when named otherwise: the sheet shows its text, and the feature keeps its own row. */
  partOf?: string;
}

/** One class's rows, in the order the class lists them; the order is what the sheet shows. */
export interface ClassResourceRows {
  className: string;
  rows: readonly ResourceRow[];
}

/** What a row adds besides its key, name, uses and recovery. */
type RowFacts = Pick<ResourceRow, "subclass" | "level" | "action" | "counts" | "partOf">;

/** A row of a class's table. */
export const row = (key: string, name: string, maximum: Count, short: Short, facts: RowFacts = {}): ResourceRow => ({
  key,
  name,
  ...facts,
  maximum,
  short,
});

/** base, plus one at each listed level reached. */
export const steps = (base: number, at: readonly number[]) => (input: RowInput) => base + at.filter((level) => input.level >= level).length;
export const int = (input: RowInput) => input.int;
export const wis = (input: RowInput) => input.wis;
export const cha = (input: RowInput) => input.cha;

/** The Psionic Energy Dice of both psionic subclasses, by class level. */
export const psiDice = (input: RowInput) => [4, 6, 8, 10, 12][[5, 9, 13, 17].filter((level) => input.level >= level).length];
