// The record one token keeps on another: a linked effect, its modifiers, its save and its cast.
// The source owns it in `linkedEffects`; the recipient carries a copy in `linkedIncoming`. The stored
// record's shape sits with the other feature records; the strict checks of an edited effect are here.
import { z } from "zod";
import { damageTypes } from "../../../content/abilities/damageTypes";
import {
  linkedConditionSchema,
  linkedEffectKeys,
  type LinkedCastRecord,
  type LinkedEffectRecord,
  type LinkedModifiersRecord,
  type LinkedSaveRecord,
} from "../../../campaign/tokens/featureRecords";
import { linkedEffectList, linkedIncomingList, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { integer, text, trimmedName } from "../../../campaign/schemaParts";

export type LinkedEffectKey = (typeof linkedEffectKeys)[number];

/** The keys that need the second linked-effect capability online; the host's gates read this list too. */
export const advancedLinkedEffectKeys: readonly LinkedEffectKey[] = Object.freeze(["peerlessAthlete", "clairvoyant", "magicalAmbush", "spellResistance", "beguilingTwist"] as const);

/** The keys of passive features: never used by their source, their effects are the DM's to manage. */
export const passiveLinkedEffectKeys: readonly LinkedEffectKey[] = Object.freeze(["spellResistance"] as const);

/** Display names of the keys. */
export const linkedEffectNames: Readonly<Record<LinkedEffectKey, string>> = Object.freeze({
  peerlessAthlete: "Peerless Athlete",
  clairvoyant: "Clairvoyant Combatant",
  magicalAmbush: "Magical Ambush",
  spellResistance: "Spell Resistance",
  beguilingTwist: "Beguiling Twist",
  vow: "Vow of Enmity",
  eldritchStrike: "Eldritch Strike",
  eldritchHex: "Eldritch Hex",
  naturesWrath: "Nature's Wrath",
  hypnotic: "Hypnotic Presence",
  speech: "Telepathic Speech",
  mind: "Awakened Mind",
  custom: "Linked Effect",
});

/** True for the five advanced keys. */
export function isAdvancedLinkedEffect(key: string): boolean {
  return (advancedLinkedEffectKeys as readonly string[]).includes(key);
}

export type TestMode = "normal" | "advantage" | "disadvantage";

/** The conditions an effect may give its recipient (every condition but Exhaustion), in display order. */
export const linkedConditionNames = linkedConditionSchema.options;
export type LinkedConditionName = z.infer<typeof linkedConditionSchema>;

/** What an effect does for its recipient while it is in force. */
export type LinkedModifiers = LinkedModifiersRecord;

/** The last save made against an effect. */
export type LinkedSave = LinkedSaveRecord;

/** The spell a Magical Ambush effect belongs to. */
export type LinkedCast = LinkedCastRecord;

/** One linked effect. */
export type LinkedEffect = LinkedEffectRecord;

/** Most entries in one source's list. */
export const maxLinkedEffects = 30;

/** The starting modifiers of every new effect. */
export function neutralLinkedModifiers(): LinkedModifiers {
  return { attack: "normal", save: "normal", check: "normal", conditions: [], speed: 0, speedZero: false, resistances: [], ac: 0 };
}

/** What a rules-made effect is given; the rest of its record starts as every such effect's does. */
export interface RulesEffectParts {
  id: string;
  key: LinkedEffect["key"];
  sourceId: string;
  targetId: string;
  name: string;
  modifiers: Partial<LinkedModifiers>;
  until: number | null;
  duration: LinkedEffect["duration"];
  damageRevision: number;
  sourceRest: number;
  sourceShortRest: number;
}

/** A new effect the rules make (not the user's), its fields in the stored order, `extra` over them. */
export function rulesLinkedEffect(parts: RulesEffectParts, extra: Partial<LinkedEffect> = {}): LinkedEffect {
  return {
    id: parts.id,
    key: parts.key,
    sourceId: parts.sourceId,
    targetId: parts.targetId,
    sourceName: "",
    name: parts.name,
    notes: "",
    modifiers: { ...neutralLinkedModifiers(), ...parts.modifiers },
    until: parts.until,
    paused: false,
    ended: false,
    rules: true,
    concentration: false,
    duration: parts.duration,
    damageRevision: parts.damageRevision,
    sourceRest: parts.sourceRest,
    sourceShortRest: parts.sourceShortRest,
    ...extra,
  };
}

const absentModifiers: LinkedModifiers = Object.freeze(neutralLinkedModifiers());

/**
 * What an effect does, as the rules read it. A hand-edited effect whose modifiers are missing, or
 * lack their condition and resistance lists, does nothing, as an absent record would; the effect
 * itself is kept as stored.
 */
export function linkedModifiers(effect: Pick<LinkedEffect, "modifiers">): LinkedModifiers {
  const m: LinkedModifiers | undefined = effect.modifiers;
  return m !== null && typeof m === "object" && Array.isArray(m.conditions) && Array.isArray(m.resistances) ? m : absentModifiers;
}

/** In force: not ended, not paused (by the DM or through its bound effect), and not waiting for its first save. */
export function isLinkedEffectActive(effect: Pick<LinkedEffect, "ended" | "paused" | "boundPaused" | "saving">): boolean {
  return !effect.ended && !effect.paused && !effect.boundPaused && effect.saving !== "initial";
}

const id = () => z.string().min(1).max(100);
const mode = z.enum(["normal", "advantage", "disadvantage"]);
const seconds = integer(0, 1_000_000_000);

const expirySchema = z.union([
  z.strictObject({ kind: z.literal("time"), at: seconds }),
  z.strictObject({
    kind: z.literal("turn"),
    encounterId: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/),
    anchorId: z.string().regex(/^[A-Za-z0-9_-]{1,100}$/),
    phase: z.enum(["start", "end"]),
    remaining: integer(0, 10_000),
    createdSerial: seconds.optional(),
    deadline: seconds.optional(),
  }),
]);

