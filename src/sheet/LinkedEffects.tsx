import { createContext } from "react";
import type { Token } from "../campaign/token";

/** What the linked feature controls and panels read of the App: whether they can act, and their handler. */
export interface LinkedEffectsValue {
  enabled: boolean;
  onAction: (tokenId: string, action: unknown) => Promise<boolean> | boolean;
}

export const LinkedEffectsContext = createContext<LinkedEffectsValue | undefined>(undefined);

/** The controls of a linked class feature on its row; drawn by the linked-effect controls when they land. */
export function LinkedEffectControls(_props: { token: Token; feature: string; busy?: boolean }) {
  return null;
}

/** The linked effects on a character, with their saves, transfers and ends; drawn when the panel lands. */
export function LinkedEffectsPanel(_props: { token: Token; busy?: boolean }) {
  return null;
}
