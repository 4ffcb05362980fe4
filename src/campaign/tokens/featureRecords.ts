// The records a token's resources carry (class features, companions, mounts, timed uses), each with
// its schema. Every field of the resources is optional and every record keeps keys it does not name:
// a record written by an older or newer page loads as it was stored, and the load only counts one
// its schema refuses. The rules still read a stored field with care, since a hand-edited
// file may hold anything; the types say what the rules themselves write, and name no other field.
import { z } from "zod";
import { conditionNames } from "../../content/abilities/conditionNames";

/**
 * A record with the fields it names, keeping any other JSON field as stored. Its type is the named
 * fields only, so a misspelt key does not compile; the kept fields travel with the record unread.
 */
const record = <T extends z.ZodRawShape>(shape: T): z.ZodObject<T, z.core.$strip> => z.object(shape).catchall(z.json());
/** A record with the fields it names, keeping any other field as stored; typed, like `record`, as its named fields. */
const looseRecord = <T extends z.ZodRawShape>(shape: T): z.ZodObject<T, z.core.$strip> => z.looseObject(shape);

const stamp = z.string();
const idList = z.array(z.string());
/** A map point. */
const mapPoint = record({ x: z.number(), y: z.number() });

/** A rule area (the type is `RuleArea` of ruleArea.ts), as the map reads it. */
export const ruleAreaSchema = record({
  id: z.string(),
  kind: z.enum(["darken", "vine", "ink"]),
  x: z.number(),
  y: z.number(),
  size: z.number(),
  until: z.number(),
  sourceId: z.string(),
  length: z.number().optional(),
});
const ruleArea = ruleAreaSchema;

/** When an effect ends (the type is `Expiry` of expiry.ts): by game time, or after turns of one creature. */
export const expirySchema = z.discriminatedUnion("kind", [
  record({ kind: z.literal("time"), at: z.number() }),
  record({
    kind: z.literal("turn"),
    encounterId: z.string(),
    anchorId: z.string(),
    phase: z.enum(["start", "end"]),
    remaining: z.number(),
    createdSerial: z.number().optional(),
    deadline: z.number().optional(),
  }),
]);
const expiry = expirySchema;

/** The dice line a feature use shows after it. */
export const featureResultSchema = record({
  label: z.string().optional(),
  dice: z.array(z.number()).optional(),
  bonus: z.number().optional(),
  total: z.number().optional(),
});

/** A moment of play: the game time, the encounter's turn serial (0 outside one) and the encounter. */
export const momentRecordSchema = record({
  time: z.number().optional(),
  serial: z.number().optional(),
  encounterId: z.string().optional(),
});

/** A mark made on one turn: its turn stamp, and what it names. */
const turnMark = record({ stamp: stamp.optional(), targetId: z.string().optional() });

/** The Barbarian's rage and Path state. */
export const barbarianRecordSchema = record({
  /** The rage in force; marks of other rages are stale. */
  rageId: z.string().optional(),
  /** The Rage of the Wilds animal chosen for this rage. */
  wild: z.string().optional(),
  /** The Power of the Wilds animal chosen for this rage. */
  power: z.string().optional(),
  /** Travel along the Tree's longer journey was used in this rage. */
  longTravel: z.boolean().optional(),
  /** Turn stamps of once-per-turn uses. */
  firstAttack: stamp.optional(),
  frenzy: stamp.optional(),
  fury: stamp.optional(),
  life: stamp.optional(),
  /** The Wolf's allies and the Lion's enemies. */
  allies: idList.optional(),
  enemies: idList.optional(),
  /** The Retaliation attack granted this turn. */
  grant: turnMark.optional(),
  gods: record({ until: z.number().optional() }).optional(),
  reckless: record({ encounterId: z.string().optional(), started: z.number().optional(), until: z.number().optional() }).optional(),
  /** Life-Giving Force hit points and the rage that gave them. */
  treeTemp: record({ sourceId: z.string().optional(), rageId: z.string().optional() }).optional(),
  /** What allies' rages do to this token. */
  influence: record({ wolfTargets: idList.optional(), lion: z.boolean().optional() }).optional(),
  result: featureResultSchema.optional(),
});

/** A Bard's per-turn or per-cast mark: the turn stamp itself, or a record with its stamp or cast. */
const bardMark = z.union([
  z.string(),
  record({
    stamp: stamp.optional(),
    castId: z.string().optional(),
    id: z.string().optional(),
    targetId: z.string().optional(),
    grantId: z.string().optional(),
    until: z.number().optional(),
  }),
]);

/** The Bard's per-turn and per-cast college state. */
export const bardRecordSchema = record({
  /** The turn stamp of each effect's end-of-turn save, by effect id; or, as older records keep it, a list of this turn's marks. */
  saveTurns: z.union([z.record(z.string(), z.string()), z.array(bardMark)]).optional(),
  /** The turn stamp of a Dazzling Footwork agile strike. */
  agile: bardMark.optional(),
  inspired: record({ targetId: z.string(), grantId: z.string(), stamp }).optional(),
  move: record({ stamp, fraction: z.number().optional() }).optional(),
  shadow: record({ stamp }).optional(),
  /** The turn stamp of a Battle Magic cast. */
  battleMagic: bardMark.optional(),
  /** A Mantle of Majesty and its concentration; a mark naming its cast as `castId`, as the other marks may, reads the same. */
  majesty: record({ id: z.string(), until: z.number(), castId: z.string().optional() }).optional(),
  unbreakable: record({ until: z.number(), stamp: stamp.optional(), attackers: idList.optional() }).optional(),
  /** The Moonbeam cast and its save DC; its cast may be named as `castId` too. */
  beam: record({ id: z.string(), dc: z.number(), castId: z.string().optional() }).optional(),
  technique: record({ dex: z.boolean(), damage: z.boolean() }).optional(),
  /** The encounter a Tandem Footwork bonus is for. */
  tandem: record({ id: z.string(), bonus: z.number() }).optional(),
  tandemUsed: idList.optional(),
  /** Per-rest uses by key, and the cast a rest's free cast was. */
  used: record({
    evasion: z.string().optional(),
    beguiling: z.string().optional(),
    command: z.string().optional(),
    lunar: z.string().optional(),
    blessing: z.string().optional(),
    restCast: z.string().optional(),
  }).optional(),
  result: featureResultSchema.optional(),
});

