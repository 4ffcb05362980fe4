import { abilityModifier, clamp } from "../../../campaign/numbers";
import type { StatReveal } from "../../../campaign/tokens/statReveal";
import { hitPointAmountMost, tokenFieldOrder, type Token } from "../../../campaign/tokens/token";
import { gridSize, sceneHeight, sceneWidth } from "../../../campaign/grid";
import { withField } from "../../../campaign/json";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import { statBlockDamagePattern } from "../../../content/creatures/statBlockAttack";
import { monsterFact } from "../../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../../content/creatures/statBlockToken";
import { parseSignedInt } from "../../../content/creatures/statBlockNumbers";
import { sheetWithDefaults } from "../derived/sheetDefaults";

/** A stat block's damage that is neither dice nor a number. */
export const damageFormulaMessage = "Enter damage as dice like 2d6+3 or a number.";

const sizeWords = ["tiny", "small", "medium", "large", "huge", "gargantuan"];

/** The playable numbers of a stat block. */
interface StatBlockNumbers {
  hp: number;
  ac: number;
  abilities: number[];
  proficiency: number;
  speed: number;
  size: string;
  initiativeBonus?: number;
}

const missingStatistics = "This entry is missing playable statistics.";
const outOfLimits = "Review the creature’s HP, AC, speed and proficiency.";

/** The Initiative a stat block shows for a stored initiative bonus: the bonus plus the Dexterity modifier, as a block's Initiative is read back. */
export function statBlockInitiative(initiativeBonus: number, dexterity: number): number {
  return initiativeBonus + abilityModifier(dexterity);
}

// A token holds HP up to 9999, AC 0..99, speed up to 999 and proficiency 0..10; a stat block outside them is refused.
function readStatBlock(entry: SourceEntry): StatBlockNumbers {
  const monster = entry.monster;
  const hp = parseSignedInt(monster?.hp);
  const ac = parseSignedInt(monster?.ac);
  const abilities = monster?.abilities;
  if (!monster || hp === undefined || hp < 1 || ac === undefined || !Array.isArray(abilities) || abilities.length !== 6) throw new Error(missingStatistics);
  const block = entry as StatBlock;
  const proficiency = parseSignedInt(monsterFact(block, "Proficiency")) ?? 2;
  const speed = parseSignedInt(monster.speed) ?? 0;
  if (hp > hitPointAmountMost || ac < 0 || ac > 99 || speed > 999 || proficiency < 0 || proficiency > 10) throw new Error(outOfLimits);
  const first = monster.identity.trim().split(/\s+/)[0] ?? "";
  const size = sizeWords.includes(first.toLowerCase()) ? first : "Medium";
  const initiative = parseSignedInt(monsterFact(block, "Initiative"));
  const numbers: StatBlockNumbers = { hp, ac, abilities: [...abilities], proficiency, speed, size };
  if (initiative !== undefined) numbers.initiativeBonus = initiative - abilityModifier(abilities[1]);
  return numbers;
}

const clearedOnAssign = [
  "movementMode",
  "legendary",
  "monsterOverride",
  "statVisibility",
  "savingProficiencies",
  "initiativeMode",
  "statuses",
  "combat",
  "inspiration",
  "resources",
  "magic",
  "turn",
] as const;

/** The token playing the stat block: its numbers copied, its state and sheet reset; identity, name, picture and place kept. */
export function applyStatBlock(token: Token, entry: SourceEntry): Token {
  const numbers = readStatBlock(entry);
  const next: Token = { ...token };
  for (const key of clearedOnAssign) delete next[key];
  next.monsterId = entry.id;
  next.role = entry.group ? `Monster · ${entry.group}` : "Monster";
  next.hp = numbers.hp;
  next.maxHp = numbers.hp;
  next.ac = numbers.ac;
  next.abilities = numbers.abilities;
  next.proficiency = numbers.proficiency;
  if (numbers.initiativeBonus === undefined) delete next.initiativeBonus;
  else next.initiativeBonus = numbers.initiativeBonus;
  next.sheet = sheetWithDefaults({ sheet: { speed: numbers.speed, size: numbers.size } });
  return withCreatureFootprint(next);
}

// Footprint widths in map units by size; Tiny to Medium keep the one square a token starts with.
const footprints: Readonly<Record<string, number>> = { large: 100, huge: 150, gargantuan: 200 };

