import { z } from "zod";
import type { Campaign } from "../campaigns/campaign";
import { characterSheetSchema } from "../characters/characterSheet";
import { markerIcons, type MapTools } from "../scenes/mapTools";
import type { PartyRest } from "../campaigns/partyRest";
import type { Scene } from "../scenes/scene";
import type { IdSource } from "../randomSource";
import { repairWith } from "./schemaRepair";
import { defaultTokenColor, type Token } from "../tokens/token";
import { refusedFeatureRecords } from "../tokens/featureRecords";
import { isRecord } from "../json";

// The tolerant pass over campaign contents, shared by a loaded workspace and a hosted campaign's
// snapshot: no schema covers a whole campaign, so each record is mended by the same rules. A
// required field of the wrong type takes the value a new record would have, an optional one is taken
// out (absent reads as its default), and a record that cannot be told apart (no id) is left out and
// counted, unless the caller hands in an id source to give it a new one. Records that need no
// mending come back as the very same objects.

const isText = (value: unknown): value is string => typeof value === "string";
const isId = (value: unknown): value is string => typeof value === "string" && value !== "";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
const isTrue = (value: unknown) => value === true;
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);
const isNumberList = (value: unknown) => Array.isArray(value) && value.every(isNumber);
const isPoint = (value: unknown) => isRecord(value) && isNumber(value.x) && isNumber(value.y);
const oneOf =
  (...values: unknown[]) =>
  (value: unknown) =>
    values.includes(value);

/**
 * A field's check, and for a required field the value it takes when the check fails; for a list or
 * a map, the test of one entry (entries that fail it are left out, the rest kept).
 */
interface FieldRule {
  check: (value: unknown) => boolean;
  fallback?: () => unknown;
  entry?: (value: unknown) => boolean;
}

type FieldRules = Readonly<Record<string, FieldRule>>;

const required = (check: FieldRule["check"], fallback: () => unknown): FieldRule => ({ check, fallback });
const optional = (check: FieldRule["check"]): FieldRule => ({ check });
const optionalList = (entry: (value: unknown) => boolean): FieldRule => ({ check: Array.isArray, entry });
const optionalMap = (entry: (value: unknown) => boolean): FieldRule => ({ check: isRecord, entry });

/** The list or map without the entries that fail `keep`; the same value when none does. */
function keptEntries(value: unknown, keep: (entry: unknown) => boolean, tally: RepairTally): unknown {
  if (Array.isArray(value)) {
    const kept = value.filter(keep);
    tally.leftOut += value.length - kept.length;
    return kept.length === value.length ? value : kept;
  }
  const record = value as Record<string, unknown>;
  const bad = Object.keys(record).filter((key) => !keep(record[key]));
  if (bad.length === 0) return value;
  tally.leftOut += bad.length;
  const kept = { ...record };
  for (const key of bad) delete kept[key];
  return kept;
}

/** Counts what was left out, for the notice that part of a campaign could not be shown. */
export interface RepairTally {
  leftOut: number;
  /** Records kept by mending their shape (a new id, a list stored as a map). */
  mended?: number;
  /**
   * Feature records kept as stored though their schemas refuse them; counted only when the caller
   * starts the count (a workspace load does, a hosted snapshot's check does not: it runs on every snapshot).
   */
  refused?: number;
  /**
   * Gives a campaign, scene, token or prop without an id a new one instead of leaving it out. Only
   * a workspace of this device may take it: a hosted campaign's records are named by the server.
   */
  newId?: IdSource;
}

const countMended = (tally: RepairTally) => (tally.mended = (tally.mended ?? 0) + 1);

/**
 * The record with a new id when it has none and the tally gives ids, the id first as a new record
 * has it; the same record when it has one; undefined when it cannot be told apart.
 */
function identified(value: Record<string, unknown>, tally: RepairTally): Record<string, unknown> | undefined {
  if (isId(value.id)) return value;
  if (!tally.newId) return undefined;
  countMended(tally);
  const next: Record<string, unknown> = { id: tally.newId() };
  for (const key of Object.keys(value)) if (key !== "id") next[key] = value[key];
  return next;
}

/** The record with each listed field that was stored as a map (its values in order) made a list. */
function listsFromMaps(value: Record<string, unknown>, keys: readonly string[], tally: RepairTally): Record<string, unknown> {
  let out: Record<string, unknown> | undefined;
  for (const key of keys) {
    const field = value[key];
    if (!Object.prototype.hasOwnProperty.call(value, key) || !isRecord(field)) continue;
    countMended(tally);
    (out ??= { ...value })[key] = Object.values(field);
  }
  return out ?? value;
}

