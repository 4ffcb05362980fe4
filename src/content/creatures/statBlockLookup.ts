import { catalogEntries } from "../catalog/sourceCatalog";
import type { StatBlock, StatBlockTokenView } from "./statBlockToken";

let monsters: readonly StatBlock[] | undefined;
let byId: ReadonlyMap<string, StatBlock> | undefined;

/** The catalogue entries that carry a stat block, in catalogue order (built on first use). */
export function monsterEntries(): readonly StatBlock[] {
  return (monsters ??= catalogEntries().filter((e): e is StatBlock => e.monster !== undefined));
}

/** The catalogue's stat block of an id; none for an absent or empty id or one without a stat block. */
export function monsterEntry(id: string | null | undefined): StatBlock | undefined {
  if (!id) return undefined;
  // A later entry of the same id replaces an earlier one.
  byId ??= new Map(monsterEntries().map((e) => [e.id, e]));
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

/** Whether a token's stat block has the Evasion trait (an entry of any section named so). */
export function statBlockEvades(token: StatBlockTokenView): boolean {
  return (monsterStatBlock(token)?.sections ?? []).some((section) => section.entries.some((entry) => /^Evasion\b/.test(entry.name ?? "")));
}
