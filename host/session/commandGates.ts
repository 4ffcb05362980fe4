// The ordered gates that refuse a campaign command the server cannot carry.
// TODO(capability gates): the gate table is filled in with the gates; until then every command passes.

/** The refusal of the first command gate the server fails, or null when the command passes. */
export function commandGateRefusal(_command: unknown, _capabilities: readonly string[]): string | null {
  return null;
}
