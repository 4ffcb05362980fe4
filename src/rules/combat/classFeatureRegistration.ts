// What a class folder adds to the generic sequences, in one registration per folder. The registry
// (classes/classFeatureRegistry.ts) lists the registrations in a declared order; the attack
// sequence, the roll, moves, the turn's start, casts and spends, resource uses, the rests and the
// settle pass read their parts from it and name no class feature.
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import type { RulesContext, RulesWorld, TurnRulesContext } from "../../campaign/campaigns/rulesContext";
import { invalidDieMessage, isDieFace } from "../../campaign/dice";
import { cloneJson, isRecord } from "../../campaign/json";
import type { DieSource, IdSource } from "../../campaign/randomSource";
import type { Scene, SceneOf } from "../../campaign/scenes/scene";
import type { Encounter } from "../../campaign/scenes/encounter";
import type { Token } from "../../campaign/tokens/token";
import type { TurnRecord } from "../../campaign/tokens/turnRecord";
import type { DamageRider } from "../../campaign/characters/damageRider";
import type { DamageRoll } from "../../campaign/tokens/tokenInspiration";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { resourceState, type ResourceRecordFields, type TokenResources } from "../../campaign/tokens/tokenResources";
import type { SpellRecord } from "../../content/spells/spellCatalog";
import type { ClassResourceEntry } from "../character/classFeatures/classResources";
import type { CombatHealthKey } from "../character/classFeatures/combatHealthGates";
import type { SavedTest } from "../character/rolls/savedRolls";
import type { TestRow, TestRowPlace, TestRows } from "./rolls/testRows";
import type { SheetWithDefaults } from "../character/derived/sheetDefaults";
import type { RecoverableSlot } from "./resources/slotPools";
import type { CombatHealthRecord } from "../../campaign/tokens/featureRecords";
import type { LinkedEffect, LinkedEffectKey, LinkedModifiers } from "../character/effects/linkedEffect";
import type { CombatBenefitAction } from "./health/combatBenefitAction";
import type { AttackProfile } from "./attacks/attackProfiles";
import type { CastAction } from "./spells/castAction";
import type { ActionPool } from "./turns/actionEconomy";

/** One attack being spent, as the feature grants see it. */
export interface AttackUse {
  readonly context: RulesContext;
  readonly attackIndex: number;
  /** The pool the attack was asked of. */
  readonly pool: ActionPool;
  readonly targetId?: string;
  readonly target?: Token;
  /** The attack's profile, read from the token as the first grant that asks sees it. */
  readonly attack: AttackProfile | undefined;
  /** The moment's turn stamp. */
  readonly stamp: string;
}

/**
 * What a grant makes of an attack: `spent` when the grant takes the attack (the token as it is then),
 * else nothing, or the token or the pool the grants after it and the action economy go on with.
 */
export type AttackGrantResult = { spent: Token } | { token?: Token; paidPool?: ActionPool } | undefined;

/** Which attacks a spell replaces: one or two of the Attack action, or some of a feature's own pool, which its `replacedAttacks` spends. */
export interface AttackReplacement {
  /** "attack" for the Attack action's, else the name of the feature's own pool. */
  pool: string;
  cost: 1 | 2;
}

/**
 * A subclass's Action spells that take the place of attacks: spells of these levels from a class
 * record of this class and subclass at the level given, granted by this origin ("" for any).
 */
export interface AttackReplacementRow {
  spellLevels: readonly number[];
  className: string;
  subclass: string;
  minimumLevel: number;
  origin: string;
  replaces: AttackReplacement;
}

/** A feature's grant in the attack sequence, tried in `rank` order (lower first) before the pools and the Attack action. */
export interface AttackGrant {
  name: string;
  rank: number;
  grant: (token: Token, use: AttackUse) => AttackGrantResult;
}

/** A step of one token's settle: the same token when nothing applies. */
export type TokenSettleStep = (token: Token, context: RulesContext, startOfTurn: boolean) => Token;

/** What the settle pass tells a step over all of the world's tokens. */
export interface SettleView {
  context: RulesContext;
  sceneOf: SceneOf;
  /** Whether a token can be seen on its scene (not hidden, not under fog). */
  visible: (token: Token) => boolean;
  /** Whether one token sees another on their shared scene. */
  sees: (viewer: Token, other: Token) => boolean;
}

/** A step over every token of the world: the same list (or tokens) where nothing applies. */
export type TokensSettleStep = (tokens: Token[], view: SettleView) => Token[];

/**
 * A step over every token at its rank. `touches`, when given, says whether the step could change a
 * token or read it as a source (a function of that record alone): where it holds for none of the
 * tokens the step gives every token back as it is, so the pass leaves it out.
 */
export interface RankedTokensStep extends Ranked<TokensSettleStep> {
  touches?: (token: Token) => boolean;
}

/** A step of one scene after the tokens have settled; `teleported` when a teleport placed them. */
export type SceneSettleStep = (scene: Scene, context: RulesContext, teleported: boolean) => Scene;

/** A step at its place in one of the settle pass's sequences, run in `rank` order (lower first). */
export interface Ranked<S> {
  rank: number;
  step: S;
}

/** What happened on an attack roll, for the features that act on it. */
export interface AttackRolled {
  rules: RulesContext;
  /** The roll was decided without the die (an automatic hit or miss). */
  automatic: boolean;
  target?: Token;
}

/** A step once a weapon damage roll is recorded: `after` carries the saved roll (`after.inspiration.damage`). */
export type WeaponDamageStep = (before: Token, after: Token, rules: RulesContext) => Token;

/** A step after one token moved on its scene: `before` is where it stood; the moved token when nothing applies. */
export type MoveStep = (before: Pick<Token, "x" | "y">, after: Token, scene: Scene, context: TurnRulesContext) => Token;

/** What a new turn's steps are told: the turn's moment, whose turn it is, the tokens' scenes and the sources. */
export interface TurnStartView {
  context: RulesContext;
  /** The creature whose turn begins, or null when the turn is nobody's. */
  currentId: string | null;
  sceneOf: SceneOf;
  die: DieSource;
  newId: IdSource;
  /** What the class features add to a roll, for a step that rolls one. */
  rolls: RollFeatures;
}

/** A step over every token of the world when a tracked turn begins: the same list where nothing applies. */
export type TurnStartStep = (tokens: Token[], view: TurnStartView) => Token[];

/** What a resource use's effect is given beside the token: whether the DM acts, the die, the id source and the game time in seconds. */
export interface ResourceUseContext {
  dm: boolean;
  die: DieSource;
  newId: IdSource;
  time: number;
}

/**
 * A feature's effect of one use of its class resource, on the command's working copy (it may change
 * it in place and return it, or return a new token); refuses with a sentence. The same token when
 * the key is not the feature's.
 */
export type ResourceUseStep = (token: Token, key: string, use: ResourceUseContext) => Token;

/** A whole die value from the use's die, checked. */
export function useDieRoll(use: Pick<ResourceUseContext, "die">, sides: number): number {
  const value = use.die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
  return value;
}

/** A subclass's damage bonus a spell roll asks for. */
export interface SubclassBonusRequest {
  key: string;
  damageType?: string;
}

/** A spell roll as the features that change its formula see it. */
export interface SpellRollView {
  kind: string;
  subclassBonus?: SubclassBonusRequest;
  targetId?: string;
  /** The damage type (or "healing") a once-per-cast flat bonus of the cast is asked for. */
  savantBonus?: string;
  /** The roll asks for the die the cast's item rolled as the cast was made. */
  firearmBonus?: boolean;
}

/** A step of a spell roll's formula: the same formula when nothing applies. */
export type SpellFormulaStep = (token: Token, cast: CastRecord, roll: SpellRollView, formula: string, timing: Pick<RulesContext, "encounter" | "time">) => string;

/** A cast asked at maximum damage: the formula its roll takes when the spell has none of its own, and the fields it marks on the cast's record. */
export interface CastAtMaximum {
  formula?: string;
  marks: Readonly<Partial<CastRecord>>;
}

/** A step after a cast at maximum damage, with the cast's slot level. */
export type MaximisedCastStep = (token: Token, slotLevel: number, die: DieSource, newId: IdSource) => Token;

/** Whether a feature makes a spell roll of the cast, of that kind ("damage", "customHealing" …) at this moment, take every die's maximum. */
export type MaximisedRoll = (token: Token, cast: CastRecord, kind: string, timing: Pick<RulesContext, "encounter" | "time">) => boolean;

/** The caster and the creatures a cast changed at once. */
export interface CastResult {
  actor: Token;
  targets: Token[];
}

/** A step right after a cast, given the caster as the cast left it and the scene's tokens; nothing when it does not apply. */
export type CastStep = (caster: Token, tokens: Token[], context: RulesContext, die: DieSource, newId: IdSource) => CastResult | undefined;

/** A step after a use that may have spent something: the token after it when nothing applies. */
export type SpendStep = (before: Token, after: Token, context: RulesContext) => Token;

