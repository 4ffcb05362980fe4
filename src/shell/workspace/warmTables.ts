import { compendiumCategory, compendiumItemsByKey } from "../../rules/character/inventory/itemCatalogue";
import { magicItemRulesByKey } from "../../rules/character/inventory/magicItemNames";
import { spellTextByName } from "../../content/catalog/spellTextByName";

type Idle = { requestIdleCallback?: (run: () => void) => number; cancelIdleCallback?: (id: number) => void };

/**
 * Builds the reference tables the table's first display reads (every token's items are looked up
 * in them, a caster's spell rows read the spells' rules texts), each in idle time of its own while the page loads and the workspace is read, so that
 * display does not build them (a table already built is not built again). Where the page has no idle callbacks they are built on first use as before.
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
      ids.push(
        idle(() => {
          compendiumItemsByKey();
          // Every token's magic items are read through it when the table is first drawn.
          ids.push(
            idle(() => {
              magicItemRulesByKey();
              // A spell row's area and rolls are read from its rules text, first when a caster's sheet shows its spells.
              ids.push(idle(() => void spellTextByName.get("")));
            }),
          );
        }),
      );
    }),
  );
  return () => ids.forEach((id) => cancel(id));
}
