// Bridge requests and answers cross the DevTools pipe as binding calls. One message of several
// hundred megabytes can exceed what the pipe carries, so long texts travel in pieces: the page
// sends "part" messages and then the "call"; a long answer comes back as its first piece plus
// "pull" requests for the rest.
//
// A request may also be a list of texts and piece objects ({text}). The host keeps every piece
// it has been sent ("keep" messages) until the page says to forget it, so a piece the page hands
// over again (the unchanged part of a workspace) crosses the pipe once, and a later call names it
// by key. Crossing the pipe costs the page's main thread by the character, so this is what keeps
// a save of a large workspace cheap. Keys carry a random session of the page's document: a
// reloaded document starts a new session, and the host drops what the old one left.
import type { KeptText } from "./Platform";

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

/**
 * The page's end: runs before the bridge script, takes the raw binding `__hearthmoorPipe` off the
 * global scope and defines `__hearthmoorInvoke(request) → answerText`, which the bridge script
 * takes in turn. A request is one text, or a list of texts and pieces that join to it.
 */
export function transportShim(chunkSize = transportChunkSize, keepSize = Math.min(chunkSize, transportKeepSize)): string {
  return `(() => {
  const pipe = globalThis.__hearthmoorPipe;
  try { delete globalThis.__hearthmoorPipe; } catch {}
  if (typeof pipe !== "function") return;
  const size = ${chunkSize};
  const keepSize = ${keepSize};
  const newSession = () => {
    const words = new Uint32Array(2);
    crypto.getRandomValues(words);
    return words[0].toString(36) + words[1].toString(36);
  };
  let next = 0;
  let session = newSession();
  let keyOf = new WeakMap();
  let held = new Set();
  let nextKey = 0;
  // Pieces the page took from the newest text answer: the host keeps them from that answer.
  let adopts = [];
  // List requests go one at a time, so that no call names a piece still on its way.
  let listQueue = Promise.resolve();

  const pageFetch = typeof globalThis.fetch === "function" ? globalThis.fetch.bind(globalThis) : undefined;
  const pull = (id, i) => pipe(JSON.stringify({ t: "pull", id, i }));
  // A piece fetched from the address the host named; a piece that cannot be fetched is pulled.
  const fetchPiece = async (address, id, i) => {
    try {
      const response = await pageFetch(address + "?id=" + id + "&i=" + i, { cache: "no-store" });
      if (response.ok) return await response.text();
    } catch {}
    return pull(id, i);
  };
  const readReply = async (reply) => {
    const cut = reply.indexOf("\\n");
    const head = JSON.parse(reply.slice(0, cut));
    if (head.count === undefined) return reply.slice(cut + 1);
    const rest = [];
    for (let i = 1; i < head.count; i++) rest.push(i);
    // A fetch crosses the host's end of the pipe in about half the time of a pull, and off the
    // page's thread, so a long answer comes by fetch where the host offers it, all pieces at once.
    let pieces = [];
    if (typeof head.fetch === "string" && pageFetch) pieces = await Promise.all(rest.map((i) => fetchPiece(head.fetch, head.id, i)));
    else for (const i of rest) pieces.push(await pull(head.id, i));
    return [reply.slice(cut + 1), ...pieces].join("");
  };

  const sendText = async (id, text) => {
    let offset = 0;
    while (text.length - offset > size) {
      await pipe(JSON.stringify({ t: "part", id }) + "\\n" + text.slice(offset, offset + size));
      offset += size;
    }
    return readReply(await pipe(JSON.stringify({ t: "call", id }) + "\\n" + text.slice(offset)));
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
        await pipe(JSON.stringify({ t: "keep", s: session, k: [], n: [], a: named }) + "\\n");
      }
      let keys = [];
      let lengths = [];
      let texts = [];
      let filled = 0;
      const flush = async () => {
        await pipe(JSON.stringify({ t: "keep", s: session, k: keys, n: lengths }) + "\\n" + texts.join(""));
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
      return await readReply(await pipe(JSON.stringify({ t: "call", id, s: session, l: layout, f: forget }) + "\\n" + literals.join("")));
    } catch (error) {
      // The host may now hold less than this page believes: start afresh.
      session = newSession();
      keyOf = new WeakMap();
      held = new Set();
      adopts = [];
      throw error;
    }
  };

  const invoke = (request) => {
    const id = ++next;
    if (typeof request === "string") return sendText(id, request);
    const sent = listQueue.then(() => sendList(id, request));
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
  Object.defineProperty(globalThis, "__hearthmoorInvoke", { value: invoke, configurable: true, writable: false, enumerable: false });
})();`;
}

