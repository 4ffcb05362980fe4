import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { tokenNameOn } from "../../../campaign/scenes/displayNames";
import type { Token } from "../../../campaign/tokens/token";
import { saveBonus } from "../../character/derived/derivedValues";
import { isDead } from "../health/lifeState";
import { castDamageSave } from "./castSaveDamage";

/** One creature's row of a save spell's saving throws: named as the map shows it, with its own save bonus. */
export interface CastSaveAsk {
  id: string;
  name: string;
  bonus: number;
}

/**
 * The saving throws a save spell's damage asks of the creatures it reaches: the ability, and a row for
 * each living one; a dead creature makes no save and is listed apart, to fail without a roll. None for
 * a spell whose damage has no save.
 */
export function castSaveAsks(
  cast: Pick<CastRecord, "name">,
  ids: readonly string[],
  creatureOf: (id: string) => Token | undefined,
  scenes: readonly { readonly tokens: readonly Token[] }[],
): { ability: number; rows: CastSaveAsk[]; dead: string[] } | undefined {
  const save = castDamageSave(cast);
  if (!save) return undefined;
  const dead = ids.filter((id) => {
    const creature = creatureOf(id);
    return creature !== undefined && isDead(creature);
  });
  const rows = ids.flatMap((id) => {
    const creature = creatureOf(id);
    return creature && !dead.includes(id) ? [{ id, name: tokenNameOn(creature, scenes), bonus: saveBonus(creature, save.ability) }] : [];
  });
  return { ability: save.ability, rows, dead };
}
