// Bridge requests and answers cross the DevTools pipe as binding calls. One message of several
// hundred megabytes can exceed what the pipe carries, so long texts travel in pieces: the page
// sends "part" messages and then the "call"; a long answer comes back as a file the page reads
// where the host can hand one over, else as its first piece plus "pull" requests for the rest.
//
// A request may also be a list of texts and piece objects ({text}). The host keeps every piece
// it has been sent ("keep" messages) until the page says to forget it, so a piece the page hands
// over again (the unchanged part of a workspace) crosses the pipe once, and a later call names it
// by key. Crossing the pipe costs the page's main thread by the character, so this is what keeps
// a save of a large workspace cheap. Keys carry a random session of the page's document: a
// reloaded document starts a new session, and the host drops what the old one left once the new
// one makes a call. Pieces that no call names are let go after a minute.
import type { KeptText } from "./Platform";

/** The refusal of a message the transport cannot read. */
const unknownTransportMessage = "Unknown transport message.";

/** Characters per piece; small enough that even a fully escaped piece stays a modest message. */
export const transportChunkSize = 4_000_000;
/**
 * Characters per "keep" message. Handing a text to the binding costs the page's main thread about
 * 30 ms per million characters, so new pieces travel in messages that each stay a short task.
 */
export const transportKeepSize = 524_288;
/** The most characters a request may gather, and the most a frame's kept pieces may hold. */
export const transportRequestLimit = 320_000_000;
/**
 * How long the parts of a call are held after the last one came: a call whose page stopped
 * sending (closed in the middle, or a hostile frame) must not hold them for the page's life.
 */
export const transportPartTimeoutMs = 60_000;

/** The page's own script that reads an answer file on a worker (`dist/answerReader.js`). */
export const answerReaderPath = "/answerReader.js";

/**
 * The page's end: runs before the bridge script, takes the raw binding `__hearthmoorPipe` off the
 * global scope and defines `__hearthmoorInvoke(request) → answerText`, which the bridge script
 * takes in turn. A request is one text, or a list of texts and pieces that join to it.
 *
 * With `replies`, the binding answers nothing itself (a bare protocol binding): every message
 * carries a key drawn here, which no page script can learn, and the host answers by calling
 * `__hearthmoorReply` with that key, and sends events to it the same way. The page's own
 * scripts can call that function, but without the key it does nothing. A long answer may then
 * come as a file the host puts on a file input that only this script holds.
 */
