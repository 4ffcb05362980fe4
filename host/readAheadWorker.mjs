// The read ahead's worker thread (`readAheadCheck.ts`): parses the workspace file's bytes it shares
// with the host and answers only what the host's read needs to know, since the value itself would
// cost the host as much to take over as to parse. Plain JavaScript, so it starts the same way
// however the host runs, without the host's flags or its TypeScript loader.
import { isUtf8 } from "node:buffer";
import { parentPort } from "node:worker_threads";

parentPort.on("message", (bytes) => {
  let text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("utf8");
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    parentPort.postMessage({ kind: "invalid" });
    return;
  }
  // A value with `appearance` is answered without it, which needs the value.
  if (value === null) parentPort.postMessage({ kind: "null" });
  else if (typeof value !== "object" || Array.isArray(value) || Object.hasOwn(value, "appearance")) parentPort.postMessage({ kind: "other" });
  // Bytes that are not UTF-8 were read with stand-ins, so they are not the text's own.
  else parentPort.postMessage({ kind: "workspace", utf8: isUtf8(bytes) });
});
