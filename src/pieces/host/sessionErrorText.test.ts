/*
 * Pins down which part of a failure reaches the user: an error's message without the bridge's
 * wrapping, or a fixed sentence when there is no error object or no words.
 */
import { describe, expect, it } from "vitest";
import { sessionErrorText } from "./sessionErrorText";

const prefix = "Error invoking remote method 'session:command': ";

describe("sessionErrorText", () => {
  // The prefix is removed once and only at the start: "Error: Error: Twice." keeps one "Error: ",
  // and "Note: …" stays whole. A plain object with a message is not taken for an error.
  it.each([
    [new Error(`${prefix}Error: The campaign changed. Reopen hosting.`), "The campaign changed. Reopen hosting."],
    [new Error(`${prefix}The campaign changed. Reopen hosting.`), "The campaign changed. Reopen hosting."],
    [new Error("Error invoking remote method 'session:join': Error: Error: Twice."), "Error: Twice."],
    [new Error("The invite code has expired."), "The invite code has expired."],
    [new Error("Error: Not after a prefix."), "Error: Not after a prefix."],
    [new Error(`Note: ${prefix}Inside.`), `Note: ${prefix}Inside.`],
    [new TypeError("Failed to fetch"), "Failed to fetch"],
    [new Error(`${prefix}Error: `), "The session request failed."],
    [new Error(""), "The session request failed."],
    ["Untrusted request", "The session request failed."],
    [{ message: "Looks like an error." }, "The session request failed."],
    [undefined, "The session request failed."],
    [null, "The session request failed."],
  ])("%s → %j", (failure, text) => {
    expect(sessionErrorText(failure)).toBe(text);
  });
});