export function transportShim(chunkSize = transportChunkSize, keepSize = Math.min(chunkSize, transportKeepSize), replies = false): string {
  return `(() => {
  const raw = globalThis.__hearthmoorPipe;
  try { delete globalThis.__hearthmoorPipe; } catch {}
  if (typeof raw !== "function") return;
  const { parse, stringify } = JSON;
  const size = ${chunkSize};
  const keepSize = ${keepSize};
  const randomWord = () => {
    const words = new Uint32Array(2);
    crypto.getRandomValues(words);
    return words[0].toString(36) + words[1].toString(36);
  };
  let pipe = raw;
  let onEvent = () => undefined;
  let picker;
  if (${replies ? "true" : "false"}) {
    const key = randomWord() + randomWord();
    const waiting = new Map();
    let sent = 0;
    if (globalThis.document) {
      picker = globalThis.document.createElement("input");
      picker.type = "file";
    }
    Object.defineProperty(globalThis, "__hearthmoorReply", {
      value: (given, n, a, b) => {
        if (given !== key) return undefined;
        if (n === "event") {
          onEvent(a, b);
          return undefined;
        }
        if (n === "picker") return picker;
        const entry = waiting.get(n);
        if (!entry) return undefined;
        waiting.delete(n);
        if (a === true) entry.resolve(b);
        else entry.reject(new Error(String(b)));
        return undefined;
      },
      configurable: false,
      writable: false,
      enumerable: false,
    });
    pipe = (message) =>
      new Promise((resolve, reject) => {
        const n = ++sent;
        waiting.set(n, { resolve, reject });
        raw(key + "\\n" + n + "\\n" + message);
      });
    // The host learns this document's key before anything else.
    raw(key + "\\n0\\n");
  }
  let next = 0;
  let session = randomWord();
  let keyOf = new WeakMap();
  let held = new Set();
  let nextKey = 0;
  // Pieces the page took from the newest text answer: the host keeps them from that answer.
  let adopts = [];
  // List requests go one at a time, so that no call names a piece still on its way.
  let listQueue = Promise.resolve();

  const pull = (id, i) => pipe(stringify({ t: "pull", id, i }));
  // The answer file is read on a worker of this script's own where one can be made: there, its
  // decoding does not hold up this thread, which then only takes the text over. The worker is a
  // file of the page's own origin (its policy allows no other), is given the file alone, and is
  // reached through the functions taken here, before any page script could replace them.
  const Reader = typeof globalThis.Worker === "function" ? globalThis.Worker : undefined;
  const readerPost = Reader && Reader.prototype.postMessage;
  const readerEnd = Reader && Reader.prototype.terminate;
  const readerOn = Reader && Reader.prototype.addEventListener;
  const startReader = () => {
    const worker = new Reader(${JSON.stringify(answerReaderPath)});
    const answer = new Promise((resolve) => {
      readerOn.call(worker, "message", (event) => resolve(event.data));
      readerOn.call(worker, "messageerror", () => resolve(undefined));
      readerOn.call(worker, "error", (event) => {
        if (event && typeof event.preventDefault === "function") event.preventDefault();
        resolve(undefined);
      });
    });
    const end = () => readerEnd.call(worker);
    const read = async (file) => {
      readerPost.call(worker, file);
      const text = await answer;
      end();
      if (typeof text !== "string") throw new Error("The answer file was not read.");
      return text;
    };
    return { read, end };
  };
  // Made with the document's first call (the workspace's load), so that it is up when the file comes;
  // let go when that answer comes without one.
  let spareReader;
  const readText = async (file) => {
    const reader = spareReader;
    spareReader = undefined;
    if (!Reader) return file.text();
    try {
      return await (reader || startReader()).read(file);
    } catch {
      return file.text();
    }
  };
  // A long answer the host wrote to a file for this page: read straight from the file, far cheaper
  // than its text crossing the protocol. A file that cannot be read is pulled instead.
  const readFile = async (head) => {
    try {
      const file = picker && picker.files && picker.files[0];
      if (!file || file.name !== head.file) return undefined;
      const text = await readText(file);
      picker.value = "";
      return text.length === head.length ? text : undefined;
    } catch {
      return undefined;
    }
  };
  const readReply = async (reply) => {
    const cut = reply.indexOf("\\n");
    const head = parse(reply.slice(0, cut));
    if (typeof head.file !== "string" && spareReader) {
      spareReader.end();
      spareReader = undefined;
    }
    if (head.count === undefined) return reply.slice(cut + 1);
    let text = typeof head.file === "string" ? await readFile(head) : undefined;
    if (text === undefined) {
      const pieces = [reply.slice(cut + 1)];
      for (let i = 1; i < head.count; i++) pieces.push(await pull(head.id, i));
      text = pieces.join("");
    }
    pipe(stringify({ t: "done", id: head.id })).catch(() => undefined);
    return text;
  };

  const sendText = async (id, text) => {
    let offset = 0;
    while (text.length - offset > size) {
      await pipe(stringify({ t: "part", id }) + "\\n" + text.slice(offset, offset + size));
      offset += size;
    }
    return readReply(await pipe(stringify({ t: "call", id }) + "\\n" + text.slice(offset)));
  };

  const startAfresh = () => {
    session = randomWord();
    keyOf = new WeakMap();
    held = new Set();
    adopts = [];
  };

  const sendList = async (id, items) => {
    const layout = [];
    const literals = [];
    const uses = new Set();
    const uploads = [];
    for (const item of items) {
      if (typeof item === "string" && item.length <= 1024) {
        layout.push(item.length);
        literals.push(item);
        continue;
      }
      const piece = typeof item === "string" ? { text: item } : item;
      let key = keyOf.get(piece);
      if (key === undefined) {
        key = session + "." + (++nextKey);
        keyOf.set(piece, key);
      }
      if (!uses.has(key) && !held.has(key)) uploads.push([key, piece.text]);
      uses.add(key);
      held.add(key);
      layout.push(key);
    }
    try {
      if (adopts.length > 0) {
        const named = adopts;
        adopts = [];
        await pipe(stringify({ t: "keep", s: session, k: [], n: [], a: named }) + "\\n");
      }
      let keys = [];
      let lengths = [];
      let texts = [];
      let filled = 0;
      const flush = async () => {
        await pipe(stringify({ t: "keep", s: session, k: keys, n: lengths }) + "\\n" + texts.join(""));
        keys = [];
        lengths = [];
        texts = [];
        filled = 0;
      };
      for (const [key, text] of uploads) {
        let offset = 0;
        do {
          if (filled === keepSize) await flush();
          const take = Math.min(keepSize - filled, text.length - offset);
          keys.push(key);
          lengths.push(take);
          texts.push(take === text.length ? text : text.slice(offset, offset + take));
          filled += take;
          offset += take;
        } while (offset < text.length);
      }
      if (keys.length > 0) await flush();
      const forget = [...held].filter((key) => !uses.has(key));
      for (const key of forget) held.delete(key);
      return await readReply(await pipe(stringify({ t: "call", id, s: session, l: layout, f: forget }) + "\\n" + literals.join("")));
    } catch (error) {
      // The host may now hold less than this page believes: start afresh.
      startAfresh();
      throw error;
    }
  };

  // A host that no longer holds what the page named (it let pieces go) is sent the whole request once more.
  const sendListOnce = (id, items) =>
    sendList(id, items).catch((error) => {
      if (!(error instanceof Error) || error.message !== ${JSON.stringify(missingTextMessage)}) throw error;
      return sendList(id, items);
    });

  const invoke = (request) => {
    const id = ++next;
    if (id === 1 && picker && Reader) {
      try {
        spareReader = startReader();
      } catch {
        spareReader = undefined;
      }
    }
    if (typeof request === "string") return sendText(id, request);
    const sent = listQueue.then(() => sendListOnce(id, request));
    listQueue = sent.then(() => undefined, () => undefined);
    return sent;
  };
  // A piece whose text is the stretch [start, start + length) of the newest text answer: the host
  // takes it from there, so it never crosses the pipe.
  invoke.adopt = (piece, start, length) => {
    if (keyOf.has(piece)) return;
    const key = session + "." + (++nextKey);
    keyOf.set(piece, key);
    held.add(key);
    adopts.push([key, start, length]);
  };
  // Where the host's events go: the bridge script's dispatch, (channel, payload text).
  invoke.listen = (callback) => {
    if (typeof callback === "function") onEvent = callback;
  };
  Object.defineProperty(globalThis, "__hearthmoorInvoke", { value: invoke, configurable: true, writable: false, enumerable: false });
})();`;
}

