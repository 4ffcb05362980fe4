import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { MapSelectionContext, useMapSelection, type MapSelectionValue } from "../pieces/table/MapSelectionProvider";
import { TokenNameContext, useTokenNames, type TokenNameContextValue } from "../pieces/table/TokenNameProvider";

type Relayed = { selection: MapSelectionValue; names: TokenNameContextValue };

/**
 * Carries the map's selection and token-name contexts to the campaign column, which stands beside the
 * map rather than inside its providers: the map side publishes, the column re-provides the latest values.
 */
export class MapContextRelay {
  private value: Relayed | undefined;
  private readonly listeners = new Set<() => void>();
  set(value: Relayed): void {
    if (this.value && this.value.selection === value.selection && this.value.names === value.names) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  get = (): Relayed | undefined => this.value;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The relay one App keeps for its table. */
export function useMapContextRelay(): MapContextRelay {
  const [relay] = useState(() => new MapContextRelay());
  return relay;
}

/** Rendered inside the map's providers: publishes their current values. */
export function MapContextPublisher({ relay }: { relay: MapContextRelay }) {
  const selection = useMapSelection();
  const names = useTokenNames();
  useLayoutEffect(() => relay.set({ selection, names }));
  return null;
}

/** Rendered in the campaign column: its children read the map's contexts as if inside the providers. */
export function MapContextConsumer({ relay, children }: { relay: MapContextRelay; children: ReactNode }) {
  const value = useSyncExternalStore(relay.subscribe, relay.get, relay.get);
  if (!value) return <>{children}</>;
  return (
    <TokenNameContext.Provider value={value.names}>
      <MapSelectionContext.Provider value={value.selection}>{children}</MapSelectionContext.Provider>
    </TokenNameContext.Provider>
  );
}
