/*
 * Checks which thrown values may speak to the user in their own words: `refusalSentence` makes the
 * choice, and `changeFailureNotice` adds the general notice and the log for the rest.
 */
import { describe, expect, it, vi } from "vitest";
import { StatusError } from "../../campaign/statusError";
import { changeFailedNotice, changeFailureNotice, refusalSentence } from "./changeFailure";

describe("refusalSentence", () => {
  // Each row holds a title, the thrown value and the sentence expected. The `TypeError`,
  // `RangeError` and `SyntaxError` rows have readable messages, so only their prototype can turn
  // them down.
  const cases: [string, unknown, string | undefined][] = [
    ["a rules refusal", new Error("The campaign changed. Review it before deleting."), "The campaign changed. Review it before deleting."],
    ["a refusal with a status", new StatusError(429, "Wait a moment before pinging again."), "Wait a moment before pinging again."],
    ["a fault of the code", new TypeError("Cannot read properties of null (reading 'id')"), undefined],
    ["a bad value's range", new RangeError("Invalid array length"), undefined],
    ["unreadable text", new SyntaxError("Unexpected token"), undefined],
    ["an error without words", new Error("  "), undefined],
    ["something thrown that is no error", "The token changed.", undefined],
  ];
  it.each(cases)("%s", (_name, error, sentence) => expect(refusalSentence(error)).toBe(sentence));
});

describe("changeFailureNotice", () => {
  it("keeps a refusal's sentence quietly and logs a fault behind the general notice", () => {
    // The spy keeps the expected log out of the test output and records it. The refusal goes
    // first, while the call count is still zero.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(changeFailureNotice(new Error("Use the current scene."))).toBe("Use the current scene.");
    expect(consoleError).not.toHaveBeenCalled();
    const fault = new TypeError("x is undefined");
    expect(changeFailureNotice(fault)).toBe(changeFailedNotice);
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), fault);
    consoleError.mockRestore();
  });
});
