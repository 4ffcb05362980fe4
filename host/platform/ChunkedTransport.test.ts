/*
 * Runs the script that transportShim generates against real ChunkedTransport hosts in one process,
 * with plain objects standing for the page's global scope. A request enters through the page's
 * invoke function, crosses a fake binding as header-plus-body messages, and reaches a host whose
 * answer callback records the text it was given. Where a test needs one exact message, it skips
 * the page and calls receive with a handwritten one. Tiny piece sizes and limits make splitting
 * and refusal happen with short strings. Order matters throughout: the binding must be on the page
 * object before the script runs, and fake timers must be on before a host starts a timeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChunkedTransport, FrameTransports, textReply, transportShim } from "./ChunkedTransport";

/** Runs the page's end of the transport against a host end, with the raw binding in between. */
function connect(chunkSize: number, answer: (request: string) => Promise<string>, requestLimit = 1000) {
  const host = new ChunkedTransport(answer, chunkSize, requestLimit);
  const messages: string[] = [];
  const page: Record<string, unknown> = {
    // Here the binding itself returns the host's promise, which is the shim's mode without
    // replies; replyingPage below covers the mode where answers come back through a separate
    // function.
    __hearthmoorPipe: (message: string) => {
      messages.push(message);
      return host.receive(message);
    },
  };
  // Naming the parameter globalThis shadows the real global, so the script deletes and defines
  // properties on the page object alone. Bare names such as crypto still resolve to the real ones.
  new Function("globalThis", transportShim(chunkSize))(page);
  return { invoke: page.__hearthmoorInvoke as (request: string | string[]) => Promise<string>, page, messages };
}

describe("the chunked bridge transport", () => {
  // At size 5, the 23 characters go as four parts of 5 and a call carrying the last 3; the
  // 17-character reply comes back as 5 with the call, then pulls of 5, 5 and 2. The third case
  // puts line breaks in the body, which must survive because only the first one ends the header.
  // The empty request still sends one call.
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
    // Pull and done messages have no line break, so this leaves those that carry request text.
    const bodies = messages.filter((m) => m.includes("\n")).map((m) => m.slice(m.indexOf("\n") + 1));
    expect(Math.max(...bodies.map((b) => b.length))).toBeLessThanOrEqual(5);
  });

  // Joins the bodies of the keep messages in sending order, which shows exactly what piece text
  // crossed.
  const kept = (messages: string[]) => messages.filter((m) => m.startsWith('{"t":"keep"')).map((m) => m.slice(m.indexOf("\n") + 1)).join("");

  it("sends a request given as texts and pieces as one text, each new piece once, in messages of at most the piece size", async () => {
    const seen: string[] = [];
    const { invoke, messages } = connect(5, async (text) => (seen.push(text), "done"));
    // The page recognises a piece by object identity, not by its text, so the same objects have to
    // be reused in the later calls.
    const big = { text: "abcdefghijkl" };
    const small = { text: "xyz" };
    // An empty piece still needs its key registered at the host, or the call naming it would be
    // refused; the page therefore sends it with length 0.
    const empty = { text: "" };
    // The keep bodies are "abcde", "fghij", "klxyz" and an empty one, since small fills the room
    // left after big's tail. The call's body is just the literals "-+", and big is named twice but
    // uploaded once.
    expect(await invoke([big, "-", small, empty, "+", big] as never)).toBe("done");
    expect(seen).toEqual(["abcdefghijkl-xyz+abcdefghijkl"]);
    expect(kept(messages)).toBe("abcdefghijklxyz");
    expect(Math.max(...messages.map((m) => m.slice(m.indexOf("\n") + 1).length))).toBeLessThanOrEqual(5);
    // Emptied in place because the binding pushes to this same array.
    messages.length = 0;
    // The same piece objects again: nothing but the call crosses.
    const changed = { text: "QQ" };
    // The call also lists the keys of small and empty as ones to forget, because it does not use
    // them.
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
    // Each open page runs the script anew and so draws its own session, while the host is shared
    // between them.
    const open = () => {
      const messages: string[] = [];
      const page: Record<string, unknown> = { __hearthmoorPipe: (m: string) => (messages.push(m), host.receive(m)) };
      new Function("globalThis", transportShim(4))(page);
      return { invoke: page.__hearthmoorInvoke as (request: unknown) => Promise<string>, messages };
    };
    const first = open();
    const piece = { text: "abcdefg" };
    // After a failure the page cannot know what the host still holds, so it discards its session
    // and keys; the next call then uploads the piece in full again.
    await expect(first.invoke([piece])).rejects.toThrow("host went away");
    fail = false;
    first.messages.length = 0;
    expect(await first.invoke([piece, "!"])).toBe("abcdefg!");
    expect(kept(first.messages)).toBe("abcdefg");
    // A reloaded document: its own keys, and the host no longer holds the old ones.
    const second = open();
    // A successful layout call under the new session makes the host drop the other sessions, which
    // is what turns the first page's old call stale.
    expect(await second.invoke([{ text: "hij" }])).toBe("hij");
    const stale = first.messages.find((m) => m.startsWith('{"t":"call"'))!;
    await expect(host.receive(stale)).rejects.toThrow();
  });

  it("refuses a call that names text the host never received", async () => {
    const host = new ChunkedTransport(async (text) => text, 4, 1000);
    // Naming an unseen session creates an empty one, so the refusal comes from the key lookup.
    await expect(host.receive('{"t":"call","id":1,"s":"x","l":["x.9"],"f":[]}\n')).rejects.toThrow("The request names text the host does not hold.");
  });

  it("drops a request that gathers more than the limit", async () => {
    const { invoke } = connect(5, async () => "never", 12);
    // Parts of 5 bring the total to 5 and then 10; the third would make 15, over 12, so it is
    // refused before the call is sent.
    await expect(invoke("z".repeat(40))).rejects.toThrow("The request is too large.");
  });

  it("counts every naming of a kept piece, and parts of unfinished calls together, against the limit", async () => {
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 100);
    await host.receive('{"t":"keep","s":"p","k":["p.1"],"n":[40]}\n' + "a".repeat(40));
    // Twice 40 fits; three times does not, and nothing is joined or answered.
    expect(await host.receive('{"t":"call","id":1,"s":"p","l":["p.1","p.1"],"f":[]}\n')).toBe("{}\nok");
    // The total runs 40, 80, 82, 122: the layout item 2 takes "zz" from the body, and the last
    // naming passes 100.
    await expect(host.receive('{"t":"call","id":2,"s":"p","l":["p.1","p.1",2,"p.1"],"f":[]}\nzz')).rejects.toThrow("The request is too large.");
    expect(seen).toEqual(["a".repeat(80)]);
    // Parts whose calls never come add up over their ids.
    await host.receive('{"t":"part","id":3}\n' + "b".repeat(60));
    // 60 characters already wait under id 3, so another 60 would make 120 although neither id
    // exceeds 100 by itself.
    await expect(host.receive('{"t":"part","id":4}\n' + "c".repeat(60))).rejects.toThrow("The request is too large.");
  });
});

