// Readers of the fields of a feature request. A request arrives as JSON from the page or a peer, so
// each field is read as the type the rules need, or undefined when it holds anything else; the
// caller refuses with its own sentence for that input. None of them throws.
import { isRecord } from "../../campaign/json";

/** A map point as a request names it (map units). */
export interface RequestPoint {
  x: number;
  y: number;
}

/** A text. */
export const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A finite number. */
export const finiteNumber = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** A whole number of any sign. */
export const wholeNumber = (value: unknown): number | undefined => (typeof value === "number" && Number.isInteger(value) ? value : undefined);

/** A list of texts (token ids, condition names), or undefined; duplicates are kept for the caller's own check. */
export const stringIds = (value: unknown): string[] | undefined => (Array.isArray(value) && value.every((id) => typeof id === "string") ? value : undefined);

/** True for a point whose `x` and `y` are finite numbers. */
export const isPoint = (value: unknown): value is RequestPoint => isRecord(value) && finiteNumber(value.x) !== undefined && finiteNumber(value.y) !== undefined;

/** A point whose `x` and `y` are finite numbers, as the same object, or undefined. */
export const pointOf = (value: unknown): RequestPoint | undefined => (isPoint(value) ? value : undefined);

/** One of the listed texts, or undefined. */
export const choiceOf = <T extends string>(value: unknown, list: readonly T[]): T | undefined => list.find((entry) => entry === value);

/** The fields of an object the request sent, read by name (a list has none), or undefined for anything else. */
export const fieldsOf = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : Array.isArray(value) ? {} : undefined);
