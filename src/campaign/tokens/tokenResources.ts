import { isRecord } from "../json";
import type { Affliction } from "./affliction";
import type { Expiry } from "./expiry";
import type {
  ActiveEffect,
  AmbushRecord,
  ArcaneRecord,
  ArmorRecord,
  AuraInfluence,
  AuraSelection,
  BarbarianRecord,
  BardRecord,
  BattleRecord,
  CannonQueue,
  CannonRecord,
  CannonResultRecord,
  ClericRecord,
  CombatHealthRecord,
  CompanionBond,
  CreatureRecord,
  DamageBoost,
  ElixirEffect,
  EruptionRecord,
  EruptionResult,
  FeatureResult,
  FormRecord,
  HeldAtlas,
  IncomingWard,
  InitiativeOfferRecord,
  KnownForms,
  LinkedEffectRecord,
  MomentRecord,
  MonkRecord,
  MoonBase,
  MoonOpening,
  MountFall,
  PalmRecord,
  PendingTest,
  PsiRecord,
  RiderUse,
  SmiteResult,
  SpellEffectRecord,
  SupportRecord,
  TargetAttackRecord,
  TeleportRequest,
  TokenTravel,
  TwistOffer,
} from "./featureRecords";

// The records below have their schemas in featureRecords.ts; their types are named here too, beside the resources that hold them.
export type { ActiveEffect, AuraInfluence, AuraSelection, CompanionBond, MountFall, PendingTest, RiderUse, TeleportRequest } from "./featureRecords";

/**
 * A token's feature state. Only `revision`, `spent` and `rage` are always present; every other field
 * is absent until a rule writes it. The insides of the per-class records belong to the class rules.
 */
export interface TokenResources {
  /** Change counter, raised by 1 on every change. */
  revision: number;
  /** Uses spent per limited-use key. */
  spent: Record<string, number>;
  /** Per-token override of a key's maximum. */
  maximums?: Record<string, number>;
  /** A rage was started and not yet ended. */
  rage: boolean;
  rageExpiry?: Expiry;
  /** Start time + 600 seconds: a rage never lasts past it. */
  rageLimit?: number;
  longRests?: number;
  shortRests?: number;
  /** At most 1,000,000,000. */
  cunningUses?: number;
  interventionRest?: number;
  innateUntil?: number;
  /** Result line of the last feature use. */
  lastUse?: string;
  /** At most 20. */
  afflictions?: Affliction[];
  activeEffects?: Record<string, ActiveEffect>;
  /** Once-per-turn feature uses: key → turn stamp. */
  featureTurns?: Record<string, string>;
  /** Once-per-cast feature uses: key → cast id. */
  featureCasts?: Record<string, string>;
  /** Careful and Heightened Spell effects others' casts left on the token; at most 20. */
  spellEffects?: SpellEffectRecord[];
  /** At most 20. */
  riders?: RiderUse[];
  pendingTest?: PendingTest;
  bond?: CompanionBond;
  cannon?: CannonRecord;
  /** The Eldritch Cannon activations waiting to run. */
  cannonQueue?: CannonQueue;
  /** The allies a Fortified Position protects; at most 100. */
  cannonAllies?: string[];
  /** The dice lines of the last cannon activations; at most 4. */
  cannonResults?: CannonResultRecord[];
  /** One teleport request at a time. */
  teleport?: TeleportRequest;
  targetAttack?: TargetAttackRecord;
  /** The linked effects the token keeps on others; at most 30. */
  linkedEffects?: LinkedEffectRecord[];
  /** Copies of the linked effects aimed at the token, as the last sync left them. */
  linkedIncoming?: LinkedEffectRecord[];
  linkedDamageRevision?: number;
  linkedResistances?: string[];
  lifeBond?: true;
  twistOffers?: TwistOffer[];
  twistUse?: { stamp: string; ids: string[] };
  combatHealth?: CombatHealthRecord;
  /** At most 100. */
  combatHealthIncoming?: IncomingWard[];
  mountedOn?: string;
  mountPosition?: { x: number; y: number; sceneId?: string };
  /** Whether rider and mount were Prone at the last check. */
  mountPose?: { rider: boolean; mount: boolean };
  mountFall?: MountFall;
  /** A Gloom Stalker's Dread Ambusher record; `firstSerial` is null until its first turn of the encounter. */
  ambush?: AmbushRecord;
  planarReturn?: { x: number; y: number };
  initiativeOffer?: InitiativeOfferRecord;
  /** At most 20 encounter ids. */
  initiativeSeen?: string[];
  form?: FormRecord;
  knownForms?: KnownForms;
  resurgence?: { key: string; serial: number; time: number };
  /** The Circle of the Moon opening after a Wild Shape, while its expiry runs. */
  moonOpening?: MoonOpening;
  moonBase?: MoonBase;
  travel?: TokenTravel;
  damageBoost?: DamageBoost;
  overchannelUses?: number;
  auraInfluence?: AuraInfluence;
  auraSelection?: AuraSelection;
  /** Sorted ids of the Paladins whose Aura of Alacrity covers the token. */
  auraTouches?: string[];
  /** Aura of Alacrity's speed, until its expiry. */
  alacrity?: Expiry;
  /** The turn stamp each Paladin's aura last touched the token on, by Paladin id. */
  alacritySeen?: Record<string, string>;
  /** The turn stamp of the own turn the token started inside the aura. */
  alacrityStart?: string;
  /** The half cover a Smite of Protection gives, until its expiry. */
  smiteProtection?: Expiry;
  barbarian?: BarbarianRecord;
  bard?: BardRecord;
  battle?: BattleRecord;
  monk?: MonkRecord;
  psi?: PsiRecord;
  cleric?: ClericRecord;
  arcane?: ArcaneRecord;
  support?: SupportRecord;
  creature?: CreatureRecord;
  armor?: ArmorRecord;
  firearm?: { id: string; inventoryId: string };
  /** At most 20. */
  elixirs?: ElixirEffect[];
  /** The dice line of the last magic item power. */
  itemResult?: FeatureResult;
  /** The token wields a lit Dazzling Weapon replica. */
  itemLight?: boolean;
  atlas?: HeldAtlas;
  eruption?: EruptionRecord;
  /** The Force damage the last Alchemical Eruption dealt. */
  eruptionResult?: EruptionResult;
  /** The moment of a Flash of Genius that allows an Ingenious Movement. */
  geniusMove?: MomentRecord;
  /** The Djinni's escape from grapples and restraints, until its expiry. */
  djinniEscape?: Expiry;
  smiteResult?: SmiteResult;
  palm?: PalmRecord;
  /** The ids of the casts that made a companion already; at most 20. */
  companionCasts?: string[];
}