/** How a cast's spell is cast ("Action", "Bonus Action" …) and how this cast took it. */
export interface CastTiming {
  spellCasting: string;
  usedCasting: string;
}

/** A step after a use of a class resource of the given key: the same token when the key is not the feature's. */
export type UseStep = (before: Token, after: Token, key: string, context: RulesContext) => Token;

/** A step after any cast, an item's too: the same token when nothing applies. */
export type CastingStep = (token: Token, context: RulesContext, timing: CastTiming) => Token;

/** A spell action a feature owns beside a cast and a roll, as the page sends it: its `type`, and fields only the feature's part reads. */
export interface OwnSpellAction {
  type: string;
}

/**
 * A feature's own spell action: its `type`, and how it applies to the caster once the common checks
 * passed. The action arrives as sent, so the part checks every field it reads. Throws a refusal.
 */
export interface SpellActionPart {
  type: string;
  apply: (token: Token, action: OwnSpellAction, timing: Pick<RulesContext, "encounter" | "time">, die: DieSource) => Token;
}

/** Every registration's own spell actions, by type. */
export function spellActionPartsOf(registrations: readonly ClassFeatureRegistration[]): ReadonlyMap<string, SpellActionPart["apply"]> {
  return new Map(registrations.flatMap((r) => r.spellActions ?? []).map((part) => [part.type, part.apply]));
}

/** A spell action as the features that may refuse it see it. */
export interface SpellActionAsked {
  /** "cast", "roll", or the type of a feature's own spell action. */
  type: string;
  /** A roll of an item's effect alone whose spell needs no concentration, which casts nothing of the caster's own. */
  itemEffectRoll: boolean;
}

/** Why a feature refuses a spell action before anything else of it is read, or nothing. */
export type SpellActionRefusal = (token: Token, asked: SpellActionAsked) => string | undefined;

/** A new cast once its grant and payment are found, as the features that check it see it. */
export interface CastAsked {
  action: CastAction;
  /** The grant's origin (the class or feature the spell comes from). */
  origin: string;
  spell: Pick<SpellRecord, "name" | "level" | "casting" | "damaging">;
  payment: { key: string; level: number };
  /** The casting takes longer than its action (a ritual, a long casting time). */
  long: boolean;
}

/** Why a feature refuses the options a cast asks of it, or nothing. */
export type CastRefusal = (token: Token, asked: CastAsked) => string | undefined;

/** The fields a feature marks on a new cast's record for the options it was asked (the caster once the cast is paid), or nothing. */
export type CastMark = (token: Token, asked: CastAsked) => Readonly<Partial<CastRecord>> | undefined;

/**
 * A feature's payment of an attack in tracked combat, once the grants and a companion's command are
 * checked and before the pools: the token with the attack paid, or nothing when it does not pay it.
 */
export type TurnAttackStep = (token: Token, pool: ActionPool, attack: AttackProfile | undefined, context: RulesContext) => Token | undefined;

/** A feature's part in the Attack action of a character (not a form's Multiattack). */
export interface AttackActionPart {
  /** Why this attack may not take one of the action's remaining attacks, or nothing. */
  refusal?: (turn: TurnRecord, attack: AttackProfile | undefined) => string | undefined;
  /** As a new Attack action begins with `turn.attacks` attacks: the feature's marks on the turn's working copy. */
  start?: (turn: TurnRecord, token: Token, attack: AttackProfile | undefined) => void;
  /** Whether the feature's marks bind the action's remaining attacks, so no spell may take their place yet. */
  holdsRemaining?: (turn: TurnRecord) => boolean;
}

/**
 * A class feature's own teleport as one creature has it: begun by a use of its resource `key` as a
 * Bonus Action, within `range` feet, swapping places with a willing creature there.
 */
export interface FeatureTeleport {
  key: string;
  label: string;
  /** The sheet's feature rows beside which its controls show. */
  rows: readonly string[];
  /** The class level the feature scales with. */
  level: number;
  range: number;
  /** The uses between rests (the DM's limit when set). */
  maximum: number;
  /** Whether a spell slot of `renewSlot` or higher may give back a spent use at this level. */
  renewable: boolean;
  renewSlot: number;
}

/** A targeted attack roll that hit, for the features that act on a hit. */
export interface AttackHit {
  rules: RulesContext;
  target: Token;
  /** The attack's place in the attacker's attack list; none for a stat block's attack. */
  attackIndex?: number;
  critical: boolean;
  /** The moment's turn stamp, for a feature once per turn (`turns/oncePerTurn.ts`). */
  stamp: string;
}

/** Keys of one feature record in the token's resources that a rest clears (only a Long Rest, when `long`). */
export type RestDrop = ResourceRecordFields & { long?: true };

/**
 * A feature's recovery that a Short Rest makes only when its character asks for it (the party rest's
 * choice), on the rest's working copy after the uses came back; throws its sentence when it is unavailable.
 * `rows` are the character's class resources as the rest began.
 */
export type AskedRestRecovery = (token: Token, rows: readonly ClassResourceEntry[]) => void;

/** A feature's clean-up of a rest, on the rest's working copy of the token. */
export type RestCleanup = (token: Token, kind: "short" | "long") => void;

/** Deletes the keys from a record of the rest's working copy; nothing without the record. */
export function dropRecordKeys<T extends object>(record: T | undefined, keys: readonly (keyof T)[]): void {
  if (!record) return;
  for (const key of keys) Reflect.deleteProperty(record, key);
}

/** The token with a copy of its resources as the change leaves them (revision + 1). */
export function withChangedResources(token: Token, change: (resources: TokenResources) => void): Token {
  const resources = cloneJson(resourceState(token));
  change(resources);
  resources.revision += 1;
  return { ...token, resources };
}

/** A record's own field when it is an object (not a list), else nothing. */
export function recordField<T extends object, K extends keyof T>(record: T | undefined, key: K): NonNullable<T[K]> | undefined {
  const value = record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  return isRecord(value) ? value : undefined;
}

export type { TestRow, TestRowPlace, TestRowView } from "./rolls/testRows";

/** A roll reaction as the reaction command carries it. */
export interface ReactionRequest {
  key: string;
  confirmed: boolean;
  /** "damage" for a reaction to the target's saved damage roll. */
  rollKind?: "damage";
  direction?: "bonus" | "penalty";
  /** The reaction's improved form also grants temporary hit points. */
  grantTemporaryHp?: boolean;
}

/** The changed reacting token, target and any other tokens the reaction touched. */
export interface ReactionResult {
  actor: Token;
  target: Token;
  otherTargets?: Token[];
}

/** A roll reaction being taken, as its feature sees it once the reaction command's own checks passed. */
export interface RollReactionUse {
  actor: Token;
  target: Token;
  request: ReactionRequest;
  /** The actor reacts to its own roll: actor and target are one record. */
  self: boolean;
  /** The target's saved test. */
  test?: SavedTest;
  /** The reaction changes the target's saved damage roll, not its test. */
  damage: boolean;
  /** The reaction's name as the roll shows it. */
  label: string;
  timing: RulesContext;
  die: DieSource;
  extra: { recipientDie?: DieSource; tokens?: Token[] };
  /** Joins the actor's and the target's changes into one answer. */
  answer: (actorAfter: Token, change: (token: Token) => Token) => ReactionResult;
}

/** A feature's reaction to a saved roll, by the key the reaction command names. */
export interface RollReaction {
  key: string;
  /** Its place among the reactions a creature has (lower first). */
  rank: number;
  /** Whether a built character has it. */
  available: (token: Token) => boolean;
  /** Why it cannot reach the target, asked before anything else; nothing when it can. */
  reach?: (actor: Token, target: Token, self: boolean) => string | undefined;
  /** It may change a saved damage roll as well as a test. */
  damageRolls?: true;
  /** Why it does not apply to the target's saved test; nothing when it does. */
  testRefusal?: (test: SavedTest, target: Token, self: boolean) => string | undefined;
  apply: (use: RollReactionUse) => ReactionResult;
  /** What the roll-assist panel offers of it. */
  assist?: RollReactionAssist;
}

/** What the roll-assist panel offers of a roll reaction; each part has a plain default. */
export interface RollReactionAssist {
  /** The "Uses" it costs; `self` when the actor answers its own roll. A Reaction when absent. */
  uses?: (self: boolean) => string;
  /** The sentence the user vouches for before reacting, by the roll it changes ("test" or "damage"). */
  confirmation?: (rollKind: string) => string;
  /** Whether it may answer the target's roll; any creature's when absent. */
  answers?: (actor: Token, target: Token) => boolean;
  /** It may give temporary hit points as well: whether it can now. The request then says whether they are given. */
  temporaryHp?: (actor: Token) => boolean;
  /** The user chooses whether it adds to the roll or subtracts from it. */
  directions?: true;
}

