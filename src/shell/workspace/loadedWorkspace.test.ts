// A workspace loaded through the host as its file's text, through the real bridge script, both ends
// of the transport and the host's store: saved again unchanged it sends nothing, and a later change
// sends only what changed.
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { WorkspaceStore } from "../../../host/WorkspaceStore";
import { hostedWorkspacePage as hostedPage } from "../../../test-support/hostedWorkspacePage";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { loadWorkspace, saveWorkspace, type workspacePlace } from "../../pieces/host/bridge";
import { settleWorkspace } from "./settleWorkspace";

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

  it("saves what the load repaired at its first save, sending the image it read unchanged not at all", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-repaired-"));
    const image = "data:image/png;base64," + "QUJD".repeat(250_000);
    const start: Workspace = { ...sampleWorkspace(), assets: [...sampleWorkspace().assets, { id: "map-big", name: "Big map", kind: "map", source: image, tags: [] }] };
    // An older file: its campaign plays other rules, which the load sets to 2024.
    const older = { ...start, campaigns: start.campaigns.map((campaign) => ({ ...campaign, ruleset: "2014" })) };
    await writeFile(join(dir, "workspace.json"), JSON.stringify(older));
    const { place, messages } = hostedPage(new WorkspaceStore(() => dir));
    const loaded = await opened(place);
    messages.length = 0;
    await saveWorkspace(loaded, place);
    expect(messages.reduce((total, message) => total + message.length, 0)).toBeLessThan(image.length / 4);
    const stored = await readFile(join(dir, "workspace.json"), "utf8");
    expect(stored).toBe(JSON.stringify(loaded));
    expect(JSON.parse(stored).campaigns[0].ruleset).toBe("2024");
    expect(JSON.parse(stored).assets.at(-1).source).toBe(image);
  });
});
