import { tokenInArea, type AreaGeometry } from "../../../campaign/scenes/mapTools";
import type { Token } from "../../../campaign/tokens/token";
import { spellByName } from "../../character/spells/spellRecords";
import { isDead } from "../health/lifeState";

/**
 * The creatures an area spell's damage is offered for, of those the user may target: every one but the
 * caster, who is offered only when the area covers them. Picked for the user are the living ones the
 * area covers (the dead are offered, but the blast passes over them), less the caster of a Self-origin
 * area (a cone or line from the caster), whose own point of origin stays out unless they decide otherwise.
 */
export function areaDamagePicks(geometry: AreaGeometry | undefined, targetable: readonly Token[], caster: Pick<Token, "id" | "magic">): { offered: Token[]; initial: string[] } {
  const covered = geometry ? targetable.filter((t) => tokenInArea(geometry, t) && !isDead(t)).map((t) => t.id) : [];
  const offered = targetable.filter((t) => t.id !== caster.id || covered.includes(t.id));
  const selfOrigin = startsAtCaster(caster.magic?.lastCast?.name ?? "");
  return { offered, initial: selfOrigin ? covered.filter((id) => id !== caster.id) : covered };
}

/** Whether the spell's area starts at its caster: a range of "Self" (a cone or line from the caster, or an emanation). */
export function startsAtCaster(spellName: string): boolean {
  return /^self\b/i.test(spellByName(spellName)?.range ?? "");
}
