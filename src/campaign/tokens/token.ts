import { createdObjectRecord } from "./createdObject";
import type { SourceEntry } from "../../content/catalog/sourceEntry";
import type { Artwork } from "../assets/artwork";
import type { CharacterSheet } from "../characters/characterSheet";
import { roleStartsWithClassName } from "./classNames";
import type { CombatRecord } from "./combatRecord";
import type { LegendaryState } from "./legendaryState";
import type { RevealedStat, StatReveal } from "./statReveal";
import type { TokenInspiration } from "./tokenInspiration";
import type { TokenMagic } from "./tokenMagic";
import type { TokenResources } from "./tokenResources";
import type { TokenStatuses } from "./tokenStatuses";
import type { TurnRecord } from "./turnRecord";

/** One image state of a token. */
export interface TokenImageState {
  /** Unique among the token's states. */
  id: string;
  /** 1 to 60 characters, not blank. */
  name: string;
  /** A library asset of kind token, unique among the token's states. */
  assetId: string;
}

/** The most hit points a token holds (current, maximum or temporary), and the most one hit point amount may be. */
export const hitPointAmountMost = 9999;

/** A creature or character, on a scene or in the off-map roster. */
export interface Token {
  /** Unique in the campaign. */
  id: string;
  /** 1 to 100 after trimming. */
  name: string;
  /** Free text that also classifies the token, at most 100. */
  role: string;
  /** Centre in map units. */
  x: number;
  y: number;
  /** Current hit points, 0 to 9999. */
  hp: number;
  /** Base maximum hit points, 1 to 9999. */
  maxHp: number;
  /** Base armour class, 0 to 99. */
  ac: number;
  /** "#" and six hexadecimal digits. */
  color: string;
  initiative: number;
  /** Six scores STR to CHA, each 1 to 30. */
  abilities: number[];
  assetId?: string;
  /** 0 to 10; absent: 2 + floor((sheet level − 1) / 4). */
  proficiency?: number;
  /** Ability indices 0–5, at most 6. */
  savingProficiencies?: number[];
  /** −99 to 99. */
  initiativeBonus?: number;
  initiativeMode?: "normal" | "advantage" | "disadvantage";
  sheet?: CharacterSheet;
  /** Footprint width in map units: 25, or a multiple of 50 from 50 to 600; absent: 50. */
  mapSize?: number;
  /** Top-left corner of the footprint kept after a corner resize. */
  mapAnchor?: { x: number; y: number };
  /** Degrees; absent: 0. */
  mapRotation?: number;
  hidden?: boolean;
  locked?: boolean;
  /** 1 or more. */
  copyIndex?: number;
  /** Name shown on the map instead of the derived name, 1 to 100 after trimming. */
  mapName?: string;
  showName?: boolean;
  hideBase?: boolean;
  alternateArt?: boolean;
  /** 1 to 12 image states. */
  assetStates?: TokenImageState[];
  portrait?: Artwork;
  /** Walking is stored as absence. */
  movementMode?: "fly" | "swim" | "burrow";
  /** None, half (+2), three-quarters (+5), or full; absent: 0. */
  cover?: 0 | 2 | 5 | "full";
  /** The stat block the token plays. */
  monsterId?: string;
  /** The DM's edited copy of that stat block (a rules-reference entry). */
  monsterOverride?: SourceEntry;
  statVisibility?: StatReveal;
  legendary?: LegendaryState;
  statuses?: TokenStatuses;
  resources?: TokenResources;
  magic?: TokenMagic;
  inspiration?: TokenInspiration;
  combat?: CombatRecord;
  turn?: TurnRecord;
  /** A rider on this token. */
  mountRiderId?: string;
  // Derived flags: written only by the settle pass, absent when false.
  obscured?: true;
  darkened?: true;
  brambles?: true;
  webbed?: true;
  stingSleep?: true;
  // Sent only by the session server in a player's view; local play never writes them.
  redacted?: boolean;
  revealedStat?: RevealedStat;
  deathFailed?: boolean;
  /** 0 to 1. */
  healthBar?: number;
  glimmer?: boolean;
  sunlight?: boolean;
  lit?: boolean;
}

/** The key order of a token record, for fields written into a token that lacked them. */
export const tokenFieldOrder: readonly (keyof Token)[] = [
  "id", "name", "role", "x", "y", "hp", "maxHp", "ac", "color", "initiative", "abilities", "assetId",
  "proficiency", "savingProficiencies", "initiativeBonus", "initiativeMode", "sheet", "mapSize", "mapAnchor",
  "mapRotation", "hidden", "locked", "copyIndex", "mapName", "showName", "hideBase", "alternateArt",
  "assetStates", "portrait", "movementMode", "cover", "monsterId", "monsterOverride", "statVisibility",
  "legendary", "statuses", "resources", "magic", "inspiration", "combat", "turn", "mountRiderId", "obscured",
  "darkened", "brambles", "webbed", "stingSleep", "redacted", "revealedStat", "deathFailed", "healthBar",
  "glimmer", "sunlight", "lit",
];

/** Default token colour. */
export const defaultTokenColor = "#9cad88";

/** A token placed from an asset, in the key order of a new token. */
export function newToken(id: string, name: string, x: number, y: number, assetId?: string): Token {
  const token: Token = {
    id,
    name,
    role: "Creature",
    x,
    y,
    hp: 10,
    maxHp: 10,
    ac: 12,
    color: defaultTokenColor,
    initiative: 0,
    abilities: [10, 10, 10, 10, 10, 10],
  };
  if (assetId !== undefined) token.assetId = assetId;
  return token;
}

// "Begins with the word": the word must not run on into further letters or digits.
const monsterRolePattern = /^(?:creature|npc|monster)(?![\p{L}\p{N}])/iu;
const levelWordPattern = /(?<![\p{L}\p{N}])Level(?![\p{L}\p{N}])/u;
const characterRoles = new Set(["character", "player character", "adventurer"]);

/** True for a token with a stat block, or whose role begins with the word Creature, NPC or Monster. */
export function isMonsterToken(token: Pick<Token, "monsterId" | "role">): boolean {
  return Boolean(token.monsterId) || monsterRolePattern.test(token.role ?? "");
}

/** A companion or a created object: a token another creature made, listed and played with its maker. */
export const isMadeByAnother = (token: Pick<Token, "resources">): boolean => Boolean(token.resources?.bond) || createdObjectRecord(token) !== undefined;

/** The creature that made a companion or a created object. */
export const makerId = (token: Pick<Token, "resources">): string | undefined => token.resources?.bond?.sourceId ?? createdObjectRecord(token)?.sourceId;

/** True for a character a player is expected to play (not a monster, companion or created object). */
export function isPlayerCharacter(token: Token): boolean {
  if (isMonsterToken(token)) return false;
  if (isMadeByAnother(token)) return false;
  if (token.sheet?.creator || token.sheet?.builder) return true;
  const role = token.role ?? "";
  return roleStartsWithClassName(role) || characterRoles.has(role.toLowerCase());
}

/** The looser roster test: a companion or created object, or a non-monster role with a sheet, the word "Level" or exactly "Character". */
export function isPlayerLike(token: Token): boolean {
  if (isMadeByAnother(token)) return true;
  const role = token.role ?? "";
  if (monsterRolePattern.test(role)) return false;
  return Boolean(token.sheet) || levelWordPattern.test(role) || role === "Character";
}

/** What a `token:label` change expects the token to show now. */
export function tokenLabelExpected(token: Pick<Token, "mapName" | "showName">): { mapName: string | null; showName: boolean } {
  return { mapName: token.mapName ?? null, showName: token.showName === true };
}