/** The resources' fields that hold one record of fields (no list, no plain value). */
export type ResourceRecordKey = {
  [K in keyof TokenResources]-?: NonNullable<TokenResources[K]> extends readonly unknown[] ? never : NonNullable<TokenResources[K]> extends object ? K : never;
}[keyof TokenResources];

/** A field of the resources' record under `R`. */
export type ResourceRecordField<R extends ResourceRecordKey> = keyof NonNullable<TokenResources[R]> & string;

/** Fields of one of the resources' records, by the record's key: a field the record does not name does not compile. */
export type ResourceRecordFields = { [R in ResourceRecordKey]: { record: R; keys: readonly ResourceRecordField<R>[] } }[ResourceRecordKey];

/** One field of one of the resources' records, by the record's key; checked as `ResourceRecordFields` are. */
export type ResourceRecordMark = { [R in ResourceRecordKey]: { record: R; key: ResourceRecordField<R> } }[ResourceRecordKey];

/**
 * Deletes the fields from their record in the working copy of the resources; nothing when the record
 * is absent or, hand-edited, no record. Whether the record held any of them.
 */
export function dropRecordFields(resources: TokenResources, fields: ResourceRecordFields): boolean {
  return dropFields(resources[fields.record], fields.keys);
}

/** `dropRecordFields` of one field: whether the record held it. */
export function dropRecordMark(resources: TokenResources, mark: ResourceRecordMark): boolean {
  return dropFields(resources[mark.record], [mark.key]);
}

// The keys were checked against the record's type where they were named; a stored value may still be anything.
function dropFields(record: unknown, keys: readonly string[]): boolean {
  if (!isRecord(record)) return false;
  let held = false;
  for (const key of keys) {
    if (key in record) held = true;
    delete record[key];
  }
  return held;
}

/** How a token without `resources` reads; writers start from it. */
export function resourceState(token: { resources?: TokenResources }): TokenResources {
  return token.resources ?? { revision: 0, spent: {}, rage: false };
}

/**
 * A list field as the rules read it. A hand-edited file may hold anything there: a value that is no
 * list reads as absent, an entry that is no record is skipped, and the record stays as stored until a
 * rule writes the field. A cheap check, since the settle pass reads these for every token: a list of
 * records only is the stored array itself, so the common case allocates nothing.
 */
function listField<K extends "linkedEffects" | "linkedIncoming" | "spellEffects" | "afflictions" | "elixirs">(resources: Partial<Pick<TokenResources, K>> | undefined, key: K): TokenResources[K] {
  const value: unknown = resources?.[key];
  if (!Array.isArray(value)) return undefined;
  for (let i = 0; i < value.length; i++) {
    if (!isRecord(value[i])) return value.filter(isRecord) as TokenResources[K];
  }
  return value as TokenResources[K];
}

/** The linked effects the token keeps on others, as the rules read them. */
export const linkedEffectList = (resources: Pick<TokenResources, "linkedEffects"> | undefined) => listField(resources, "linkedEffects");
/** The copies of linked effects aimed at the token, as the rules read them. */
export const linkedIncomingList = (resources: Pick<TokenResources, "linkedIncoming"> | undefined) => listField(resources, "linkedIncoming");
/** The Careful and Heightened Spell effects on the token, as the rules read them. */
export const spellEffectList = (resources: Pick<TokenResources, "spellEffects"> | undefined) => listField(resources, "spellEffects");
/** The token's afflictions, as the rules read them. */
export const afflictionList = (resources: Pick<TokenResources, "afflictions"> | undefined) => listField(resources, "afflictions");
/** The elixir effects the token drank, as the rules read them. */
export const elixirList = (resources: Pick<TokenResources, "elixirs"> | undefined) => listField(resources, "elixirs");
