import { SessionError } from "../sessionError";

/** The largest answer body the client reads: 40 × 1024 × 1024 bytes. */
export const responseByteLimit = 41_943_040;

const tooLargeMessage = "The server response is too large.";

/**
 * Reads a response body piece by piece and stops, cancelling the rest, as soon as it passes
 * `limit` bytes; a large answer is abandoned at the limit, not after it has all arrived.
 */
export async function readLimitedBody(response: Response, limit = responseByteLimit): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new SessionError(tooLargeMessage);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let count = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    count += value.byteLength;
    if (count > limit) {
      await reader.cancel().catch(() => undefined);
      throw new SessionError(tooLargeMessage);
    }
    pieces.push(value);
  }
  const body = new Uint8Array(count);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}
