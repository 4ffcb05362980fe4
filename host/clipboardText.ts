/** The longest text the page may copy, in 16-bit text units. */
export const clipboardTextLimit = 1024;
export const invalidClipboardMessage = "Invalid clipboard text.";
export const unverifiedClipboardMessage = "The clipboard could not be verified. Select the code to copy it.";

/** Writes plain text to the clipboard and reads it back, so the page never claims a copy that did not happen. */
export async function writeClipboardText(
  clipboard: { writeText(text: string): Promise<void>; readText(): Promise<string> },
  text: unknown,
): Promise<void> {
  if (typeof text !== "string" || text.length > clipboardTextLimit) throw new Error(invalidClipboardMessage);
  await clipboard.writeText(text);
  let back: string;
  try {
    back = await clipboard.readText();
  } catch {
    throw new Error(unverifiedClipboardMessage);
  }
  if (back !== text) throw new Error(unverifiedClipboardMessage);
}
