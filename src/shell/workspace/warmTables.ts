import { compendiumCategory, compendiumItemsByKey } from "../../rules/character/inventory/itemCatalogue";

type Idle = { requestIdleCallback?: (run: () => void) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Builds the reference tables the table's first display reads (every token's items are looked up
 * in them), each in idle time of its own while the workspace is still being read, so that display
 * does not build them. Where the page has no idle callbacks they are built on first use as before.
 * Answers the clean-up.
 */
export function warmTablesWhileLoading(scope: Idle = globalThis as Idle): () => void {
  const { requestIdleCallback: idle, cancelIdleCallback: cancel } = scope;
  if (typeof idle !== "function" || typeof cancel !== "function") return () => undefined;
  const ids: number[] = [];
  // One table per callback, so no one task holds both.
  ids.push(
    idle(() => {
      compendiumCategory("");
      ids.push(idle(() => void compendiumItemsByKey()));
    }),
  );
  return () => ids.forEach((id) => cancel(id));
}