export const requestTooLargeMessage = "The request is too large.";
export const requestExpiredMessage = "The request took too long to arrive and was dropped.";
// Ids whose parts were released, so that their late call is refused rather than answered in part.
const maxExpiredIds = 256;

/**
 * How an answer that is JSON text as it stands begins: this head, a layout of where its parts lie,
 * then a line break and the text. The page parses the parts one by one, and may name stretches of
 * the text as pieces the host holds ("a" in a "keep" message) without sending them back.
 */
export const textReplyHead = '{"ok":true,"text":';

export function textReply(text: string, layout: unknown): string {
  return `${textReplyHead}${JSON.stringify(layout)}}\n${text}`;
}

/** A call given as a layout, as its chunks: literal texts and the kept pieces it names. */
export class ChunkedRequest {
  constructor(readonly chunks: readonly (string | KeptText)[]) {}

  toString(): string {
    return this.chunks.map((chunk) => (typeof chunk === "string" ? chunk : chunk.text)).join("");
  }
}

/** The host's end, one per sending frame: gathers request pieces and hands out answer pieces. */
export class ChunkedTransport {
  private readonly incoming = new Map<number, { pieces: string[]; size: number; timer?: ReturnType<typeof setTimeout> }>();
  private readonly expired = new Set<number>();
  /** Characters gathered by "part" messages of calls that have not come yet, over every id. */
  private incomingSize = 0;
  private readonly outgoing = new Map<number, { pieces: string[]; left: number }>();
  private nextAnswer = 0;
  /** Pieces the page has sent to be named later, by key; one session (page document) at a time. */
  private readonly kept = new Map<string, KeptText[]>();
  private keptSize = 0;
  private session = "";
  /** The newest answer given as JSON text as it stands. */
  private answered = "";

  constructor(
    private readonly answer: (request: string) => Promise<string>,
    private readonly chunkSize = transportChunkSize,
    private readonly requestLimit = transportRequestLimit,
    /** When given, answers a call given as a layout from its chunks, so its text is never joined here. */
    private readonly answerChunks?: (request: ChunkedRequest) => Promise<string>,
    /** When given, the page's address from which it may fetch the pieces of a long answer (see `answerPiece`). */
    private readonly fetchAddress?: string,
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
    if (head.t !== "call") throw new Error("Unknown transport message.");
    if (this.expired.delete(id)) throw new Error(requestExpiredMessage);
    const gathered = this.incoming.get(id);
    this.dropIncoming(id);
    const before = gathered ? gathered.size : 0;
    if (before + body.length > this.requestLimit) throw new Error(requestTooLargeMessage);
    let reply: string;
    if (head.l === undefined) reply = await this.answer((gathered ? gathered.pieces.join("") : "") + body);
    else {
      const chunks = this.assemble(head, body, before);
      if (gathered) chunks.unshift(...gathered.pieces);
      reply = this.answerChunks ? await this.answerChunks(new ChunkedRequest(chunks)) : await this.answer(new ChunkedRequest(chunks).toString());
    }
    // The newest text answered as it stands: the page may name stretches of it as kept pieces.
    if (reply.startsWith(textReplyHead)) this.answered = reply.slice(reply.indexOf("\n") + 1);
    if (reply.length <= this.chunkSize) return `{}\n${reply}`;
    // Where the page may fetch the pieces, the call's own reply carries none of the text.
    const pieces: string[] = this.fetchAddress ? [""] : [];
    for (let offset = 0; offset < reply.length; offset += this.chunkSize) pieces.push(reply.slice(offset, offset + this.chunkSize));
    const answerId = ++this.nextAnswer;
    this.outgoing.set(answerId, { pieces, left: pieces.length - 1 });
    const answerHead = { id: answerId, count: pieces.length, ...(this.fetchAddress ? { fetch: this.fetchAddress } : {}) };
    return `${JSON.stringify(answerHead)}\n${pieces[0]}`;
  }