/** A maneuver die waiting for its attack, or one fired on it; a fired one keeps null for a key or die its grant lacked. */
const maneuverMark = record({ key: z.string().nullable().optional(), die: z.number().nullable().optional(), stamp: stamp.optional(), targetId: z.string().optional() });

/** A Battle Master's maneuver marks, saved dice and Armor Class bonuses. */
export const battleRecordSchema = record({
  pending: maneuverMark.optional(),
  fired: maneuverMark.optional(),
  /** A Commander's Strike or Riposte attack granted this turn: the maneuver, its Battle Master, die and turn. */
  grant: record({ key: z.string().optional(), sourceId: z.string().optional(), targetId: z.string().optional(), die: z.number().optional(), stamp: stamp.optional() }).optional(),
  moving: record({ sourceId: z.string().optional(), avoidsId: z.string().optional(), stamp: stamp.optional() }).optional(),
  disarm: record({ sourceId: z.string().optional(), stamp: stamp.optional() }).optional(),
  /** The maneuver die added to a saved test's damage. */
  damage: record({ key: z.string().nullable().optional(), die: z.number().nullable().optional(), testId: z.string().optional(), time: z.number().optional(), weapon: z.string().optional() }).optional(),
  /** What Know Your Enemy learnt of its target: damage immunities, resistances and vulnerabilities, and condition immunities. */
  scan: record({
    targetId: z.string().optional(),
    immunities: z.array(z.string()).optional(),
    resistances: z.array(z.string()).optional(),
    vulnerabilities: z.array(z.string()).optional(),
    conditions: z.array(z.string()).optional(),
  }).optional(),
  /** The Ambush die waiting for the next initiative. */
  initiative: record({ die: z.number().optional() }).optional(),
  /** Armor Class bonuses while their expiry runs. */
  ac: z.array(record({ key: z.string().optional(), sourceId: z.string().optional(), value: z.number().optional(), expiry: expiry.optional() })).optional(),
  /** A maneuver's dice joined a cast's damage; the cast's damage record takes the mark. */
  applied: z.boolean().optional(),
  result: featureResultSchema.optional(),
});

/** The psionic subclasses' powers in force. */
export const psiRecordSchema = record({
  leap: momentRecordSchema.optional(),
  blade: momentRecordSchema.optional(),
  teleport: record({ ...momentRecordSchema.shape, range: z.number().optional() }).optional(),
  masterAttack: momentRecordSchema.optional(),
  /** The concentration cast Telekinetic Master lasts with. */
  masterCast: z.string().optional(),
  /** Rend Mind saves per creature id, by moment. */
  rendSaves: z.record(z.string(), momentRecordSchema).optional(),
  veil: record({ until: z.number().optional() }).optional(),
  whispers: record({ ids: idList.optional(), until: z.number().optional() }).optional(),
  result: featureResultSchema.optional(),
});

/** An Arcane Archer's shots, found targets and ammunition. */
export const arcaneRecordSchema = record({
  bramble: looseRecord({ targetId: z.string().optional(), effectId: z.string().optional(), testId: z.string().optional(), dc: z.number().optional(), time: z.number().optional(), sceneId: z.string().optional() })
    .optional(),
  /** The creatures seen in the last minute, with the scene each was seen on. */
  seen: z.array(record({ id: z.string(), name: z.string(), time: z.number(), sceneId: z.string().optional() })).optional(),
  attack: record({ kind: z.string().optional(), weapon: z.string().optional(), targetId: z.string().optional(), stamp: stamp.optional() }).optional(),
  found: record({ id: z.string(), name: z.string(), x: z.number(), y: z.number(), sceneId: z.string().optional() }).optional(),
  /** The rule areas its magical ammunition made. */
  ammunition: z.array(ruleArea).optional(),
  /** The saved test a teleporting shot was used on. */
  teleported: z.string().optional(),
  /** The granted shot's attack, until its roll is saved: the weapon, the target (null when none was named) and the turn. */
  fired: record({ weapon: z.string().optional(), targetId: z.string().nullable().optional(), stamp: stamp.optional() }).optional(),
  result: featureResultSchema.optional(),
});

/** A Banneret's support given to this token. */
export const supportRecordSchema = record({
  /** "surge" or "resilience". */
  kind: z.string().optional(),
  /** The Banneret who gave it. */
  sourceId: z.string().optional(),
  stamp: stamp.optional(),
  bonus: z.number().optional(),
  testId: z.string().optional(),
});

/** A Cleric's chosen creatures: the Blessing of the Trickster's target, Mind Contacts, Corona of Light enemies. */
export const clericRecordSchema = record({
  blessingTarget: z.string().optional(),
  /** The long rests when the blessing was given: a later rest ends it. */
  blessingRest: z.number().optional(),
  contacts: idList.optional(),
  coronaEnemies: idList.optional(),
  /** The Clerics whose Corona of Light gives this token's saves disadvantage. */
  coronaSources: idList.optional(),
});

/** The movement modes a token may travel by (its resources' `travel`). */
export const tokenTravelModes = Object.freeze(["walk", "swim", "climb", "fly"] as const);
/** The movement modes a Wild Shape form may travel by: a token's, and burrowing. */
export const formTravelModes = Object.freeze([...tokenTravelModes, "burrow"] as const);
/** A movement mode a token may travel by. */
export type TokenTravel = (typeof tokenTravelModes)[number];
/** A movement mode a Wild Shape form may travel by. */
export type FormTravel = (typeof formTravelModes)[number];
const isOneOf = <T extends string>(modes: readonly T[], value: unknown): value is T => modes.some((mode) => mode === value);
/** Whether the value names a mode a token may travel by. */
export const isTokenTravel = (value: unknown): value is TokenTravel => isOneOf(tokenTravelModes, value);
/** Whether the value names a mode a Wild Shape form may travel by. */
export const isFormTravel = (value: unknown): value is FormTravel => isOneOf(formTravelModes, value);

