// The save of a workspace the page built as text, end to end but for the browser: the page's text
// cache, the bridge script and the page's end of the transport, the host's end, the platform's
// reading of the request and the store's writer.
import fc from "fast-check";
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { JsonTextCache } from "../src/campaign/workspace/jsonText";
import { bridgeScript } from "./bridgeScript";
import { workspaceSaveText } from "./platform/ChromiumPlatform";
import { ChunkedTransport, transportShim } from "./platform/ChunkedTransport";
import { JsonText } from "./platform/Platform";
import { checkWorkspaceText, WorkspaceStore } from "./WorkspaceStore";

/** A page whose saves reach `store` the way they do in the app; `keepSize` is how the host's pieces are cut. */
function page(store: WorkspaceStore, keepSize: number) {
  // Throws outside the `try` for a request that is not a save of the page's text, so a save that
  // leaves that route fails the test instead of passing by another way.
  const answer = async (request: string | { chunks: readonly unknown[] }) => {
    const text = typeof request === "string" ? undefined : workspaceSaveText(request as never);
    if (!text) throw new Error("not a save of the page's text");
    try {
      await store.saveJson(text);
      return '{"ok":true}';
    } catch (error) {
      // A refusal by the store travels back as an ordinary reply with its message, not as a
      // rejection of this function.
      return JSON.stringify({ ok: false, message: (error as Error).message });
    }
  };
  const host = new ChunkedTransport(answer, 4096, 10_000_000, answer);
  // Takes the place of the page's global object. Both scripts run as function bodies whose
  // parameter is called `globalThis`, so what they set on it lands here and two pages in one
  // process stay apart.
  const scope: Record<string, unknown> = { __hearthmoorPipe: (message: string) => host.receive(message) };
  new Function("globalThis", transportShim(4096, keepSize))(scope);
  new Function("globalThis", bridgeScript(import.meta.dirname))(scope);
  const bridge = scope.hearthmoor as { saveJson: (pieces: unknown) => Promise<void> };
  // One cache serves all saves of this page, so a piece wrongly reused after an edit shows up as
  // wrong text in the file.
  const cache = new JsonTextCache({ runLength: 8, stringPartLength: 5 });
  return (state: unknown) => bridge.saveJson(cache.pieces(state));
}

const text = fc.string({ unit: "binary", maxLength: 14 });
/**
 * 22 characters of prefix and 1,200 to 3,600 of data, so a `keepSize` of 1500 falls inside the
 * range of lengths.
 */
const image = fc.nat({ max: 600 }).map((n) => "data:image/png;base64," + "QUJD".repeat(300 + n));
/**
 * Campaigns and tokens have at least one entry because `applyEdit` takes a remainder by their
 * lengths. `hp` may be NaN, infinite or negative zero, which JSON.stringify writes as null, null
 * and 0; the page's text has to match that.
 */
const workspace = fc.record({
  version: fc.constant(1),
  assets: fc.array(fc.record({ id: fc.uuid(), name: text, source: fc.oneof(image, text, fc.nat({ max: 800 }).map((n) => "😀é".repeat(n))) }), { maxLength: 4 }),
  campaigns: fc.array(
    fc.record({ id: fc.uuid(), tokens: fc.array(fc.record({ id: fc.uuid(), x: fc.integer(), name: text, hp: fc.double() }), { minLength: 1, maxLength: 4 }) }),
    { minLength: 1, maxLength: 3 },
  ),
  notes: fc.jsonValue({ maxDepth: 2 }),
});

type Generated = typeof workspace extends fc.Arbitrary<infer W> ? W : never;

/** One edit as the App makes it: new objects on the path to what changed, the rest shared. */
const edit = fc.oneof(
  fc.record({ kind: fc.constant("move" as const), at: fc.nat(), x: fc.integer() }),
  fc.record({ kind: fc.constant("rename" as const), at: fc.nat(), name: text }),
  fc.record({ kind: fc.constant("image" as const), at: fc.nat(), source: image }),
);

/**
 * Which optional field is set depends on `kind`: `x` for a move, `name` for a rename, `source` for
 * an image. The non-null assertions in `applyEdit` rest on this.
 */
type Edit = { kind: "move" | "rename" | "image"; at: number; x?: number; name?: string; source?: string };

/**
 * Leaves `w` untouched and copies only the path to the change. `at` wraps round both lists: 5 with
 * three campaigns and four tokens picks campaign 2 and its token 1, counted from zero.
 */
function applyEdit(w: Generated, change: Edit): Generated {
  const campaign = w.campaigns[change.at % w.campaigns.length];
  if (change.kind === "move" || change.kind === "rename") {
    const i = change.at % campaign.tokens.length;
    const tokens = campaign.tokens.map((token, k) => (k !== i ? token : change.kind === "move" ? { ...token, x: change.x! } : { ...token, name: change.name! }));
    return { ...w, campaigns: w.campaigns.map((one) => (one === campaign ? { ...campaign, tokens } : one)) };
  }
  return { ...w, assets: [...w.assets, { id: `added-${change.at}`, name: "Added", source: change.source! }] };
}

describe("a workspace saved as the page's text", () => {
  it("is written exactly as JSON.stringify writes the workspace, after any edits", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-save-text-"));
    let run = 0;
    await fc.assert(
      fc.asyncProperty(workspace, fc.array(edit, { maxLength: 6 }), fc.constantFrom(7, 1500), async (start, edits, keepSize) => {
        // Each run gets a folder of its own, so no run starts over a file that another left
        // behind.
        const folder = join(dir, String(run++));
        const store = new WorkspaceStore(() => folder);
        const save = page(store, keepSize);
        let state = start;
        // The leading undefined saves the start state unedited, so two edits make three saves.
        for (const change of [undefined, ...edits]) {
          if (change) state = applyEdit(state, change);
          await save(state);
          // Read after each save, not just at the end, since a later whole write could hide a bad
          // earlier one.
          expect(await readFile(join(folder, "workspace.json"), "utf8")).toBe(JSON.stringify(state));
        }
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ["a plain piece outside any string", ["[", "A".repeat(2000), "]"]],
    ["a plain piece where a value belongs", ['{"a":', "1".repeat(2000), "}"]],
    ["two values", ['{"a":1}', '{"b":2}']],
    ["a cut-off text", ['{"a":"', "A".repeat(2000)]],
    ["a list", ["[", '"', "A".repeat(2000), '"]']],
    ["null", ["null"]],
  ])("refuses %s without writing it", async (_name, chunks) => {
    const dir = await mkdtemp(join(tmpdir(), "hm-save-text-"));
    const store = new WorkspaceStore(() => dir);
    // Wraps each chunk as a kept piece, even the short ones, so the check meets no plain strings
    // here.
    const text = new JsonText(chunks.map((chunk) => ({ text: chunk })));
    expect(() => checkWorkspaceText(text)).toThrow();
    await expect(store.saveJson(text)).rejects.toThrow();
    // A refused text must not stay queued, or a later flush could still write it.
    expect(store.pendingSave).toBeNull();
  });

  it("writes a text holding appearance without it, the long way", async () => {
    const dir = await mkdtemp(join(tmpdir(), "hm-save-text-"));
    const store = new WorkspaceStore(() => dir);
    // The long kept piece lies inside a string value, so this text is valid JSON, unlike the
    // refused ones above; only the `appearance` member is dropped.
    await store.saveJson(new JsonText(['{"appearance":{"theme":"x"},"a":"', { text: "B".repeat(2000) }, '"}']));
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe(`{"a":"${"B".repeat(2000)}"}`);
  });
});