/** A roll being recorded on its roller, as the features it ends or marks see it. */
export interface TestRecorded {
  /** The roll's kind ("attack", "spellAttack", "save", "weaponDamage" …). */
  kind: string;
  /** The attack's place in the roller's attack list, for an attack. */
  index?: number;
  /** The pool an attack was asked of, when the roll names one. */
  attackUse?: unknown;
  /** Whether the roll is outside a tracked encounter, or on the roller's own turn (asked only by the steps that need it). */
  ownMoment: () => boolean;
  rules: RulesContext;
}

/** A step as a roll is recorded on its roller: the same token when nothing applies. */
export type TestRecordedStep = (token: Token, recorded: TestRecorded) => Token;

/** A feature's record of a hit that stands for the attack roll it saved. */
export interface FeatureHit {
  id: string;
  /** The hit's natural d20 (20 for a critical hit). */
  natural: number;
  targetId?: string;
}

/** What the class features add to rolling and recording a roll, every registration's parts as one. */
export interface RollFeatures {
  /** Every registration's row at that place of a test, in the registry's order. */
  testRows: TestRows;
  testRecorded: TestRecordedStep;
  currentHit: (token: Token, attackName: string, time: number) => FeatureHit | undefined;
  checkBonus: (token: Token, ability: number) => number;
  plainSpellAttackAdvantage: (token: Token) => string | undefined;
  /** The first registration's other ability for the skill (see `ClassFeatureRegistration.skillAbility`). */
  skillAbility: (token: Token, skillIndex: number) => number | undefined;
  /** Whether any registration refuses the creature a Reaction now. */
  reactionRefused: (token: Token) => boolean;
  attackSaved: AttackSavedStep;
}

/** One class folder's part in the generic sequences; every part is optional. */
export interface ClassFeatureRegistration {
  /** The folder, for reading and for refusing a second registration of it. */
  name: string;
  /** Its grants in the attack sequence. */
  attackGrants?: readonly AttackGrant[];
  /** Its payment of an attack in tracked combat before the pools, in the registry's order. */
  turnAttack?: TurnAttackStep;
  /** Its part in the Attack action: what it refuses of the action's remaining attacks, what a new action marks. */
  attackAction?: AttackActionPart;
  /** Its spells that take the place of attacks (no two registrations' rows answer one spell differently). */
  attackReplacements?: readonly AttackReplacementRow[];
  /** After every attack roll of a character or creature. */
  onAttackRoll?: (token: Token, rolled: AttackRolled) => Token;
  /** After a character's attack roll against a hostile target, before the roll is recorded. */
  onHostileAttack?: (token: Token, rolled: AttackRolled) => Token;
  /** After a targeted attack roll hit its target, once the hit is recorded, in the registry's order. */
  onHit?: (token: Token, hit: AttackHit) => Token;
  /** Once a character's weapon damage roll is recorded, in the registry's order: `before` is the roller before the roll. */
  onWeaponDamage?: WeaponDamageStep;
  /** Its steps in each token's settle, where turn-bound records of a past moment go. */
  tokenSettle?: readonly Ranked<TokenSettleStep>[];
  /** Its steps over the world before the settle pass reads its rules context. */
  worldSettle?: readonly Ranked<(world: RulesWorld) => RulesWorld>[];
  /** Its steps over every token of the world, among the settle pass's own. */
  tokensSettle?: readonly RankedTokensStep[];
  /** Its steps over each scene once the tokens are back in it. */
  sceneSettle?: readonly Ranked<SceneSettleStep>[];
  /** After a token moved on its scene, in the registry's order. */
  afterMove?: MoveStep;
  /** Its steps over the world's tokens as a tracked turn begins, among the turn change's own. */
  turnStart?: readonly Ranked<TurnStartStep>[];
  /** Its effect of a use of its class resource, before the use is counted, in the registry's order. */
  resourceUse?: ResourceUseStep;
  /** Its upkeep once a resource command changed the token, in the registry's order. */
  afterResourceCommand?: (token: Token, context: RulesContext) => Token;
  /** Whether its option asks a new cast to deal the most its dice can (the first registration that asks holds). */
  castAtMaximum?: (action: CastAction) => CastAtMaximum | undefined;
  /** What casting at maximum damage costs the caster, in the registry's order. */
  maximisedCast?: MaximisedCastStep;
  /** Whether its feature makes this roll of the cast take every die's maximum, instead of rolling. */
  maximisedRoll?: MaximisedRoll;
  /** Its changes to a spell roll's formula, in `rank` order (the caster and cast are the roll's working copies). */
  spellFormula?: readonly Ranked<SpellFormulaStep>[];
  /** Right after a new cast: what the cast does at once to the creatures it names, or nothing. */
  afterCast?: CastStep;
  /** After a cast or a resource use, what it marks of what the use spent (`before` is the token before the use). */
  afterSpend?: SpendStep;
  /** Its resource keys whose use takes the Bonus Action. */
  bonusActionUses?: readonly string[];
  /** After a use of a class resource, once the action it takes is spent: what the use starts or marks, in the registry's order. */
  afterUse?: UseStep;
  /** After any cast, an item's too, what casting ends or marks for the turn, in the registry's order. */
  onCasting?: CastingStep;
  /**
   * After a spell cast of the caster's grants, once its action, concentration and casting marks are
   * done: what it marks of the new cast (`after.magic.lastCast`), in the registry's order.
   */
  onOwnCast?: SpendStep;
  /** Its bonus to the save DC of the caster's spells of this origin. */
  spellSaveDcBonus?: (token: Token, origin: string) => number;
  /** The source of Advantage it gives the caster's spell attacks of this origin, or nothing. */
  spellAttackAdvantage?: (token: Token, origin: string) => string | undefined;
  /** Whether it lets this spell be cast without its concentration (the cast's `noConcentration`). */
  castWithoutConcentration?: (token: Token, spellName: string) => boolean;
  /** Whether its option made the cast a Bonus Action that bars another levelled spell this turn (the turn's `quickenedSerial`). */
  castQuickened?: (cast: CastRecord) => boolean;
  /** The smite spells of its features whose dice a critical hit doubles, as the hit's own. */
  criticalSmites?: readonly string[];
  /** As a spell's cast begins, before any check of it: what beginning to cast ends, in the registry's order. */
  castBegins?: (token: Token) => Token;
  /** Once a spell attack roll is made, on the caster's copy: what the roll ends, in the registry's order. */
  spellAttackRolled?: (token: Token) => Token;
  /** Its refusal of a spell action (a cast or a roll) as the action begins, in the registry's order. */
  spellActionRefusal?: SpellActionRefusal;
  /** Its own spell actions beside a cast and a roll. */
  spellActions?: readonly SpellActionPart[];
  /** Its checks of a new cast's options once the grant and payment are found, in `rank` order. */
  castRefusals?: readonly Ranked<CastRefusal>[];
  /** Its fields on a new cast's record, in `rank` order. */
  castMarks?: readonly Ranked<CastMark>[];
  /** Its own teleport as the creature has it, or nothing without the feature. */
  featureTeleport?: (token: Token) => FeatureTeleport | undefined;
  /** Whether it gives the creature Evasion: no damage on a successful Dexterity save against half damage, half on a failed one. */
  evasive?: (token: Token) => boolean;
  /** Its effect of that cast on the creature as it saves against the cast's damage, or nothing. */
  castSaveEffect?: (token: Token, castId: string) => CastSaveEffect | undefined;
  /** Its `featureTurns` keys that a rest clears though they hold no turn stamp. */
  restTurnKeys?: readonly string[];
  /** What a rest clears of its records. */
  restDrops?: readonly RestDrop[];
  /** Whether a Short Rest eases this creature's Exhaustion by one level (as a Long Rest does everyone's). */
  shortRestEasesExhaustion?: (token: Token) => boolean;
  /** Whether a Short Rest gives back this sheet's base spell slots (as a Long Rest does every sheet's). */
  shortRestSlots?: (sheet: SheetWithDefaults) => boolean;
  /** Its recovery a Short Rest makes when asked for, in the registry's order. */
  askedRestRecovery?: AskedRestRecovery;
  /** Its own clean-up on a rest's working copy of the token, run where the rest drops are. */
  restCleanup?: RestCleanup;
  /** Its upkeep once a rest's resets are done, in the registry's order. */
  afterRest?: (token: Token, context: RulesContext) => Token;
  // Health and resources.
  /** Its features that restore chosen expended spell slots. */
  slotRecoveries?: readonly SlotRecoveryFeature[];
  /** Its conversions between spell slots and its class resource, by their `resource:action` type. */
  slotConversions?: readonly SlotConversion[];
  /** Its `resource:action` types that end what a use started. */
  resourceEnds?: readonly ResourceEnd[];
  /** Its uses paid from another row of the class resource table than their own key's. */
  paidUses?: readonly PaidUse[];
  /** Its combat-health features: what each does as the `combat:benefit` command uses it. */
  combatHealth?: readonly CombatHealthFeature[];
  // The attacks' parts.
  /** How many attacks one Attack action holds for a class record it knows (`attackName` names the attack used), or nothing. */
  attacksPerAction?: AttacksPerActionRow;
  /** Its spend of the attacks a spell replaces from a pool of its own, on a copy of the turn; nothing when the pool is not its. */
  replacedAttacks?: ReplacedAttacksSpend;
  // Rolls.
  /** Its reactions that change a saved roll right after it was made, offered in `rank` order. */
  rollReactions?: readonly RollReaction[];
  /** What recording a roll of the roller's own ends or marks on it, in the registry's order. */
  onTestRecorded?: TestRecordedStep;
  /** Its own record of the roller's current hit with the attack of that name, which stands for the saved attack roll. */
  currentHit?: (token: Token, attackName: string, time: number) => FeatureHit | undefined;
  /** Its bonus to the roller's ability check (not a skill's) of that ability. */
  checkBonus?: (token: Token, ability: number) => number;
  /** The source of Advantage it gives a spell attack roll of no named cast (the sheet's plain one), or nothing. */
  plainSpellAttackAdvantage?: (token: Token) => string | undefined;
  /** Its rows of a d20 test, each at its place among the test's rows. */
  testRows?: Partial<Record<TestRowPlace, TestRow>>;
  // Turns, spells, effects, creatures, settle and movement.
  /** Its own `turn:action` commands, in the registry's order. */
  turnAction?: FeatureTurnAction;
  /** Why one of its damage riders cannot join the weapon damage roll against this target now, or nothing. */
  damageRiderRefusal?: DamageRiderRefusal;
  /** The refusal of a teleport command to a creature without its `featureTeleport`. */
  featureTeleportUnavailable?: string;
  /** What it carries of its records across an encounter change, after the turn stamps of the damage riders, in the registry's order. */
  encounterChange?: EncounterChangeStep;
  /** The origins of its spell grants whose casts take the Bonus Action, whatever the spell's casting time. */
  bonusActionCastOrigins?: readonly string[];
  /** The origins of its spell grants whose cast's own dice (False Life's temporary hit points) take their maximum instead of a roll. */
  maximumDiceOrigins?: readonly string[];
  // Rolls: a skill's other ability and a creature that makes no Reaction.
  /** The ability the roller may roll that skill with instead of the skill's own, when the roll asks for it; or nothing. */
  skillAbility?: (token: Token, skillIndex: number) => number | undefined;
  /** Whether the creature can take no Reaction now, so no Opportunity Attack either. */
  reactionRefused?: (token: Token) => boolean;
  /** What it binds to an attack roll of the roller's just saved (not an automatic one), in the registry's order. */
  attackSaved?: AttackSavedStep;
  // The last combat code outside the rolls.
  /** What one of its subclass spell bonuses makes of the spell roll it joins, by the bonus's key, or nothing. */
  spellBonusRoll?: (key: string) => SpellBonusRoll | undefined;
  /** The scene's tokens with the effects a cast's own feature options put on creatures, once the damage is dealt; nothing when the cast has none. */
  castEffects?: CastEffectsStep;
  /** What the feature options a cast asks for make of it, checked once its other options are; nothing when it asks none of this feature's. Throws a refusal. */
  castOptions?: CastOptionsStep;
  /** Its renewal of the actor's spent linked-effect use by a spell slot (the `renew-combatant` command): the actor renewed. Throws a refusal. */
  renewLinkedUse?: (actor: Token) => Token;
  // Linked effects.
  /** Its linked-effect keys: what a use of each spends and places, and how its effects are saved against, ended and moved. */
  linkedEffects?: readonly LinkedEffectRule[];
  // The class keys left in the generic combat code.
  /** Its damage riders whose addition spends one use of the class resource named by the rider's id. */
  spendingRiders?: readonly string[];
  /** What it rolls as a new cast is made, once the payment is spent: fields of the cast's record, or nothing. Throws a refusal. */
  castRolls?: CastRollStep;
  // Marks on a stamped cast.
  /** What it marks on a cast's record as the cast is stamped with its moment: fields of the record, or nothing. */
  castStampMarks?: CastStampMark;
  // Class modules of the settle pass and the rests.
  /** Its steps over the world once the settle pass put every token back, in the registry's order (the die rolls what the step needs). */
  afterSettle?: (world: RulesWorld, die: DieSource) => RulesWorld;
  /** Its upkeep once a character's Short Rest is done, after `afterRest`, in the registry's order. */
  afterShortRest?: (token: Token, context: RulesContext) => Token;
  // Attack routines.
  /** The routine its feature makes the creature's Attack action follow now, or nothing. */
  attackRoutine?: (token: Token) => AttackRoutine | undefined;
  // The rest form's offers.
  /** Whether a Short Rest may ask for its recovery now (`askedRestRecovery`), so the rest form offers it. */
  offersAskedRestRecovery?: (token: Token) => boolean;
  // Hit-point and condition changes.
  /** Its upkeep once a token's hit points or conditions changed outside a resource command (a health action, a status change, a lair event, a saved character), in the registry's order. */
  afterHealthChange?: (token: Token, context: RulesContext) => Token;
  // Cast records.
  /** The damage type a feature's option chose for the cast, or nothing (the first registration's answer holds). */
  castDamageType?: (cast: CastRecord) => string | undefined;
  /** The casting time a feature's option gave the cast in place of the spell's own, or nothing (the first registration's answer holds). */
  usedCasting?: (cast: CastRecord) => string | undefined;
  // Slots every rest gives back.
  /** The sheet's fields of the feature's own slot pool as a rest of either kind leaves it, or nothing. */
  restSlots?: (sheet: SheetWithDefaults) => Readonly<Partial<SheetWithDefaults>> | undefined;
}

