// The ordered gates that refuse publishing content the server cannot host.
// TODO(capability gates): the gate table is filled in with the gates; until then every campaign passes.

/**
 * The refusal of the first publish gate whose content the server cannot host, or null when the
 * campaign, its assets and the hosting request pass every gate.
 */
export function publishGateRefusal(
  _campaign: unknown,
  _assets: unknown,
  _hosting: unknown,
  _capabilities: readonly string[],
): string | null {
  return null;
}
