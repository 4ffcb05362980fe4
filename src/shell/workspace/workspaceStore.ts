import { useRef, useSyncExternalStore } from "react";
import type { Workspace } from "../../campaign/workspace/workspace";
import { ValueStore } from "../../pieces/controls/valueStore";

/**
 * The one workspace, held outside the App's own state: a change draws again only the parts whose
 * selection of it changed, and a handler reads `current`, always the newest workspace set, however
 * long ago it was drawn.
 */
export class WorkspaceStore extends ValueStore<Workspace | undefined> {
  constructor() {
    super(undefined);
  }

  /** The newest workspace set, ahead of its display. */
  get current(): Workspace | undefined {
    return this.value;
  }
}

/**
 * What `select` reads of the store's workspace; the calling component draws again only when that
 * changes (by `equal`, identity unless given), not on every change of the workspace.
 */
export function useWorkspaceSelector<T>(store: WorkspaceStore, select: (workspace: Workspace | undefined) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  // The last selection, kept while the workspace and its selection compare equal, so the snapshot
  // React reads twice in a row is the same value. A new selector (one that closes over props)
  // selects again.
  const last = useRef<{ source: Workspace | undefined; select: typeof select; value: T } | undefined>(undefined);
  const selected = () => {
    const source = store.get();
    const known = last.current;
    if (known && known.source === source && known.select === select) return known.value;
    const value = select(source);
    const kept = known !== undefined && equal(known.value, value) ? known.value : value;
    last.current = { source, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, selected);
}
