// Values the rules read of one record again and again within a change (a creature's conditions, its
// attack list) are kept with the record. Records are replaced rather than edited, so a kept value
// stays right for its record; the record's own fields are compared too, so one given a new field
// in place (a rule still building it) is read anew.

/** A record's own enumerable keys and values, in order: `[key, value, key, value, …]`. */
function fieldsOf(record: object): unknown[] {
  const out: unknown[] = [];
  for (const key in record) out.push(key, (record as Record<string, unknown>)[key]);
  return out;
}

/** Whether the record still holds exactly those keys with the very same values, in the same order. */
function sameFields(record: object, fields: readonly unknown[]): boolean {
  let at = 0;
  for (const key in record) {
    if (fields[at] !== key || fields[at + 1] !== (record as Record<string, unknown>)[key]) return false;
    at += 2;
  }
  return at === fields.length;
}

/** One value per record, computed on its first read and answered again while its fields are unchanged. */
export class RecordMemo<R extends object, V> {
  private readonly kept = new WeakMap<R, { fields: unknown[]; value: V }>();

  /** `keeps`, when given, says which records may be kept: others are read anew each time. */
  constructor(private readonly keeps?: (record: R) => boolean) {}

  /**
   * The value kept for the record, or the one `compute` gives now (then kept). `fits` says whether a
   * kept value still answers this read, for a value that depends on more than the record.
   */
  get(record: R, compute: (record: R) => V, fits?: (kept: V) => boolean): V {
    if (this.keeps && !this.keeps(record)) return compute(record);
    const known = this.kept.get(record);
    if (known && sameFields(record, known.fields) && (!fits || fits(known.value))) return known.value;
    const value = compute(record);
    this.kept.set(record, { fields: fieldsOf(record), value });
    return value;
  }
}

/**
 * One value per settled sheet and the few other fields it is read with, for a value that a rule's
 * change of the rest of the record (a use spent, a record written) leaves as it is. `fields` names
 * what the value reads beyond the sheet; a record whose sheet is not settled is read anew each time.
 */
export class SheetMemo<R extends { sheet?: object }, V> {
  private readonly kept = new WeakMap<object, { fields: readonly unknown[]; value: V }>();

  constructor(
    private readonly fields: (record: R) => readonly unknown[],
    private readonly settled: (sheet: object) => boolean,
  ) {}

  get(record: R, compute: (record: R) => V): V {
    const sheet = record.sheet;
    if (!sheet || !this.settled(sheet)) return compute(record);
    const fields = this.fields(record);
    const known = this.kept.get(sheet);
    if (known && known.fields.length === fields.length && known.fields.every((value, i) => value === fields[i])) return known.value;
    const value = compute(record);
    this.kept.set(sheet, { fields, value });
    return value;
  }
}
