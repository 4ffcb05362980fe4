import { createContext } from "react";
import type { Token } from "../campaign/token";

/** What the damage-rider controls read of the App. */
export interface DamageRidersValue {
  /** The Ranger's riders may be used (locally, or with a server that applies them). */
  rangerEnabled: boolean;
  enabled: boolean;
  onAction: (tokenId: string, action: unknown) => Promise<boolean> | boolean;
}

export const DamageRidersContext = createContext<DamageRidersValue | undefined>(undefined);

/** The optional damage bonuses under the attack rows; drawn when the rider controls land. */
export function DamageRiderControls(_props: { token: Token; busy?: boolean }) {
  return null;
}
