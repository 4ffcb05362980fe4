// JSON text of large, mostly unchanged trees. Workspace records are replaced, never edited in
// place, so the text of an object can be kept by its identity: a change then costs the objects on
// its path, and the untouched rest (inline images above all) is reused as it is. The text is
// handed out as a list of pieces so that nobody has to build, and later flatten, one string of a
// hundred million characters; joined, the pieces are exactly `JSON.stringify`'s text. A piece is
// an object, made once: an unchanged subtree hands out the very same pieces again, so whoever
// received a piece before (the host) can be told "the same as last time" instead of being sent it.
// Short texts are joined into runs. A rebuilt object (the token list around one moved token) joins
// its untouched neighbours again, so a run is cut where its content says, not at a running count,
// and a run whose text the last build made is that build's very piece: a change then costs the
// runs around it, not every run of its list. An untouched run is known by the pieces it holds, so
// its text is neither joined nor hashed again.

/** One piece of a JSON text; the same object stands for the same text every time it is handed out. */
export interface TextPiece {
  readonly text: string;
}

/** The text the pieces stand for. */
export function joinPieces(pieces: readonly TextPiece[]): string {
  let out = "";
  for (const piece of pieces) out += piece.text;
  return out;
}

/** How finely the text is cut; the defaults suit a workspace of inline images. */
export interface JsonTextSizes {
  /**
   * Pieces shorter than this are joined with their neighbours; longer ones are kept by reference.
   * A run is cut after an object's text once it holds a quarter of this, where that text's hash
   * says, and always once it holds this much; a piece of a quarter of this is kept by reference.
   */
  runLength: number;
  /** A string longer than this is escaped in parts, so that a time slice can end between them. */
  stringPartLength: number;
}

const defaultSizes: JsonTextSizes = { runLength: 16_384, stringPartLength: 1_048_576 };
/** How much work runs between two looks at the clock: a step, or 16,384 characters of a string, count one. */
const workPerClockCheck = 64;
const charactersPerWork = 16_384;

/** Where finished pieces go: whole parts, and a run of short pieces not yet joined. */
interface Sink {
  parts: TextPiece[];
  run: string[];
  /** What the run was appended as: each text, or the piece it came in. */
  members: RunMember[];
  runSize: number;
  /** Characters appended so far. */
  length: number;
  /**
   * Inside an object read from a source text without escapes: where this value's text would begin
   * in that source, were the object's text there the same as its JSON text.
   */
  sourceAt?: number;
}

/**
 * Objects read from a source JSON text in which no backslash stands, each with where its text began
 * there; and, once a build is done, each long string it wrote as it stands inside one of them, with
 * where that string's text would lie in the source and the object it belongs to.
 */
export interface SourceRecords {
  objects: ReadonlyMap<object, number>;
  strings: Map<TextPiece, { at: number; root: object }>;
}

interface Frame extends Sink {
  value: object;
  array: boolean;
  keys: string[] | undefined;
  /** The next element or key to write. */
  index: number;
  /** Whether anything has been written after the opening bracket. */
  wrote: boolean;
  /** False for values whose text may depend on where they stand (a `toJSON` answer). */
  cacheable: boolean;
}

interface StringFrame {
  text: string;
  offset: number;
  parts: TextPiece[];
}

/** A run's part as it was appended: a text, or a piece (an object's text) it holds. */
type RunMember = string | TextPiece;

// What each run of a list was joined from, so that a later run of the very same members is known to
// be that run without joining its text again: joined, a run's members are always its text.
const runMembers = new WeakMap<TextPiece, readonly RunMember[]>();

// The texts a list of objects adds between their pieces: constants, so a run's members keep nothing alive.
const punctuation = new Set(["[", "]", ",", "{", "}"]);

