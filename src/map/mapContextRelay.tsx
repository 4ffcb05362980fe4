import { memo, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { MapSelectionContext, useMapSelectionSource, type MapSelectionSource } from "../pieces/table/MapSelectionProvider";
import { TokenNameContext, useTokenNames, type TokenNameContextValue } from "../pieces/table/TokenNameProvider";

type Relayed = { selection: MapSelectionSource | undefined; names: TokenNameContextValue };

/**
 * Carries the map's selection and token-name contexts to the campaign column, which stands beside the
 * map rather than inside its providers: the map side publishes, the column re-provides the latest values.
 * The selected ids reach the column from the selection's own store, in the same commit as the map,
 * so a click that selects draws the window once.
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

/** Rendered inside the map's providers: publishes their current values (drawn again only when they change). */
export const MapContextPublisher = memo(function MapContextPublisher({ relay }: { relay: MapContextRelay }) {
  const selection = useMapSelectionSource();
  const names = useTokenNames();
  useLayoutEffect(() => relay.set({ selection, names }));
  return null;
});

/** Rendered in the campaign column: its children read the map's contexts as if inside the providers. */
export function MapContextConsumer({ relay, children }: { relay: MapContextRelay; children: ReactNode }) {
  const value = useSyncExternalStore(relay.subscribe, relay.get, relay.get);
  const outside = useContext(MapSelectionContext);
  if (!value) return <>{children}</>;
  // The source goes on as it is: its readers take the ids from its store.
  return (
    <TokenNameContext.Provider value={value.names}>
      <MapSelectionContext.Provider value={value.selection ?? outside}>{children}</MapSelectionContext.Provider>
    </TokenNameContext.Provider>
  );
}
