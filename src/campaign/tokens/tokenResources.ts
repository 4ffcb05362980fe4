import { isRecord } from "../json";
import type { Affliction } from "./affliction";
import type { Expiry } from "./expiry";
import type {
  ArcaneRecord,
  ArmorRecord,
  BarbarianRecord,
  BardRecord,
  BattleEmpowerment,
  BattleRecord,
  CannonQueue,
  CannonRecord,
  CannonResultRecord,
  ClericRecord,
  CombatHealthRecord,
  CreatureRecord,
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
  PalmRecord,
  PsiRecord,
  SemblanceRecord,
  SmiteResult,
  SpellEffectRecord,
  SupportRecord,
  TargetAttackRecord,
  TwistOffer,
} from "./featureRecords";

/** A companion, familiar, steed or summon link to its source; the fields the shared rules read. */
export interface CompanionBond {
  /** Such as "familiar", "wildCompanion", "primal", "steed", "dragon", "battle". */
  kind: string;
  sourceId: string;
  /** A Battle Familiar cast on a familiar. */
  battle?: BattleEmpowerment;
  /** A Pact of the Chain familiar. */
  pact?: boolean;
  template?: string;
  sourceLevel?: number;
  level?: number;
  /** The Investment of the Chain Master: "swim" for swimming, else flying ("fly", or `true` read the same). */
  investment?: string | boolean;
  semblance?: SemblanceRecord;
  /** Such as "Undead". */
  nature?: string;
  /** Its rider. */
  riderId?: string;
  /** The rider controls it (always for a steed). */
  controlledRider?: boolean;
  /** Its initiative entry while it is folded into its rider's turn. */
  mountEntry?: { encounterId: string; total: number };
  /** The round it last acted on its rider's turn. */
  controlRound?: number;
  saveBonus?: number;
  dismissed?: boolean;
  expired?: boolean;
  deadAt?: number;
  revivesAt?: number;
  autonomous?: boolean;
  created?: number;
  /** The movement mode whose speed the companion uses; walking when absent. */
  travel?: string;
  /** The current shape of a shape-shifting familiar. */
  shape?: string;
  /** The casting ability index of a Battle Familiar cast. */
  castingAbility?: number;
  /** The summoner's long rests at creation. */
  rest?: number;
  castId?: string;
  /** Game seconds after which a cast companion expires. */
  until?: number;
  /** The summoner's concentration label it lasts with. */
  concentration?: string;
  /** A dragon's damage type given to its summoner. */
  resistance?: string;
  /** The summoner's spell save DC. */
  dc?: number;
  intercept?: number;
  recoveredRest?: number;
  /** Per-rest uses by key. */
  used?: Record<string, number>;
  /** A vestige's once-per-rest recovery key. */
  powerRecovery?: string;
  bestialMark?: { targetId: string; castId: string; die: number };
  /** A demon semblance's pending Death Throes. */
  deathBurst?: { level: number };
  /** The summoner's last command: the encounter ("free" outside one) and turn serial (0 outside). */
  command?: { encounterId: string; serial: number; strikeOnly: boolean };
  /** A Pact familiar's attack its summoner's command allows: on the encounter and serial, as an action or a reaction. */
  attackGrant?: { encounterId: string; serial: number; mode: "action" | "reaction"; turnId?: string };
}

/** A rider's pending fall from its mount. */
export interface MountFall {
  sceneId?: string;
  mountId: string;
  /** The fall point: where the mount stood. */
  x: number;
  y: number;
  reason: "fallen" | "prone" | "forced";
  time: number;
  /** The encounter's turn serial, 0 outside an encounter. */
  serial: number;
  /** Where a forced move meant to put the mount. */
  destination?: { x: number; y: number };
}

/** A teleport waiting to be placed, or the last one's outcome. */
export interface TeleportRequest {
  /** "spell:" and the cast id, or a new id for Benign Transposition. */
  id: string;
  castId?: string;
  label: string;
  /** Feet the token may go without approval; null: no limit. */
  range: number | null;
  /** A player may only choose revealed ground. */
  requiresSight: boolean;
  requiresApproval?: boolean;
  canSwap?: boolean;
  sceneId: string;
  origin: { x: number; y: number };
  /** The token's `mapSize` then. */
  size: number;
  time: number;
  rest: number;
  shortRest: number;
  encounterId?: string;
  serial?: number;
  status: "ready" | "waiting" | "denied" | "done" | "cancelled" | "expired";
  destination?: { x: number; y: number };
  requestId?: string;
  requesterId?: string;
  restricted?: boolean;
  swap?: { id: string; x: number; y: number; size: number; controller?: string };
}

/** The aura effects a token stands in. */
export interface AuraInfluence {
  /** Sorted ids of the Elder Champions whose aura gives this token's saves disadvantage. */
  saveSources?: string[];
  halfCover?: boolean;
  /** The highest save bonus of the auras covering the token, its own included. */
  save?: number;
  /** Condition names the aura makes the token immune to. */
  immunities?: string[];
  /** Save bonus an ally's aura gives. */
  allySave?: number;
  /** Damage types the aura makes the token resist. */
  resistances?: string[];
}

/** A Paladin's choice of the allies and enemies its aura names. */
export interface AuraSelection {
  allies?: string[];
  enemies?: string[];
  element?: string;
  choiceStamp?: string;
}

/** A timed class effect in force. */
export interface ActiveEffect {
  /** Game seconds. */
  until: number;
  choice?: string;
  arrowStamp?: string;
  weaponId?: string;
  changedSerial?: number;
}

/** A damage-rider use per turn stamp. */
export interface RiderUse {
  id: string;
  epoch: string;
  stamp: string;
  /** At most 100 ids. */
  targets: string[];
}

/** A feature use waiting for the outcome of a saved d20 test. */
export interface PendingTest {
  testId: string;
  key: string;
  pool: string;
  amount: number;
}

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
  ambush?: { encounterId: string; firstSerial: number | null; serial: number; own: boolean; active: boolean };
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
  travel?: "walk" | "swim" | "climb" | "fly";
  damageBoost?: {
    die: number;
    rolled: number;
    testId: string;
    time: number;
    serial?: number;
    castId?: string;
    weapon?: string;
    label?: string;
  };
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
  elixirs?: { effect: string; value: number }[];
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