/**
 * The token on the footprint of its sheet's size (Large 2×2, Huge 3×3, Gargantuan 4×4) while it still
 * stands on the default one square; a footprint the Game Master set stays. It grows from the top-left
 * corner of its square and stays wholly on the map.
 */
export function withCreatureFootprint(token: Token): Token {
  const width = footprints[(token.sheet?.size ?? "").toLowerCase()];
  if (width === undefined || (token.mapSize !== undefined && token.mapSize !== gridSize)) return token;
  const centre = (v: number, limit: number) => clamp(v - gridSize / 2 + width / 2, width / 2, limit - width / 2);
  let next = withField(token, "mapSize", width, tokenFieldOrder);
  next = { ...next, x: centre(token.x, sceneWidth), y: centre(token.y, sceneHeight) };
  return next.mapAnchor === undefined ? next : withField(next, "mapAnchor", undefined, tokenFieldOrder);
}

/** The scene's tokens with the stat block on every selected token that is not that monster yet; all or none change. */
export function assignStatBlocks(tokens: readonly Token[], ids: readonly string[], entry: SourceEntry, protectedIds: Iterable<string>): Token[] {
  if (ids.length === 0 || ids.length > 100 || new Set(ids).size !== ids.length) throw new Error("Select unique tokens on this map.");
  const present = new Set(tokens.map((token) => token.id));
  if (ids.some((id) => !present.has(id))) throw new Error("The selection changed. Select the tokens again.");
  const guarded = new Set(protectedIds);
  if (ids.some((id) => guarded.has(id))) throw new Error("A selected token has its own character sheet.");
  const selected = new Set(ids);
  return tokens.map((token) => (selected.has(token.id) && token.monsterId !== entry.id ? applyStatBlock(token, entry) : token));
}

/** The token with the DM's edit of its stat block: new numbers, current HP held to the new maximum, state kept. */
export function overrideStatBlock(token: Token, block: SourceEntry, visibility?: StatReveal | null): Token {
  const monsterId = token.monsterId;
  if (!monsterId) throw new Error("Assign a stat block before editing it.");
  const override: SourceEntry = { ...block, id: monsterId };
  const numbers = readStatBlock(override);
  const next: Token = { ...token, monsterOverride: override };
  if (visibility) next.statVisibility = visibility;
  else delete next.statVisibility;
  next.maxHp = numbers.hp;
  next.hp = Math.min(token.hp, numbers.hp);
  next.ac = numbers.ac;
  next.abilities = numbers.abilities;
  next.proficiency = numbers.proficiency;
  if (numbers.initiativeBonus === undefined) delete next.initiativeBonus;
  else next.initiativeBonus = numbers.initiativeBonus;
  next.sheet = { ...(token.sheet ?? {}), speed: numbers.speed, size: numbers.size };
  return next;
}

const damageDice = new Set([4, 6, 8, 10, 12, 20, 100]);

/** The text with its n-th damage value set to the formula's average and type; n equal to the count appends a "Hit: " sentence. */
export function setStatBlockDamage(text: string, index: number, formula: string, damageType: string): string {
  const compact = formula.replace(/\s+/g, "").toLowerCase();
  const dice = /^(\d+)d(\d+)(?:([+-])(\d{1,3}))?$/.exec(compact);
  let value: string;
  if (dice && Number(dice[1]) >= 1 && Number(dice[1]) <= 30 && damageDice.has(Number(dice[2]))) {
    const count = Number(dice[1]);
    const sides = Number(dice[2]);
    const bonus = dice[3] === undefined ? 0 : (dice[3] === "-" ? -1 : 1) * Number(dice[4]);
    value = `${Math.max(0, Math.floor((count * (sides + 1)) / 2 + bonus))} (${compact})`;
  } else if (/^\d{1,3}$/.test(formula)) {
    value = formula;
  } else {
    throw new Error(damageFormulaMessage);
  }
  value = `${value} ${damageType}`;
  const matches = [...text.matchAll(statBlockDamagePattern())];
  if (index === matches.length) {
    const base = text.replace(/\s+$/, "");
    return `${base}${base ? " " : ""}Hit: ${value} damage.`;
  }
  const match = matches[index];
  if (!match || match.index === undefined) return text;
  return text.slice(0, match.index) + value + text.slice(match.index + match[0].length);
}