export const requestTooLargeMessage = "The request is too large.";
export const requestExpiredMessage = "The request took too long to arrive and was dropped.";
export const missingTextMessage = "The request names text the host does not hold.";
// Ids whose parts were released, so that their late call is refused rather than answered in part.
const maxExpiredIds = 256;

/**
 * How an answer that is JSON text as it stands begins: this head, a layout of where its parts lie,
 * then a line break and the text. The page parses the parts one by one, and may name stretches of
 * the text as pieces the host holds ("a" in a "keep" message) without sending them back.
 */
const textReplyHead = '{"ok":true,"text":';

export function textReply(text: string, layout: unknown, bytes?: Uint8Array): TextReply {
  return new TextReply(`${textReplyHead}${JSON.stringify(layout)}}\n`, text, bytes);
}

/**
 * A text answer kept as its head and its text: the text (a whole workspace) is never copied into
 * one string with its head, only cut into the pieces and the file that carry it.
 */
export class TextReply {
  constructor(
    readonly head: string,
    readonly text: string,
    /** The text's UTF-8 bytes when they are at hand, written as they are where the text goes to a file. */
    readonly bytes?: Uint8Array,
  ) {}

  get length(): number {
    return this.head.length + this.text.length;
  }

  /** The stretch [start, end) of the answer as one text. */
  slice(start: number, end = this.length): string {
    const cut = this.head.length;
    if (end <= cut) return this.head.slice(start, end);
    if (start >= cut) return this.text.slice(start - cut, end - cut);
    return this.head.slice(start) + this.text.slice(0, end - cut);
  }

  toString(): string {
    return this.head + this.text;
  }
}

/** A call given as a layout, as its chunks: literal texts and the kept pieces it names. */
export class ChunkedRequest {
  constructor(readonly chunks: readonly (string | KeptText)[]) {}

  toString(): string {
    return this.chunks.map((chunk) => (typeof chunk === "string" ? chunk : chunk.text)).join("");
  }
}

