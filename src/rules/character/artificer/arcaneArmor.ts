// Readers of a worn Arcane Armor: whether it is in force, the size Giant Stature gives, the armour's
// built-in weapon, and the settle step that drops what has lapsed.
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { armorerRecord, armorState, giantSizeOf, isBodyArmor, wornArcaneArmor, type ArcaneArmorState } from "./arcaneArmorRecord";
import { currentBeastForm } from "../creatures/beastForm";
import type { Creature } from "../creature";
import { effectiveAbilities, proficiencyBonus } from "../derived/derivedValues";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";

/** The armour record while it is in force: a living Armorer, not in a beast form, wearing the suit. */
export function activeArcaneArmor(token: Creature): ArcaneArmorState | undefined {
  return currentBeastForm(token) ? undefined : wornArcaneArmor(token);
}

/** The size Giant Stature gives the token now, or nothing. */
export function giantStatureSize(token: Creature): "Large" | "Huge" | undefined {
  return giantSizeOf(activeArcaneArmor(token));
}

/** The rest a change of model is counted against: Long Rests, ":", Short Rests. */
export function restStamp(token: Creature): string {
  return `${token.resources?.longRests ?? 0}:${token.resources?.shortRests ?? 0}`;
}

/** The attack of an Arcane Armor's built-in weapon, as the attack list shows it. */
export interface ArmorModelAttack {
  name: string;
  ability: number;
  bonus: number;
  damage: string;
  type: string;
  ranged: boolean;
  reach?: number;
  range?: number;
  longRange?: number;
}

const weapons = {
  Dreadnaught: { name: "Force Demolisher", dice: ["1d10", "2d6"], type: "Force", reach: 10, ranged: false },
  Guardian: { name: "Thunder Pulse", dice: ["1d8", "1d10"], type: "Thunder", reach: 5, ranged: false },
  Infiltrator: { name: "Lightning Launcher", dice: ["1d6", "2d6"], type: "Lightning", reach: 5, ranged: true },
} as const;

/** The armour weapon of the worn model; its name heads the damage rolls its hit effects read. */
export function armorWeaponName(armor: Pick<ArcaneArmorState, "model">): string | undefined {
  return Object.hasOwn(weapons, armor.model) ? weapons[armor.model].name : undefined;
}

/** The built-in weapon of the token's worn Arcane Armor; nothing without one. */
export function armorModelAttack(token: Creature): ArmorModelAttack | undefined {
  const armor = activeArcaneArmor(token);
  const record = armorerRecord(token);
  if (!armor || !record || !Object.hasOwn(weapons, armor.model)) return undefined;
  const weapon = weapons[armor.model];
  const level = record.level;
  const scores = effectiveAbilities(token);
  const other = weapon.ranged ? 1 : 0;
  const ability = scores[3] >= scores[other] ? 3 : other;
  const modifier = abilityModifier(scores[ability]) + (level >= 9 ? 1 : 0);
  const giantReach = armor.giantUntil !== undefined ? (level >= 15 ? 10 : 5) : 0;
  const profile: ArmorModelAttack = {
    name: weapon.name,
    ability,
    bonus: proficiencyBonus(token) + modifier,
    damage: `${weapon.dice[level >= 15 ? 1 : 0]}${signedText(modifier)}`,
    type: weapon.type,
    ranged: weapon.ranged,
    reach: weapon.reach + giantReach,
  };
  if (weapon.ranged) {
    profile.range = 90;
    profile.longRange = 300;
  }
  return profile;
}

/** The encounter serial a turn-bound record is compared with: the context's (1 when unset), none outside one. */
const contextSerial = (context: RulesContext): number | undefined => (context.encounter ? (context.encounter.serial ?? 1) : undefined);

/** Drops Arcane Armor state that has lapsed; the same token when nothing did. */
export function pruneArcaneArmorState(token: Token, context: RulesContext): Token {
  const raw = token.resources?.armor;
  const armor = armorState(token);
  const pull = token.turn?.armorAttack;
  const pullSerial = context.encounter ? (context.encounter.serial ?? 1) : 0;
  const dropPull = pull !== undefined && (raw === undefined || pull.serial !== pullSerial);
  if (!raw && !dropPull) return token;
  let next = token;
  if (dropPull) {
    const { armorAttack: _lapsed, ...turn } = token.turn!;
    next = { ...next, turn: { ...turn, revision: token.turn!.revision + 1 } };
  }
  if (!raw) return next;
  const items = (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
  const entry = armor ? items.find((candidate) => candidate.id === armor.itemId) : undefined;
  const otherArmor = items.some((candidate) => candidate.equipped && isBodyArmor(candidate) && candidate.id !== entry?.id);
  let updated: ArcaneArmorState | undefined = armor ? { ...armor } : undefined;
  let dropTemporary = false;
  if (!updated || !entry || otherArmor || token.combat?.life === "dead") {
    dropTemporary = updated?.fieldHp !== undefined;
    updated = undefined;
  } else {
    if (!entry.equipped && updated.fieldHp !== undefined) {
      dropTemporary = true;
      delete updated.fieldHp;
    }
    if (updated.giantUntil !== undefined && updated.giantUntil <= context.time) {
      delete updated.giantUntil;
      delete updated.giantSize;
    }
    const flight = updated.flight;
    if (flight && (flight.time !== context.time || flight.encounterId !== context.encounter?.id || (flight.encounterId === undefined ? undefined : (flight.serial ?? 1)) !== contextSerial(context))) {
      delete updated.flight;
    }
    if (JSON.stringify(updated) === JSON.stringify(armor)) return next;
  }
  const resources = { ...resourceState(next), revision: resourceState(next).revision + 1 };
  if (updated) resources.armor = updated;
  else delete resources.armor;
  next = { ...next, resources };
  if (dropTemporary && next.sheet) next = { ...next, sheet: { ...next.sheet, temporaryHp: 0 } };
  return next;
}
