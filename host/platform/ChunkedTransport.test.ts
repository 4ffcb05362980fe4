import { afterEach, describe, expect, it, vi } from "vitest";
import { ChunkedTransport, FrameTransports, textReply, transportShim } from "./ChunkedTransport";

/** Runs the page's end of the transport against a host end, with the raw binding in between. */
function connect(chunkSize: number, answer: (request: string) => Promise<string>, requestLimit = 1000) {
  const host = new ChunkedTransport(answer, chunkSize, requestLimit);
  const messages: string[] = [];
  const page: Record<string, unknown> = {
    __hearthmoorPipe: (message: string) => {
      messages.push(message);
      return host.receive(message);
    },
  };
  new Function("globalThis", transportShim(chunkSize))(page);
  return { invoke: page.__hearthmoorInvoke as (request: string | string[]) => Promise<string>, page, messages };
}

describe("the chunked bridge transport", () => {
  it.each([
    { request: "short", reply: "ok" },
    { request: "x".repeat(23), reply: "y".repeat(17) },
    { request: "é\n\"".repeat(5), reply: "\n".repeat(10) },
    { request: "", reply: "" },
  ])("carries $request.length characters there and $reply.length back unchanged", async ({ request, reply }) => {
    const seen: string[] = [];
    const { invoke, page, messages } = connect(5, async (text) => (seen.push(text), reply));
    expect(await invoke(request)).toBe(reply);
    expect(seen).toEqual([request]);
    expect("__hearthmoorPipe" in page).toBe(false);
    const bodies = messages.filter((m) => m.includes("\n")).map((m) => m.slice(m.indexOf("\n") + 1));
    expect(Math.max(...bodies.map((b) => b.length))).toBeLessThanOrEqual(5);
  });

  const kept = (messages: string[]) => messages.filter((m) => m.startsWith('{"t":"keep"')).map((m) => m.slice(m.indexOf("\n") + 1)).join("");

  it("sends a request given as texts and pieces as one text, each new piece once, in messages of at most the piece size", async () => {
    const seen: string[] = [];
    const { invoke, messages } = connect(5, async (text) => (seen.push(text), "done"));
    const big = { text: "abcdefghijkl" };
    const small = { text: "xyz" };
    const empty = { text: "" };
    expect(await invoke([big, "-", small, empty, "+", big] as never)).toBe("done");
    expect(seen).toEqual(["abcdefghijkl-xyz+abcdefghijkl"]);
    expect(kept(messages)).toBe("abcdefghijklxyz");
    expect(Math.max(...messages.map((m) => m.slice(m.indexOf("\n") + 1).length))).toBeLessThanOrEqual(5);
    messages.length = 0;
    // The same piece objects again: nothing but the call crosses.
    const changed = { text: "QQ" };
    expect(await invoke([big, changed] as never)).toBe("done");
    expect(seen[1]).toBe("abcdefghijklQQ");
    expect(kept(messages)).toBe("QQ");
    messages.length = 0;
    // `small` was forgotten by the second call, so it crosses again.
    expect(await invoke([small, big] as never)).toBe("done");
    expect(seen[2]).toBe("xyzabcdefghijkl");
    expect(kept(messages)).toBe("xyz");
  });

  it("starts afresh after a failed call, and drops what an earlier page document left", async () => {
    let fail = true;
    const host = new ChunkedTransport(async (text) => {
      if (fail) throw new Error("host went away");
      return text;
    }, 4, 1000);
    const open = () => {
      const messages: string[] = [];
      const page: Record<string, unknown> = { __hearthmoorPipe: (m: string) => (messages.push(m), host.receive(m)) };
      new Function("globalThis", transportShim(4))(page);
      return { invoke: page.__hearthmoorInvoke as (request: unknown) => Promise<string>, messages };
    };
    const first = open();
    const piece = { text: "abcdefg" };
    await expect(first.invoke([piece])).rejects.toThrow("host went away");
    fail = false;
    first.messages.length = 0;
    expect(await first.invoke([piece, "!"])).toBe("abcdefg!");
    expect(kept(first.messages)).toBe("abcdefg");
    // A reloaded document: its own keys, and the host no longer holds the old ones.
    const second = open();
    expect(await second.invoke([{ text: "hij" }])).toBe("hij");
    const stale = first.messages.find((m) => m.startsWith('{"t":"call"'))!;
    await expect(host.receive(stale)).rejects.toThrow();
  });

  it("refuses a call that names text the host never received", async () => {
    const host = new ChunkedTransport(async (text) => text, 4, 1000);
    await expect(host.receive('{"t":"call","id":1,"s":"x","l":["x.9"],"f":[]}\n')).rejects.toThrow("The request names text the host does not hold.");
  });

  it("drops a request that gathers more than the limit", async () => {
    const { invoke } = connect(5, async () => "never", 12);
    await expect(invoke("z".repeat(40))).rejects.toThrow("The request is too large.");
  });

  it("counts every naming of a kept piece, and parts of unfinished calls together, against the limit", async () => {
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 100);
    await host.receive('{"t":"keep","s":"p","k":["p.1"],"n":[40]}\n' + "a".repeat(40));
    // Twice 40 fits; three times does not, and nothing is joined or answered.
    expect(await host.receive('{"t":"call","id":1,"s":"p","l":["p.1","p.1"],"f":[]}\n')).toBe("{}\nok");
    await expect(host.receive('{"t":"call","id":2,"s":"p","l":["p.1","p.1",2,"p.1"],"f":[]}\nzz')).rejects.toThrow("The request is too large.");
    expect(seen).toEqual(["a".repeat(80)]);
    // Parts whose calls never come add up over their ids.
    await host.receive('{"t":"part","id":3}\n' + "b".repeat(60));
    await expect(host.receive('{"t":"part","id":4}\n' + "c".repeat(60))).rejects.toThrow("The request is too large.");
  });
});