/** Every registration's part of one kind, for those that have it, in the registry's order. */
function partsOf<K extends keyof ClassFeatureRegistration>(registrations: readonly ClassFeatureRegistration[], key: K): NonNullable<ClassFeatureRegistration[K]>[] {
  return registrations.flatMap((r) => (r[key] === undefined ? [] : [r[key] as NonNullable<ClassFeatureRegistration[K]>]));
}

/** The checks as one: the first answer that is not nothing, in their order. */
function firstAnswer<A extends unknown[], T>(checks: readonly ((...args: A) => T | undefined)[]): (...args: A) => T | undefined {
  return (...args) => {
    for (const check of checks) {
      const answer = check(...args);
      if (answer !== undefined) return answer;
    }
    return undefined;
  };
}

/** The steps as one, in their order: each is given what the one before it returned in place of the first argument. */
function chained<T, A extends unknown[]>(steps: readonly ((value: T, ...rest: A) => T)[]): (value: T, ...rest: A) => T {
  return (value, ...rest) => steps.reduce((current, step) => step(current, ...rest), value);
}

/** The steps after a change as one, in their order: each sees the state before it and what the one before it returned. */
function chainedAfter<B, T, A extends unknown[]>(steps: readonly ((before: B, after: T, ...rest: A) => T)[]): (before: B, after: T, ...rest: A) => T {
  return (before, after, ...rest) => steps.reduce((current, step) => step(before, current, ...rest), after);
}

/** Whether any of the checks holds. */
function anyHolds<A extends unknown[]>(checks: readonly ((...args: A) => boolean)[]): (...args: A) => boolean {
  return (...args) => checks.some((check) => check(...args));
}

/** The bonuses as one, summed. */
function summed<A extends unknown[]>(bonuses: readonly ((...args: A) => number)[]): (...args: A) => number {
  return (...args) => bonuses.reduce((sum, bonus) => sum + bonus(...args), 0);
}

/** The entries' steps in rank order: lower first, equal ranks in their given order. */
function inRankOrder<S>(entries: readonly Ranked<S>[]): S[] {
  return [...entries].sort((a, b) => a.rank - b.rank).map((entry) => entry.step);
}

/** Every registration's rows of spells that replace attacks, in the registry's order. */
export function attackReplacementsOf(registrations: readonly ClassFeatureRegistration[]): readonly AttackReplacementRow[] {
  return registrations.flatMap((r) => r.attackReplacements ?? []);
}

/** Every registration's attack grants in rank order (equal ranks keep the registry's order). */
export function attackGrantsOf(registrations: readonly ClassFeatureRegistration[]): readonly AttackGrant[] {
  return registrations.flatMap((r) => r.attackGrants ?? []).sort((a, b) => a.rank - b.rank);
}

type SettlePart = "tokenSettle" | "worldSettle" | "tokensSettle" | "sceneSettle" | "turnStart";
type StepOf<P extends SettlePart> = NonNullable<ClassFeatureRegistration[P]>[number]["step"];

/**
 * One settle sequence: the pass's own steps and every registration's, in rank order. On equal
 * ranks the pass's own come first, then the registrations in the registry's order.
 */