/**
 * Hands a long answer to the page outside the pipe (a file the page reads); answers how to let go
 * of it once the page has it, or nothing when it could not be handed over.
 */
export type AnswerHandOver = (text: string | TextReply, id: number) => Promise<{ name: string; release: () => void } | undefined>;

/** Pieces one page session has kept, and which of them no call has named yet. */
interface KeptSession {
  pieces: Map<string, KeptText[]>;
  size: number;
  unnamed: Set<string>;
  timer?: ReturnType<typeof setTimeout>;
}

interface Outgoing {
  pieces: string[];
  left: number;
  release?: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The host's end, one per sending frame: gathers request pieces and hands out answer pieces. */
export class ChunkedTransport {
  private readonly incoming = new Map<number, { pieces: string[]; size: number; timer?: ReturnType<typeof setTimeout> }>();
  private readonly expired = new Set<number>();
  /** Characters gathered by "part" messages of calls that have not come yet, over every id. */
  private incomingSize = 0;
  private readonly outgoing = new Map<number, Outgoing>();
  private nextAnswer = 0;
  /**
   * Pieces the page has sent to be named later, by session and key. Sessions are kept apart: a
   * new one never takes the pieces of another, and a call under one lets the others go (the page
   * starts a new session only once it has given up the old one).
   */
  private readonly sessions = new Map<string, KeptSession>();
  /** Characters kept over every session. */
  private keptSize = 0;
  /** The newest answer given as JSON text as it stands. */
  private answered = "";

  constructor(
    private readonly answer: (request: string) => Promise<string | TextReply>,
    private readonly chunkSize = transportChunkSize,
    private readonly requestLimit = transportRequestLimit,
    /** When given, answers a call given as a layout from its chunks, so its text is never joined here. */
    private readonly answerChunks?: (request: ChunkedRequest) => Promise<string | TextReply>,
    /** When given, how a long answer reaches the page without crossing the pipe; its pieces can still be pulled. */
    private readonly handOver?: AnswerHandOver,
    private readonly partTimeoutMs = transportPartTimeoutMs,
  ) {}

  async receive(message: string): Promise<string> {
    const cut = message.indexOf("\n");
    const head = JSON.parse(cut < 0 ? message : message.slice(0, cut)) as TransportHead;
    const body = cut < 0 ? "" : message.slice(cut + 1);
    const id = typeof head.id === "number" ? head.id : NaN;
    if (head.t === "part") {
      const entry = this.incoming.get(id) ?? { pieces: [], size: 0 };
      // Parts of calls that never come must not add up either, so the limit holds over all of them.
      if (this.incomingSize + body.length > this.requestLimit) {
        this.dropIncoming(id);
        throw new Error(requestTooLargeMessage);
      }
      entry.pieces.push(body);
      entry.size += body.length;
      this.incomingSize += body.length;
      this.incoming.set(id, entry);
      clearTimeout(entry.timer);
      entry.timer = setTimeout(() => this.expire(id), this.partTimeoutMs);
      // A call still on its way must not keep the host from quitting.
      entry.timer.unref?.();
      return "";
    }
    if (head.t === "keep") {
      this.keep(head, body);
      return "";
    }
    if (head.t === "pull") {
      const piece = this.answerPiece(id, typeof head.i === "number" ? head.i : -1);
      if (piece === undefined) throw new Error("The answer is no longer available.");
      return piece;
    }
    if (head.t === "done") {
      this.dropOutgoing(id);
      return "";
    }
    if (head.t !== "call") throw new Error(unknownTransportMessage);
    if (this.expired.delete(id)) throw new Error(requestExpiredMessage);
    const gathered = this.incoming.get(id);
    this.dropIncoming(id);
    const before = gathered ? gathered.size : 0;
    if (before + body.length > this.requestLimit) throw new Error(requestTooLargeMessage);
    let reply: string | TextReply;
    if (head.l === undefined) reply = await this.answer((gathered ? gathered.pieces.join("") : "") + body);
    else {
      const chunks = this.assemble(head, body, before);
      if (gathered) chunks.unshift(...gathered.pieces);
      reply = this.answerChunks ? await this.answerChunks(new ChunkedRequest(chunks)) : await this.answer(new ChunkedRequest(chunks).toString());
    }
    // The newest text answered as it stands: the page may name stretches of it as kept pieces.
    if (reply instanceof TextReply) this.answered = reply.text;
    if (reply.length <= this.chunkSize) return `{}\n${reply.toString()}`;
    const answerId = ++this.nextAnswer;
    const handed = this.handOver ? await this.handOver(reply, answerId).catch(() => undefined) : undefined;
    // Where the page reads the answer from a file, the call's own reply carries none of the text.
    const pieces: string[] = handed ? [""] : [];
    for (let offset = 0; offset < reply.length; offset += this.chunkSize) pieces.push(reply.slice(offset, offset + this.chunkSize));
    // An answer the page never takes in full is let go after the same minute as unfinished calls.
    const timer = setTimeout(() => this.dropOutgoing(answerId), this.partTimeoutMs);
    timer.unref?.();
    this.outgoing.set(answerId, { pieces, left: pieces.length - 1, release: handed?.release, timer });
    const answerHead = { id: answerId, count: pieces.length, ...(handed ? { file: handed.name, length: reply.length } : {}) };
    return `${JSON.stringify(answerHead)}\n${pieces[0]}`;
  }