/** A Druid's Wild Shape form: the beast, until when, how it moves now and what the form wears. */
export const formRecordSchema = record({
  travel: z.enum(formTravelModes).optional(),
  beastId: z.string().optional(),
  until: z.number().optional(),
  /** "wear" or "merge". */
  equipment: z.string().optional(),
  wornIds: idList.optional(),
});

/** The Armorer's armour models. */
export const armorModels = Object.freeze(["Dreadnaught", "Guardian", "Infiltrator"] as const);

/** An Armorer's Arcane Armor: the armour item, its model and what it gives now. */
export const armorRecordSchema = record({
  itemId: z.string(),
  model: z.enum(armorModels),
  /** The rest stamp when the armour was made or its model last changed. */
  rest: z.string(),
  fieldHp: z.number().optional(),
  giantUntil: z.number().optional(),
  giantSize: z.enum(["Large", "Huge"]).optional(),
  /** The moment of its flight, outside an encounter without a serial. */
  flight: record({ time: z.number(), encounterId: z.string().optional(), serial: z.number().optional() }).optional(),
});

/** The Monk's hit of this turn, which its on-hit features use once each. */
export const monkHitSchema = record({
  id: z.string().optional(),
  targetId: z.string().optional(),
  label: z.string().optional(),
  /** The attack of the attack list the hit is of; hits saved before it was kept have only their label. */
  attack: record({ index: z.number(), name: z.string() }).optional(),
  stamp: stamp.optional(),
  time: z.number().optional(),
  /** The kept d20; 10 for a hit known only from its damage roll. */
  natural: z.number().optional(),
  damage: record({ damageType: z.string().optional(), total: z.number().optional(), critical: z.boolean().optional() }).optional(),
  flurryId: z.string().optional(),
  /** Keys of the Monk effects that used this hit. */
  used: idList.optional(),
  /** The class-binding text without the hit itself. */
  guard: z.string().optional(),
});

/** The Flurry of Blows started most recently. */
export const flurryRecordSchema = record({ id: z.string(), stamp, remaining: z.number(), heals: z.number(), enhanced: z.boolean() });

/** A Destructive Stride of the current turn: where the Monk stood, the creatures it passed and those it damaged. */
export const strideRecordSchema = record({
  stamp,
  until: z.number(),
  position: record({ x: z.number(), y: z.number() }),
  sceneId: z.string().optional(),
  seen: idList,
  pending: record({ ids: idList, turnRevision: z.number().optional() }).optional(),
});

/** The Monk's hit, Flurry of Blows, Destructive Stride and Mystic Focus recovery. */
export const monkRecordSchema = record({
  hit: monkHitSchema.optional(),
  flurry: flurryRecordSchema.optional(),
  /** The flurry whose strike the attack in progress is. */
  flurryAttack: z.string().optional(),
  stride: strideRecordSchema.optional(),
  /** A slot recovery allowed at this moment while the token stays as it was. */
  mysticRecovery: record({
    kind: z.enum(["short", "metabolism"]).optional(),
    time: z.number().optional(),
    serial: z.number().optional(),
    encounterId: z.string().optional(),
    guard: z.string().optional(),
  }).optional(),
});

/** A creature's hold on a grappled target. */
export const grappleHoldSchema = record({ targetId: z.string(), part: z.number(), range: z.number(), restrained: z.boolean() });

/** What a swallower keeps of the creature inside it. */
export const swallowRecordSchema = record({
  targetId: z.string(),
  profile: z.string(),
  /** Turn stamp of the swallow. */
  created: stamp,
  time: z.number(),
  /** Turn stamp of the last digestion. */
  digested: stamp.optional(),
  complete: z.boolean().optional(),
});

/** The state of the creature a token acts as (a Wild Shape beast or a familiar's form): recharges, holds, ink. */
export const creatureRecordSchema = record({
  /** The profile key the state belongs to. */
  profile: z.string().optional(),
  /** Recharge actions spent. */
  expended: idList.optional(),
  /** Turn stamps waited by action. */
  rechargeTurns: z.record(z.string(), z.string()).optional(),
  /** The Ink Clouds it made. */
  ink: z.array(ruleArea).optional(),
  /** The cast of its innate Invisibility. */
  invisibleCast: z.string().optional(),
  /** A shape-shifting familiar's current shape. */
  shape: z.string().optional(),
  /** The Bite a Claws hit allows on the same turn. */
  followUp: record({ targetId: z.string().optional(), damageId: z.string().optional(), stamp: stamp.optional() }).optional(),
  holds: z.array(grappleHoldSchema).optional(),
  swallow: swallowRecordSchema.optional(),
  result: featureResultSchema.optional(),
});

/** The targeted attack a token rolled last: its roll, whether it hit, and the damage applied on it. */
export const targetAttackSchema = record({
  id: z.string(),
  /** The attack's cast, stat-block entry or place in the attack list. */
  key: z.string(),
  targetId: z.string().optional(),
  time: z.number(),
  stamp,
  sceneId: z.string().optional(),
  /** The kept d20. */
  natural: z.number(),
  total: z.number(),
  hit: z.boolean(),
  critical: z.boolean(),
  override: z.enum(["hit", "miss"]).optional(),
  damageId: z.string().optional(),
  /** Stat-block damage parts already applied. */
  damageParts: z.array(z.number()).optional(),
  applied: z.array(record({ type: z.string(), raw: z.number(), taken: z.number() })).optional(),
  concentrationId: z.string().optional(),
  /** The smite cast whose damage the hit took. */
  smiteId: z.string().optional(),
});