describe("parts of a call that never comes", () => {
  afterEach(() => vi.useRealTimers());

  it("are released a minute after the last part, freeing their room; a call still coming keeps its parts", async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 100);
    await host.receive('{"t":"part","id":1}\n' + "a".repeat(60));
    await vi.advanceTimersByTimeAsync(59_999);
    await expect(host.receive('{"t":"part","id":2}\n' + "b".repeat(60))).rejects.toThrow("The request is too large.");
    await vi.advanceTimersByTimeAsync(1);
    // Call 1 was dropped: its space is free, and its late call carries only its own body.
    await host.receive('{"t":"part","id":3}\n' + "c".repeat(50));
    await vi.advanceTimersByTimeAsync(40_000);
    // Each part restarts its call's minute.
    await host.receive('{"t":"part","id":3}\n' + "d".repeat(30));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await host.receive('{"t":"call","id":3}\n!')).toBe("{}\nok");
    // The late call of released parts is refused, never answered with part of its text.
    await expect(host.receive('{"t":"call","id":1}\n?')).rejects.toThrow("The request took too long to arrive and was dropped.");
    expect(seen).toEqual(["c".repeat(50) + "d".repeat(30) + "!"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("pieces taken from a text answer", () => {
  it("are kept from the newest text answer without crossing, and a stretch outside it is refused", async () => {
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), text === "load" ? textReply("abcdefgh", []) : "ok"), 100, 1000);
    expect(await host.receive('{"t":"call","id":1}\nload')).toBe(`{}\n${textReply("abcdefgh", [])}`);
    await host.receive('{"t":"keep","s":"p","k":[],"n":[],"a":[["p.1",2,3]]}\n');
    await host.receive('{"t":"call","id":2,"s":"p","l":[1,"p.1",1],"f":[]}\n[]');
    expect(seen[1]).toBe("[cde]");
    await expect(host.receive('{"t":"keep","s":"p","k":[],"n":[],"a":[["p.2",6,3]]}\n')).rejects.toThrow("Unknown transport message.");
  });
});

