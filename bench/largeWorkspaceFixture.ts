// The large table of the workspace benchmarks: the sample workspace plus imported maps of
// 5,000,000 characters each (inline PNG images of noise), the sample scene showing the first.
import sharp from "sharp";
import { sampleWorkspace, type Workspace } from "../src/campaign/workspace/workspace";
import type { Asset } from "../src/campaign/assets/asset";
import { objectMemberSpans } from "../src/campaign/workspace/jsonSpans";
import { ChunkedTransport, textReply, type ChunkedRequest, type TextReply } from "../host/platform/ChunkedTransport";
import { workspaceSaveText } from "../host/platform/ChromiumPlatform";
import { JsonText } from "../host/platform/Platform";

/** Characters of each imported map's inline image. */
export const imageCharacters = 5_000_000;

/** An inline PNG of noise whose data URL is exactly `imageCharacters` long (padded after the image end). */
async function noiseImage(): Promise<string> {
  const prefix = "data:image/png;base64,";
  const bytes = ((imageCharacters - prefix.length) / 4) * 3;
  const png = await sharp({ create: { width: 1340, height: 880, channels: 3, background: "#000000", noise: { type: "gaussian", mean: 128, sigma: 50 } } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  if (png.length > bytes) throw new Error(`The noise image is too large (${png.length} bytes).`);
  const padded = Buffer.concat([png, Buffer.alloc(bytes - png.length)]);
  const source = prefix + padded.toString("base64");
  return source.slice(0, imageCharacters);
}

/** The workspace (the sample by default) with `images` imported maps added; its first scene shows the first one. */
export async function largeWorkspace<W extends Workspace>(images: number, workspace: W = sampleWorkspace() as W): Promise<W> {
  const image = await noiseImage();
  const maps: Asset[] = Array.from({ length: images }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    name: `Imported map ${i + 1}`,
    kind: "map",
    // Each image its own string, as each is after a load.
    source: image.slice(0, -4) + String(1000 + i).slice(-4).replace(/\d/g, (d) => "ABCDEFGHIJ"[Number(d)]),
    tags: ["Imported"],
  }));
  workspace.assets = [...workspace.assets, ...maps];
  if (maps.length > 0) workspace.campaigns[0].scenes[0].mapId = maps[0].id;
  return workspace;
}

/** Answers the page's bridge requests the way the host's channels do, with the workspace in memory. */
export function bridgeStandIn(stored: { text: string }) {
  return async (request: string): Promise<string> => {
    const { channel, args } = JSON.parse(request) as { channel: string; args: unknown[] };
    if (channel === "workspace:load") return `{"ok":true,"value":${stored.text}}`;
    if (channel === "workspace:save") {
      stored.text = JSON.stringify(args[0]);
      return '{"ok":true}';
    }
    if (channel === "updates:status") return '{"ok":true,"value":{"phase":"unsupported"}}';
    if (channel === "session:status") return '{"ok":true,"value":{"url":"","user":null,"authReady":false,"capabilities":[],"available":false}}';
    return JSON.stringify({ ok: false, message: "Unknown request." });
  };
}

/**
 * The chunked transport of a host that answers as the real one does: the workspace load as its
 * file's text with where its members lie, and a save built in pieces kept as those pieces, neither
 * joined nor parsed (the real host answers a 100 MB save in tens of milliseconds; a stand-in that
 * parses and stringifies it keeps the page waiting half a second, and the page's idle-time garbage
 * collection then falls inside the figures). `stored.text` joins the newest save when read.
 */
export function hostLikeTransport(text: string): { transport: ChunkedTransport; stored: { readonly text: string } } {
  let saved = new JsonText([text]);
  const stored = {
    get text() {
      return saved.toString();
    },
  };
  const others = bridgeStandIn({ text });
  const answer = async (request: string): Promise<string | TextReply> => {
    const { channel, args } = JSON.parse(request) as { channel: string; args: unknown[] };
    if (channel === "workspace:load" && args[0] === "text") {
      const current = saved.toString();
      const layout = objectMemberSpans(current);
      if (layout) return textReply(current, layout);
    }
    if (channel === "workspace:load") return `{"ok":true,"value":${saved.toString()}}`;
    if (channel === "workspace:save") {
      saved = new JsonText([JSON.stringify(args[0])]);
      return '{"ok":true}';
    }
    return others(request);
  };
  const answerChunks = async (request: ChunkedRequest): Promise<string | TextReply> => {
    const save = workspaceSaveText(request);
    if (!save) return answer(request.toString());
    saved = save;
    return '{"ok":true}';
  };
  return { transport: new ChunkedTransport(answer, undefined, undefined, answerChunks), stored };
}