/** An Arcane Ward or a Bastion of Law ward a creature made. */
export const wardSchema = record({
  id: z.string(),
  key: z.enum(["arcaneWard", "bastionLaw"]),
  targetId: z.string(),
  hp: z.number(),
  maximum: z.number(),
  /** Bastion of Law d8s left, 0 to 30. */
  dice: z.number(),
  /** The creator's Long Rest count when made. */
  rest: z.number(),
  duration: z.enum(["long-rest", "manual"]),
  paused: z.boolean(),
  ended: z.boolean(),
});

/** A Bastion of Law ward another creature holds for this one. */
export const incomingWardSchema = record({ id: z.string(), sourceId: z.string(), key: z.literal("bastionLaw"), dice: z.number() });

/** The wards, damage reactions and healing pools of a token (every field optional). */
export const combatHealthSchema = record({
  lastDamage: record({ id: z.string(), revision: z.number(), amount: z.number(), damageType: z.string(), reflection: z.boolean(), sourceId: z.string().optional() }).optional(),
  wards: record({ arcaneWard: wardSchema.optional(), bastionLaw: wardSchema.optional() }).optional(),
  /** A single ward as older pages kept it. */
  ward: wardSchema.optional(),
  paused: idList.optional(),
  amounts: z.record(z.string(), z.number()).optional(),
  used: z.record(z.string(), z.string()).optional(),
  spellSpend: record({ id: z.string(), stamp, time: z.number() }).optional(),
  pool: record({ id: z.string(), key: z.literal("inspiringSmite"), total: z.number(), dice: z.array(z.number()), castId: z.string() }).optional(),
  last: record({ name: z.string(), total: z.number(), dice: z.array(z.number()), detail: z.string() }).optional(),
});

/** A Fey Wanderer's Beguiling Twist offer: the saved test and the creature it may turn the condition on. */
export const twistOfferSchema = record({ id: z.string(), creatureId: z.string(), condition: z.enum(["Charmed", "Frightened"]) });

/** A Quivering Palm on a creature: the creature, its name, and when the palm ends. */
export const palmRecordSchema = record({ targetId: z.string().optional(), targetName: z.string().optional(), until: z.number().optional() });

/** An Elemental Smite's choice and the damage each target took. */
export const smiteResultSchema = record({
  choice: z.string().optional(),
  rolls: z.array(record({ targetId: z.string(), dice: z.array(z.number()), total: z.number() })).optional(),
});

/** The Adventurer's Atlas map a token holds: the map, its creator, its set and the creator's level. */
export const heldAtlasSchema = record({ id: z.string(), sourceId: z.string(), setId: z.string(), level: z.number() });

/** An Experimental Elixir's lasting effect on its drinker: the effect and its value, until its end in game seconds. */
export const elixirEffectSchema = record({
  id: z.string().optional(),
  /** The Artificer who made the elixir. */
  sourceId: z.string().optional(),
  effect: z.string(),
  value: z.number(),
  /** Game seconds; an effect stored without one lasts until a rule removes it. */
  until: z.number().optional(),
});

/** An Alchemical Eruption rolled and waiting: the cast, its damage roll, the target as it was, and the moment. */
export const eruptionRecordSchema = record({
  castId: z.string(),
  damageId: z.string(),
  targetId: z.string(),
  targetGuard: z.string(),
  time: z.number(),
  encounterId: z.string().optional(),
  serial: z.number().optional(),
  sceneId: z.string().optional(),
  critical: z.boolean(),
});

/** The Wild Shape damage roll a Circle of the Moon feature adds to. */
export const moonBaseSchema = record({
  label: z.string().optional(),
  expression: z.string().optional(),
  dice: z.array(z.number()).optional(),
  bonus: z.number().optional(),
  total: z.number().optional(),
});

/** The Circle of the Moon opening after a Wild Shape, while its expiry runs; one stored as the expiry itself reads the same. */
export const moonOpeningSchema = z.union([record({ expiry: expiry.optional() }), expiry]);

/** The thirteen linked-effect keys, in gate-table order with "custom" last. */
export const linkedEffectKeys = [
  "peerlessAthlete",
  "clairvoyant",
  "magicalAmbush",
  "spellResistance",
  "beguilingTwist",
  "vow",
  "eldritchStrike",
  "eldritchHex",
  "naturesWrath",
  "hypnotic",
  "speech",
  "mind",
  "custom",
] as const;

const testMode = z.enum(["normal", "advantage", "disadvantage"]);

/** The conditions a linked effect may give (every condition but Exhaustion, which needs a level). */
export const linkedConditionSchema = z.enum(conditionNames).exclude(["Exhaustion"]);

/** What a linked effect does for its recipient while it is in force. */
export const linkedModifiersRecordSchema = looseRecord({
  /** Base AC (plus the DEX modifier), 0 to 30. */
  armorBase: z.number().optional(),
  unarmored: z.boolean().optional(),
  againstCondition: z.enum(["Charmed", "Frightened"]).optional(),
  preventDisengage: z.boolean().optional(),
  followMark: z.boolean().optional(),
  /** Skill indexes 0–17 in sheet order, at most 18. */
  skills: z.array(z.number()).optional(),
  /** Feet added to long and high jumps, 0 to 120. */
  jump: z.number().optional(),
  sourceAttack: testMode.optional(),
  againstSource: z.boolean().optional(),
  spellSave: testMode.optional(),
  spellResistance: z.boolean().optional(),
  attack: testMode,
  save: testMode,
  check: testMode,
  /** Ability index 0–5. */
  ability: z.number().optional(),
  /** At most 14. */
  conditions: z.array(linkedConditionSchema),
  /** Feet, −120 to 120. */
  speed: z.number(),
  speedZero: z.boolean(),
  /** At most 13. */
  resistances: z.array(z.string()),
  /** −30 to 30. */
  ac: z.number(),
});

/** The last save made against a linked effect. */
export const linkedSaveRecordSchema = looseRecord({
  testId: z.string().optional(),
  reactive: z.boolean().optional(),
  saving: z.enum(["initial", "repeat"]).optional(),
  automatic: z.boolean().optional(),
  private: z.boolean().optional(),
  /** −100 to 1,000; 0 when private. */
  total: z.number(),
  mode: testMode,
  success: z.boolean(),
});

