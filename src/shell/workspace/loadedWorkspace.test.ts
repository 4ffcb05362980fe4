// A workspace loaded through the host as its file's text, through the real bridge script, both ends
// of the transport and the host's store: saved again unchanged it sends nothing, and a later change
// sends only what changed.
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bridgeScript } from "../../../host/bridgeScript";
import type { HearthmoorBridge } from "../../../host/bridgeTypes";
import { workspaceSaveText } from "../../../host/platform/ChromiumPlatform";
import { ChunkedTransport, textReply, transportShim } from "../../../host/platform/ChunkedTransport";
import { objectMemberSpans } from "../../../host/platform/jsonSpans";
import { JsonText } from "../../../host/platform/Platform";
import { WorkspaceStore } from "../../../host/WorkspaceStore";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { loadWorkspace, saveWorkspace, workspacePlace } from "../../pieces/host/bridge";
import { settleWorkspace } from "./settleWorkspace";

function hostedPage(store: WorkspaceStore) {
  const answer = async (request: string | { chunks: readonly unknown[] }): Promise<string> => {
    if (typeof request !== "string") {
      await store.saveJson(workspaceSaveText(request as never)!);
      return '{"ok":true}';
    }
    const { channel, args } = JSON.parse(request) as { channel: string; args: unknown[] };
    if (channel !== "workspace:load") throw new Error(`unexpected ${channel}`);
    const value = args[0] === "text" ? await store.loadText() : await store.load();
    if (value instanceof JsonText) return textReply(value.toString(), objectMemberSpans(value.toString()));
    return JSON.stringify({ ok: true, value });
  };
  const host = new ChunkedTransport(answer, 65_536, 500_000_000, answer);
  const messages: string[] = [];
  const scope: Record<string, unknown> = { __hearthmoorPipe: (message: string) => (messages.push(message), host.receive(message)) };
  new Function("globalThis", transportShim())(scope);
  new Function("globalThis", bridgeScript(join(import.meta.dirname, "..", "..", "..", "host")))(scope);
  return { place: workspacePlace(scope.hearthmoor as HearthmoorBridge), messages };
}

/** Loads and settles as the App does. */
const opened = async (place: ReturnType<typeof workspacePlace>) => settleWorkspace((await loadWorkspace(place))!);

describe("a workspace loaded as its file's text", () => {
  it("sends only what the settle changed, nothing when it settled to the same text, and then only each change", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-loaded-"));
    const image = "data:image/png;base64," + "QUJD".repeat(250_000);
    const start: Workspace = { ...sampleWorkspace(), assets: [...sampleWorkspace().assets, { id: "map-big", name: "Big map", kind: "map", source: image, tags: [] }] };
    // The text a load settles to, as the App would have saved it.
    await writeFile(join(dir, "workspace.json"), JSON.stringify(start));
    const first = hostedPage(new WorkspaceStore(() => dir));
    const firstOpened = await opened(first.place);
    first.messages.length = 0;
    // Whatever the settle changed crosses; the image, found in the loaded text, does not.
    const renamed = { ...firstOpened, campaigns: firstOpened.campaigns.map((campaign, i) => (i === 0 ? { ...campaign, name: "Changed at start" } : campaign)) };
    await saveWorkspace(renamed, first.place);
    expect(first.messages.reduce((total, message) => total + message.length, 0)).toBeLessThan(image.length / 4);
    const stored = await readFile(join(dir, "workspace.json"), "utf8");
    expect(stored).toBe(JSON.stringify(renamed));

    const { place, messages } = hostedPage(new WorkspaceStore(() => dir));
    const loaded = await opened(place);
    messages.length = 0;
    await saveWorkspace(loaded, place);
    expect(messages).toEqual([]);
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe(stored);

    const moved = settleWorkspace({ ...loaded, campaigns: loaded.campaigns.map((campaign, i) => (i === 0 ? { ...campaign, name: "Renamed" } : campaign)) });
    await saveWorkspace(moved, place);
    const sent = messages.reduce((total, message) => total + message.length, 0);
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(image.length / 4);
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe(JSON.stringify(moved));
  });
});