describe("parts of a call that never comes", () => {
  // Real timers must return even when a test fails, or the tests after it would wait on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it("are released a minute after the last part, freeing their room; a call still coming keeps its parts", async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 100);
    await host.receive('{"t":"part","id":1}\n' + "a".repeat(60));
    // One millisecond before the timeout, call 1 still occupies 60 of the 100 characters, so the
    // next 60 are refused.
    await vi.advanceTimersByTimeAsync(59_999);
    await expect(host.receive('{"t":"part","id":2}\n' + "b".repeat(60))).rejects.toThrow("The request is too large.");
    await vi.advanceTimersByTimeAsync(1);
    // Call 1 was dropped: its space is free, and its late call carries only its own body.
    await host.receive('{"t":"part","id":3}\n' + "c".repeat(50));
    await vi.advanceTimersByTimeAsync(40_000);
    // Each part restarts its call's minute.
    await host.receive('{"t":"part","id":3}\n' + "d".repeat(30));
    // 80 seconds have now passed since call 3's first part but only 40 since its second, so its 80
    // characters are still held.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await host.receive('{"t":"call","id":3}\n!')).toBe("{}\nok");
    // The late call of released parts is refused, never answered with part of its text.
    await expect(host.receive('{"t":"call","id":1}\n?')).rejects.toThrow("The request took too long to arrive and was dropped.");
    expect(seen).toEqual(["c".repeat(50) + "d".repeat(30) + "!"]);
    // Call 3's timer was cleared when the call arrived, call 1's has fired, and the refused part
    // of call 2 never started one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("pieces taken from a text answer", () => {
  it("are kept from the newest text answer without crossing, and a stretch outside it is refused", async () => {
    const seen: string[] = [];
    // Only a TextReply replaces the text that stretches are cut from; the plain "ok" of later
    // calls leaves "abcdefgh" in place.
    const host = new ChunkedTransport(async (text) => (seen.push(text), text === "load" ? textReply("abcdefgh", []) : "ok"), 100, 1000);
    expect(await host.receive('{"t":"call","id":1}\nload')).toBe(`{}\n${textReply("abcdefgh", [])}`);
    await host.receive('{"t":"keep","s":"p","k":[],"n":[],"a":[["p.1",2,3]]}\n');
    // The layout takes "[" from the body, then the kept stretch of 3 from offset 2, "cde", then
    // "]".
    await host.receive('{"t":"call","id":2,"s":"p","l":[1,"p.1",1],"f":[]}\n[]');
    expect(seen[1]).toBe("[cde]");
    // Offset 6 plus length 3 ends at 9, past the 8 characters of the text.
    await expect(host.receive('{"t":"keep","s":"p","k":[],"n":[],"a":[["p.2",6,3]]}\n')).rejects.toThrow("Unknown transport message.");
  });

  it("cut into pieces across its head and its text, join to the answer, and the text is what stretches are taken from", async () => {
    const reply = textReply("abcdefghijklmnopqrstuvwxyz", [{ key: "k", start: 0, end: 26 }]);
    // The head is 52 characters long, so at size 3 one piece holds 1 character of head and 2 of
    // text, and at size 7 one holds 3 and 4. The next two sizes cut exactly at the boundary and
    // one past it, and 1000 needs no cut.
    for (const size of [3, 7, reply.head.length, reply.head.length + 1, 1000]) {
      const seen: string[] = [];
      const host = new ChunkedTransport(async (text) => (seen.push(text), text === "load" ? reply : "ok"), size, 1000);
      const page = replyingPage(host);
      expect(await page.invoke("load")).toBe(reply.head + reply.text);
      // Offsets count from the start of the text, not of the head, so 24 and 2 give "yz".
      await host.receive('{"t":"keep","s":"q","k":[],"n":[],"a":[["q.1",24,2]]}\n');
      await host.receive('{"t":"call","id":90,"s":"q","l":["q.1"],"f":[]}\n');
      expect(seen.at(-1)).toBe("yz");
    }
  });
});