/** The spell a Magical Ambush effect belongs to. */
export const linkedCastRecordSchema = looseRecord({
  id: z.string(),
  name: z.string(),
  dc: z.number(),
  /** Game seconds. */
  time: z.number(),
  /** Turn stamp of the cast. */
  stamp,
});

/**
 * One linked effect: the record one token keeps on another. The source owns it in `linkedEffects`;
 * the recipient carries a copy in `linkedIncoming`. Keys it does not name are kept as stored.
 */
export const linkedEffectRecordSchema = looseRecord({
  id: z.string(),
  key: z.enum(linkedEffectKeys),
  sourceId: z.string(),
  targetId: z.string(),
  sourceName: z.string(),
  name: z.string(),
  notes: z.string(),
  modifiers: linkedModifiersRecordSchema,
  /** Game seconds, or null for no time limit. */
  until: z.number().nullable(),
  paused: z.boolean(),
  ended: z.boolean(),
  rules: z.boolean(),
  concentration: z.boolean(),
  duration: z.enum(["manual", "time", "long-rest", "short-rest"]),
  /** Feet. */
  range: z.number().optional(),
  miles: z.number().optional(),
  dc: z.number().optional(),
  saveAbility: z.number().optional(),
  boundId: z.string().optional(),
  boundPaused: z.boolean().optional(),
  cast: linkedCastRecordSchema.optional(),
  contact: z.boolean().optional(),
  triggerId: z.string().optional(),
  expiry: expiry.optional(),
  castId: z.string().optional(),
  priorCastId: z.string().optional(),
  damageRevision: z.number(),
  sourceRest: z.number(),
  sourceShortRest: z.number(),
  saving: z.enum(["initial", "repeat"]).optional(),
  lastSave: linkedSaveRecordSchema.optional(),
});

/** A Careful or Heightened Spell effect a cast left on a creature, until its time or the caster's concentration ends. */
export const spellEffectRecordSchema = record({
  id: z.string(),
  castId: z.string(),
  sourceId: z.string(),
  name: z.string(),
  kind: z.enum(["careful", "heightened"]),
  /** A Heightened Spell effect marked as one beside its kind, as some stored records are. */
  heightened: z.boolean().optional(),
  /** Game seconds. */
  until: z.number(),
  concentration: z.boolean(),
});

/**
 * A Force Ballista attack roll's context as the request sent it: whether the shooter sees its target and
 * the target sees it (each read from the map when not given). Any other key of a roll's context is kept
 * as sent and travels on to the roll.
 */
export const cannonAttackContextSchema = record({
  canSeeTarget: z.boolean().optional(),
  targetSeesActor: z.boolean().optional(),
});

/** One Eldritch Cannon activation waiting in the queue: the cannon, what it does and to whom. */
export const cannonActivationSchema = record({
  cannonId: z.string(),
  /** "flamethrower", "force" or "protector". */
  kind: z.string(),
  /** Each target with its save and mitigation rows. */
  targets: z.array(record({ id: z.string(), save: z.string().optional(), mitigation: z.string().optional() })),
  /** The Flamethrower cone's direction in degrees. */
  angle: z.number().optional(),
  /** The Force Ballista's attack mode. */
  mode: z.string().optional(),
  cover: z.number().optional(),
  /** The Force Ballista attack roll's context as the request sent it. */
  context: cannonAttackContextSchema.optional(),
  destination: mapPoint.optional(),
  moveFirst: z.boolean().optional(),
  /** Where a Force Ballista hit pushes its target. */
  push: mapPoint.optional(),
});

/** The Eldritch Cannon activations of one bonus action, run in order; a ballista attack waits for its resolution. */
export const cannonQueueSchema = record({
  time: z.number(),
  encounterId: z.string().optional(),
  serial: z.number().optional(),
  entries: z.array(cannonActivationSchema),
  /** The ballista attack rolled and waiting: its saved test and the target as it was. */
  current: record({ testId: z.string(), targetGuard: z.string() }).optional(),
});

/**
 * An Eldritch Cannon's own record: its Artillerist, size, hour and level, and who carries it. Any
 * record here makes the token a cannon, so the shared rules read each field with care.
 */
export const cannonRecordSchema = record({
  /** The Artillerist who made the cannon. */
  sourceId: z.string().optional(),
  size: z.string().optional(),
  /** Game seconds. */
  until: z.number().optional(),
  created: z.number().optional(),
  level: z.number().optional(),
  carrierId: z.string().optional(),
});

/** An extra die a d20 test added to its total (Boldness), as a saved test and what copies its roll keep it. */
export const testExtraDieSchema = z.object({ kind: z.string(), sides: z.number(), value: z.number() });

/** The dice line of one cannon activation, with a ballista attack's roll and outcome. */
export const cannonResultSchema = record({
  label: z.string(),
  cannonId: z.string(),
  dice: z.array(z.number()),
  total: z.number(),
  attackDice: z.array(z.number()).optional(),
  attackTotal: z.number().optional(),
  hit: z.boolean().optional(),
  critical: z.boolean().optional(),
  /** The attack roll's extra dice and earlier states, as its saved test kept them. */
  attackExtra: z.array(testExtraDieSchema).optional(),
  attackHistory: z.array(record({ label: z.string(), dice: z.array(z.number()), bonus: z.number(), total: z.number() })).optional(),
});

/** The Force damage an Alchemical Eruption dealt: its dice, total, critical and the roll's earlier states. */
export const eruptionResultSchema = record({
  dice: z.array(z.number()),
  total: z.number(),
  critical: z.boolean(),
  history: z.array(record({ label: z.string(), total: z.number(), dice: z.array(z.number()), bonus: z.number() })).optional(),
});

/** The choices a token's initiative roll may offer. */
export const initiativeChoices = Object.freeze(["metabolism", "persistentRage", "perfectFocus"] as const);

