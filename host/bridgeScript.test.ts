import { describe, expect, it } from "vitest";
import { bridgeScript } from "./bridgeScript";
import { ChunkedTransport, transportShim } from "./platform/ChunkedTransport";

/** The page's transport and bridge scripts over a host end that parses requests as the platform does. */
function bridgedPage() {
  const requests: { channel: string; args: unknown[] }[] = [];
  let sent = 0;
  const host = new ChunkedTransport(async (request) => {
    requests.push(JSON.parse(request));
    return '{"ok":true}';
  }, 16);
  const page: Record<string, unknown> = {
    __hearthmoorPipe: (message: string) => {
      sent += message.length;
      return host.receive(message);
    },
  };
  // The parameter named `globalThis` hides the real global, so both scripts act on `page` alone.
  // The order matters: the bridge looks for the transport function as it starts and defines no
  // `hearthmoor` without it.
  new Function("globalThis", transportShim(16))(page);
  new Function("globalThis", bridgeScript(import.meta.dirname))(page);
  const bridge = page.hearthmoor as { saveJson: (pieces: unknown) => Promise<void> };
  return { bridge, requests, sent: () => sent };
}

describe("saving a workspace text built by the page", () => {
  it("reaches the host as the save of the parsed workspace, and a piece sent before is not sent again", async () => {
    const { bridge, requests, sent } = bridgedPage();
    // Both saves must use this same object, because a repeat is recognised by the piece object.
    const image = { text: `"${"A".repeat(500)}"` };
    await bridge.saveJson([{ text: '{"x":1,"image":' }, image, { text: "}" }]);
    expect(requests).toEqual([{ channel: "workspace:save", args: [{ x: 1, image: "A".repeat(500) }] }]);
    const first = sent();
    await bridge.saveJson([{ text: '{"x":2,"image":' }, image, { text: "}" }]);
    expect(requests[1]).toEqual({ channel: "workspace:save", args: [{ x: 2, image: "A".repeat(500) }] });
    // The second save costs less than the first by at least the image it did not send again.
    expect(sent() - first).toBeLessThan(first - image.text.length);
  });

  it("never lets the text name another channel", async () => {
    const { bridge, requests } = bridgedPage();
    // Joined, this gives
    // `{"args":[1],"channel":"rules:open","args":["x"],"channel":"workspace:save"}`; `JSON.parse`
    // keeps the last of duplicate keys, so the bridge's own channel wins.
    await bridge.saveJson([{ text: '1],"channel":"rules:open","args":["x"' }]);
    expect(requests[0].channel).toBe("workspace:save");
  });

  it.each([["texts instead of pieces", ["{}"]], ["a text", "{}"], ["a piece without text", [{ text: 1 }]]])("refuses %s", async (_name, pieces) => {
    const { bridge, requests } = bridgedPage();
    await expect(bridge.saveJson(pieces)).rejects.toThrow("Invalid workspace text.");
    expect(requests).toEqual([]);
  });
});