  /**
   * Piece `index` (from 1) of a long answer, pulled; each piece is handed out once, and the answer
   * is forgotten once all have been.
   */
  answerPiece(id: number, index: number): string | undefined {
    const entry = this.outgoing.get(id);
    const piece = entry?.pieces[index];
    if (!entry || index < 1 || piece === undefined) return undefined;
    delete entry.pieces[index];
    if (--entry.left === 0) this.dropOutgoing(id);
    return piece;
  }

  /** Lets go of everything this end holds: its frame has gone. */
  close(): void {
    for (const id of [...this.incoming.keys()]) this.dropIncoming(id);
    for (const id of [...this.outgoing.keys()]) this.dropOutgoing(id);
    for (const session of [...this.sessions.keys()]) this.dropSession(session);
  }

  private dropOutgoing(id: number): void {
    const entry = this.outgoing.get(id);
    if (!entry) return;
    this.outgoing.delete(id);
    clearTimeout(entry.timer);
    entry.release?.();
  }

  private expire(id: number): void {
    this.dropIncoming(id);
    if (this.expired.size >= maxExpiredIds) this.expired.delete(this.expired.values().next().value!);
    this.expired.add(id);
  }

  private dropIncoming(id: number): void {
    const entry = this.incoming.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.incomingSize -= entry.size;
    this.incoming.delete(id);
  }

  private sessionOf(session: unknown): KeptSession {
    if (typeof session !== "string" || session === "") throw new Error(unknownTransportMessage);
    let kept = this.sessions.get(session);
    if (!kept) {
      kept = { pieces: new Map(), size: 0, unnamed: new Set() };
      this.sessions.set(session, kept);
    }
    return kept;
  }

  private dropSession(name: string): void {
    const session = this.sessions.get(name);
    if (!session) return;
    clearTimeout(session.timer);
    this.keptSize -= session.size;
    this.sessions.delete(name);
  }

  private dropKey(session: KeptSession, key: string): void {
    const chunks = session.pieces.get(key);
    if (!chunks) return;
    for (const chunk of chunks) {
      session.size -= chunk.text.length;
      this.keptSize -= chunk.text.length;
    }
    session.pieces.delete(key);
    session.unnamed.delete(key);
  }

  private keepPiece(session: KeptSession, key: string, text: KeptText): void {
    const chunks = session.pieces.get(key);
    if (chunks) chunks.push(text);
    else {
      session.pieces.set(key, [text]);
      session.unnamed.add(key);
    }
    session.size += text.text.length;
    this.keptSize += text.text.length;
  }

  private keep(head: TransportHead, body: string): void {
    const name = head.s;
    const session = this.sessionOf(name);
    const keys = head.k;
    const lengths = head.n;
    if (!Array.isArray(keys) || !Array.isArray(lengths) || keys.length !== lengths.length) throw new Error(unknownTransportMessage);
    let offset = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const length = lengths[i];
      if (typeof key !== "string" || !Number.isInteger(length) || length < 0 || offset + length > body.length) throw new Error(unknownTransportMessage);
      this.keepPiece(session, key, { text: body.slice(offset, offset + length) });
      offset += length;
    }
    // Stretches of the newest text answer that the page already holds: kept without crossing again.
    const adopted = Array.isArray(head.a) ? head.a : [];
    for (const entry of adopted) {
      const [key, start, length] = Array.isArray(entry) ? entry : [];
      if (typeof key !== "string" || !Number.isInteger(start) || !Number.isInteger(length) || start < 0 || length < 0 || start + length > this.answered.length) {
        throw new Error(unknownTransportMessage);
      }
      this.keepPiece(session, key, { text: this.answered.slice(start, start + length) });
    }
    if (this.keptSize > this.requestLimit) {
      this.dropSession(name as string);
      throw new Error(requestTooLargeMessage);
    }
    // Pieces no call names within the minute are let go, as the parts of a call that never comes are.
    clearTimeout(session.timer);
    session.timer = setTimeout(() => {
      for (const key of [...session.unnamed]) this.dropKey(session, key);
      if (session.pieces.size === 0) this.dropSession(name as string);
    }, this.partTimeoutMs);
    session.timer.unref?.();
  }

