import { useSyncExternalStore } from "react";

/** A yes or no held outside React's state: a reader draws again only when it changes. */
export interface FlagSource {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

/** A plain yes or no, or one read where it is shown, so the parts that pass it down need not draw again when it changes. */
export type Flag = boolean | FlagSource;

const nothingToHear = () => () => undefined;

/** The flag's value now; a source is subscribed to, so only this reader draws again when it changes. */
export function useFlag(flag: Flag): boolean {
  const plain = typeof flag === "boolean";
  return useSyncExternalStore(plain ? nothingToHear : flag.subscribe, plain ? () => flag : flag.get);
}
