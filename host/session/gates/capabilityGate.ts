// One capability gate: a condition on what is sent, the capability the server must have announced
// for it, and the sentence shown when it has not.
import type { Capability } from "../../../src/campaign/serverCapabilities";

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