function sameMembers(a: readonly RunMember[], b: readonly RunMember[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The first object piece of a run of a list of objects; none for any other run. */
function firstPiece(members: readonly RunMember[]): TextPiece | undefined {
  let first: TextPiece | undefined;
  for (const member of members) {
    if (typeof member !== "string") first ??= member;
    else if (!punctuation.has(member)) return undefined;
  }
  return first;
}

/** The runs a build made, by text and by their first piece. */
interface RunIndex {
  byText: ReadonlyMap<string, TextPiece>;
  byFirst: ReadonlyMap<TextPiece, TextPiece>;
}

/**
 * The runs one build made, handing out an earlier build's piece for the same text. A run of a list
 * of objects is first looked for by its first object's piece: the same members make the same text,
 * so an untouched run of a rebuilt list is found without joining and hashing its text again.
 */
class Runs {
  readonly made = new Map<string, TextPiece>();
  readonly madeByFirst = new Map<TextPiece, TextPiece>();
  constructor(private readonly earlier: RunIndex) {}

  piece(texts: readonly string[], members: readonly RunMember[]): TextPiece {
    const first = firstPiece(members);
    if (first) {
      const known = this.madeByFirst.get(first) ?? this.earlier.byFirst.get(first);
      const knownMembers = known && runMembers.get(known);
      if (known && knownMembers && sameMembers(knownMembers, members)) {
        this.made.set(known.text, known);
        this.madeByFirst.set(first, known);
        return known;
      }
    }
    const text = texts.length === 1 ? texts[0] : texts.join("");
    const piece = this.made.get(text) ?? this.earlier.byText.get(text) ?? { text };
    this.made.set(text, piece);
    if (first) {
      runMembers.set(piece, members);
      this.madeByFirst.set(first, piece);
    }
    return piece;
  }

  /** What the next build looks its runs up in. */
  index(): RunIndex {
    return { byText: this.made, byFirst: this.madeByFirst };
  }
}

const cutHashes = new WeakMap<TextPiece, boolean>();

/** Whether a run may end after this object's text: one object in four, by a hash of its text. */
function endsRun(piece: TextPiece): boolean {
  let cut = cutHashes.get(piece);
  if (cut === undefined) {
    const text = piece.text;
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    cut = ((hash >>> 13) & 3) === 0;
    cutHashes.set(piece, cut);
  }
  return cut;
}

function appendPiece(sink: Sink, piece: string | TextPiece, runLength: number, runs: Runs): void {
  const text = typeof piece === "string" ? piece : piece.text;
  sink.length += text.length;
  // A piece as long as a cut run stays whole, so that the runs cut inside an object are the
  // pieces of every object around it too.
  if (text.length >= runLength || (typeof piece !== "string" && text.length >= runLength / 4)) {
    flushRun(sink, runs);
    sink.parts.push(typeof piece === "string" ? { text } : piece);
    return;
  }
  sink.run.push(text);
  sink.members.push(piece);
  sink.runSize += text.length;
  if (sink.runSize >= runLength || (typeof piece !== "string" && sink.runSize >= runLength / 4 && endsRun(piece))) flushRun(sink, runs);
}

function flushRun(frame: Sink, runs: Runs): void {
  if (frame.run.length === 0) return;
  frame.parts.push(runs.piece(frame.run, frame.members));
  frame.run = [];
  frame.members = [];
  frame.runSize = 0;
}

// A string without these characters is its own JSON text between two quotes.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A boxed number, string or boolean, which `JSON.stringify` writes as its plain value. */
export const isBoxed = (value: object) => value instanceof Number || value instanceof String || value instanceof Boolean;

/** A member value `JSON.stringify` leaves out of an object (and writes as null in a list). */
export const writesNothing = (value: unknown) => value === undefined || typeof value === "function" || typeof value === "symbol";

/** Where a string can be cut without parting a surrogate pair, which `JSON.stringify` would escape apart. */
function cutAt(text: string, end: number): number {
  if (end >= text.length) return text.length;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

// Strings shorter than this are written together, up to a run's length at a time.
const shortString = 256;
const shortStringsPerWork = 64;

/** Where the run of short strings from `start` ends: at most `length` characters of them. */
function shortStringsEnd(list: readonly unknown[], start: number, length: number): number {
  let size = 0;
  let end = start;
  while (end < list.length && size < length) {
    const item = list[end];
    if (typeof item !== "string" || item.length >= shortString) break;
    size += item.length + 3;
    end++;
  }
  return end;
}

/** The text pieces of JSON values, kept by object identity between calls. */
export class JsonTextCache {
  private readonly texts = new WeakMap<object, TextPiece[]>();
  /** The runs the newest finished build made. */
  private runs: RunIndex = { byText: new Map(), byFirst: new Map() };

  constructor(private readonly sizes: JsonTextSizes = defaultSizes) {}

  /** The pieces of `value`'s JSON text, or undefined where `JSON.stringify` gives undefined. */
  pieces(value: unknown): TextPiece[] | undefined {
    const run = this.start(value);
    while (!run.step(Infinity));
    return run.result();
  }

  /** `JSON.stringify(value)`, reusing the text of objects seen before. */
  text(value: unknown): string | undefined {
    const pieces = this.pieces(value);
    return pieces && joinPieces(pieces);
  }

  /**
   * The pieces of `value`'s text, produced in slices of about `sliceMs` of `now`'s clock; `pause`
   * ends a slice (it should let the page run its other tasks first).
   */
  async piecesInSlices(value: unknown, sliceMs: number, now: () => number, pause: () => Promise<void>, source?: SourceRecords): Promise<TextPiece[] | undefined> {
    const run = this.start(value, source);
    while (!run.step(now() + sliceMs, now)) await pause();
    return run.result();
  }

  private start(root: unknown, source?: SourceRecords) {
    const texts = this.texts;
    const { runLength, stringPartLength } = this.sizes;
    const runs = new Runs(this.runs);
    const finish = () => {
      this.runs = runs.index();
    };
    const append = (sink: Sink, piece: string | TextPiece) => appendPiece(sink, piece, runLength, runs);
    const stack: (Frame | StringFrame)[] = [];
    const seen = new Set<object>();
    const top: Sink = { parts: [], run: [], members: [], runSize: 0, length: 0 };
    // The object read from the source that the frames being written lie in.
    const roots: object[] = [];
    let empty = false;
    let begun = false;
    // Long strings weigh by their length, so that a slice ends in time even among large images.
    let work = 0;
    let done = false;

    let cacheable = true;
    // `JSON.stringify` asks an object (or a big integer) with `toJSON` for its stand-in first; such
    // a stand-in may depend on the key, so its text is not kept.
    const resolve = (value: unknown, key: string): unknown => {
      cacheable = true;
      if ((typeof value === "object" && value !== null) || typeof value === "bigint") {
        const toJSON = (value as { toJSON?: unknown }).toJSON;
        if (typeof toJSON === "function") {
          cacheable = false;
          return toJSON.call(value, key);
        }
      }
      return value;
    };
    // Writes a resolved value into `into`; opens a frame for an uncached object or a long string.
    const write = (value: unknown, into: Sink): void => {
      if (typeof value === "string") {
        // A long plain string (an inline image) is handed out as it is, between its quotes:
        // no copy of it is made, and it is never escaped again. One read from a source without
        // escapes (and so without quotes, backslashes or control characters) needs no look.
        const read = into.sourceAt !== undefined && source !== undefined;
        if (value.length >= runLength && (read || !needsEscape.test(value))) {
          work += value.length / charactersPerWork / 4;
          append(into, '"');
          const piece: TextPiece = { text: value };
          if (read) source.strings.set(piece, { at: into.sourceAt! + into.length, root: roots[roots.length - 1] });
          append(into, piece);
          append(into, '"');
          return;
        }
        if (value.length <= stringPartLength) {
          work += value.length / charactersPerWork;
          append(into, JSON.stringify(value));
        } else {
          stack.push({ text: value, offset: 0, parts: [] });
        }
        return;
      }
      if (typeof value !== "object" || value === null || isBoxed(value)) {
        append(into, JSON.stringify(value) as string);
        return;
      }
      const cached = cacheable ? texts.get(value) : undefined;
      if (cached) {
        for (const piece of cached) append(into, piece);
        return;
      }
      if (seen.has(value)) throw new TypeError("Converting circular structure to JSON");
      seen.add(value);
      const array = Array.isArray(value);
      const readAt = source?.objects.get(value);
      if (readAt !== undefined) roots.push(value);
      const sourceAt = readAt ?? (into.sourceAt === undefined ? undefined : into.sourceAt + into.length);
      stack.push({
        value, array, keys: array ? undefined : Object.keys(value), index: 0, wrote: false, cacheable,
        parts: [], run: [array ? "[" : "{"], members: [array ? "[" : "{"], runSize: 1, length: 1, sourceAt,
      });
    };

    const close = () => {
      const frame = stack.pop()!;
      const into = stack.length > 0 ? (stack[stack.length - 1] as Frame) : top;
      if ("text" in frame) {
        for (const piece of frame.parts) append(into, piece);
        return;
      }
      append(frame, frame.array ? "]" : "}");
      flushRun(frame, runs);
      seen.delete(frame.value);
      if (roots[roots.length - 1] === frame.value && source?.objects.has(frame.value)) roots.pop();
      if (frame.cacheable) texts.set(frame.value, frame.parts);
      for (const piece of frame.parts) append(into, piece);
    };

    // One unit of work: a primitive, a cached object, a key, a part of a long string.
    const advance = () => {
      const frame = stack[stack.length - 1];
      if ("text" in frame) {
        const end = cutAt(frame.text, frame.offset + stringPartLength);
        const escaped = JSON.stringify(frame.text.slice(frame.offset, end));
        work += (end - frame.offset) / charactersPerWork;
        const first = frame.offset === 0;
        const last = end >= frame.text.length;
        frame.parts.push({ text: escaped.slice(first ? 0 : 1, last ? escaped.length : -1) });
        frame.offset = end;
        if (last) close();
        return;
      }
      if (frame.array) {
        const list = frame.value as unknown[];
        if (frame.index >= list.length) return close();
        // A run of short strings (a fog map's millions of cells) is written by one native call:
        // the text is the same, at a fraction of the cost of a step for each.
        // Short of a run's length, so that the run made of them is the last build's piece again.
        const end = shortStringsEnd(list, frame.index, runLength / 4);
        if (end - frame.index > 1) {
          const inner = JSON.stringify(list.slice(frame.index, end));
          append(frame, (frame.index > 0 ? "," : "") + inner.slice(1, -1));
          work += (end - frame.index) / shortStringsPerWork;
          frame.index = end;
          return;
        }
        const i = frame.index++;
        if (i > 0) append(frame, ",");
        const item = resolve(list[i], String(i));
        if (writesNothing(item)) append(frame, "null");
        else write(item, frame);
        return;
      }
      const keys = frame.keys!;
      // Keys whose values write nothing are passed over within the same step.
      while (frame.index < keys.length) {
        const key = keys[frame.index++];
        const item = resolve((frame.value as Record<string, unknown>)[key], key);
        if (writesNothing(item)) continue;
        append(frame, (frame.wrote ? "," : "") + JSON.stringify(key) + ":");
        frame.wrote = true;
        write(item, frame);
        return;
      }
      close();
    };

    return {
      step(deadline: number, now?: () => number): boolean {
        if (done) return true;
        if (!begun) {
          begun = true;
          const value = resolve(root, "");
          if (writesNothing(value)) empty = true;
          else write(value, top);
        }
        while (stack.length > 0) {
          advance();
          if (now && ++work >= workPerClockCheck) {
            work = 0;
            if (now() >= deadline) return false;
          }
        }
        flushRun(top, runs);
        done = true;
        finish();
        return true;
      },
      result(): TextPiece[] | undefined {
        return empty ? undefined : top.parts;
      },
    };
  }
}

