// The page's bridge over the host's workspace store, through the real bridge script and both ends of
// the transport, with the workspace channels answered as the host registers them.
import { join } from "node:path";
import { bridgeScript } from "../host/bridgeScript";
import type { HearthmoorBridge } from "../host/bridgeTypes";
import { workspaceSaveText } from "../host/platform/ChromiumPlatform";
import { ChunkedTransport, textReply, transportShim, type TextReply } from "../host/platform/ChunkedTransport";
import { objectMemberSpans } from "../src/campaign/workspace/jsonSpans";
import { JsonText } from "../host/platform/Platform";
import type { WorkspaceStore } from "../host/WorkspaceStore";
import { workspacePlace } from "../src/pieces/host/bridge";

/** The bridge a page inside the host holds over `store`, the place it keeps its workspace, and every message that crossed. */
export function hostedWorkspacePage(store: WorkspaceStore) {
  const channels: Record<string, (...args: unknown[]) => unknown> = {
    "workspace:load": (form) => (form === "text" ? store.loadText() : store.load()),
    "workspace:problem": () => store.problem(),
    "workspace:recover": (choice) => store.recover(choice),
    "workspace:keep-copy": () => store.keepCopy(),
  };
  const answer = async (request: string | { chunks: readonly unknown[] }): Promise<string | TextReply> => {
    try {
      if (typeof request !== "string") {
        await store.saveJson(workspaceSaveText(request as never)!);
        return '{"ok":true}';
      }
      const { channel, args } = JSON.parse(request) as { channel: string; args: unknown[] };
      if (channel === "workspace:save") return (await store.save(args[0]), '{"ok":true}');
      const handler = channels[channel];
      if (!handler) throw new Error(`unexpected ${channel}`);
      const value = await handler(...args);
      if (value instanceof JsonText) return textReply(value.toString(), objectMemberSpans(value.toString()));
      return JSON.stringify({ ok: true, value });
    } catch (error) {
      return JSON.stringify({ ok: false, message: (error as Error).message });
    }
  };
  const host = new ChunkedTransport(answer, 65_536, 500_000_000, answer);
  const messages: string[] = [];
  const scope: Record<string, unknown> = { __hearthmoorPipe: (message: string) => (messages.push(message), host.receive(message)) };
  new Function("globalThis", transportShim())(scope);
  new Function("globalThis", bridgeScript(join(import.meta.dirname, "..", "host")))(scope);
  const bridge = scope.hearthmoor as HearthmoorBridge;
  return { bridge, place: workspacePlace(bridge), messages };
}