export function settleStepsOf<P extends SettlePart>(registrations: readonly ClassFeatureRegistration[], part: P, own: readonly Ranked<StepOf<P>>[] = []): readonly StepOf<P>[] {
  const features = registrations.flatMap((r) => (r[part] ?? []) as readonly Ranked<StepOf<P>>[]);
  return inRankOrder([...own, ...features]);
}

/** The pass's own steps over every token and every registration's, in `settleStepsOf`'s order, each with its `touches`. */
export function tokensSettleStepsOf(registrations: readonly ClassFeatureRegistration[], own: readonly RankedTokensStep[]): readonly RankedTokensStep[] {
  return [...own, ...registrations.flatMap((r) => r.tokensSettle ?? [])].sort((a, b) => a.rank - b.rank);
}

/** Every registration's `featureTurns` keys a rest clears. */
export function restTurnKeysOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.restTurnKeys ?? []));
}

/** Every registration's rest drops, in the registry's order. */
export function restDropsOf(registrations: readonly ClassFeatureRegistration[]): readonly RestDrop[] {
  return registrations.flatMap((r) => r.restDrops ?? []);
}

/** Every registration's clean-up of a rest, run in the registry's order as one. */
export function restCleanupsOf(registrations: readonly ClassFeatureRegistration[]): RestCleanup {
  const steps = partsOf(registrations, "restCleanup");
  return (token, kind) => {
    for (const step of steps) step(token, kind);
  };
}

/** Every registration's upkeep after a rest, run in the registry's order as one. */
export function afterRestOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, context: RulesContext) => Token {
  return chained(partsOf(registrations, "afterRest"));
}

/** Every registration's step after a move, run in the registry's order as one. */
export function afterMoveOf(registrations: readonly ClassFeatureRegistration[]): MoveStep {
  return chainedAfter(partsOf(registrations, "afterMove"));
}

/** Every registration's step after a spend, run in the registry's order as one. */
export function afterSpendOf(registrations: readonly ClassFeatureRegistration[]): SpendStep {
  return chainedAfter(partsOf(registrations, "afterSpend"));
}

/** Every registration's resource keys whose use takes the Bonus Action. */
export function bonusActionUsesOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.bonusActionUses ?? []));
}

/** Every registration's step after a resource use, run in the registry's order as one. */
export function afterUseOf(registrations: readonly ClassFeatureRegistration[]): UseStep {
  return chainedAfter(partsOf(registrations, "afterUse"));
}

/** Every registration's step after any cast, run in the registry's order as one. */
export function onCastingOf(registrations: readonly ClassFeatureRegistration[]): CastingStep {
  return chained(partsOf(registrations, "onCasting"));
}

/** Every registration's step after a spell cast of the caster's grants, run in the registry's order as one. */
export function onOwnCastOf(registrations: readonly ClassFeatureRegistration[]): SpendStep {
  return chainedAfter(partsOf(registrations, "onOwnCast"));
}

/**
 * Every registration's step right after a cast, in the registry's order as one: each sees the caster
 * and the tokens as the steps before it left them; nothing when no step applied.
 */
export function afterCastOf(registrations: readonly ClassFeatureRegistration[]): CastStep {
  const steps = partsOf(registrations, "afterCast");
  return (caster, tokens, context, die, newId) => {
    let result: CastResult | undefined;
    for (const step of steps) {
      const scene = result ? tokens.map((token) => result!.targets.find((t) => t.id === token.id) ?? token) : tokens;
      result = step(result?.actor ?? caster, scene, context, die, newId) ?? result;
    }
    return result;
  };
}

/** Every registration's step of a spell roll's formula, run in rank order as one (equal ranks keep the registry's order). */
export function spellFormulaOf(registrations: readonly ClassFeatureRegistration[]): SpellFormulaStep {
  const steps = inRankOrder(registrations.flatMap((r) => r.spellFormula ?? []));
  return (token, cast, roll, formula, timing) => steps.reduce((current, step) => step(token, cast, roll, current, timing), formula);
}

/** Every registration's step after a cast at maximum damage, run in the registry's order as one. */
export function maximisedCastOf(registrations: readonly ClassFeatureRegistration[]): MaximisedCastStep {
  return chained(partsOf(registrations, "maximisedCast"));
}

/** The first registration's ask of a new cast at maximum damage, in the registry's order. */
export function castAtMaximumOf(registrations: readonly ClassFeatureRegistration[]): (action: CastAction) => CastAtMaximum | undefined {
  return firstAnswer(partsOf(registrations, "castAtMaximum"));
}

/** Whether any registration makes the spell roll take every die's maximum. */
export function maximisedRollOf(registrations: readonly ClassFeatureRegistration[]): MaximisedRoll {
  return anyHolds(partsOf(registrations, "maximisedRoll"));
}

/** Every registration's step as a resource is used, run in the registry's order as one. */
export function resourceUseOf(registrations: readonly ClassFeatureRegistration[]): ResourceUseStep {
  return chained(partsOf(registrations, "resourceUse"));
}

/** Every registration's upkeep after a resource command, run in the registry's order as one. */
export function afterResourceCommandOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, context: RulesContext) => Token {
  return chained(partsOf(registrations, "afterResourceCommand"));
}

/** Every registration's hook on a hit, run in the registry's order as one. */
export function onHitOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, hit: AttackHit) => Token {
  return chained(partsOf(registrations, "onHit"));
}

type RollHook = (token: Token, rolled: AttackRolled) => Token;

/** The registrations' hooks of one kind, run in the registry's order as one. */
export function rollHooksOf(registrations: readonly ClassFeatureRegistration[], kind: "onAttackRoll" | "onHostileAttack"): RollHook {
  return chained(partsOf(registrations, kind));
}

/** Every registration's step once a weapon damage roll is recorded, run in the registry's order as one. */
export function onWeaponDamageOf(registrations: readonly ClassFeatureRegistration[]): WeaponDamageStep {
  return chainedAfter(partsOf(registrations, "onWeaponDamage"));
}

/** The first registration's refusal of a spell action, in the registry's order. */
export function spellActionRefusalOf(registrations: readonly ClassFeatureRegistration[]): SpellActionRefusal {
  return firstAnswer(partsOf(registrations, "spellActionRefusal"));
}

/** The first refusal of a cast's options in rank order (equal ranks keep the registry's order). */
export function castRefusalOf(registrations: readonly ClassFeatureRegistration[]): CastRefusal {
  return firstAnswer(inRankOrder(registrations.flatMap((r) => r.castRefusals ?? [])));
}

/** Whether any registration gives the creature Evasion. */
export function evasiveOf(registrations: readonly ClassFeatureRegistration[]): (token: Token) => boolean {
  return anyHolds(partsOf(registrations, "evasive"));
}

/** Every registration's part in the Attack action as one: the first refusal, every start in the registry's order, and any hold on the remaining attacks. */
export function attackActionOf(registrations: readonly ClassFeatureRegistration[]): Required<AttackActionPart> {
  const parts = partsOf(registrations, "attackAction");
  return {
    refusal: firstAnswer(parts.flatMap((part) => (part.refusal ? [part.refusal] : []))),
    start: (turn, token, attack) => {
      for (const part of parts) part.start?.(turn, token, attack);
    },
    holdsRemaining: anyHolds(parts.flatMap((part) => (part.holdsRemaining ? [part.holdsRemaining] : []))),
  };
}

/** The first registration's payment of an attack in tracked combat, in the registry's order. */
export function turnAttackOf(registrations: readonly ClassFeatureRegistration[]): TurnAttackStep {
  return firstAnswer(partsOf(registrations, "turnAttack"));
}

/** Whether any registration gives a sheet its base slots back on a Short Rest. */
export function shortRestSlotsOf(registrations: readonly ClassFeatureRegistration[]): (sheet: SheetWithDefaults) => boolean {
  return anyHolds(partsOf(registrations, "shortRestSlots"));
}

/** Every registration's asked recovery of a Short Rest, run in the registry's order as one. */
export function askedRestRecoveryOf(registrations: readonly ClassFeatureRegistration[]): AskedRestRecovery {
  const steps = partsOf(registrations, "askedRestRecovery");
  return (token, rows) => {
    for (const step of steps) step(token, rows);
  };
}

/** Whether any registration eases the creature's Exhaustion on a Short Rest. */
export function shortRestEasesExhaustionOf(registrations: readonly ClassFeatureRegistration[]): (token: Token) => boolean {
  return anyHolds(partsOf(registrations, "shortRestEasesExhaustion"));
}

/** The first registration's own teleport the creature has, in the registry's order. */
export function featureTeleportOf(registrations: readonly ClassFeatureRegistration[]): (token: Token) => FeatureTeleport | undefined {
  return firstAnswer(partsOf(registrations, "featureTeleport"));
}

/**
 * A feature's effect of a cast on a creature saving against its damage: the effect's id (which the
 * save's rows read) and, where the effect makes the save succeed whatever is rolled or entered, the
 * feature's name (a success that would halve the damage then takes none).
 */
export interface CastSaveEffect {
  id: string;
  success?: string;
}