/**
 * A page whose transport speaks over a bare binding, as in the window: messages carry the key the
 * page end drew, and the host answers through the page's reply function with that key.
 */
function replyingPage(host: ChunkedTransport, globals: Record<string, unknown> = {}) {
  const messages: string[] = [];
  let key = "";
  // One shared object stands for the file input: createElement hands it to the script, and a test
  // can then put files on it as the host would.
  const picker = { type: "", value: "", files: null as { name: string; text: () => Promise<string> }[] | null };
  const page: Record<string, unknown> = {
    ...globals,
    document: { createElement: () => picker },
    // The payload is the key, the message number and the message, parted by the first two line
    // breaks; later ones belong to the message itself.
    __hearthmoorPipe: (payload: string) => {
      const first = payload.indexOf("\n");
      const second = payload.indexOf("\n", first + 1);
      key = payload.slice(0, first);
      const n = Number(payload.slice(first + 1, second));
      const message = payload.slice(second + 1);
      // Number 0 just announces the key when the script starts, and no promise waits on it.
      if (n === 0) return;
      messages.push(message);
      host.receive(message).then(
        (answer) => reply(key, n, true, answer),
        (error: Error) => reply(key, n, false, error.message),
      );
    },
  };
  // Looks the function up at call time, because the script defines it only when it runs on the
  // next line.
  const reply = (...args: unknown[]) => (page.__hearthmoorReply as (...args: unknown[]) => unknown)(...args);
  new Function("globalThis", transportShim(4, 4, true))(page);
  const invoke = page.__hearthmoorInvoke as ((request: unknown) => Promise<string>) & { listen: (callback: (channel: string, payload: string) => void) => void };
  return { invoke, page, messages, picker, reply, key: () => key };
}

