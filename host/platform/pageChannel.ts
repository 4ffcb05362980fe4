import type { CDPSession } from "playwright-core";

/** The raw binding the transport's page end takes off the global scope before any page script runs. */
export const pipeBindingName = "__hearthmoorPipe";

// Looks the reply function up afresh in the page's own world: it cannot be replaced there (the
// transport defines it fixed), and it acts only on the key of the document it was given.
const replyFunction = "function (key, n, a, b) { return globalThis.__hearthmoorReply(key, n, a, b); }";

interface PageContext {
  frameId: string;
  isDefault: boolean;
  /** The key the document's transport drew, learned from its first message. */
  key?: string;
}

/**
 * The bridge's channel into the window's page: a bare protocol binding, so that the page holds no
 * object of the window driver. Each message names the execution context it came from, which
 * says its frame; answers and events go back through the transport's reply function, keyed.
 */
export class PageChannel {
  private readonly contexts = new Map<number, PageContext>();
  private mainFrameId = "";

  constructor(
    private readonly session: CDPSession,
    /** Answers a message from a context; the answer, or the refusal's message, goes back to it. */
    private readonly receive: (contextId: number, message: string) => Promise<string>,
    /** A context that went (its document unloaded, or its frame detached). */
    private readonly released: (contextId: number) => void,
  ) {}

  async start(): Promise<void> {
    const { session } = this;
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: unknown; isDefault?: unknown };
      this.contexts.set(context.id, { frameId: typeof aux.frameId === "string" ? aux.frameId : "", isDefault: aux.isDefault === true });
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextId }) => this.forget(executionContextId));
    session.on("Runtime.executionContextsCleared", () => {
      for (const id of [...this.contexts.keys()]) this.forget(id);
    });
    session.on("Runtime.bindingCalled", (event) => this.called(event.name, event.payload, event.executionContextId));
    await session.send("Runtime.enable");
    await session.send("Runtime.addBinding", { name: pipeBindingName });
    const { frameTree } = await session.send("Page.getFrameTree");
    this.mainFrameId = frameTree.frame.id;
  }

  /** Whether the context is the main frame's own document (not an isolated world, not a frame inside it). */
  isMainDocument(contextId: number): boolean {
    const context = this.contexts.get(contextId);
    return context !== undefined && context.isDefault && this.mainFrameId !== "" && context.frameId === this.mainFrameId;
  }

  private forget(contextId: number): void {
    if (!this.contexts.delete(contextId)) return;
    this.released(contextId);
  }

  private called(name: string, payload: string, contextId: number): void {
    if (name !== pipeBindingName) return;
    const context = this.contexts.get(contextId);
    const first = payload.indexOf("\n");
    const second = first < 0 ? -1 : payload.indexOf("\n", first + 1);
    if (!context || second < 0) return;
    const key = payload.slice(0, first);
    const n = Number(payload.slice(first + 1, second));
    // The first message of a document names its key; a message under any other key is not its transport's.
    context.key ??= key;
    if (key !== context.key || !Number.isSafeInteger(n) || n < 0) return;
    if (n === 0) return;
    this.receive(contextId, payload.slice(second + 1)).then(
      (answer) => this.call(contextId, key, n, true, answer),
      (error: unknown) => this.call(contextId, key, n, false, error instanceof Error ? error.message : String(error)),
    );
  }

  private async call(contextId: number, key: string, n: number | string, a: unknown, b: unknown): Promise<{ objectId?: string } | undefined> {
    try {
      const { result } = await this.session.send("Runtime.callFunctionOn", {
        functionDeclaration: replyFunction,
        executionContextId: contextId,
        arguments: [{ value: key }, { value: n }, { value: a }, { value: b }],
        returnByValue: n !== "picker",
      });
      return result;
    } catch {
      // The document went meanwhile: there is no one left to answer.
      return undefined;
    }
  }

  /** The main frame's document, when its transport has spoken. */
  private mainDocument(): [number, string] | undefined {
    for (const [id, context] of this.contexts) if (context.key !== undefined && this.isMainDocument(id)) return [id, context.key];
    return undefined;
  }

  /** Sends an event to the main frame's document; dropped when there is none. */
  async event(channel: string, payloadText: string): Promise<void> {
    const main = this.mainDocument();
    if (main) await this.call(main[0], main[1], "event", channel, payloadText);
  }

  /** Puts the file at `path` on the file input that only the document's transport holds; false when it could not. */
  async putFile(contextId: number, path: string): Promise<boolean> {
    const key = this.contexts.get(contextId)?.key;
    if (key === undefined) return false;
    const picker = await this.call(contextId, key, "picker", null, null);
    if (!picker?.objectId) return false;
    try {
      await this.session.send("DOM.setFileInputFiles", { files: [path], objectId: picker.objectId });
      return true;
    } catch {
      return false;
    } finally {
      void this.session.send("Runtime.releaseObject", { objectId: picker.objectId }).catch(() => undefined);
    }
  }
}