describe("a long answer fetched from the host's address", () => {
  /** A page whose fetch of the answer address reaches the host's pieces as the window's route does; `broken` fetches fail. */
  function fetchingPage(reply: string, broken: number[] = []) {
    const frames = new FrameTransports<string>(
      (frame) => frame === "main",
      () => new ChunkedTransport(async () => reply, 4, 1000, undefined, "/answer"),
    );
    const messages: string[] = [];
    const fetched: string[] = [];
    const page: Record<string, unknown> = {
      __hearthmoorPipe: (m: string) => (messages.push(m), frames.receive("main", m)),
      fetch: async (address: string) => {
        fetched.push(address);
        const url = new URL(address, "https://app.test");
        const index = Number(url.searchParams.get("i"));
        const piece = broken.includes(index) ? undefined : frames.answerPiece("main", Number(url.searchParams.get("id")), index);
        return { ok: piece !== undefined, text: async () => piece };
      },
    };
    new Function("globalThis", transportShim(4))(page);
    return { invoke: page.__hearthmoorInvoke as (request: string) => Promise<string>, frames, messages, fetched };
  }

  it("comes whole, each piece fetched once and pulled only where its fetch failed", async () => {
    const reply = "0123456789abcdefghij-";
    const { invoke, messages, fetched, frames } = fetchingPage(reply, [3]);
    expect(await invoke("load")).toBe(reply);
    expect(fetched).toEqual([1, 2, 3, 4, 5, 6].map((i) => `/answer?id=1&i=${i}`));
    expect(messages.filter((m) => m.startsWith('{"t":"pull"'))).toEqual(['{"t":"pull","id":1,"i":3}']);
    // Every piece has been handed out: the answer is gone, for a fetch and for a pull alike.
    expect(frames.answerPiece("main", 1, 2)).toBeUndefined();
  });

  it("hands nothing to a frame that is not trusted, nor a piece twice", async () => {
    const frames = new FrameTransports<string>(
      (frame) => frame === "main",
      () => new ChunkedTransport(async () => "abcdefghij", 4, 1000, undefined, "/answer"),
    );
    const head = await frames.receive("main", '{"t":"call","id":1}\nload');
    // The call's own reply carries none of the text: all of it is fetched.
    expect(head).toBe(`${JSON.stringify({ id: 1, count: 4, fetch: "/answer" })}\n`);
    expect(frames.answerPiece("child", 1, 1)).toBeUndefined();
    expect(frames.answerPiece("main", 1, 1)).toBe("abcd");
    expect(frames.answerPiece("main", 1, 1)).toBeUndefined();
    expect(frames.answerPiece("main", 1, 0)).toBeUndefined();
  });
});

describe("the transports of a window's frames", () => {
  it("refuses a frame that is not trusted before its text is gathered, and forgets frames that went", async () => {
    const answered: string[] = [];
    const created: string[] = [];
    const frames = new FrameTransports<string>(
      (frame) => frame === "main",
      (frame) => (created.push(frame), new ChunkedTransport(async (text) => (answered.push(text), "done"), 4, 1000)),
    );
    const huge = "x".repeat(5000);
    await expect(frames.receive("child", '{"t":"part","id":1}\n' + huge)).rejects.toThrow("Untrusted request");
    await expect(frames.receive("child", '{"t":"keep","s":"c","k":["c.1"],"n":[5000]}\n' + huge)).rejects.toThrow("Untrusted request");
    expect(await frames.receive("child", '{"t":"call","id":1}\n{}')).toBe('{}\n{"ok":false,"message":"Untrusted request"}');
    expect(created).toEqual([]);
    expect(frames.size).toBe(0);
    expect(await frames.receive("main", '{"t":"call","id":1}\nhi')).toBe("{}\ndone");
    expect(frames.size).toBe(1);
    frames.release("main");
    expect(frames.size).toBe(0);
    expect(answered).toEqual(["hi"]);
  });
});
