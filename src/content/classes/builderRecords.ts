import type { BuilderRecordView } from "../views";

/** The sheet fields the accessors read: the single-class record and the creator plan. */
export interface BuilderSheet<B extends BuilderRecordView = BuilderRecordView> {
  builder?: B;
  creator?: { classes: readonly { choices: B }[] };
}

/** A token, as far as the accessors read it. */
export interface BuilderToken<B extends BuilderRecordView = BuilderRecordView> {
  sheet?: BuilderSheet<B>;
}

/**
 * A token's builder records: every class of its creator plan in plan order, else its sheet's
 * one `builder`, else none. With a plan the sheet's `builder` only mirrors the first class.
 */
export function builderRecords<B extends BuilderRecordView>(token: BuilderToken<B> | null | undefined): B[] {
  const sheet = token?.sheet;
  if (!sheet) return [];
  if (sheet.creator) return sheet.creator.classes.map((entry) => entry.choices);
  return sheet.builder ? [sheet.builder] : [];
}

/** The token's record for `className` wherever it stands in the creator plan, or nothing. */
export function recordOfClass<B extends BuilderRecordView>(token: BuilderToken<B> | null | undefined, className: string): B | undefined {
  return builderRecords(token).find((record) => record.className === className);
}

/** The token's level in `className`, or 0. */
export function levelInClass(token: BuilderToken | null | undefined, className: string): number {
  return recordOfClass(token, className)?.level ?? 0;
}

/**
 * The token's record for `className`; when it has none, the sheet's `builder` whatever its
 * class (callers check the class or a subclass of it before trusting the level).
 */
export function classBuilder<B extends BuilderRecordView>(token: BuilderToken<B> | null | undefined, className: string): B | undefined {
  return builderRecords(token).find((record) => record.className === className) ?? token?.sheet?.builder;
}

/**
 * A single-class view of a multiclass token: a copy whose sheet has no creator plan and the
 * given record as `builder`; everything else, the sheet's total level included, is unchanged.
 */
export function withBuilder<T extends BuilderToken<B>, B extends BuilderRecordView>(token: T, record: B): T {
  const sheet = { ...token.sheet, builder: record } as NonNullable<T["sheet"]>;
  delete sheet.creator;
  return { ...token, sheet };
}

/**
 * The token a rule returned, with the builder record and creator plan of the token the rule
 * started from put back, so a rule run on a single-class view keeps every class. Sheet keys
 * keep the starting sheet's order, so an unchanged token compares equal by JSON text.
 */
export function restoreBuilders<T extends BuilderToken>(start: BuilderToken, returned: T): T {
  const before = (start.sheet ?? {}) as Record<string, unknown>;
  const after = (returned.sheet ?? {}) as Record<string, unknown>;
  const sheet: Record<string, unknown> = {};
  const restored = (key: string) => key === "builder" || key === "creator";
  for (const key of Object.keys(before)) {
    if (restored(key)) {
      if (before[key] !== undefined) sheet[key] = before[key];
    } else if (Object.prototype.hasOwnProperty.call(after, key)) {
      sheet[key] = after[key];
    }
  }
  for (const key of Object.keys(after)) {
    if (!restored(key) && !Object.prototype.hasOwnProperty.call(sheet, key)) sheet[key] = after[key];
  }
  return { ...returned, sheet: sheet as T["sheet"] };
}