describe("a transport over a bare binding", () => {
  it("answers only with the page's own key, and raises events for the host alone", async () => {
    const host = new ChunkedTransport(async (text) => `got ${text}`, 100, 1000);
    const { invoke, page, reply, key } = replyingPage(host);
    const events: string[] = [];
    invoke.listen((channel, payload) => events.push(`${channel} ${payload}`));
    expect("__hearthmoorPipe" in page).toBe(false);
    // With a page size of 4, "hello" leaves as a part "hell" and a call "o". The part is sent
    // synchronously as number 1, so the guess below hits a number that really is waiting.
    const pending = invoke("hello");
    // A page script that guesses the number of the call, but not the key, answers nothing.
    reply("guess", 1, true, "{}\nforged");
    reply("guess", "event", "updates:state", "{}");
    expect(await pending).toBe("got hello");
    expect(events).toEqual([]);
    expect(key()).toMatch(/^[0-9a-z]{8,}$/);
    reply(key(), "event", "updates:state", '{"a":1}');
    expect(events).toEqual(['updates:state {"a":1}']);
    // Were it writable or configurable, a page script could put its own function there and receive
    // the key with the next answer.
    expect(Object.getOwnPropertyDescriptor(page, "__hearthmoorReply")).toMatchObject({ writable: false, configurable: false });
  });

  it("reads a long answer from the file the host put on its file input, and pulls it where the file is not that answer", async () => {
    const answer = "0123456789abcdefghij-";
    // "another" reports a name that differs from the file on the input, and "cut" supplies 20
    // characters where 21 are announced; either mismatch makes the page fall back to pulling.
    for (const file of ["right", "another", "cut"] as const) {
      const released: number[] = [];
      let picker: { files: unknown } | undefined;
      const host = new ChunkedTransport(async () => answer, 4, 1000, undefined, async (text, id) => {
        const name = file === "another" ? "answer-0.json" : `answer-${id}.json`;
        const body = file === "cut" ? text.slice(1) : text;
        picker!.files = [{ name: `answer-${id}.json`, text: async () => body }];
        return { name, release: () => released.push(id) };
      });
      const page = replyingPage(host);
      picker = page.picker;
      expect(await page.invoke("load")).toBe(answer);
      const pulls = page.messages.filter((m) => m.startsWith('{"t":"pull"'));
      // The 21 characters make six pieces of at most 4. With a file handed over, piece 0 is empty,
      // so all six have to be pulled.
      expect(pulls).toHaveLength(file === "right" ? 0 : 6);
      // The call's own answer carries none of the text, and the file goes once the page has the answer.
      expect(page.messages.at(-1)).toBe('{"t":"done","id":1}');
      // The page sends "done" without waiting for it, so the release may come after invoke
      // resolves. In the pulled cases the sixth pull already released the file, and the later
      // "done" finds nothing left to release.
      await vi.waitFor(() => expect(released).toEqual([1]));
    }
  });
});

describe("a long answer file read on the transport's own worker", () => {
  type Listener = (event: { data?: unknown; preventDefault?: () => void }) => void;
  /** A page's Worker that reads what it is given as `behaviour` says, and notes what it was made with and given. */
  function fakeWorker(behaviour: "reads" | "fails" | "answers null" | "cannot be made") {
    const seen = { made: [] as string[], given: [] as unknown[], ended: 0 };
    class FakeWorker {
      private listeners = new Map<string, Listener>();
      constructor(url: string) {
        // Thrown twice in a run: when the first call prepares a worker ahead of time, and again
        // when the file arrives and none is ready.
        if (behaviour === "cannot be made") throw new Error("no workers here");
        seen.made.push(url);
      }
      /**
       * These must be prototype methods, since the script takes them from Worker.prototype at
       * startup and calls them on the instance.
       */
      addEventListener(type: string, listener: Listener) {
        this.listeners.set(type, listener);
      }
      postMessage(file: { body: string }) {
        seen.given.push(file);
        void Promise.resolve().then(() => {
          if (behaviour === "fails") this.listeners.get("error")?.({ preventDefault: () => undefined });
          else this.listeners.get("message")?.({ data: behaviour === "reads" ? file.body : null });
        });
      }
      terminate() {
        seen.ended++;
      }
    }
    return { FakeWorker, seen };
  }

  it.each(["reads", "fails", "answers null", "cannot be made"] as const)("where the worker %s, the page has the answer from the file all the same", async (behaviour) => {
    const answer = "0123456789abcdefghij-";
    let picker: { files: unknown } | undefined;
    const pageReads: string[] = [];
    const host = new ChunkedTransport(async () => answer, 4, 1000, undefined, async (text, id) => {
      const file = { name: `answer-${id}.json`, body: String(text), text: async () => (pageReads.push("read"), String(text)) };
      picker!.files = [file];
      return { name: file.name, release: () => undefined };
    });
    const { FakeWorker, seen } = fakeWorker(behaviour);
    const page = replyingPage(host, { Worker: FakeWorker });
    picker = page.picker;
    expect(await page.invoke("load")).toBe(answer);
    // A worker that fails sends the page back to the file, not to pulling the text through the
    // binding.
    expect(page.messages.filter((m) => m.startsWith('{"t":"pull"'))).toHaveLength(0);
    // The worker is the page's own script, given the file alone, and ended once it answered.
    expect(seen.made).toEqual(behaviour === "cannot be made" ? [] : ["/answerReader.js"]);
    expect(seen.given).toEqual(behaviour === "cannot be made" ? [] : [(picker!.files as unknown[])[0]]);
    // The worker is ended before its answer is checked, so a failed or null answer ends it too.
    expect(seen.ended).toBe(seen.made.length);
    // Read by the page itself only where the worker gave no text.
    expect(pageReads).toHaveLength(behaviour === "reads" ? 0 : 1);
  });

  it("lets the worker made with the first call go when that call is answered without a file", async () => {
    const host = new ChunkedTransport(async () => "short", 100, 1000);
    const { FakeWorker, seen } = fakeWorker("reads");
    const page = replyingPage(host, { Worker: FakeWorker });
    expect(await page.invoke("load")).toBe("short");
    expect(await page.invoke("again")).toBe("short");
    // Just the document's first call prepares a worker; the second call neither makes nor ends
    // one.
    expect(seen).toEqual({ made: ["/answerReader.js"], given: [], ended: 1 });
  });
});