/** The record with every field its rules refuse mended; the same object when nothing was refused. */
function mendFields(record: Record<string, unknown>, rules: FieldRules, tally: RepairTally = { leftOut: 0 }): Record<string, unknown> {
  let out: Record<string, unknown> | undefined;
  for (const key of Object.keys(rules)) {
    const rule = rules[key];
    const has = Object.prototype.hasOwnProperty.call(record, key);
    if (has && rule.entry && rule.check(record[key])) {
      const kept = keptEntries(record[key], rule.entry, tally);
      if (kept !== record[key]) (out ??= { ...record })[key] = kept;
      continue;
    }
    if (has ? rule.check(record[key]) : !rule.fallback) continue;
    out ??= { ...record };
    if (rule.fallback) {
      const fallback = rule.fallback();
      // A stored list of records (scenes, tokens, props) that is no list loses what it held.
      if (has && Array.isArray(fallback) && record[key] !== null && record[key] !== undefined) tally.leftOut += 1;
      out[key] = fallback;
    } else delete out[key];
  }
  return out ?? record;
}

/** A list of records mended one by one: entries that are no record, or that `mend` cannot keep, are left out and counted. */
function mendList<T>(value: unknown[], mend: (entry: Record<string, unknown>) => T | undefined, tally: RepairTally): T[] {
  let changed = false;
  const out: T[] = [];
  for (const entry of value) {
    const mended = isRecord(entry) ? mend(entry) : undefined;
    if (mended === undefined) {
      tally.leftOut += 1;
      changed = true;
      continue;
    }
    if ((mended as unknown) !== entry) changed = true;
    out.push(mended);
  }
  return changed ? out : (value as T[]);
}

const tokenRules: FieldRules = {
  name: required(isText, () => "Unnamed"),
  role: required(isText, () => "Creature"),
  x: required(isNumber, () => 625),
  y: required(isNumber, () => 425),
  hp: required(isNumber, () => 10),
  maxHp: required(isNumber, () => 10),
  ac: required(isNumber, () => 12),
  color: required(isText, () => defaultTokenColor),
  initiative: required(isNumber, () => 0),
  abilities: required((value) => isNumberList(value) && (value as number[]).length === 6, () => [10, 10, 10, 10, 10, 10]),
  assetId: optional(isText),
  proficiency: optional(isNumber),
  savingProficiencies: optional(isNumberList),
  initiativeBonus: optional(isNumber),
  initiativeMode: optional(oneOf("normal", "advantage", "disadvantage")),
  mapSize: optional(isNumber),
  mapAnchor: optional(isPoint),
  mapRotation: optional(isNumber),
  hidden: optional(isFlag),
  locked: optional(isFlag),
  copyIndex: optional(isNumber),
  mapName: optional(isText),
  showName: optional(isFlag),
  hideBase: optional(isFlag),
  alternateArt: optional(isFlag),
  assetStates: optional((value) => Array.isArray(value) && value.every((state) => isRecord(state) && isId(state.id) && isText(state.name) && isText(state.assetId))),
  portrait: optional(isRecord),
  movementMode: optional(oneOf("fly", "swim", "burrow")),
  cover: optional(oneOf(0, 2, 5, "full")),
  monsterId: optional(isText),
  monsterOverride: optional(isRecord),
  statVisibility: optional(isRecord),
  legendary: optional(isRecord),
  statuses: optional(isRecord),
  // Its feature records stay as stored even where their schemas refuse a field (only counted, in
  // `repairToken`): the rules read such a field as absent and their settle steps drop it, as they always have.
  resources: optional(isRecord),
  magic: optional(isRecord),
  inspiration: optional(isRecord),
  combat: optional(isRecord),
  turn: optional(isRecord),
  mountRiderId: optional(isText),
  obscured: optional(isTrue),
  darkened: optional(isTrue),
  brambles: optional(isTrue),
  webbed: optional(isTrue),
  stingSleep: optional(isTrue),
  redacted: optional(isFlag),
  revealedStat: optional(isRecord),
  deathFailed: optional(isFlag),
  healthBar: optional(isNumber),
  glimmer: optional(isFlag),
  sunlight: optional(isFlag),
  lit: optional(isFlag),
};

// Sheets that passed, by their JSON text: every snapshot brings every sheet again, mostly unchanged,
// and writing a sheet's text costs a fraction of checking it.
const soundSheets = new Set<string>();
const maxSoundSheets = 1000;

function repairedSheet(sheet: Record<string, unknown>, tally: RepairTally): Record<string, unknown> | undefined {
  const text = JSON.stringify(sheet);
  if (soundSheets.has(text)) return sheet;
  const repaired = repairedBy(characterSheetSchema, sheet, tally);
  if (repaired === sheet) {
    if (soundSheets.size >= maxSoundSheets) soundSheets.clear();
    soundSheets.add(text);
  }
  return repaired;
}

