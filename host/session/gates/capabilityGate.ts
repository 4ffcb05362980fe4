// One capability gate: a condition on what is sent, the capability the server must have announced
// for it, and the sentence shown when it has not.
import type { Capability } from "../../../src/campaign/serverCapabilities";

// The sentences more than one gate list (or the client itself) says.
/** Starter assets newer than the server: the second and third expansions. */
export const newAssetsMessage = "Update the session server to share the new assets.";
/** An encounter whose initiative entries carry their roll breakdowns. */
export const initiativeBreakdownMessage = "Update the session server to share initiative breakdowns.";
/** The hosting settings of the campaign hub. */
export const hostingSettingsMessage = "Update the session server to use adventure hosting settings.";

/** A gate over content of type `T`. */
export interface CapabilityGate<T> {
  capability: Capability;
  message: string;
  /** Whether the content needs the capability. */
  applies(content: T): boolean;
}

/**
 * The index of the first gate whose content needs a capability the server lacks, or -1. A gate
 * whose capability the server has is skipped without looking at the content.
 */
export function firstFailingGate<T>(gates: readonly CapabilityGate<T>[], content: T, capabilities: readonly string[]): number {
  const held = new Set(capabilities);
  return gates.findIndex((gate) => !held.has(gate.capability) && gate.applies(content));
}
