import { useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { Token } from "../campaign/tokens/token";
import type { LiveMechanics, MechanicsBridge } from "./mechanicsBridge";

const noTokens: Token[] = [];
const unsubscribed = () => () => undefined;

/** Whether the record reads its map tokens from a source. */
const isLive = (mechanics: MechanicsBridge | LiveMechanics | undefined): mechanics is LiveMechanics => mechanics !== undefined && "mapTokenSource" in mechanics;

/**
 * The bridge a panel reads, with the map tokens as they are now: the caller draws again when they
 * change, and the bridge keeps its identity while neither they nor the record change.
 */
export function useMechanicsBridge(mechanics: MechanicsBridge | LiveMechanics): MechanicsBridge;
export function useMechanicsBridge(mechanics: MechanicsBridge | LiveMechanics | undefined): MechanicsBridge | undefined;
export function useMechanicsBridge(mechanics: MechanicsBridge | LiveMechanics | undefined): MechanicsBridge | undefined {
  const source = isLive(mechanics) ? mechanics.mapTokenSource : undefined;
  const held = mechanics && !isLive(mechanics) ? mechanics.mapTokens : noTokens;
  const read = source?.read ?? (() => held);
  // The same reader serves a drawing to text (the benchmarks draw panels that way), which asks for the server's snapshot.
  const mapTokens = useSyncExternalStore(source?.subscribe ?? unsubscribed, read, read);
  return useMemo(() => {
    if (!isLive(mechanics)) return mechanics;
    const { mapTokenSource: _source, ...rest } = mechanics;
    return { ...rest, mapTokens };
  }, [mechanics, mapTokens]);
}

/** Draws `children` with the panels' bridge; only this part of the sheet draws again when the map tokens change. */
export function WithMechanicsBridge({ mechanics, children }: { mechanics: MechanicsBridge | LiveMechanics; children: (bridge: MechanicsBridge) => ReactNode }) {
  return children(useMechanicsBridge(mechanics));
}
