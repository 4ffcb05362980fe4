/*
 * Runs the chat driver once and checks each step's field in the JSON it prints last, in the order
 * the steps ran. The closing check wants no uncaught page errors from the whole run.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { e2e, expectTrue, runHostDriver } from "../harness";

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

e2e("table chat: through the host, history loads unmarked, a new message marks it, a send and a failed send retried with its nonce", async () => {
  const testDir = await mkdtemp(join(tmpdir(), "hm-chat-e2e-"));
  const { code, stdout, stderr } = await runHostDriver("chatDriver.ts", testDir);
  expectTrue(code === 0, `driver exited with ${code}: ${stderr.slice(-2000)}`);
  const r = JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}");
  const expect = (name: string, wanted: unknown) => expectTrue(same(r[name], wanted), `${name} was ${JSON.stringify(r[name])}, wanted ${JSON.stringify(wanted)}`);
  expect("history", { toggle: "Chat" });
  // The second message was stored with a colour that is no plain name, and must show as sage; its
  // markup must show as typed characters.
  expect("unread", { toggle: "Chat", texts: ["Evening, all.", "<b>Over here</b>"], colours: ["chat-name chat-color-rose", "chat-name chat-color-sage"] });
  expect("send", { text: "Hello table", color: "sage", identity: "discord", nonce: true, composer: "" });
  expect("retry", { shown: true, kept: "", sameNonce: true, stored: 1 });
  expect("errors", []);
});
