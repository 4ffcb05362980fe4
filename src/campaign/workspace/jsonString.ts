// JSON text of a tree whose records are replaced, never edited in place, for a store that takes one
// string (the page's own storage). Each object's text is kept by its identity, so a change costs the
// objects on its path and the kept texts of the untouched rest are joined as they are: the engine
// joins strings without copying them, and the one copy is made when the store reads the text.
// Unlike `JsonTextCache` nothing is cut into runs or pieces, which only a store that is sent the
// changed pieces needs.
//
// A store of strings keeps a text of Latin-1 characters at one byte each and any other text at two,
// so one arrow in a roll's note would double what every save copies. `oneByte` writes each code
// unit above U+00FF as its `\u` escape instead: JSON.parse reads back the same value.

import { isBoxed, writesNothing } from "./jsonText";

const isPlain = (item: unknown) => typeof item !== "object" || item === null;

/**
 * Below this length an object's text is made one flat string; a longer one stays a join of its
 * members' texts, so that a change copies no more than the short records on its path, and the
 * store's one copy walks a few hundred strings, not one for every key.
 */
const flatLength = 16_384;

function joined(parts: readonly string[], length: number): string {
  if (length < flatLength) return parts.join("");
  let out = "";
  for (const part of parts) out += part;
  return out;
}

const wideUnit = /[\u0100-\uffff]/g;
const anyWideUnit = /[\u0100-\uffff]/;
const escaped = (unit: string) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`;

/** `JSON.stringify`'s text of values, reusing the text of objects seen before. */
export class JsonStringCache {
  private readonly texts = new WeakMap<object, string>();
  /** How much longer than `JSON.stringify`'s text a kept text is for its escapes (only where it is). */
  private readonly widened = new WeakMap<object, number>();
  /** The escapes' added length in the text being written. */
  private added = 0;

  constructor(private readonly oneByte = false) {}

  /**
   * `JSON.stringify(value)`: the same text, or undefined where it gives undefined; throws where it
   * throws. With `oneByte`, the same text with every code unit above U+00FF escaped.
   */
  text(value: unknown): string | undefined {
    this.added = 0;
    return this.member(value, "", new Set());
  }

  /** The length of `JSON.stringify(value)`, escapes or not. */
  jsonLength(value: unknown): number {
    const text = this.text(value);
    return text === undefined ? 0 : text.length - this.added;
  }

  /** `JSON.stringify` of a plain value, a key or a list of plain values, in one byte a character where asked. */
  private plain(value: unknown): string {
    const text = JSON.stringify(value);
    if (!this.oneByte || typeof value === "number" || typeof value === "boolean" || typeof text !== "string" || !anyWideUnit.test(text)) return text;
    // JSON's own punctuation is ASCII: a wide code unit can only stand inside a string.
    let count = 0;
    const out = text.replace(wideUnit, (unit) => {
      count += 1;
      return escaped(unit);
    });
    this.added += count * 5;
    return out;
  }

  /** A value as it stands under `key`: `toJSON`'s stand-in first, as `JSON.stringify` asks for it. */
  private member(value: unknown, key: string, open: Set<object>): string | undefined {
    if ((typeof value === "object" && value !== null) || typeof value === "bigint") {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      // A stand-in may depend on its key, so its text is not kept.
      if (typeof toJSON === "function") return this.value(toJSON.call(value, key), open, false);
    }
    return this.value(value, open, true);
  }

  private value(value: unknown, open: Set<object>, keep: boolean): string | undefined {
    if (writesNothing(value)) return undefined;
    if (typeof value !== "object" || value === null || isBoxed(value)) return this.plain(value);
    if (keep) {
      const kept = this.texts.get(value);
      if (kept !== undefined) {
        this.added += this.widened.get(value) ?? 0;
        return kept;
      }
    }
    if (open.has(value)) throw new TypeError("Converting circular structure to JSON");
    const before = this.added;
    // A list of plain values alone (a fog map's cells) is written by one native call: the same text.
    if (Array.isArray(value) && value.every(isPlain)) {
      const out = this.plain(value);
      if (keep) {
        this.texts.set(value, out);
        if (this.added > before) this.widened.set(value, this.added - before);
      }
      return out;
    }
    open.add(value);
    const parts: string[] = [];
    let length = 0;
    const add = (text: string) => {
      parts.push(text);
      length += text.length;
    };
    if (Array.isArray(value)) {
      add("[");
      for (let i = 0; i < value.length; i++) add((i > 0 ? "," : "") + (this.member(value[i], String(i), open) ?? "null"));
      add("]");
    } else {
      add("{");
      let wrote = false;
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const text = this.member(record[key], key, open);
        if (text === undefined) continue;
        add((wrote ? "," : "") + this.plain(key) + ":");
        add(text);
        wrote = true;
      }
      add("}");
    }
    const out = joined(parts, length);
    open.delete(value);
    if (keep) {
      this.texts.set(value, out);
      if (this.added > before) this.widened.set(value, this.added - before);
    }
    return out;
  }
}