/**
 * A token every reader can show and select, or undefined for a record without an id. Its sheet is
 * checked by the sheet schema field by field: what it refuses is mended or taken out the same way.
 */
export function repairToken(stored: Record<string, unknown>, tally: RepairTally = { leftOut: 0 }): Token | undefined {
  const value = identified(stored, tally);
  if (!value) return undefined;
  let token = mendFields(value, tokenRules, tally);
  if (tally.refused !== undefined && isRecord(token.resources)) tally.refused += refusedFeatureRecords(token.resources).length;
  if (Object.prototype.hasOwnProperty.call(token, "sheet")) {
    const stored = token.sheet;
    if (!isRecord(stored)) tally.leftOut += 1;
    const sheet = isRecord(stored) ? repairedSheet(stored, tally) : undefined;
    if (sheet !== stored) {
      token = token === value ? { ...value } : token;
      if (sheet) token.sheet = sheet;
      else delete token.sheet;
    }
  }
  return token as unknown as Token;
}

const propRules: FieldRules = {
  assetId: required(isText, () => ""),
  copyIndex: optional(isNumber),
  x: required(isNumber, () => 600),
  y: required(isNumber, () => 400),
  rotation: required(isNumber, () => 0),
  size: required(isNumber, () => 80),
  hidden: optional(isFlag),
  locked: optional(isFlag),
  alternateArt: optional(isFlag),
};

function repairProp(stored: Record<string, unknown>, tally: RepairTally): Record<string, unknown> | undefined {
  const value = identified(stored, tally);
  return value && mendFields(value, propRules, tally);
}

const owner = { ownerId: z.string(), ownerName: z.string(), color: z.string(), id: z.string().min(1), sceneId: z.string() };
const point = z.looseObject({ x: z.number(), y: z.number() });

const encounterSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  participants: z.array(
    z.looseObject({
      tokenId: z.string().min(1),
      name: z.string(),
      hidden: z.boolean(),
      total: z.number().nullable(),
      rollDetail: z.string().optional(),
      visibilityOverride: z.boolean().optional(),
    }),
  ),
  order: z.array(z.string()),
  currentId: z.string().nullable(),
  round: z.number(),
  status: z.enum(["preparing", "active"]),
  tracking: z.boolean().optional(),
  serial: z.number().optional(),
  lair: z.looseObject({}).optional(),
});

/** The map overlays as the map draws them. */
const mapToolsSchema = z.looseObject({
  pings: z.array(z.looseObject({ ...owner, x: z.number(), y: z.number(), expires: z.number() })),
  templates: z.array(
    z.looseObject({
      ...owner,
      lairEncounterId: z.string().optional(),
      geometry: z.looseObject({ shape: z.enum(["circle", "cone", "line", "square"]), x: z.number(), y: z.number(), size: z.number(), width: z.number().optional(), angle: z.number() }),
      opacity: z.number().optional(),
      title: z.string().optional(),
      titleHidden: z.boolean().optional(),
      castId: z.string().optional(),
      revision: z.number(),
    }),
  ),
  markers: z
    .array(z.looseObject({ ...owner, x: z.number(), y: z.number(), icon: z.enum(markerIcons), size: z.number(), opacity: z.number(), revision: z.number() }))
    .optional(),
  ruler: z.looseObject({ ...owner, a: point, b: point, expires: z.number() }).optional(),
});

const partyRestSchema = z.looseObject({
  id: z.string().min(1),
  kind: z.enum(["short", "long"]),
  participants: z.array(
    z.looseObject({
      tokenId: z.string().min(1),
      userId: z.string(),
      confirmed: z.boolean(),
      rolls: z.array(z.looseObject({ die: z.number(), rolled: z.number(), modifier: z.number(), healed: z.number() })).optional(),
      choice: z
        .looseObject({
          hitDice: z.number(),
          hitDiceByType: z.array(z.looseObject({ die: z.number(), count: z.number() })).optional(),
          sorcerous: z.boolean(),
        })
        .optional(),
    }),
  ),
});

const activityEntrySchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  detail: z.string(),
  total: z.number().optional(),
  private: z.boolean(),
  privateTo: z.string().optional(),
  revealable: z.boolean().optional(),
  revealedTo: z.array(z.string()).optional(),
  rollId: z.string().optional(),
});

/** A record through a schema repair: the mended record, or undefined (counted) when nothing of it can be kept. */
function repairedBy<T>(schema: z.ZodType<T>, value: unknown, tally: RepairTally): T | undefined {
  const repaired = repairWith(schema, value);
  tally.leftOut += repaired ? repaired.removed : 1;
  return repaired?.value;
}

/** A map-tools record the map can draw, or undefined when none of it can be read. */
export const repairMapTools = (value: unknown, tally: RepairTally): MapTools | undefined => repairedBy(mapToolsSchema, value, tally) as MapTools | undefined;

