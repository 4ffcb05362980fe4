// What a damage roll of the caster's last cast needs before it is rolled, on either route: darts
// given to the creatures it named, an area on the map, or the saves of the creatures it reaches.
import type { Token } from "../../../campaign/tokens/token";
import { castDamageSave } from "./castSaveDamage";
import { damagesCastTargets } from "./castTargetDamage";
import { lastCastIsAttack } from "./spellAttackDamage";
import type { SpellRollAction } from "./spellActions";
import { isSpellDamageRoll } from "./spellRollKinds";

/** What the damage roll needs: `darts`, each given to a named creature; `area`, an area it may be placed with (never a spell attack's); `save`, the saves of the creatures it reaches. */
export interface SpellDamageNeeds {
  darts: boolean;
  area: boolean;
  save: boolean;
}

/** The needs of a roll of `kind` for the caster's last cast; none for a roll that deals no damage or a caster with no cast. */
export function spellDamageNeeds(caster: Token, kind: SpellRollAction["kind"]): SpellDamageNeeds | undefined {
  const cast = caster.magic?.lastCast;
  if (!cast || !isSpellDamageRoll(kind)) return undefined;
  return { darts: damagesCastTargets(cast), area: !lastCastIsAttack(caster), save: castDamageSave(cast) !== undefined };
}
