import { describe, expect, it } from "vitest";
import { ChunkedTransport, transportShim } from "./ChunkedTransport";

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

  it.each([
    [["ab", "cdefghijk", "", "l"], 5],
    [["x".repeat(12), "y"], 4],
    [["12345", "67890"], 5],
  ])("sends a request given in pieces %j as one text, in messages of at most the piece size", async (pieces, size) => {
    const seen: string[] = [];
    const { invoke, messages } = connect(size, async (text) => (seen.push(text), "done"));
    expect(await invoke(pieces)).toBe("done");
    expect(seen).toEqual([pieces.join("")]);
    const bodies = messages.map((m) => m.slice(m.indexOf("\n") + 1));
    expect(bodies.join("")).toBe(pieces.join(""));
    // Every message but the last is full, so a long text needs no more messages than before.
    expect(bodies.slice(0, -1).every((b) => b.length === size)).toBe(true);
  });

  it("drops a request that gathers more than the limit", async () => {
    const { invoke } = connect(5, async () => "never", 12);
    await expect(invoke("z".repeat(40))).rejects.toThrow("The request is too large.");
  });
});