/** A waiting party rest the rest dialog can show, or undefined when it cannot be read. */
export const repairPartyRest = (value: unknown, tally: RepairTally): PartyRest | undefined => repairedBy(partyRestSchema, value, tally) as PartyRest | undefined;

/** Activity entries the log can show; entries it cannot read are left out. */
export const repairActivity = <T>(value: unknown[], tally: RepairTally): T[] =>
  mendList(value, (entry) => repairedBy(activityEntrySchema, entry, { leftOut: 0 }) as T | undefined, tally);

const listOf = (check: (entry: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(check);

const sceneRules: FieldRules = {
  name: required(isText, () => ""),
  mapId: required(isText, () => ""),
  tokens: required(Array.isArray, () => []),
  props: required(Array.isArray, () => []),
  revealed: required(isTextList, () => []),
  round: required(isNumber, () => 1),
  turn: required(isNumber, () => 0),
  plane: optional(isText),
  groups: optionalList((group) => isRecord(group) && isId(group.id) && isText(group.name) && (group.kind === "token" || group.kind === "prop") && isTextList(group.ids)),
  fog: optional((fog) => isRecord(fog) && isNumber(fog.revision) && listOf(isRecord)(fog.strokes) && isTextList(fog.cells)),
  encounter: optional(isRecord),
  ruleAreas: optionalList((area) => isRecord(area) && isId(area.id) && isText(area.kind) && isNumber(area.x) && isNumber(area.y) && isNumber(area.size) && isNumber(area.until)),
};

/** A list of tokens every reader can show; records without an id are left out and counted. */
export const repairTokens = (value: unknown[], tally: RepairTally): Token[] => mendList(value, (token) => repairToken(token, tally), tally);

function repairScene(stored: Record<string, unknown>, tally: RepairTally): Scene | undefined {
  const identifiedScene = identified(stored, tally);
  if (!identifiedScene) return undefined;
  const value = listsFromMaps(identifiedScene, ["tokens", "props"], tally);
  const before = tally.leftOut;
  const mended = mendFields(value, sceneRules, tally);
  // A list or record refused as a whole is part of the map that is not shown.
  for (const key of ["groups", "fog", "ruleAreas", "encounter"]) if (Object.prototype.hasOwnProperty.call(value, key) && !Object.prototype.hasOwnProperty.call(mended, key)) tally.leftOut += 1;
  const tokens = repairTokens(mended.tokens as unknown[], tally);
  const props = mendList(mended.props as unknown[], (prop) => repairProp(prop, tally), tally);
  const encounter = mended.encounter === undefined ? undefined : repairedBy(encounterSchema, mended.encounter, tally);
  if (tally.leftOut === before && stored === mended && tokens === mended.tokens && props === mended.props && encounter === mended.encounter) return value as unknown as Scene;
  const scene: Record<string, unknown> = { ...mended, tokens, props };
  if (encounter === undefined) delete scene.encounter;
  else scene.encounter = encounter;
  return scene as unknown as Scene;
}

const campaignRules: FieldRules = {
  name: required(isText, () => ""),
  description: required(isText, () => ""),
  ruleset: required(oneOf("2024"), () => "2024"),
  scenes: required(Array.isArray, () => []),
  characters: optional(Array.isArray),
  activeScene: optional(isText),
  time: optional((value) => isNumber(value) && value >= 0),
  rules: optional(isRecord),
  tokenRoster: optional(isRecord),
  tokenControl: optionalMap((entry) => isRecord(entry) && isText(entry.userId)),
  tokenOrder: optionalList(isText),
  notes: optionalList(isRecord),
  banner: optional(isText),
  artifice: optional(isRecord),
};

/**
 * A campaign every reader can walk, or undefined for a value that is no campaign record with an id.
 * Scenes, tokens, props and encounters that cannot be read are left out and counted in `tally`.
 */
export function repairCampaign(stored: unknown, tally: RepairTally): Campaign | undefined {
  const identifiedCampaign = isRecord(stored) ? identified(stored, tally) : undefined;
  if (!identifiedCampaign) return undefined;
  const value = listsFromMaps(identifiedCampaign, ["scenes", "characters"], tally);
  const before = tally.leftOut;
  const mended = mendFields(value, campaignRules, tally);
  const scenes = mendList(mended.scenes as unknown[], (scene) => repairScene(scene, tally), tally);
  const characters = Array.isArray(mended.characters) ? repairTokens(mended.characters, tally) : undefined;
  if (tally.leftOut === before && stored === mended && scenes === mended.scenes && characters === mended.characters) return value as unknown as Campaign;
  const campaign: Record<string, unknown> = { ...mended, scenes };
  if (characters !== undefined) campaign.characters = characters;
  return campaign as unknown as Campaign;
}
