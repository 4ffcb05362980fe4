// Bridge requests and answers cross the DevTools pipe as binding calls. One message of several
// hundred megabytes can exceed what the pipe carries, so long texts travel in pieces: the page
// sends "part" messages and then the "call"; a long answer comes back as its first piece plus
// "pull" requests for the rest.

/** Characters per piece; small enough that even a fully escaped piece stays a modest message. */
export const transportChunkSize = 4_000_000;
/** The most characters a request may gather before it is dropped. */
export const transportRequestLimit = 320_000_000;

/**
 * The page's end: runs before the bridge script, takes the raw binding `__hearthmoorPipe` off the
 * global scope and defines `__hearthmoorInvoke(request) → answerText`, which the bridge script
 * takes in turn. A request is one text or a list of texts that join to it; a list lets the page
 * send a long text it has built in pieces without ever joining the whole.
 */
export function transportShim(chunkSize = transportChunkSize): string {
  return `(() => {
  const pipe = globalThis.__hearthmoorPipe;
  try { delete globalThis.__hearthmoorPipe; } catch {}
  if (typeof pipe !== "function") return;
  const size = ${chunkSize};
  let next = 0;
  const invoke = async (request) => {
    const id = ++next;
    const pieces = typeof request === "string" ? [request] : request;
    let batch = [];
    let filled = 0;
    for (const piece of pieces) {
      let offset = 0;
      while (offset < piece.length) {
        if (filled === size) {
          await pipe(JSON.stringify({ t: "part", id }) + "\\n" + batch.join(""));
          batch = [];
          filled = 0;
        }
        const take = Math.min(size - filled, piece.length - offset);
        batch.push(take === piece.length ? piece : piece.slice(offset, offset + take));
        filled += take;
        offset += take;
      }
    }
    const reply = await pipe(JSON.stringify({ t: "call", id }) + "\\n" + batch.join(""));
    const cut = reply.indexOf("\\n");
    const head = JSON.parse(reply.slice(0, cut));
    if (head.count === undefined) return reply.slice(cut + 1);
    const answer = [reply.slice(cut + 1)];
    for (let i = 1; i < head.count; i++) answer.push(await pipe(JSON.stringify({ t: "pull", id: head.id, i })));
    return answer.join("");
  };
  Object.defineProperty(globalThis, "__hearthmoorInvoke", { value: invoke, configurable: true, writable: false, enumerable: false });
})();`;
}

/** The host's end, one per sending frame: gathers request pieces and hands out answer pieces. */
export class ChunkedTransport {
  private readonly incoming = new Map<number, { pieces: string[]; size: number }>();
  private readonly outgoing = new Map<number, string[]>();
  private nextAnswer = 0;

  constructor(
    private readonly answer: (request: string) => Promise<string>,
    private readonly chunkSize = transportChunkSize,
    private readonly requestLimit = transportRequestLimit,
  ) {}

  async receive(message: string): Promise<string> {
    const cut = message.indexOf("\n");
    const head = JSON.parse(cut < 0 ? message : message.slice(0, cut)) as { t?: unknown; id?: unknown; i?: unknown };
    const body = cut < 0 ? "" : message.slice(cut + 1);
    const id = typeof head.id === "number" ? head.id : NaN;
    if (head.t === "part") {
      const entry = this.incoming.get(id) ?? { pieces: [], size: 0 };
      entry.pieces.push(body);
      entry.size += body.length;
      if (entry.size > this.requestLimit) {
        this.incoming.delete(id);
        throw new Error("The request is too large.");
      }
      this.incoming.set(id, entry);
      return "";
    }
    if (head.t === "pull") {
      const pieces = this.outgoing.get(id);
      const index = typeof head.i === "number" ? head.i : -1;
      if (!pieces || index < 1 || index >= pieces.length) throw new Error("The answer is no longer available.");
      if (index === pieces.length - 1) this.outgoing.delete(id);
      return pieces[index];
    }
    if (head.t !== "call") throw new Error("Unknown transport message.");
    const gathered = this.incoming.get(id);
    this.incoming.delete(id);
    const reply = await this.answer(gathered ? gathered.pieces.join("") + body : body);
    if (reply.length <= this.chunkSize) return `{}\n${reply}`;
    const pieces: string[] = [];
    for (let offset = 0; offset < reply.length; offset += this.chunkSize) pieces.push(reply.slice(offset, offset + this.chunkSize));
    const answerId = ++this.nextAnswer;
    this.outgoing.set(answerId, pieces);
    return `${JSON.stringify({ id: answerId, count: pieces.length })}\n${pieces[0]}`;
  }
}
