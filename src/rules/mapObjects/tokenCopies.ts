import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { CharacterSheet } from "../../campaign/characters/characterSheet";
import { nextTokenCopyIndex } from "../../campaign/scenes/copyIndex";
import { snapToGrid } from "../../campaign/grid";
import { cloneJson, definedFields } from "../../campaign/json";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { effectiveMaxHp } from "../character/derived/derivedValues";

// The character-details fields of a token, in their record order.
const detailKeys = ["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "savingProficiencies", "initiativeBonus", "initiativeMode", "sheet"] as const;

/** The token's character details, copied as they are (absent stays absent). */
export function tokenDetails(token: Token): CharacterDetails {
  const out: Record<string, unknown> = {};
  for (const key of detailKeys) if (token[key] !== undefined) out[key] = token[key];
  return out as CharacterDetails;
}


// A fresh sheet for a copy: no temporary HP, every slot unexpended, no created-item links.
function freshSheet(sheet: CharacterSheet): CharacterSheet {
  const copy = cloneJson(sheet);
  if (copy.temporaryHp !== undefined) copy.temporaryHp = 0;
  for (const slot of copy.slots ?? []) slot.expended = 0;
  if (copy.pactSlots) copy.pactSlots.expended = 0;
  for (const item of copy.inventory ?? []) delete (item as { artificeIds?: unknown }).artificeIds;
  return copy;
}

/** A new token that copies the given one's character and art onto the scene, one square down and right. */
export function duplicateToken(token: Token, newId: string, scene: Pick<Scene, "tokens">): Token {
  const details = cloneJson(tokenDetails(token));
  if (details.sheet) details.sheet = freshSheet(details.sheet);
  const size = token.mapSize ?? 50;
  const place = snapToGrid(token.x + 50, token.y + 50, true, size);
  const carried = definedFields(token, ["monsterId", "monsterOverride", "alternateArt", "color", "assetId", "assetStates", "hideBase", "mapSize", "mapRotation"] as const, cloneJson);
  // Fields the details or the carried art already hold keep their place; the rest follow in this order.
  return {
    ...details,
    ...carried,
    color: token.color,
    id: newId,
    hp: effectiveMaxHp(token),
    initiative: 0,
    copyIndex: nextTokenCopyIndex(scene, token),
    ...(token.hidden ? { hidden: true } : {}),
    x: place.x,
    y: place.y,
  };
}