  /**
   * Piece `index` (from 1) of a long answer, pulled or fetched; each piece is handed out once,
   * and the answer is forgotten once all have been.
   */
  answerPiece(id: number, index: number): string | undefined {
    const entry = this.outgoing.get(id);
    const piece = entry?.pieces[index];
    if (!entry || index < 1 || piece === undefined) return undefined;
    delete entry.pieces[index];
    if (--entry.left === 0) this.outgoing.delete(id);
    return piece;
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

  private useSession(session: unknown): void {
    if (typeof session !== "string" || session === "") throw new Error("Unknown transport message.");
    if (session === this.session) return;
    this.session = session;
    this.kept.clear();
    this.keptSize = 0;
  }

  private keep(head: TransportHead, body: string): void {
    this.useSession(head.s);
    const keys = head.k;
    const lengths = head.n;
    if (!Array.isArray(keys) || !Array.isArray(lengths) || keys.length !== lengths.length) throw new Error("Unknown transport message.");
    let offset = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const length = lengths[i];
      if (typeof key !== "string" || !Number.isInteger(length) || length < 0 || offset + length > body.length) throw new Error("Unknown transport message.");
      const text: KeptText = { text: body.slice(offset, offset + length) };
      offset += length;
      const chunks = this.kept.get(key);
      if (chunks) chunks.push(text);
      else this.kept.set(key, [text]);
      this.keptSize += length;
    }
    // Stretches of the newest text answer that the page already holds: kept without crossing again.
    const adopted = Array.isArray(head.a) ? head.a : [];
    for (const entry of adopted) {
      const [key, start, length] = Array.isArray(entry) ? entry : [];
      if (typeof key !== "string" || !Number.isInteger(start) || !Number.isInteger(length) || start < 0 || length < 0 || start + length > this.answered.length) {
        throw new Error("Unknown transport message.");
      }
      const chunks = this.kept.get(key);
      const text: KeptText = { text: this.answered.slice(start, start + length) };
      if (chunks) chunks.push(text);
      else this.kept.set(key, [text]);
      this.keptSize += length;
    }
    if (this.keptSize > this.requestLimit) {
      this.kept.clear();
      this.keptSize = 0;
      throw new Error(requestTooLargeMessage);
    }
  }

  /**
   * The request text of a call given as a layout: literal lengths out of the body, and kept keys.
   * A kept piece may be named many times, so the total is counted before anything is joined.
   */
  private assemble(head: TransportHead, body: string, before: number): (string | KeptText)[] {
    this.useSession(head.s);
    if (!Array.isArray(head.l)) throw new Error("Unknown transport message.");
    const parts: (string | KeptText)[] = [];
    let offset = 0;
    let total = before;
    for (const item of head.l) {
      if (typeof item === "number" && Number.isInteger(item) && item >= 0 && offset + item <= body.length) {
        parts.push(body.slice(offset, offset + item));
        offset += item;
        total += item;
      } else {
        const chunks = typeof item === "string" ? this.kept.get(item) : undefined;
        if (!chunks) throw new Error("The request names text the host does not hold.");
        for (const chunk of chunks) {
          parts.push(chunk);
          total += chunk.text.length;
        }
      }
      if (total > this.requestLimit) throw new Error(requestTooLargeMessage);
    }
    for (const key of Array.isArray(head.f) ? head.f : []) {
      const chunks = typeof key === "string" ? this.kept.get(key) : undefined;
      if (!chunks) continue;
      for (const chunk of chunks) this.keptSize -= chunk.text.length;
      this.kept.delete(key as string);
    }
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

  /** Piece `index` of the long answer `id` to `frame`, for a fetch of it; none for a frame that is not trusted. */
  answerPiece(frame: F, id: number, index: number): string | undefined {
    if (!this.trusted(frame)) return undefined;
    return this.transports.get(frame)?.answerPiece(id, index);
  }

  /** Forgets a frame that has gone (detached, or its page closed). */
  release(frame: F): void {
    this.transports.delete(frame);
  }

  clear(): void {
    this.transports.clear();
  }

  /** How many frames hold a transport. */
  get size(): number {
    return this.transports.size;
  }
}
