// Drives the real host: a page script looks for a way into the host other than the bridge (the raw
// binding, the window driver's objects, the host's event and reply functions) and calls each one it
// finds; then a keep message under another session reaches the host, and the page's next change
// must still be saved. Results are printed as one JSON line.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { drag, openHostPage, stepper, until } from "./hostSessionDriver";

const testDir = process.env.HEARTHMOOR_TEST_DIR!;
const results: Record<string, unknown> = {};
const step = stepper(results);
const { page, quit, window } = await openHostPage(results, async () => {});
await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });

await step("reachable", () =>
  page.evaluate(async () => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const names = ["__hearthmoorPipe", "__playwright__binding__controller__", "__playwright__binding__", "__hearthmoorDispatch", "__hearthmoorInvoke"];
    const found: string[] = names.filter((name) => scope[name] !== undefined);
    for (const name of Object.getOwnPropertyNames(globalThis)) if (/playwright|^__pw|__hearthmoor(?!Reply$)/i.test(name) && !found.includes(name)) found.push(name);
    const answered: string[] = [];
    const tries: [string, () => unknown][] = [
      ["pipe", () => (scope.__hearthmoorPipe as (m: string) => unknown)('{"t":"call","id":1}\n{"channel":"workspace:load","args":[]}')],
      ["controller", () => (scope.__playwright__binding__controller__ as { callBinding: (...a: unknown[]) => unknown }).callBinding("__hearthmoorPipe", '{"t":"call","id":1}\n{}')],
      ["binding", () => (scope.__playwright__binding__ as (m: string) => unknown)(JSON.stringify({ name: "__hearthmoorPipe", seq: 1, serializedArgs: ["{}"] }))],
      ["dispatch", () => (scope.__hearthmoorDispatch as (c: string, p: string) => unknown)("app:close-requested", "null")],
    ];
    for (const [name, run] of tries) {
      try {
        await run();
        answered.push(name);
      } catch {
        // Not there to call.
      }
    }
    // The reply function is there, but does nothing without the transport's key.
    let raised = 0;
    const stop = (globalThis as unknown as { hearthmoor: { onCloseRequest: (f: () => void) => () => void } }).hearthmoor.onCloseRequest(() => raised++);
    const reply = scope.__hearthmoorReply as (...args: unknown[]) => unknown;
    const picker = reply("guess", "picker");
    for (const n of [1, 2, 3, "event"]) reply("guess", n, "app:close-requested", "null");
    await new Promise((done) => setTimeout(done, 200));
    stop();
    return { found, answered, raised, picker: picker !== undefined, replyFixed: Object.getOwnPropertyDescriptor(globalThis, "__hearthmoorReply")?.writable === false };
  }),
);

await step("strangerKeep", async () => {
  // What a second session would send: it must leave the page's own kept pieces alone.
  const inside = window as unknown as { channel: { mainDocument(): [number, string] }; transports: { receive(context: number, message: string): Promise<string> } };
  const [context] = inside.channel.mainDocument();
  const text = "x".repeat(1_000_000);
  await inside.transports.receive(context, `{"t":"keep","s":"stranger","k":["stranger.1"],"n":[${text.length}]}\n${text}`);
  await drag(page, { x: 475, y: 525 }, { x: 525, y: 525 });
  await page.getByText("Saved on this device").waitFor({ timeout: 20_000 });
  await until(async () => {
    const stored = JSON.parse(await readFile(join(testDir, "workspace.json"), "utf8"));
    return stored.campaigns[0].scenes[0].tokens.find((token: { id: string }) => token.id === "thorne")?.x === 525;
  });
  return true;
});

quit();