  /**
   * The request text of a call given as a layout: literal lengths out of the body, and kept keys.
   * A kept piece may be named many times, so the total is counted before anything is joined.
   */
  private assemble(head: TransportHead, body: string, before: number): (string | KeptText)[] {
    const name = head.s;
    const session = this.sessionOf(name);
    if (!Array.isArray(head.l)) throw new Error(unknownTransportMessage);
    const parts: (string | KeptText)[] = [];
    let offset = 0;
    let total = before;
    for (const item of head.l) {
      if (typeof item === "number" && Number.isInteger(item) && item >= 0 && offset + item <= body.length) {
        parts.push(body.slice(offset, offset + item));
        offset += item;
        total += item;
      } else {
        const chunks = typeof item === "string" ? session.pieces.get(item) : undefined;
        if (!chunks) throw new Error(missingTextMessage);
        for (const chunk of chunks) {
          parts.push(chunk);
          total += chunk.text.length;
        }
      }
      if (total > this.requestLimit) throw new Error(requestTooLargeMessage);
    }
    for (const item of head.l) if (typeof item === "string") session.unnamed.delete(item);
    for (const key of Array.isArray(head.f) ? head.f : []) if (typeof key === "string") this.dropKey(session, key);
    for (const other of [...this.sessions.keys()]) if (other !== name) this.dropSession(other);
    return parts;
  }
}

interface TransportHead {
  t?: unknown;
  id?: unknown;
  i?: unknown;
  /** The page document's session, on "keep" and on a call given as a layout. */
  s?: unknown;
  /** "keep": the keys that the body's slices belong to, and the slices' lengths. */
  k?: unknown;
  n?: unknown;
  /** A call's layout: literal lengths out of the body, and keys of kept pieces. */
  l?: unknown;
  /** Keys the host may forget once the call has been put together. */
  f?: unknown;
  /** "keep": [key, start, length] stretches of the newest text answer, kept under those keys. */
  a?: unknown;
}

/** The refusal of a request whose sender is not the window's own page. */
export const untrustedSenderMessage = "Untrusted request";

/**
 * The host's ends of every frame of one window, one transport per frame. The sender is checked on
 * every message before any transport sees it, so a refused frame never makes the host gather or
 * keep its text; a frame's transport, with what it holds, goes with the frame.
 */
export class FrameTransports<F> {
  private readonly transports = new Map<F, ChunkedTransport>();

  constructor(
    private readonly trusted: (frame: F) => boolean,
    private readonly create: (frame: F) => ChunkedTransport,
  ) {}

  async receive(frame: F, message: string): Promise<string> {
    if (!this.trusted(frame)) {
      this.release(frame);
      const cut = message.indexOf("\n");
      let call = false;
      try {
        call = (JSON.parse(cut < 0 ? message : message.slice(0, cut)) as TransportHead).t === "call";
      } catch {
        call = false;
      }
      if (call) return `{}\n${JSON.stringify({ ok: false, message: untrustedSenderMessage })}`;
      throw new Error(untrustedSenderMessage);
    }
    let transport = this.transports.get(frame);
    if (!transport) {
      transport = this.create(frame);
      this.transports.set(frame, transport);
    }
    return transport.receive(message);
  }

  /** Forgets a frame that has gone (detached, or its page closed). */
  release(frame: F): void {
    this.transports.get(frame)?.close();
    this.transports.delete(frame);
  }

  clear(): void {
    for (const transport of this.transports.values()) transport.close();
    this.transports.clear();
  }

  /** How many frames hold a transport. */
  get size(): number {
    return this.transports.size;
  }
}