/** Checks a modifiers record. */
export const linkedModifiersSchema = z.strictObject({
  armorBase: integer(0, 30).optional(),
  unarmored: z.boolean().optional(),
  againstCondition: z.enum(["Charmed", "Frightened"]).optional(),
  preventDisengage: z.boolean().optional(),
  followMark: z.boolean().optional(),
  skills: z.array(integer(0, 17)).max(18).optional(),
  jump: integer(0, 120).optional(),
  sourceAttack: mode.optional(),
  againstSource: z.boolean().optional(),
  spellSave: mode.optional(),
  spellResistance: z.boolean().optional(),
  attack: mode,
  save: mode,
  check: mode,
  ability: integer(0, 5).optional(),
  conditions: z.array(linkedConditionSchema).max(linkedConditionNames.length),
  speed: integer(-120, 120),
  speedZero: z.boolean(),
  resistances: z.array(z.enum(damageTypes)).max(13),
  ac: integer(-30, 30),
});

const saveSchema = z.strictObject({
  testId: id().optional(),
  reactive: z.boolean().optional(),
  saving: z.enum(["initial", "repeat"]).optional(),
  automatic: z.boolean().optional(),
  private: z.boolean().optional(),
  total: integer(-100, 1000),
  mode,
  success: z.boolean(),
});

const castSchema = z.strictObject({ id: id(), name: text(100), dc: integer(0, 100), time: seconds, stamp: text(150) });

/** Checks one stored linked effect. */
export const linkedEffectSchema = z.strictObject({
  id: id(),
  key: z.enum(linkedEffectKeys),
  sourceId: id(),
  targetId: id(),
  sourceName: text(100),
  name: trimmedName(100),
  notes: text(2000),
  modifiers: linkedModifiersSchema,
  until: seconds.nullable(),
  paused: z.boolean(),
  ended: z.boolean(),
  rules: z.boolean(),
  concentration: z.boolean(),
  duration: z.enum(["manual", "time", "long-rest", "short-rest"]),
  range: z.number().min(0).max(100_000).optional(),
  miles: z.number().min(0).max(1000).optional(),
  dc: integer(0, 100).optional(),
  saveAbility: integer(0, 5).optional(),
  boundId: id().optional(),
  boundPaused: z.boolean().optional(),
  cast: castSchema.optional(),
  contact: z.boolean().optional(),
  triggerId: id().optional(),
  expiry: expirySchema.optional(),
  castId: id().optional(),
  priorCastId: id().optional(),
  damageRevision: seconds,
  sourceRest: z.int().min(0),
  sourceShortRest: z.int().min(0),
  saving: z.enum(["initial", "repeat"]).optional(),
  lastSave: saveSchema.optional(),
});

/** The token's own effects. */
export function ownLinkedEffects(token: { resources?: Pick<TokenResources, "linkedEffects"> }): LinkedEffect[] {
  return linkedEffectList(token.resources) ?? [];
}

/** The effects aimed at the token, as the last sync left them. */
export function incomingLinkedEffects(token: { resources?: Pick<TokenResources, "linkedIncoming"> }): LinkedEffect[] {
  return linkedIncomingList(token.resources) ?? [];
}