/** The recoveries offered when the token rolled initiative, while the state they were offered in holds. */
export const initiativeOfferSchema = record({
  encounterId: z.string(),
  time: z.number(),
  /** The JSON text of the state whose change voids the offer. */
  guard: z.string(),
  choices: z.array(z.enum(initiativeChoices)),
});

/** A Druid's known Beast forms, the Druid level they were chosen at, and the long rests then. */
export const knownFormsSchema = record({ ids: idList, level: z.number(), rest: z.number() });

/** A Battle Familiar cast on a familiar: the form, the cast and the temporary hit points it gave. */
export const battleEmpowermentSchema = record({
  template: z.string().optional(),
  /** The casting ability index. */
  ability: z.number().optional(),
  level: z.number().optional(),
  /** Game seconds. */
  until: z.number().optional(),
  castId: z.string().optional(),
  temporary: z.number().optional(),
  /** The temporary hit points are the empowerment's own. */
  ownsTemporary: z.boolean().optional(),
});

/** A vestige's Semblance of Life: the template, until when, and the temporary hit points it gave. */
export const semblanceRecordSchema = record({
  template: z.string().optional(),
  /** Game seconds. */
  until: z.number().optional(),
  temporary: z.number().optional(),
  /** The temporary hit points are the semblance's own. */
  ownsTemporary: z.boolean().optional(),
});

/** A short-lived effect another creature's feature keeps on this token (the type is `Affliction` of affliction.ts). */
export const afflictionSchema = record({
  id: z.string(),
  /** One of the affliction keys of the condition rules. */
  key: z.string(),
  sourceId: z.string(),
  /** Game seconds when it has no `expiry`; 1,000,000,000 when open-ended. */
  until: z.number(),
  permanent: z.boolean().optional(),
  expiry: expiry.optional(),
  escapeDC: z.number().optional(),
  castId: z.string().optional(),
  protectedIds: idList.optional(),
  fearVisible: z.boolean().optional(),
  blockedFear: z.boolean().optional(),
  advUsed: z.boolean().optional(),
  swallow: record({ profile: z.string(), x: z.number(), y: z.number(), dead: z.boolean().optional() }).optional(),
  grapple: record({ profile: z.string(), part: z.number(), range: z.number(), restrained: z.boolean() }).optional(),
  webHp: z.number().optional(),
  die: z.number().optional(),
});

/** The moment of a command or an attack grant: the encounter ("free" outside one) and its turn serial (0 outside). */
const commandMoment = { encounterId: z.string(), serial: z.number() };

/** A companion, familiar, steed or summon link to its source; the fields the shared rules read. */
export const companionBondSchema = record({
  /** Such as "familiar", "wildCompanion", "primal", "steed", "dragon", "battle". */
  kind: z.string(),
  sourceId: z.string(),
  /** A Battle Familiar cast on a familiar. */
  battle: battleEmpowermentSchema.optional(),
  /** A Pact of the Chain familiar. */
  pact: z.boolean().optional(),
  template: z.string().optional(),
  sourceLevel: z.number().optional(),
  level: z.number().optional(),
  /** The Investment of the Chain Master: "swim" for swimming, else flying ("fly", or `true` read the same). */
  investment: z.union([z.string(), z.boolean()]).optional(),
  semblance: semblanceRecordSchema.optional(),
  /** Such as "Undead". */
  nature: z.string().optional(),
  /** Its rider. */
  riderId: z.string().optional(),
  /** The rider controls it (always for a steed). */
  controlledRider: z.boolean().optional(),
  /** Its initiative entry while it is folded into its rider's turn. */
  mountEntry: record({ encounterId: z.string(), total: z.number() }).optional(),
  /** The round it last acted on its rider's turn. */
  controlRound: z.number().optional(),
  saveBonus: z.number().optional(),
  dismissed: z.boolean().optional(),
  expired: z.boolean().optional(),
  deadAt: z.number().optional(),
  revivesAt: z.number().optional(),
  autonomous: z.boolean().optional(),
  created: z.number().optional(),
  /** The movement mode whose speed the companion uses; walking when absent. */
  travel: z.string().optional(),
  /** The current shape of a shape-shifting familiar. */
  shape: z.string().optional(),
  /** The casting ability index of a Battle Familiar cast. */
  castingAbility: z.number().optional(),
  /** The summoner's long rests at creation. */
  rest: z.number().optional(),
  castId: z.string().optional(),
  /** Game seconds after which a cast companion expires. */
  until: z.number().optional(),
  /** The summoner's concentration label it lasts with. */
  concentration: z.string().optional(),
  /** A dragon's damage type given to its summoner. */
  resistance: z.string().optional(),
  /** The summoner's spell save DC. */
  dc: z.number().optional(),
  intercept: z.number().optional(),
  recoveredRest: z.number().optional(),
  /** Per-rest uses by key. */
  used: z.record(z.string(), z.number()).optional(),
  /** A vestige's once-per-rest recovery key. */
  powerRecovery: z.string().optional(),
  bestialMark: record({ targetId: z.string(), castId: z.string(), die: z.number() }).optional(),
  /** A demon semblance's pending Death Throes. */
  deathBurst: record({ level: z.number() }).optional(),
  /** The summoner's last command. */
  command: record({ ...commandMoment, strikeOnly: z.boolean() }).optional(),
  /** A Pact familiar's attack its summoner's command allows: on the encounter and serial, as an action or a reaction. */
  attackGrant: record({ ...commandMoment, mode: z.enum(["action", "reaction"]), turnId: z.string().optional() }).optional(),
});

/** A rider's pending fall from its mount. */
export const mountFallSchema = record({
  sceneId: z.string().optional(),
  mountId: z.string(),
  /** The fall point: where the mount stood. */
  x: z.number(),
  y: z.number(),
  reason: z.enum(["fallen", "prone", "forced"]),
  time: z.number(),
  /** The encounter's turn serial, 0 outside an encounter. */
  serial: z.number(),
  /** Where a forced move meant to put the mount. */
  destination: mapPoint.optional(),
});

