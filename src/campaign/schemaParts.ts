import { z } from "zod";
import { setOwn } from "./json";

// Small building blocks the record schemas share.

/** Text of at most `max` characters. */
export const text = (max: number) => z.string().max(max);

/** Text trimmed, then 1 to `max` characters. */
export const trimmedName = (max: number) => z.string().trim().min(1).max(max);

/** A whole number from `min` to `max`. */
export const integer = (min: number, max: number) => z.int().min(min).max(max);

/** A list of exactly `length` entries. */
export const exactly = <T extends z.ZodType>(item: T, length: number) => z.array(item).length(length);

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True for a UUID written in its usual 8-4-4-4-12 hexadecimal form. */
export function isUuid(value: string): boolean {
  return uuidPattern.test(value);
}

/** A UUID text. */
export const uuid = () => z.string().refine(isUuid, { message: "Expected an identifier." });

/** True when no two entries give the same key. */
export function allDifferent<T>(items: readonly T[], key: (item: T) => unknown): boolean {
  const seen = new Set<unknown>();
  for (const item of items) {
    const value = key(item);
    if (seen.has(value)) return false;
    seen.add(value);
  }
  return true;
}

/**
 * A map of outside keys (1 to `keyMax` characters) to values, at most `maxKeys` keys. Unlike a
 * plain record schema it keeps every own key, "__proto__" included, in its stored order.
 */
export function ownKeyMap<V extends z.ZodType>(value: V, maxKeys: number, keyMax: number) {
  return z.custom<Record<string, z.output<V>>>((input) => typeof input === "object" && input !== null && !Array.isArray(input), {
    message: "Expected a map.",
  }).transform((input, ctx) => {
    const out: Record<string, z.output<V>> = {};
    const keys = Object.keys(input);
    if (keys.length > maxKeys) ctx.addIssue({ code: "custom", message: `Use at most ${maxKeys} entries.` });
    for (const key of keys) {
      if (key.length < 1 || key.length > keyMax) ctx.addIssue({ code: "custom", message: "Invalid key.", path: [key] });
      const parsed = value.safeParse((input as Record<string, unknown>)[key]);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) ctx.addIssue({ code: "custom", message: issue.message, path: [key, ...issue.path] });
        continue;
      }
      setOwn(out, key, parsed.data as z.output<V>);
    }
    return out;
  });
}

/** Whether a record's own fields passed, so that rules over the whole record may read them as typed. */
export const fieldsPassed = (payload: { issues: readonly unknown[] }): boolean => payload.issues.length === 0;
