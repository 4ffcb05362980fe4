/*
 * Drives the page channel through a fake protocol session. The test raises browser events by hand,
 * the channel reacts through its registered handlers, and the recorded calls show what it sent
 * back. The steps share one channel and build on each other: contexts must exist before messages
 * arrive, and the first message fixes the key that later answers and events use.
 */
import { describe, expect, it, vi } from "vitest";
import { PageChannel, pipeBindingName } from "./pageChannel";

/** A protocol session that records the calls made on it and lets the test raise its events. */
function fakeSession() {
  // One handler per event name is enough, since the channel registers each name once.
  const handlers = new Map<string, (event: any) => void>();
  const sent: { method: string; params: any }[] = [];
  const session = {
    on: (name: string, handler: (event: any) => void) => void handlers.set(name, handler),
    send: async (method: string, params?: any) => {
      sent.push({ method, params });
      if (method === "Page.getFrameTree") return { frameTree: { frame: { id: "main" } } };
      // The second argument is the message number, or the word `picker` when the channel asks for
      // the file input; then alone an object id comes back.
      if (method === "Runtime.callFunctionOn") return { result: { objectId: params.arguments[1].value === "picker" ? "picker-1" : undefined } };
      return {};
    },
  };
  const raise = (name: string, event: unknown) => handlers.get(name)!(event);
  const context = (id: number, frameId: string, isDefault = true) => raise("Runtime.executionContextCreated", { context: { id, auxData: { frameId, isDefault } } });
  const call = (id: number, payload: string) => raise("Runtime.bindingCalled", { name: pipeBindingName, payload, executionContextId: id });
  return { session, sent, context, call, raise };
}

describe("the page channel", () => {
  it("trusts only the main frame's own document, answers each document under its own key, and ignores a message under another", async () => {
    const fake = fakeSession();
    const received: [number, string][] = [];
    const released: number[] = [];
    const channel = new PageChannel(fake.session as never, async (id, message) => (received.push([id, message]), `answer ${message}`), (id) => released.push(id));
    await channel.start();
    // Enabling the runtime domain reports contexts that already exist, so the channel attaches its
    // handlers before this call.
    expect(fake.sent.slice(0, 2).map((s) => s.method)).toEqual(["Runtime.enable", "Runtime.addBinding"]);
    fake.context(1, "main");
    fake.context(2, "main", false);
    fake.context(3, "child");
    // Context 2 is not its frame's default world, 3 belongs to another frame, and 9 was never
    // announced.
    expect([1, 2, 3, 9].map((id) => channel.isMainDocument(id))).toEqual([true, false, false, false]);
    // A payload is key, number and message, split by line breaks. Number 0 just announces the key,
    // so it reaches no receiver and gets no reply.
    fake.call(1, "k1\n0\n");
    fake.call(1, "k1\n1\nhello");
    fake.call(1, "other\n2\nforged");
    // The reply is sent after the receiver's promise settles, hence the wait.
    await vi.waitFor(() => expect(fake.sent.filter((s) => s.method === "Runtime.callFunctionOn")).toHaveLength(1));
    expect(received).toEqual([[1, "hello"]]);
    const reply = fake.sent.find((s) => s.method === "Runtime.callFunctionOn")!.params;
    // The arguments are the key, the message number, a success flag and the answer.
    expect([reply.executionContextId, ...reply.arguments.map((a: { value: unknown }) => a.value)]).toEqual([1, "k1", 1, true, "answer hello"]);
    // Events go to the main document under its key; a document that went is released.
    await channel.event("updates:state", "{}");
    expect(fake.sent.at(-1)!.params.arguments.map((a: { value: unknown }) => a.value)).toEqual(["k1", "event", "updates:state", "{}"]);
    expect(await channel.putFile(1, "/tmp/answer.json")).toBe(true);
    expect(fake.sent.find((s) => s.method === "DOM.setFileInputFiles")!.params).toEqual({ files: ["/tmp/answer.json"], objectId: "picker-1" });
    // Forgetting the context also removes its key, so it can no longer count as the main document.
    fake.raise("Runtime.executionContextDestroyed", { executionContextId: 1 });
    expect(released).toEqual([1]);
    expect(channel.isMainDocument(1)).toBe(false);
  });
});