/** A teleport waiting to be placed, or the last one's outcome. */
export const teleportRequestSchema = record({
  /** "spell:" and the cast id, or a new id for Benign Transposition. */
  id: z.string(),
  castId: z.string().optional(),
  label: z.string(),
  /** Feet the token may go without approval; null: no limit. */
  range: z.number().nullable(),
  /** A player may only choose revealed ground. */
  requiresSight: z.boolean(),
  requiresApproval: z.boolean().optional(),
  canSwap: z.boolean().optional(),
  sceneId: z.string(),
  origin: mapPoint,
  /** The token's `mapSize` then. */
  size: z.number(),
  time: z.number(),
  rest: z.number(),
  shortRest: z.number(),
  encounterId: z.string().optional(),
  serial: z.number().optional(),
  status: z.enum(["ready", "waiting", "denied", "done", "cancelled", "expired"]),
  destination: mapPoint.optional(),
  requestId: z.string().optional(),
  requesterId: z.string().optional(),
  restricted: z.boolean().optional(),
  swap: record({ id: z.string(), x: z.number(), y: z.number(), size: z.number(), controller: z.string().optional() }).optional(),
});

/** The aura effects a token stands in. */
export const auraInfluenceSchema = record({
  /** Sorted ids of the Elder Champions whose aura gives this token's saves disadvantage. */
  saveSources: idList.optional(),
  halfCover: z.boolean().optional(),
  /** The highest save bonus of the auras covering the token, its own included. */
  save: z.number().optional(),
  /** Condition names the aura makes the token immune to. */
  immunities: z.array(z.string()).optional(),
  /** Save bonus an ally's aura gives. */
  allySave: z.number().optional(),
  /** Damage types the aura makes the token resist. */
  resistances: z.array(z.string()).optional(),
});

/** A Paladin's choice of the allies and enemies its aura names. */
export const auraSelectionSchema = record({
  allies: idList.optional(),
  enemies: idList.optional(),
  element: z.string().optional(),
  choiceStamp: stamp.optional(),
});

/** A timed class effect in force. */
export const activeEffectSchema = record({
  /** Game seconds. */
  until: z.number(),
  choice: z.string().optional(),
  arrowStamp: stamp.optional(),
  weaponId: z.string().optional(),
  changedSerial: z.number().optional(),
});

/** A damage-rider use per turn stamp. */
export const riderUseSchema = record({
  id: z.string(),
  epoch: z.string(),
  stamp,
  /** At most 100 ids. */
  targets: idList,
});

/** A feature use waiting for the outcome of a saved d20 test. */
export const pendingTestSchema = record({ testId: z.string(), key: z.string(), pool: z.string(), amount: z.number() });

/** A Gloom Stalker's Dread Ambusher record; `firstSerial` is null until its first turn of the encounter. */
export const ambushRecordSchema = record({ encounterId: z.string(), firstSerial: z.number().nullable(), serial: z.number(), own: z.boolean(), active: z.boolean() });

/** An extra damage die kept for a saved test's damage. */
export const damageBoostSchema = record({
  die: z.number(),
  rolled: z.number(),
  testId: z.string(),
  time: z.number(),
  serial: z.number().optional(),
  castId: z.string().optional(),
  weapon: z.string().optional(),
  label: z.string().optional(),
});

/** Uses per key, as counts. */
const countMap = z.record(z.string(), z.number());
/** Per-key marks: a turn stamp or a cast id by key. */
const markMap = z.record(z.string(), z.string());

export type FeatureResult = z.infer<typeof featureResultSchema>;
export type BarbarianRecord = z.infer<typeof barbarianRecordSchema>;
export type BardRecord = z.infer<typeof bardRecordSchema>;
/** A Bard's per-turn or per-cast mark: the turn stamp itself, or a record with its stamp or cast. */
export type BardMark = z.infer<typeof bardMark>;
export type BattleRecord = z.infer<typeof battleRecordSchema>;
export type PsiRecord = z.infer<typeof psiRecordSchema>;
export type ArcaneRecord = z.infer<typeof arcaneRecordSchema>;
export type SupportRecord = z.infer<typeof supportRecordSchema>;
export type ArmorRecord = z.infer<typeof armorRecordSchema>;
export type FormRecord = z.infer<typeof formRecordSchema>;
export type ClericRecord = z.infer<typeof clericRecordSchema>;
export type MonkHitRecord = z.infer<typeof monkHitSchema>;
export type FlurryRecord = z.infer<typeof flurryRecordSchema>;
export type StrideRecord = z.infer<typeof strideRecordSchema>;
export type MonkRecord = z.infer<typeof monkRecordSchema>;
export type GrappleHold = z.infer<typeof grappleHoldSchema>;
export type SwallowRecord = z.infer<typeof swallowRecordSchema>;
export type CreatureRecord = z.infer<typeof creatureRecordSchema>;
export type MoonOpening = z.infer<typeof moonOpeningSchema>;
export type TargetAttackRecord = z.infer<typeof targetAttackSchema>;
export type Ward = z.infer<typeof wardSchema>;
export type IncomingWard = z.infer<typeof incomingWardSchema>;
export type CombatHealthRecord = z.infer<typeof combatHealthSchema>;
export type TwistOffer = z.infer<typeof twistOfferSchema>;
export type PalmRecord = z.infer<typeof palmRecordSchema>;
export type SmiteResult = z.infer<typeof smiteResultSchema>;
export type MomentRecord = z.infer<typeof momentRecordSchema>;
export type HeldAtlas = z.infer<typeof heldAtlasSchema>;
export type ElixirEffect = z.infer<typeof elixirEffectSchema>;
export type EruptionRecord = z.infer<typeof eruptionRecordSchema>;
export type MoonBase = z.infer<typeof moonBaseSchema>;
export type LinkedModifiersRecord = z.infer<typeof linkedModifiersRecordSchema>;
export type LinkedSaveRecord = z.infer<typeof linkedSaveRecordSchema>;
export type LinkedCastRecord = z.infer<typeof linkedCastRecordSchema>;
export type LinkedEffectRecord = z.infer<typeof linkedEffectRecordSchema>;
export type SpellEffectRecord = z.infer<typeof spellEffectRecordSchema>;
export type CannonActivation = z.infer<typeof cannonActivationSchema>;
export type CannonQueue = z.infer<typeof cannonQueueSchema>;
export type CannonAttackContext = z.infer<typeof cannonAttackContextSchema>;
export type CannonRecord = z.infer<typeof cannonRecordSchema>;
export type TestExtraDie = z.infer<typeof testExtraDieSchema>;
export type CannonResultRecord = z.infer<typeof cannonResultSchema>;
export type EruptionResult = z.infer<typeof eruptionResultSchema>;
export type InitiativeOfferRecord = z.infer<typeof initiativeOfferSchema>;
export type KnownForms = z.infer<typeof knownFormsSchema>;
export type BattleEmpowerment = z.infer<typeof battleEmpowermentSchema>;
export type SemblanceRecord = z.infer<typeof semblanceRecordSchema>;
export type CompanionBond = z.infer<typeof companionBondSchema>;
export type MountFall = z.infer<typeof mountFallSchema>;
export type TeleportRequest = z.infer<typeof teleportRequestSchema>;
export type AuraInfluence = z.infer<typeof auraInfluenceSchema>;
export type AuraSelection = z.infer<typeof auraSelectionSchema>;
export type ActiveEffect = z.infer<typeof activeEffectSchema>;
export type RiderUse = z.infer<typeof riderUseSchema>;
export type PendingTest = z.infer<typeof pendingTestSchema>;
export type AmbushRecord = z.infer<typeof ambushRecordSchema>;
export type DamageBoost = z.infer<typeof damageBoostSchema>;