/** The first registration's effect of the cast on the saving creature, in the registry's order. */
export function castSaveEffectOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, castId: string) => CastSaveEffect | undefined {
  return firstAnswer(partsOf(registrations, "castSaveEffect"));
}

/** Every registration's fields on a new cast's record, in rank order (equal ranks keep the registry's order). */
export function castMarksOf(registrations: readonly ClassFeatureRegistration[]): CastMark {
  const marks = inRankOrder(registrations.flatMap((r) => r.castMarks ?? []));
  return (token, asked) => {
    let fields: Partial<CastRecord> | undefined;
    for (const mark of marks) {
      const marked = mark(token, asked);
      if (marked) fields = { ...fields, ...marked };
    }
    return fields;
  };
}

/** Every registration's step of one kind on the caster of a spell action, run in the registry's order as one. */
export function casterStepsOf(registrations: readonly ClassFeatureRegistration[], kind: "castBegins" | "spellAttackRolled"): (token: Token) => Token {
  return chained(partsOf(registrations, kind));
}

/** Every registration's bonus to a spell's save DC, summed. */
export function spellSaveDcBonusOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, origin: string) => number {
  return summed(partsOf(registrations, "spellSaveDcBonus"));
}

/** The first registration's source of Advantage on a spell attack, in the registry's order. */
export function spellAttackAdvantageOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, origin: string) => string | undefined {
  return firstAnswer(partsOf(registrations, "spellAttackAdvantage"));
}

/** Whether any registration lets the spell be cast without its concentration. */
export function castWithoutConcentrationOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, spellName: string) => boolean {
  return anyHolds(partsOf(registrations, "castWithoutConcentration"));
}

/** Whether any registration's option made the cast a Bonus Action that bars another levelled spell this turn. */
export function castQuickenedOf(registrations: readonly ClassFeatureRegistration[]): (cast: CastRecord) => boolean {
  return anyHolds(partsOf(registrations, "castQuickened"));
}

// Health and resources.

/** A feature whose use restores expended spell slots the user chooses, within its budget. */
export interface SlotRecoveryFeature {
  /** Its class resource key, spent once per use. */
  key: string;
  /** Its shown name, in the use's line. */
  name: string;
  /** What it may restore: slot levels, or slots when `countsSlots`; 0 without the feature. */
  budget: (token: Token) => number;
  /** Whether the budget counts slots rather than slot levels. */
  countsSlots?: true;
  /** The expended slots it may restore, when they are not the base and created slots of levels 1–5. */
  slots?: (token: Token) => RecoverableSlot[];
  /** The refusal while it has no budget or its trigger is not done. */
  unfinishedMessage: string;
  /** Its own restoring of `restored` slots on the working copy, or false when the chosen slots come back as chosen. */
  restore?: (token: Token, restored: number) => boolean;
  /** What else the use gives back on the working copy, once the slots are restored and the use counted. */
  afterRecovery?: (token: Token) => void;
  // The trigger the recovery panel asks about.
  /** What must be finished before the use, as the panel's check names it ("Short Rest", "1-minute rite"). */
  trigger: string;
  /** Its rank among the recoveries offered once a Short Rest is done (lower first, the one offered when several are open); none when a rest offers it not. */
  shortRestOffer?: number;
}

/** A slot conversion as asked: the slot spent (its pool) or the slot level made. */
export interface SlotConversionAsked {
  /** The type its feature declares: `convert:<what>`. */
  type: SlotConversionType;
  /** The slot pool converted from, where the conversion spends a slot. */
  pool?: "base" | "created";
  level: number;
}

/** The `resource:action` type of a conversion between a spell slot and a class resource. */
export type SlotConversionType = `convert:${string}`;

/** A conversion between a spell slot and a class resource, answering one `resource:action` type. */
export interface SlotConversion {
  type: SlotConversionType;
  /** The class resource row it spends or restores (a multiclass token is read as the class holding it). */
  rowKey: string;
  /** Whether the sender's snapshot carries the ability scores. */
  needsAbilities?: true;
  /** The action pool the conversion takes in tracked combat; none without it. */
  actionPool?: "bonus";
  /** The conversion on the working copy; refuses with a sentence. `start` is the token as the command found it. */
  convert: (token: Token, asked: SlotConversionAsked, start: Token) => void;
}

/** Every registration's slot recoveries, in the registry's order. */
export function slotRecoveriesOf(registrations: readonly ClassFeatureRegistration[]): readonly SlotRecoveryFeature[] {
  return registrations.flatMap((r) => r.slotRecoveries ?? []);
}

/** Every registration's slot conversions, in the registry's order. */
export function slotConversionsOf(registrations: readonly ClassFeatureRegistration[]): readonly SlotConversion[] {
  return registrations.flatMap((r) => r.slotConversions ?? []);
}

/** A `resource:action` type that ends what a feature's use started, on the command's working copy. */
/** A `resource:action` type that ends what a use started: `<feature>:end`. */
export type ResourceEndType = `${string}:end`;

export interface ResourceEnd {
  type: ResourceEndType;
  /** Whether the sender's snapshot carries the ability scores. */
  needsAbilities?: true;
  /** The ending on the working copy's resources, with its line in `lastUse`. */
  end: (resources: TokenResources) => void;
}

/** Every registration's resource endings, in the registry's order. */
export function resourceEndsOf(registrations: readonly ClassFeatureRegistration[]): readonly ResourceEnd[] {
  return registrations.flatMap((r) => r.resourceEnds ?? []);
}

/** A use of one key paid from another row: `count` uses of the row `row` for each use of `key`. */
export interface PaidUse {
  key: string;
  row: string;
  count: number;
}

/** Every registration's uses paid from another row, in the registry's order. */
export function paidUsesOf(registrations: readonly ClassFeatureRegistration[]): readonly PaidUse[] {
  return registrations.flatMap((r) => r.paidUses ?? []);
}

/** Incoming damage as the user entered it, for the features that reduce or absorb it. */
export type IncomingDamage = NonNullable<CombatBenefitAction["incoming"]>;

/**
 * What a combat-health feature's applier works with: the action, the acting creature and the world's
 * tokens as working copies (`get`, `put`), and the steps every feature shares. Each step refuses with
 * a sentence (the whole command then applies nothing).
 */
export interface CombatHealthFrame {
  readonly action: CombatBenefitAction;
  readonly actorId: string;
  /** The actor as the command found it. */
  readonly actor: Token;
  readonly context: RulesContext;
  readonly newId: IdSource;
  /** The feature's class level, and the actor's Intelligence, Wisdom and Charisma modifiers. */
  readonly level: number;
  readonly int: number;
  readonly wis: number;
  readonly cha: number;
  get(id: string): Token;
  put(token: Token): void;
  fail(message: string): never;
  /** The actor's combat-health state, and a patch written into it. */
  state(): CombatHealthRecord;
  patchActor(patch: CombatHealthRecord): void;
  /** Spends uses of a class resource of the actor. */
  spendUses(key: string, count?: number): void;
  spendPool(pool: ActionPool, magic?: boolean): void;
  /** Rolls dice with the command's die; every die rolled is kept for the result. */
  roll(count: number, sides: number): number;
  /** The dice rolled so far. */
  dice(): number[];
  /** The DM's corrected amount for the feature, else the value (at least 0). */
  amount(value: number): number;
  /** A creature the user sees. */
  seen(id: string): Token;
  /** The distinct recipients named, at least one. */
  recipients(): { id: string; amount?: number }[];
  /** The one recipient named, seen. */
  oneRecipient(): Token;
  deal(targetId: string, kind: "damage" | "heal" | "temporary", value: number, damageType?: string, extra?: { applyResistance?: boolean; reflection?: boolean; critical?: boolean; zeroReplacement?: number }): void;
  /** Marks the feature used for this event; refuses a second use. */
  oncePer(event: string, key?: string): void;
  /** The result shown for the feature. */
  recordLast(total: number, detail: string): void;
  /** A linked effect of the actor's on a creature. */
  featureEffect(targetId: string, name: string, modifiers: Partial<LinkedModifiers>, until: number | null, extra?: Partial<LinkedEffect>): void;
  /** The actor's Long Rests so far. */
  longRests(): number;
  /** The incoming damage entered. */
  incoming(): IncomingDamage;
  /** The incoming damage after the protected creature's defences (halved for `halveUndefended` unless it resists or is immune); refuses when none remains. */
  remainingDamage(protectedId: string, incoming: IncomingDamage, halveUndefended?: boolean): number;
  /** Deals what the feature did not prevent and shows the result. */
  resolveIncoming(protectedId: string, incoming: IncomingDamage, remaining: number, prevented: number, detail: string): void;
}