describe("kept pieces", () => {
  afterEach(() => vi.useRealTimers());
  const keep = (session: string, key: string, text: string) => `{"t":"keep","s":"${session}","k":["${key}"],"n":[${text.length}]}\n${text}`;
  const call = (id: number, session: string, keys: string[]) => `{"t":"call","id":${id},"s":"${session}","l":${JSON.stringify(keys)},"f":[]}\n`;

  it("that no call names are let go a minute after they came; named ones stay", async () => {
    vi.useFakeTimers();
    const host = new ChunkedTransport(async (text) => text, 100, 100);
    await host.receive(keep("p", "p.1", "a".repeat(60)));
    // Being named by a call takes p.1 off the list of pieces that the timeout releases.
    expect(await host.receive(call(1, "p", ["p.1"]))).toBe(`{}\n${"a".repeat(60)}`);
    await host.receive(keep("p", "p.2", "b".repeat(30)));
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(host.receive(call(2, "p", ["p.2"]))).rejects.toThrow("The request names text the host does not hold.");
    // Their room is free again, and the piece a call named is still held.
    await host.receive(keep("p", "p.3", "c".repeat(40)));
    // 60 and 40 reach the limit of 100 exactly, which is allowed; had p.2's 30 stayed, keeping p.3
    // would have been refused.
    expect(await host.receive(call(3, "p", ["p.1", "p.3"]))).toBe(`{}\n${"a".repeat(60)}${"c".repeat(40)}`);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it("of a page stay when a keep comes under another session, and the page's next call finds them", async () => {
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 1000);
    const { invoke } = replyingPage(host);
    const image = { text: "abcdefgh" };
    await invoke([image, "!"]);
    // A keep adds to its own session without touching others; it is a layout call that drops the
    // sessions it does not name.
    await host.receive(keep("stranger", "stranger.1", "zzzz"));
    await invoke([image, "?"]);
    expect(seen).toEqual(["abcdefgh!", "abcdefgh?"]);
  });

  it("that the host let go are sent again by the page at once, and the call goes through", async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const host = new ChunkedTransport(async (text) => (seen.push(text), "ok"), 4, 1000);
    const { invoke, messages } = replyingPage(host);
    const image = { text: "abcdefgh" };
    // Kept, but its call never came (the page went quiet in between): the host lets it go.
    await host.receive(keep("other", "other.1", image.text));
    await invoke([image]);
    // Empties the host while the page still believes its piece is held, so the next call names a
    // key the host cannot find.
    host.close();
    messages.length = 0;
    expect(await invoke([image, "!"])).toBe("ok");
    expect(seen).toEqual(["abcdefgh", "abcdefgh!"]);
    // The first call is refused before the answer callback runs; the page then starts a new
    // session, uploads the piece and calls again.
    expect(messages.filter((m) => m.startsWith('{"t":"call"'))).toHaveLength(2);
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
    // Parts and keeps are refused by rejection, whereas a call receives a normal reply whose JSON
    // says ok is false.
    await expect(frames.receive("child", '{"t":"part","id":1}\n' + huge)).rejects.toThrow("Untrusted request");
    await expect(frames.receive("child", '{"t":"keep","s":"c","k":["c.1"],"n":[5000]}\n' + huge)).rejects.toThrow("Untrusted request");
    expect(await frames.receive("child", '{"t":"call","id":1}\n{}')).toBe('{}\n{"ok":false,"message":"Untrusted request"}');
    expect(created).toEqual([]);
    expect(frames.size).toBe(0);
    // A frame's transport is created on its first trusted message, which is why the refused child
    // left the size at 0.
    expect(await frames.receive("main", '{"t":"call","id":1}\nhi')).toBe("{}\ndone");
    expect(frames.size).toBe(1);
    frames.release("main");
    expect(frames.size).toBe(0);
    expect(answered).toEqual(["hi"]);
  });
});