/** Each field of a token's resources and its schema, in the order `TokenResources` names them. */
export const featureRecordSchemas = {
  revision: z.number(),
  spent: countMap,
  maximums: countMap,
  rage: z.boolean(),
  rageExpiry: expiry,
  rageLimit: z.number(),
  longRests: z.number(),
  shortRests: z.number(),
  cunningUses: z.number(),
  interventionRest: z.number(),
  innateUntil: z.number(),
  lastUse: z.string(),
  afflictions: z.array(afflictionSchema),
  activeEffects: z.record(z.string(), activeEffectSchema),
  featureTurns: markMap,
  featureCasts: markMap,
  spellEffects: z.array(spellEffectRecordSchema),
  riders: z.array(riderUseSchema),
  pendingTest: pendingTestSchema,
  bond: companionBondSchema,
  cannon: cannonRecordSchema,
  cannonQueue: cannonQueueSchema,
  cannonAllies: idList,
  cannonResults: z.array(cannonResultSchema),
  teleport: teleportRequestSchema,
  targetAttack: targetAttackSchema,
  linkedEffects: z.array(linkedEffectRecordSchema),
  linkedIncoming: z.array(linkedEffectRecordSchema),
  linkedDamageRevision: z.number(),
  linkedResistances: z.array(z.string()),
  lifeBond: z.literal(true),
  twistOffers: z.array(twistOfferSchema),
  twistUse: record({ stamp, ids: idList }),
  combatHealth: combatHealthSchema,
  combatHealthIncoming: z.array(incomingWardSchema),
  mountedOn: z.string(),
  mountPosition: record({ x: z.number(), y: z.number(), sceneId: z.string().optional() }),
  mountPose: record({ rider: z.boolean(), mount: z.boolean() }),
  mountFall: mountFallSchema,
  ambush: ambushRecordSchema,
  planarReturn: mapPoint,
  initiativeOffer: initiativeOfferSchema,
  initiativeSeen: idList,
  form: formRecordSchema,
  knownForms: knownFormsSchema,
  resurgence: record({ key: z.string(), serial: z.number(), time: z.number() }),
  moonOpening: moonOpeningSchema,
  moonBase: moonBaseSchema,
  travel: z.enum(tokenTravelModes),
  damageBoost: damageBoostSchema,
  overchannelUses: z.number(),
  auraInfluence: auraInfluenceSchema,
  auraSelection: auraSelectionSchema,
  auraTouches: idList,
  alacrity: expiry,
  alacritySeen: markMap,
  alacrityStart: stamp,
  smiteProtection: expiry,
  barbarian: barbarianRecordSchema,
  bard: bardRecordSchema,
  battle: battleRecordSchema,
  monk: monkRecordSchema,
  psi: psiRecordSchema,
  cleric: clericRecordSchema,
  arcane: arcaneRecordSchema,
  support: supportRecordSchema,
  creature: creatureRecordSchema,
  armor: armorRecordSchema,
  firearm: record({ id: z.string(), inventoryId: z.string() }),
  elixirs: z.array(elixirEffectSchema),
  itemResult: featureResultSchema,
  itemLight: z.boolean(),
  atlas: heldAtlasSchema,
  eruption: eruptionRecordSchema,
  eruptionResult: eruptionResultSchema,
  geniusMove: momentRecordSchema,
  djinniEscape: expiry,
  smiteResult: smiteResultSchema,
  palm: palmRecordSchema,
  companionCasts: idList,
} as const;

export type FeatureRecordKey = keyof typeof featureRecordSchemas;

const schemaOf: Readonly<Record<string, z.ZodType | undefined>> = featureRecordSchemas;

/**
 * The fields of stored resources that their schemas refuse, in the order they are stored. A field no
 * schema names is not refused: it is kept as stored, unread.
 */
export function refusedFeatureRecords(resources: Record<string, unknown>): FeatureRecordKey[] {
  const refused: FeatureRecordKey[] = [];
  for (const key of Object.keys(resources)) {
    const schema = Object.prototype.hasOwnProperty.call(schemaOf, key) ? schemaOf[key] : undefined;
    if (schema && !schema.safeParse(resources[key]).success) refused.push(key as FeatureRecordKey);
  }
  return refused;
}