/** A combat-health feature's part in the `combat:benefit` command. */
export interface CombatHealthFeature {
  /** Its key among the combat-health gates. */
  key: string;
  /** A feature that improves another: the command performs the other's actions once the creature has this one too. */
  improves?: { key: CombatHealthKey; unavailableMessage: string };
  /** Whether it may be used at 0 HP or while Incapacitated. */
  freeUnderZero?: true;
  /** The command's operations it performs beside a use ("roll", "allocate"). */
  operations?: readonly string[];
  /** Its use (and its own operations). */
  use?: (frame: CombatHealthFrame) => void;
  /** What restoring a spent use costs, or nothing when only a rest restores it. */
  renew?: (frame: CombatHealthFrame) => void;
  /** A protected creature's spend of the feature's ward dice (`wardSourceId`'s ward). */
  wardSpend?: (frame: CombatHealthFrame) => void;
}

/** Every registration's combat-health features, by key. */
export function combatHealthFeaturesOf(registrations: readonly ClassFeatureRegistration[]): ReadonlyMap<string, CombatHealthFeature> {
  return new Map(registrations.flatMap((r) => r.combatHealth ?? []).map((feature) => [feature.key, feature]));
}

// The attacks' parts.

/** How many attacks one Attack action holds for a class record, or nothing when the row does not know the record. */
export type AttacksPerActionRow = (record: BuilderRecord, attackName: () => string | undefined) => number | undefined;

/** The first registration's count of attacks per Attack action for a class record, in the registry's order. */
export function attacksPerActionOf(registrations: readonly ClassFeatureRegistration[]): AttacksPerActionRow {
  return firstAnswer(partsOf(registrations, "attacksPerAction"));
}

/** A spend of the attacks a spell replaces from a feature's own pool: the turn after it (refusing with a sentence), or nothing when the pool is not the feature's. */
export type ReplacedAttacksSpend = (turn: TurnRecord, replacement: AttackReplacement) => TurnRecord | undefined;

/** The first registration's spend of the attacks a spell replaces from its own pool, in the registry's order. */
export function replacedAttacksOf(registrations: readonly ClassFeatureRegistration[]): ReplacedAttacksSpend {
  return firstAnswer(partsOf(registrations, "replacedAttacks"));
}

// Rolls.

/** Every registration's roll reactions in rank order (equal ranks keep the registry's order). */
export function rollReactionsOf(registrations: readonly ClassFeatureRegistration[]): readonly RollReaction[] {
  return registrations.flatMap((r) => r.rollReactions ?? []).sort((a, b) => a.rank - b.rank);
}

/** Every registration's step as a roll is recorded, run in the registry's order as one. */
function testRecordedOf(registrations: readonly ClassFeatureRegistration[]): TestRecordedStep {
  return chained(partsOf(registrations, "onTestRecorded"));
}

/** Every registration's parts in rolling and recording a roll, as one. */
export function rollFeaturesOf(registrations: readonly ClassFeatureRegistration[]): RollFeatures {
  const rows = partsOf(registrations, "testRows");
  return {
    testRows: (place, test) => {
      for (const row of rows) row[place]?.(test);
    },
    testRecorded: testRecordedOf(registrations),
    currentHit: firstAnswer(partsOf(registrations, "currentHit")),
    checkBonus: summed(partsOf(registrations, "checkBonus")),
    plainSpellAttackAdvantage: firstAnswer(partsOf(registrations, "plainSpellAttackAdvantage")),
    skillAbility: firstAnswer(partsOf(registrations, "skillAbility")),
    reactionRefused: anyHolds(partsOf(registrations, "reactionRefused")),
    attackSaved: attackSavedOf(registrations),
  };
}

// Turns, spells, effects, creatures, settle and movement.

/** A `turn:action` command a feature may own: its type and whether it takes the Bonus Action. */
export interface FeatureTurnCommand {
  type: string;
  bonus?: boolean;
}

/**
 * A feature's own `turn:action` command: outside tracked combat (`tracked` false) the command's whole
 * result; in tracked combat its result once the creature's turn is required and its record refreshed.
 * Refuses with a sentence; nothing when the command is not the feature's.
 */
export type FeatureTurnAction = (token: Token, context: RulesContext, action: FeatureTurnCommand, tracked: boolean) => Token | undefined;

/** The first registration's answer to a `turn:action` command, in the registry's order. */
export function turnActionOf(registrations: readonly ClassFeatureRegistration[]): FeatureTurnAction {
  return firstAnswer(partsOf(registrations, "turnAction"));
}

/** A feature's own check of a damage rider against the current weapon damage roll and its target: why not, or nothing. */
export type DamageRiderRefusal = (token: Token, rider: DamageRider, roll: DamageRoll, targetId: string) => string | undefined;

/** The first registration's refusal of a damage rider, in the registry's order. */
export function damageRiderRefusalOf(registrations: readonly ClassFeatureRegistration[]): DamageRiderRefusal {
  return firstAnswer(partsOf(registrations, "damageRiderRefusal"));
}

/** The first registration's refusal of a teleport command to a creature without a feature teleport, in the registry's order. */
export function featureTeleportUnavailableOf(registrations: readonly ClassFeatureRegistration[]): string {
  return partsOf(registrations, "featureTeleportUnavailable")[0] ?? "This teleport is unavailable.";
}

/** An encounter change as the features see it: the encounter before and after, and `sameTurn` when only its serial moved within one turn. */
export interface EncounterChange {
  previous: Encounter | undefined;
  next: Encounter | undefined;
  sameTurn: boolean;
}

/** A feature's step over one token as its encounter changes: the same token when nothing applies. */
export type EncounterChangeStep = (token: Token, change: EncounterChange) => Token;

/** Every registration's step over a token as its encounter changes, run in the registry's order as one. */
export function encounterChangeOf(registrations: readonly ClassFeatureRegistration[]): EncounterChangeStep {
  return chained(partsOf(registrations, "encounterChange"));
}

/** Every registration's spell grant origins whose casts take the Bonus Action. */
export function bonusActionCastOriginsOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.bonusActionCastOrigins ?? []));
}

/** Every registration's spell grant origins whose cast's own dice take their maximum. */
export function maximumDiceOriginsOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.maximumDiceOrigins ?? []));
}

/** Every registration's smite spells whose dice a critical hit doubles. */
export function criticalSmitesOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.criticalSmites ?? []));
}

// Rolls: a skill's other ability and a creature that makes no Reaction.

/** An attack roll just saved on the roller as its current test: its kind, its attack's index and the time. */
export interface SavedAttack {
  kind: string;
  index?: number;
  time: number;
}

export type AttackSavedStep = (token: Token, saved: SavedAttack) => Token;

/** Every registration's step after an attack roll is saved, run in the registry's order as one. */
function attackSavedOf(registrations: readonly ClassFeatureRegistration[]): AttackSavedStep {
  return chained(partsOf(registrations, "attackSaved"));
}

// The last combat code outside the rolls.

/** What a subclass spell bonus makes of the roll it joins: the label after the roll's own, and whether the roll keeps its target. */
export interface SpellBonusRoll {
  label: string;
  keepsTarget: boolean;
}

/** The first registration's reading of a subclass spell bonus on its roll, in the registry's order. */
export function spellBonusRollOf(registrations: readonly ClassFeatureRegistration[]): (key: string) => SpellBonusRoll | undefined {
  return firstAnswer(partsOf(registrations, "spellBonusRoll"));
}

/** A feature's effects of a cast on the creatures, among every token of the campaign (`isVisible` says which the caster may affect); nothing when none. */
export type CastEffectsStep = (tokens: readonly Token[], caster: Token, cast: CastRecord, isVisible: (token: Token) => boolean) => Token[] | undefined;

/** Every registration's effects of a cast, run in the registry's order as one; nothing when none applied. */
export function castEffectsOf(registrations: readonly ClassFeatureRegistration[]): CastEffectsStep {
  const steps = partsOf(registrations, "castEffects");
  return (tokens, caster, cast, isVisible) => {
    let list: Token[] | undefined;
    for (const step of steps) {
      const next = step(list ?? tokens, list?.find((token) => token.id === caster.id) ?? caster, cast, isVisible);
      if (next) list = next;
    }
    return list;
  };
}

/** What a cast's feature options make of it. */
export interface CastOptions {
  /** The options as the cast records them (the cast's `metamagic` field). */
  record: NonNullable<CastRecord["metamagic"]>;
  /** Whether the options make the casting take the Bonus Action. */
  bonusAction: boolean;
  /** The levels the options add to the level the cast counts as. */
  levelRaise: number;
  /** The options' refusal at the cast's payment, checked after the casting's own, or nothing. */
  refusal?: string;
  /** Whether the concentration is marked extended, and the duration it then runs for when the options give one. */
  extended: boolean;
  duration?: string;
}

/** A feature's reading of a cast's options: the spell as cast, and the timing the options are spent at. */
export type CastOptionsStep = (token: Token, asked: CastAsked, spell: SpellRecord, timing: Pick<RulesContext, "encounter" | "time">) => CastOptions | undefined;

/** The first registration's reading of a cast's options, in the registry's order. */
export function castOptionsOf(registrations: readonly ClassFeatureRegistration[]): CastOptionsStep {
  return firstAnswer(partsOf(registrations, "castOptions"));
}

