import { catalogEntries } from "./sourceCatalog";
import type { StatBlock, StatBlockTokenView } from "./statBlockToken";

/** The catalogue entries that carry a stat block, in catalogue order. */
export const monsterEntries: readonly StatBlock[] = catalogEntries.filter((e): e is StatBlock => e.monster !== undefined);

// A later entry of the same id replaces an earlier one.
const byId = new Map<string, StatBlock>(monsterEntries.map((e) => [e.id, e]));

/** The catalogue's stat block of an id; none for an absent or empty id or one without a stat block. */
export function monsterEntry(id: string | null | undefined): StatBlock | undefined {
  if (!id) return undefined;
  return byId.get(id);
}

/** A token's stat block: its DM-edited override, else the catalogue entry of its `monsterId`. */
export function monsterStatBlock(token: StatBlockTokenView): StatBlock | undefined {
  const override = token.monsterOverride;
  if (override && override.monster) return override as StatBlock;
  return monsterEntry(token.monsterId);
}

/** The value of the first fact of the stat block's monster block with exactly this label. */
export function monsterFact(statBlock: StatBlock, label: string): string | undefined {
  return statBlock.monster.facts.find(([l]) => l === label)?.[1];
}
