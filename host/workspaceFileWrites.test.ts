/*
 * Checks how much of a new text's start an older text already holds. Each case gives the chunk and
 * byte counts expected of `sharedStart`. The common body then encodes those chunks with
 * `utf8Chunks` and compares them with the older text's first bytes, so both functions must agree.
 */
import { describe, expect, it } from "vitest";
import { JsonText, type KeptText } from "./platform/Platform";
import { sharedStart, utf8Chunks } from "./workspaceFileWrites";

const kept = (text: string): KeptText => ({ text });
/**
 * 400 one-byte characters, so "[" and the image make the 401 bytes of the first case.
 */
const image = kept("QUJD".repeat(100));

describe("sharedStart", () => {
  it.each<[string, string | JsonText, JsonText, { chunks: number; bytes: number }]>([
    ["a shared piece passed by identity", new JsonText(["[", image, "1]"]), new JsonText(["[", image, "2]"]), { chunks: 2, bytes: 401 }],
    ["the same text cut differently", new JsonText(['{"a":"é', 'b","c":1}']), new JsonText(['{"a"', ':"éb"', ',"c":2}']), { chunks: 2, bytes: 10 }],
    ["an older text given whole", `["é",${image.text},1]`, new JsonText(['["é",', image, ",2]"]), { chunks: 2, bytes: 406 }],
    ["a new text that goes on past the old", new JsonText(["[1"]), new JsonText(["[1", "]"]), { chunks: 1, bytes: 2 }],
    ["a first piece that differs", new JsonText(["[1]"]), new JsonText(["[2]"]), { chunks: 0, bytes: 0 }],
    // The bytes of a character cut in two are only known with its second half.
    ["a piece that ends inside a character", new JsonText(["[", "\"\ud83d", "\ude00\"]"]), new JsonText(["[", "\"\ud83d", "\ude00\",1]"]), { chunks: 1, bytes: 1 }],
  ])("%s", (_name, older, next, expected) => {
    expect(sharedStart(older, next)).toEqual(expected);
    // A tail write starts at offset `bytes`, so the shared chunks must encode to exactly that
    // length.
    const start = Buffer.concat(utf8Chunks(new JsonText(next.chunks.slice(0, expected.chunks))));
    expect(start.length).toBe(expected.bytes);
    expect(Buffer.from(older.toString()).subarray(0, expected.bytes).equals(start)).toBe(true);
  });
});