/** The first registration's renewal of a spent linked-effect use, in the registry's order; a refusal without one. */
export function renewLinkedUseOf(registrations: readonly ClassFeatureRegistration[]): (actor: Token) => Token {
  return partsOf(registrations, "renewLinkedUse")[0] ?? (() => {
    throw new Error("No feature use can be renewed.");
  });
}

// Linked effects.

/** The fields of a linked-effect use a feature may read beside its recipients. */
export interface LinkedEffectAsked {
  ability?: number;
  hitId?: string;
  combatant?: boolean;
  condition?: "Charmed" | "Frightened";
  triggerId?: string;
}

/** A feature's use of its linked-effect key as the command gives it, once the command's checks and the use's resource spend are done. */
export interface LinkedEffectUse {
  /** The source with the use's resource spent (its action is taken once the feature's own checks pass). */
  readonly source: Token;
  /** The level of the class record that grants the key. */
  readonly level: number;
  readonly targetIds: readonly string[];
  readonly asked: LinkedEffectAsked;
  readonly context: RulesContext;
  /** Every token of the command's world, as it was asked. */
  readonly tokens: readonly Token[];
  readonly dm: boolean;
  readonly visible: (id: string) => boolean;
  /** When the use's effects run out: the key's duration from now, or null. */
  readonly until: number | null;
  /** A new rules-made effect from the source on the recipient, of the key used unless another is given, until `until`. */
  effect(source: Token, targetId: string, modifiers: Partial<LinkedModifiers>, extra?: Partial<LinkedEffect>, key?: LinkedEffectKey): LinkedEffect;
}

/** What a use places: the source as the use left it and the new effects, in order. */
export interface LinkedEffectUsed {
  source: Token;
  added: readonly LinkedEffect[];
}

/** A saving throw against the source's spell: the roller chooses its ability, and the save keeps or ends the effect whatever its result. */
export interface LinkedSpellSave {
  /** Whether a save is pending now; `castId` is the cast the request names, if any. */
  pending: (effect: LinkedEffect, source: Token, castId: string | undefined, context: RulesContext) => boolean;
  /** Whether the save ends the effect (else it stays as it was). */
  ends: boolean;
  /** Whether a reaction may still change the saved result. */
  reactive: boolean;
}

/** One linked-effect key of a feature: what a use spends, who may receive it, how long it lasts, what it ends, and its saves and moves. */
export interface LinkedEffectRule {
  key: LinkedEffectKey;
  /** The key a use of this one is made as when the request asks for it, or nothing. */
  useAs?: (asked: LinkedEffectAsked) => LinkedEffectKey | undefined;
  /** The class resource a use spends and its refusal when none is left. */
  spends?: { key: string; refusal: string };
  /** The action a use takes: the Attack action (only when none is under way on a tracked turn), a Magic action, the Bonus Action or the Reaction. */
  takes?: "attack" | "magic" | "bonus" | "reaction";
  /** Several recipients at once (else exactly one). */
  manyRecipients?: boolean;
  /** Who may receive it: another creature (the default), the source alone, or anyone. */
  recipient?: "other" | "self" | "any";
  /** Its duration in seconds at the feature's level, or null for one that lasts until ended; a minute without it. */
  duration?: (level: number) => number | null;
  /** The keys whose earlier effects from the source a new use ends. */
  ends?: readonly LinkedEffectKey[];
  /** Whether a new use drops the source's earlier effects of the key on the same recipients. */
  replacesOnRecipient?: boolean;
  /** Its own checks and the effects it places. Throws a refusal. */
  use: (use: LinkedEffectUse) => LinkedEffectUsed;
  /** Its saving throw against the source's spell, where the effect's own pending save does not apply. */
  spellSave?: LinkedSpellSave;
  /** Whether the recipient may end it on losing contact with the source. */
  endsOnLostContact?: boolean;
  /** A live effect may move to a new recipient once its recipient is at 0 hit points; the sentence refusing the move before. */
  transfers?: { refusal: string };
}

/** Every registration's linked-effect keys by key; the first registration of a key holds, in the registry's order. */
export function linkedEffectRulesOf(registrations: readonly ClassFeatureRegistration[]): ReadonlyMap<LinkedEffectKey, LinkedEffectRule> {
  const rules = new Map<LinkedEffectKey, LinkedEffectRule>();
  for (const rule of partsOf(registrations, "linkedEffects").flat()) if (!rules.has(rule.key)) rules.set(rule.key, rule);
  return rules;
}

// The class keys left in the generic combat code.
/** Every registration's damage riders whose addition spends a use of the resource of the rider's id. */
export function spendingRidersOf(registrations: readonly ClassFeatureRegistration[]): ReadonlySet<string> {
  return new Set(registrations.flatMap((r) => r.spendingRiders ?? []));
}

/** A feature's dice rolled as a cast is made, on the cast's record. */
export type CastRollStep = (token: Token, asked: CastAsked, die: DieSource) => Readonly<Partial<CastRecord>> | undefined;

/** Every registration's dice rolled as a cast is made, in the registry's order, as one set of the record's fields. */
export function castRollsOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, asked: CastAsked, die: DieSource) => Partial<CastRecord> {
  const steps = partsOf(registrations, "castRolls");
  return (token, asked, die) => Object.assign({}, ...steps.map((step) => step(token, asked, die) ?? {})) as Partial<CastRecord>;
}

// Marks on a stamped cast.
/** A feature's mark on a cast's record as the cast is stamped with its moment (the caster holds the stamped cast). */
export type CastStampMark = (caster: Token, context: RulesContext) => Readonly<Partial<CastRecord>> | undefined;

/** Every registration's marks on a stamped cast, in the registry's order, as one set of the record's fields. */
export function castStampMarksOf(registrations: readonly ClassFeatureRegistration[]): CastStampMark {
  const steps = partsOf(registrations, "castStampMarks");
  return (caster, context) => Object.assign({}, ...steps.map((step) => step(caster, context) ?? {})) as Partial<CastRecord>;
}

// Class modules of the settle pass and the rests.

/** Every registration's steps once the settle pass put every token back, run in the registry's order as one. */
export function afterSettleOf(registrations: readonly ClassFeatureRegistration[]): (world: RulesWorld, die: DieSource) => RulesWorld {
  return chained(partsOf(registrations, "afterSettle"));
}

/** Every registration's upkeep after a Short Rest, run in the registry's order as one. */
export function afterShortRestOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, context: RulesContext) => Token {
  return chained(partsOf(registrations, "afterShortRest"));
}

// Attack routines.
/**
 * A fixed routine an Attack action follows (a form's Multiattack): the routine's id on the turn, the
 * attacks the action holds (the whole routine, or the one attack named), and a place in it another attack may take.
 */
export interface AttackRoutine {
  id: string;
  attacks: (whole: boolean, attackName: string) => string[];
  shared?: { place: string; attack: string };
}

/** The first registration's routine for the creature's Attack action now, or nothing. */
export function attackRoutineOf(registrations: readonly ClassFeatureRegistration[]): (token: Token) => AttackRoutine | undefined {
  const steps = partsOf(registrations, "attackRoutine");
  return (token) => {
    for (const step of steps) {
      const routine = step(token);
      if (routine) return routine;
    }
    return undefined;
  };
}

// The rest form's offers.
/** Whether any registration's asked recovery may be asked for on the creature's Short Rest now. */
export function offersAskedRestRecoveryOf(registrations: readonly ClassFeatureRegistration[]): (token: Token) => boolean {
  return anyHolds(partsOf(registrations, "offersAskedRestRecovery"));
}

// Hit-point and condition changes.
/** Every registration's upkeep after a change of hit points or conditions, run in the registry's order as one. */
export function afterHealthChangeOf(registrations: readonly ClassFeatureRegistration[]): (token: Token, context: RulesContext) => Token {
  return chained(partsOf(registrations, "afterHealthChange"));
}

// Cast records.
/** The first registration's damage type chosen for the cast, or nothing. */
export function castDamageTypeOf(registrations: readonly ClassFeatureRegistration[]): (cast: CastRecord) => string | undefined {
  return firstAnswer(partsOf(registrations, "castDamageType"));
}

/** The first registration's casting time given to the cast, or nothing. */
export function usedCastingOf(registrations: readonly ClassFeatureRegistration[]): (cast: CastRecord) => string | undefined {
  return firstAnswer(partsOf(registrations, "usedCasting"));
}

// Slots every rest gives back.
/** Every registration's slot pools a rest gives back, in the registry's order, as one set of the sheet's fields. */
export function restSlotsOf(registrations: readonly ClassFeatureRegistration[]): (sheet: SheetWithDefaults) => Partial<SheetWithDefaults> {
  const steps = partsOf(registrations, "restSlots");
  return (sheet) => Object.assign({}, ...steps.map((step) => step(sheet) ?? {})) as Partial<SheetWithDefaults>;
}
