import type { SpellRecord } from "../content/spellCatalog";

/** How many creatures a casting may target, and whether the caster is excluded. */
export interface SpellTargetProfile {
  max: number;
  excludeCaster: boolean;
}

/** The target profile of a spell at a slot level. Nothing until the targeting rules land. */
export function spellTargetProfile(_spell: SpellRecord, _slotLevel: number, _characterLevel = 1): SpellTargetProfile | undefined {
  return undefined;
}
