// What a class folder's features add to the readings the combat rules make of a creature (its
// attack list, its damage resistances, its d20 tests), one set of rows per folder in `<folder>/<folder>Readers.ts`.
// A reader-rows file imports only the content tables, the campaign records and the character rules,
// never combat code or an applier, so the reader registry (classReaderRegistry.ts) may be read by any
// combat file, even one the class folders import. `featureReadersOf` makes one reader of every
// folder's rows, in the registry's order.
import type { CreatedObjectKey, CreatedObjectRecord } from "../../campaign/tokens/createdObject";
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../campaign/randomSource";
import type { Token } from "../../campaign/tokens/token";
import { afflictionList, type CompanionBond, type ResourceRecordMark } from "../../campaign/tokens/tokenResources";
import type { BuilderRecordView } from "../../content/views";
import { hasSubclass } from "../../content/classes/subclasses";
import { builderRecords } from "../../content/classes/builderRecords";
import type { LooseRoll } from "../../campaign/tokens/tokenInspiration";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import type { BoostableRoll } from "../character/rolls/savedRolls";
import type { TestExtraDie } from "../../campaign/tokens/featureRecords";
import type { ArmorModelAttack } from "../character/artificer/arcaneArmor";
import type { LinkedEffect } from "../character/effects/linkedEffect";
import type { TurnRecord } from "../../campaign/tokens/turnRecord";
import type { IncomingWard, Ward } from "../../campaign/tokens/featureRecords";
import type { RuleArea } from "../../campaign/scenes/ruleArea";
import { isFamiliarLikeBond } from "../character/creatures/creatureForms";
import type { CombatHealthGate, CombatHealthKey } from "../character/classFeatures/combatHealthGates";
import type { Affliction } from "../../campaign/tokens/affliction";
import type { ActiveEffect } from "../../campaign/tokens/tokenResources";
import type { ActiveEffectLapses, UntilRecord } from "../character/effects/timedEffectExpiry";
import type { ExpiringResourceRow } from "../character/effects/effectExpiry";
import { tokenFieldOrder } from "../../campaign/tokens/token";

/** An attack a class feature gives, in the attack list's shape. */
export interface FeatureAttack {
  name: string;
  ability: number;
  bonus: number;
  damage: string;
  type: string;
}

/** What the feature attacks read of the creature, as the attack list worked it out once. */
export interface AttackReading {
  scores: readonly number[];
  mods: readonly number[];
  prof: number;
  penalty: number;
  /** The items in use (equipped, attuned where they must be). */
  active: readonly InventoryItem[];
}

/** How a weapon is used, as the attack list worked it out. */
export interface WeaponUse {
  unarmored: boolean;
  proficient: boolean;
}

/** What class features make of an Unarmed Strike. */
export interface UnarmedStrikeFeatures {
  /** A feature's own die size: the better of Strength and Dexterity, and that die. */
  martialDie?: number;
  /** Dexterity unless the feature's choice took Strength, and a die of its own unless it chose the usual damage. */
  footwork?: { dexterity: boolean; die?: number };
  /** The reach a feature gives. */
  reach?: number;
}

/** A feature's hold on a creature's turn: movement, an action or a bonus action, not more; the sentences refusing another. */
export interface TurnHold {
  actionRefusal: string;
  movementRefusal: string;
}

/**
 * Where a folder's row of a d20 test runs among the test's own rows, so its note keeps its place: before
 * every other row, just before and just after Long range, after the auras (then after the wards
 * that follow them), after the subclass features, after the species' saves, after initiative's rows, and
 * last of all. These rows apply to death saves, concentration saves and initiative too, which no roll
 * entry composes, so they are read from the reader registry.
 */
export type ReaderTestPlace =
  | "first"
  | "beforeLongRange"
  | "afterLongRange"
  | "afterAuras"
  | "afterWards"
  | "afterSubclassFeatures"
  | "afterSpeciesSaves"
  | "afterInitiative"
  | "last";

/** One d20 test as a reader row sees it, with the row's ways to add to it. */
export interface ReaderTestView {
  actor: Token;
  /** The test's kind ("ability", "skill", "save", "attack", "spellAttack", "initiative", "death", "concentration", "weaponDamage"). */
  kind: string;
  ability: number;
  /** The save is against a Fiend or an Undead. */
  fiendUndead: boolean;
  target?: Token;
  advantage: (note: string) => void;
  /** No d20 result below 10 counts; the note, when given, says so. */
  minimumTen: (note?: string) => void;
  /** Takes every Advantage from the test, with the note. */
  noAdvantage: (note: string) => void;
}

/** A folder's row of a d20 test at one place. */
export type ReaderTestRow = (test: ReaderTestView) => void;

/** Dice a feature adds to a damage roll (more on a critical hit); the roll with them, `battleApplied` when a pending maneuver's. */
export type DamageDiceRider = (roll: BoostableRoll, critical: boolean, die: DieSource) => BoostableRoll & { battleApplied?: boolean };

/** The damage roll a rider may join: a weapon attack's by the weapon's name, or a cast's by its id. */
export interface DamageSource {
  weapon?: string;
  castId?: string;
}

/** A spell as the turn's rules spend it: its level, whether an option quickened it, and whether it takes the place of attacks. */
export interface CastOnTurn {
  level: number;
  quickened: boolean;
  replacing: boolean;
}

/** A loose roll as a recorder hands it over, before it gets its id, time and guards. */
export type LooseRollInput = Omit<LooseRoll, "id" | "time" | "serial" | "encounterId" | "guard" | "classBinding">;

/** One class folder's rows; every part is optional. */
export interface ClassReaderRows {
  /** The folder's name, for the registry's check. */
  name: string;
  /** Abilities the folder's features let this weapon use in place of its own when higher, in the order weighed. */
  weaponAbilities?: (token: Token, item: InventoryItem, use: WeaponUse) => readonly number[];
  /** What the folder's features add to this weapon's attack roll. */
  weaponAttackBonus?: (token: Token, item: InventoryItem, mods: readonly number[]) => number;
  /** What the folder's features add to the damage of an attack with that ability (none without an ability). */
  damageBonus?: (token: Token, ability: number | undefined) => number;
  /** The melee reach a feature gives a weapon of that key at this moment, or nothing. */
  weaponReach?: (token: Token, weaponKey: string, context: RulesContext) => number | undefined;
  /** A feature's own die size for a weapon of that key, or nothing. */
  weaponDie?: (token: Token, weaponKey: string, unarmored: boolean) => number | undefined;
  /** Whether a class record of the folder, taken after the first, withholds its weapon training. */
  withholdsLaterTraining?: (record: BuilderRecord) => boolean;
  /** The attacks the folder's features add after the base attacks, in list order. */
  attacks?: (token: Token, reading: AttackReading) => readonly (FeatureAttack | ArmorModelAttack)[];
  /** The names of the feature attacks made at range that no inventory weapon stands behind. */
  rangedAttacks?: readonly string[];
  /** The afflictions of the folder's features that take their bearer off the table while they last. */
  absentAfflictions?: readonly string[];
  /** The afflictions of the folder's features that charm their bearer, protecting the creatures they list from its attacks. */
  charmAfflictions?: readonly string[];
  /** The afflictions of the folder's features whose bearer cannot attack, refused as an incapacitated creature is. */
  cannotAttackAfflictions?: readonly string[];
  /** What the folder's features make of an Unarmed Strike. */
  unarmedStrike?: (token: Token, unarmored: boolean, inventory: readonly InventoryItem[]) => UnarmedStrikeFeatures;
  /** The damage types the folder's features let the attack at that index switch to, in the order offered. */
  damageTypes?: (token: Token, attack: { name: string }, attackIndex: number) => readonly string[];
  /** Whether a feature of the folder makes the token resist the damage type now; `physical` for Bludgeoning, Piercing or Slashing. */
  resists?: (token: Token, type: string, physical: boolean) => boolean;
  /** The damage types the features of a class record of the folder resist at all times, in rule order (nothing where a choice is missing). */
  recordResistances?: (record: BuilderRecordView) => readonly (string | undefined)[];
  /** The hold a feature of the folder puts on the token's turn now, or nothing. */
  turnHold?: (token: Token) => TurnHold | undefined;
  /** The folder's rows of a d20 test, each at its place. */
  d20Tests?: Partial<Record<ReaderTestPlace, ReaderTestRow>>;
  /** The name of a feature effect of the folder in force that gives the creature Advantage on every D20 Test, or nothing. */
  everyTestAdvantage?: (token: Token) => string | undefined;
  /** The lowest kept d20 on which a feature of the folder makes a death save regain 1 hit point, or nothing. */
  deathSaveRevival?: (token: Token) => number | undefined;
  /** The dice a feature of the folder adds to that damage roll now, or nothing. */
  damageDice?: (token: Token, source: DamageSource) => DamageDiceRider | undefined;
  /** Whether a feature of the folder denies the creature its Reaction now. */
  refusesReaction?: (token: Token) => boolean;
  /** Whether a feature of the folder keeps the creature from starting concentration now. */
  refusesConcentration?: (token: Token) => boolean;
  /** The loose roll a feature of the folder made as part of that cast, or nothing. */
  castLooseRoll?: (cast: CastRecord) => LooseRollInput | undefined;
  /** The extra dice a feature of the folder adds to a d20 test of that kind: new ones, or a replay's `saved` values checked. Throws a refusal. */
  testDice?: (token: Token, kind: string, die: DieSource, saved?: readonly number[]) => readonly TestDie[];
  /** Every kind of die the folder's `testDice` adds, with the label and die a saved one is shown under. */
  testDieKinds?: readonly TestDieKind[];
  // Companion bonds.
  /** The companion bonds the folder's features make, and how the companion rules treat each. */
  companionBonds?: readonly CompanionBondRow[];
  /** What the folder's features add to the token's initiative modifier in that encounter (none outside one). */
  initiativeBonus?: (token: Token, encounterId: string | undefined) => number;
  /** The size a feature of the folder gives the token now, or nothing. */
  size?: (token: Token) => string | undefined;
  /** The lines the folder's features in force add under "Active Effects", after the conditions' own. */
  activeEffectLines?: (token: Token) => readonly string[];
  /** Where the folder's features mark the temporary hit points they gave, which larger temporary hit points end. */
  temporaryHpMarks?: readonly TemporaryHpMark[];
  // Linked effects in play.
  /** How the folder's linked-effect keys behave in play where they differ from the plain rules. */
  linkedEffectPlay?: readonly LinkedEffectPlayRow[];
  // Turn marks.
  /** The marks a feature of the folder sets on the turn's record when the token spends its Bonus Action, or nothing. */
  bonusActionMarks?: (token: Token) => Readonly<Partial<TurnRecord>> | undefined;
  // Extra actions.
  /** The spend of one of the folder's extra actions in place of the Action (`magic`: for a spell), or nothing when none serves. */
  extraActionSpend?: (turn: Readonly<TurnRecord>, magic: boolean) => ExtraActionSpend | undefined;
  /** The sentence refusing an Action on a turn with none left (`magic`: for a spell), or nothing for the plain one. */
  noActionRefusal?: (token: Token, turn: Readonly<TurnRecord>, magic: boolean) => string | undefined;
  // Spells on one turn.
  /** Why a feature of the folder refuses that spell on the turn whose encounter serial is `serial` (the record before the cast), or nothing. */
  castTurnRefusal?: (turn: Readonly<TurnRecord>, serial: number, cast: CastOnTurn) => string | undefined;
  /** The marks a feature of the folder sets on the turn's record for that spell, or nothing. */
  castTurnMarks?: (serial: number, cast: CastOnTurn) => Readonly<Partial<TurnRecord>> | undefined;
  /** The values the folder's marks on the turn's record take back, for every creature, when it spends its Action or moves. */
  clearedTurnMarks?: Readonly<Partial<TurnRecord>>;
  // Wards.
  /** The wards the folder's features keep, and how the hit-point rules treat each. */
  wards?: readonly WardRow[];
  // Critical hits.
  /** The lowest natural d20 on which the token's weapon attacks hit critically, or nothing for 20. */
  criticalThreshold?: (token: Token) => number | undefined;
  // Created objects.
  /** The objects the folder's features put on the table as tokens, and how the generic rules treat each. */
  createdObjects?: readonly CreatedObjectRow[];
  // Weapon damage.
  /** Whether a feature of the folder makes the token's attack of that name no weapon attack now. */
  notWeaponAttack?: (token: Token, attackName: string) => boolean;
  // Cast damage riders.
  /** The token marked once a rider of the folder that says `battleApplied` joined a cast's damage roll (the cast's damage record reads the mark). */
  castRiderApplied?: (token: Token) => Token;
  // Initiative dice.
  /** The dice the folder's features add to the token's initiative roll now, in order. */
  initiativeDice?: (token: Token) => readonly InitiativeDie[];
  // Form attacks.
  /** The stat block whose attacks a form the folder's feature gives take the place of the creature's own (no Unarmed Strike follows), or nothing. */
  formStatBlock?: (token: Token) => FormStatBlock | undefined;
  // Companion kinds.
  /** The empowerments the folder's spells and features lay on a companion's bond, in the order the companion rules sweep them. */
  companionEffects?: readonly CompanionEffectRow[];
  // Light on the map.
  /** What the folder's features make their bearer show on the map: by an affliction's key, or by a record of its own in force now. */
  mapLight?: readonly MapLightRow[];
  // Rule areas.
  /** How the rule areas of a kind the folder's features make cover the map, and what they mark on a token inside. */
  ruleAreas?: readonly RuleAreaRow[];
  // Turn actions.
  /** Whether a feature of the folder gives the creature a Dash and a Disengage as a Bonus Action. */
  bonusDashDisengage?: (token: Token) => boolean;
  // Condition saves.
  /** Whether a feature of the folder gives the creature Advantage on a save against that condition. */
  conditionSaveAdvantage?: (token: Token, condition: string) => boolean;
  // Concentration.
  /** Whether a feature of the folder keeps the creature's concentration through damage now: no check is asked. */
  keepsConcentration?: (token: Token) => boolean;
  // Loading.
  /** Whether a feature of the folder frees this item, a weapon of that key, from its Loading. */
  ignoresLoading?: (token: Token, weaponKey: string, item: InventoryItem) => boolean;
  // Death saves.
  /** What a feature of the folder adds to the creature's death saves now (its other saves take it through the derived values). */
  deathSaveBonus?: (token: Token) => number;
  // Combat-health gates.
  /** Who may use each of the folder's combat-health features, by key (each key is one folder's; the gate registry lays them out). */
  combatHealthGates?: Readonly<Record<CombatHealthKey, CombatHealthGate>>;
  // Squares passed on a turn.
  /** Whether a feature of the folder keeps the squares the creature passed this turn (a move back to one reads them). */
  keepsVisitedSquares?: (token: Token) => boolean;
  // What lapses with time or state.
  /** The folder's marks on a creature's last cast that end when a turn ends and take the new turn's stamp when the encounter changes. */
  turnBoundCastMarks?: readonly TurnBoundCastMark[];
  /** The folder's records in the resources that end by time or by turns, and how the expiry rules count and turn them. */
  expiringResources?: readonly ExpiringResourceRow[];
  /** The folder's timed effects that end when their owner drops to 0 hit points or is incapacitated. */
  endsWhenDown?: readonly string[];
  /** The folder's timed effects that end on a state of their own, by key: whether the effect in force has lapsed now. */
  activeEffectLapses?: Readonly<Record<string, (entry: ActiveEffect, token: Token) => boolean>>;
  /** The folder's records in the resources that end at their `until` game second, swept with the timed effects. */
  untilRecords?: readonly UntilRecord[];
  /** The folder's afflictions that last when their source is no longer on the table. */
  afflictionsOutliveSource?: readonly string[];
  /** The folder's afflictions that last only while a test of their own holds, by key. */
  afflictionHolds?: Readonly<Record<string, AfflictionHold>>;
  /** The token flags the folder's afflictions raise while their bearer holds one of the key. */
  afflictionFlags?: readonly AfflictionFlagRow[];
  // Familiar attacks.
  /** Whether a feature of the folder lets the familiar-like companion of that bond attack (Find Familiar's own never does). */
  familiarAttacks?: (bond: CompanionBond) => boolean;
}

// What lapses with time or state.
/** A mark a feature keeps on a creature's last cast, stamped with the turn it was made in. */
export type TurnBoundCastMark = { [K in keyof CastRecord]-?: NonNullable<CastRecord[K]> extends { stamp?: string } ? K : never }[keyof CastRecord];

/** What an affliction's own test reads: its bearer, its source when on the table, and the bearer's afflictions before the sweep. */
export interface AfflictionBearing {
  bearer: Token;
  source: Token | undefined;
  before: readonly Affliction[];
}

/** Whether an affliction still holds by its feature's own test. */
export type AfflictionHold = (affliction: Affliction, bearing: AfflictionBearing) => boolean;

/** A token flag of the map (written only by the settle pass) an affliction raises. */
export type AfflictionFlag = "brambles" | "webbed" | "stingSleep";

/** A flag raised while the bearer holds an affliction of the key. */
export interface AfflictionFlagRow {
  flag: AfflictionFlag;
  affliction: string;
}

/** The afflictions' lapses of every folder, gathered once. */
export interface AfflictionLapses {
  outliveSource: ReadonlySet<string>;
  holds: ReadonlyMap<string, AfflictionHold>;
  /** In the token's key order, so flags written together keep one order whichever folders raise them. */
  flags: readonly AfflictionFlagRow[];
}

// Extra actions.
/** One extra action spent in place of the Action: the marks on the turn's record, and the pool a quick action it pays is recorded under. */
export interface ExtraActionSpend {
  marks: Readonly<Partial<TurnRecord>>;
  pool: Exclude<NonNullable<TurnRecord["quickActions"]>[number]["pool"], "action" | "bonus">;
}

/** A kind of rule area a feature makes: the points it covers, and the flag it sets on a token it covers. */
export interface RuleAreaRow {
  kind: RuleArea["kind"];
  covers: (area: Pick<RuleArea, "x" | "y" | "size">, point: { x: number; y: number }) => boolean;
  marks: "obscured" | "darkened";
}

/** What a test asks of the linked effects: the condition saved against, and the spell and its caster. */
export interface LinkedTestContext {
  againstCondition?: string;
  spellSave?: boolean;
  saveCastId?: string;
  saveSourceId?: string;
  skillIndex?: number;
}

/** How a feature's linked effects of one key behave in play where they differ from the plain rules. */
export interface LinkedEffectPlayRow {
  key: LinkedEffect["key"];
  /** Effects of the key are never kept in either list. */
  neverKept?: true;
  /** What a changed reactive save does to the effect's end: ends it whatever it shows, or keeps the end as it was (else a success ends it). */
  reactiveSave?: "ends" | "keepsEnd";
  /** A reason of the feature's own the sync ends a rules-made effect of the key, or nothing while it continues. */
  ending?: (effect: LinkedEffect, source: Token, recipient: Token, sceneOf: ReadonlyMap<string, string> | undefined) => string | undefined;
  /** The recipient repeats its save at the end of each of its turns. */
  repeatsSaveAtTurnEnd?: true;
  /** Whether an active effect of the key bears on that save of its recipient (else it bears on every test its modifiers name). */
  bearsOnSave?: (effect: LinkedEffect, save: boolean, test: LinkedTestContext) => boolean;
  /** The effect's attack mode is its source's against the recipient, not the recipient's. */
  sourceAttacks?: true;
}

/** A feature's mark of the temporary hit points it gave: a field of one of the token's feature records. */
export type TemporaryHpMark = ResourceRecordMark;

/** How the companion rules treat the bond of a kind a class feature makes. */
export interface CompanionBondRow {
  kind: string;
  /** Takes a familiar's form and acts as Find Familiar's familiar does, beside the bonds the character rules know so (`isFamiliarLikeBond`). */
  familiarLike?: true;
  /** A death dismisses the companion. */
  dismissedOnDeath?: true;
  /** The bond ends once the summoner finishes a Long Rest after the one it was made at. */
  endsAtLongRest?: true;
  /** The bond ends when the summoner dies. */
  endsWithSummoner?: true;
  /** The companion stays on the table while down, to be revived. */
  presentWhileDown?: true;
  /** The companion acts on its summoner's turn rather than on its own initiative. */
  sharesTurn?: true;
  /** How many attacks one Attack action of the companion holds (one without this). */
  attacksPerAction?: (bond: CompanionBond) => number;
  /** Whether a command lets the companion take its Bonus Action too. */
  bonusActionCommand?: (bond: CompanionBond) => boolean;
  /** The resistances the companion gives its summoner now (`sameScene`: the two are on one scene). */
  sharedResistances?: (companion: Token, summoner: Token, sameScene: boolean) => readonly string[];
  /** The bond as a refresh from its summoner leaves it (`level`, the companion's scaling level). */
  refresh?: (bond: CompanionBond, summoner: Token, level: number) => CompanionBond;
  /** The damage types the companion's attacks may switch to, before any other feature's. */
  damageTypes?: (companion: Token, bond: CompanionBond) => readonly string[];
  // Companion kinds.
  /** Its hit dice are as many as the bond's casting level where its stat block gives no count. */
  castLevelHitDice?: true;
  /** Warlike Familiar lets it intercept as it does a familiar. */
  warlikeIntercept?: true;
  /** Its summoner commands it aloud: a command of any earlier turn of the encounter holds on the companion's own turn. */
  verbalCommand?: true;
  /** On joining its summoner's encounter it acts right after the summoner, with the summoner's total. */
  joinsAfterSummoner?: true;
}

// Companion kinds.
/** An empowerment a spell or feature lays on a companion's bond, as one field of the bond. */
export interface CompanionEffect {
  /** Game seconds. */
  until?: number;
  temporary?: number;
  /** The temporary hit points are the empowerment's own. */
  ownsTemporary?: boolean;
}

/** How the companion rules treat an empowerment kept in a field of the bond, whatever the bond's kind. */
export interface CompanionEffectRow {
  field: keyof CompanionBond;
  /** The empowerment the bond holds now, or nothing. */
  current: (bond: CompanionBond) => CompanionEffect | undefined;
  /** The empowerment ends when the summoner dies, taking its own temporary hit points. */
  endsWithSummoner?: true;
  /** The bond as the companion's fall to 0 hit points leaves it (`summoner`: nothing when it is gone). */
  whenDown?: (bond: CompanionBond, summoner: Token | undefined) => CompanionBond;
  /** How many attacks one Attack action of the empowered companion holds, in place of its kind's count. */
  attacksPerAction?: (bond: CompanionBond) => number;
}

/** Every folder's rows made one reader: lists joined in order, bonuses summed, reaches and dice the largest. */
export interface FeatureReaders {
  weaponAbilities(token: Token, item: InventoryItem, use: WeaponUse): number[];
  weaponAttackBonus(token: Token, item: InventoryItem, mods: readonly number[]): number;
  damageBonus(token: Token, ability: number | undefined): number;
  weaponReach(token: Token, weaponKey: string, context: RulesContext): number | undefined;
  weaponDie(token: Token, weaponKey: string, unarmored: boolean): number | undefined;
  /** Whether a class record at that place gives its weapon training: the first class always. */
  recordTrainsWeapons(record: BuilderRecord, at: number): boolean;
  attacks(token: Token, reading: AttackReading): (FeatureAttack | ArmorModelAttack)[];
  rangedAttacks: ReadonlySet<string>;
  /** Every folder's afflictions that take their bearer off the table. */
  absentAfflictions: ReadonlySet<string>;
  /** Every folder's afflictions that charm their bearer. */
  charmAfflictions: ReadonlySet<string>;
  /** Every folder's afflictions whose bearer cannot attack. */
  cannotAttackAfflictions: ReadonlySet<string>;
  unarmedStrike(token: Token, unarmored: boolean, inventory: readonly InventoryItem[]): UnarmedStrikeFeatures;
  damageTypes(token: Token, attack: { name: string }, attackIndex: number): string[];
  resists(token: Token, type: string, physical: boolean): boolean;
  /** The damage types the token's class records resist at all times, distinct, record by record. */
  resistances(token: Pick<Token, "sheet">): string[];
  /** The first hold a folder's feature puts on the token's turn now, or nothing. */
  turnHold(token: Token): TurnHold | undefined;
  /** Runs every folder's row of a d20 test at that place, in order. */
  d20Tests(place: ReaderTestPlace, test: ReaderTestView): void;
  /** The first folder's feature effect in force that gives Advantage on every D20 Test, or nothing. */
  everyTestAdvantage(token: Token): string | undefined;
  /** The lowest kept d20 on which a death save regains 1 hit point: 20 unless a feature lowers it. */
  deathSaveRevival(token: Token): number;
  /** The dice the folders' features add to that damage roll now, in order. */
  damageDice(token: Token, source: DamageSource): DamageDiceRider[];
  refusesReaction(token: Token): boolean;
  refusesConcentration(token: Token): boolean;
  /** The first folder's loose roll made as part of that cast, or nothing. */
  castLooseRoll(cast: CastRecord): LooseRollInput | undefined;
  /** Every folder's extra dice on a d20 test of that kind, in order (a replay hands the saved values on). */
  testDice(token: Token, kind: string, die: DieSource, saved?: readonly number[]): TestDie[];
  /**
   * The declared kind of a saved extra die, or nothing for a kind no folder declares. A die kept without
   * its kind (a death or concentration save's last roll keeps only values) reads as the one kind declared.
   */
  testDieKind(kind: string | undefined): TestDieKind | undefined;
  /** Whether a bond of that kind acts as a familiar: Find Familiar's, or a feature's that takes a familiar's form. */
  familiarLike(kind: string): boolean;
  /** The row of a feature's companion bond of that kind, or nothing. */
  companionBond(kind: string): CompanionBondRow | undefined;
  initiativeBonus(token: Token, encounterId: string | undefined): number;
  /** The size the first folder's feature gives the token now, or nothing. */
  size(token: Token): string | undefined;
  activeEffectLines(token: Token): string[];
  /** Every folder's marks of temporary hit points, in order. */
  temporaryHpMarks: readonly TemporaryHpMark[];
  /** The row of how effects of that linked-effect key behave in play, or nothing for the plain rules. */
  linkedEffectPlay(key: string): LinkedEffectPlayRow | undefined;
  /** Every folder's marks on the turn's record for a spent Bonus Action, as one set of its fields. */
  bonusActionMarks(token: Token): Partial<TurnRecord>;
  /** The first folder's spend of an extra action in place of the Action, or nothing. */
  extraActionSpend(turn: Readonly<TurnRecord>, magic: boolean): ExtraActionSpend | undefined;
  /** Whether a folder's extra action is left on the turn for anything but a spell. */
  extraActionLeft(turn: Readonly<TurnRecord>): boolean;
  /** The first folder's sentence refusing an Action on a turn with none left, or nothing for the plain one. */
  noActionRefusal(token: Token, turn: Readonly<TurnRecord>, magic: boolean): string | undefined;
  /** The first folder's refusal of that spell on the turn, or nothing. */
  castTurnRefusal(turn: Readonly<TurnRecord>, serial: number, cast: CastOnTurn): string | undefined;
  /** Every folder's marks on the turn's record for that spell, as one set of its fields. */
  castTurnMarks(serial: number, cast: CastOnTurn): Partial<TurnRecord>;
  /** Every folder's turn-record marks as a spent Action or a move leaves them, as one set of its fields. */
  clearedTurnMarks: Readonly<Partial<TurnRecord>>;
  /** Every folder's wards, in order: the order in which they absorb damage. */
  wards: readonly WardRow[];
  // Critical hits.
  /** The lowest natural d20 on which the token's weapon attacks hit critically: 20 unless a feature lowers it. */
  criticalThreshold(token: Token): number;
  /** The created object the token is, with its row and record, or nothing for a creature. */
  createdObject(token: Pick<Token, "resources">): CreatedObjectReading | undefined;
  // Weapon damage.
  /** Whether any folder's feature makes the token's attack of that name no weapon attack now. */
  notWeaponAttack(token: Token, attackName: string): boolean;
  // Cast damage riders.
  /** The token with every folder's mark of a rider that joined a cast's damage roll, in order. */
  castRiderApplied(token: Token): Token;
  // Initiative dice.
  /** Every folder's dice added to the token's initiative roll now, in order. */
  initiativeDice(token: Token): InitiativeDie[];
  // Form attacks.
  /** The first folder's stat block of the form the token is in now, or nothing. */
  formStatBlock(token: Token): FormStatBlock | undefined;
  // Companion kinds.
  /** Every folder's companion empowerments, in order. */
  companionEffects: readonly CompanionEffectRow[];
  // Light on the map.
  /** What the folders' features make the token show on the map now (a fresh reading the caller may add to). */
  mapLight(token: Token): MapLight;
  /** The row of a rule area's kind, or nothing for a kind that covers nothing. */
  ruleArea(kind: string): RuleAreaRow | undefined;
  // Turn actions.
  /** Whether any folder's feature gives the creature a Dash and a Disengage as a Bonus Action. */
  bonusDashDisengage(token: Token): boolean;
  // Condition saves.
  /** Whether any folder's feature gives the creature Advantage on a save against that condition. */
  conditionSaveAdvantage(token: Token, condition: string): boolean;
  // Concentration.
  /** Whether any folder's feature keeps the creature's concentration through damage now. */
  keepsConcentration(token: Token): boolean;
  // Loading.
  /** Whether any folder's feature frees this item, a weapon of that key, from its Loading. */
  ignoresLoading(token: Token, weaponKey: string, item: InventoryItem): boolean;
  // Death saves.
  /** What every folder's features add to the creature's death saves now, summed. */
  deathSaveBonus(token: Token): number;
  // Squares passed on a turn.
  /** Whether any folder's feature keeps the squares the creature passed this turn. */
  keepsVisitedSquares(token: Token): boolean;
  // What lapses with time or state.
  /** Every folder's marks on a last cast that a turn's end clears and an encounter change restamps. */
  turnBoundCastMarks: readonly TurnBoundCastMark[];
  /** Every folder's records that end by time or by turns, in order. */
  expiringResources: readonly ExpiringResourceRow[];
  /** Every folder's timed effects that lapse: when their owner is down, on a state of their own, and records at their `until`. */
  activeEffectLapses: ActiveEffectLapses;
  /** Every folder's afflictions that outlive their source or hold by a test of their own, and the flags they raise. */
  afflictionLapses: AfflictionLapses;
  // Familiar attacks.
  /** Whether any folder's feature lets the familiar-like companion of that bond attack. */
  familiarAttacks(bond: CompanionBond): boolean;
}

// Form attacks.
/** A form's stat block as the attack list reads it: its own scores and its attacks. */
export interface FormStatBlock {
  abilities: readonly number[];
  attacks: readonly { name: string; bonus: number; damage: string; type: string }[];
}

// Test dice.
/** A die a feature adds to a d20 test: the die as the test saves it, and the label its roll's note shows it under. */
export interface TestDie extends TestExtraDie {
  label: string;
}

/** A kind of die a feature adds to d20 tests: the kind saved dice keep, the label they are shown under, and its sides. */
export interface TestDieKind {
  kind: string;
  label: string;
  sides: number;
}

// Initiative dice.
/** A die a feature adds to an initiative roll: the label the roll's detail shows it under, and the roll (refusing a face it cannot show). */
export interface InitiativeDie {
  label: string;
  roll: (die: DieSource) => number;
}

// Wards.
/** How the hit-point rules treat the ward stored under one key. */
interface WardRowBase {
  key: Ward["key"];
  /** While it protects its own creator, the ward's hit points take the creator's damage before temporary hit points do. */
  absorbsCreatorDamage?: true;
}
/** A ward row; one held by its target has a key its target's list of incoming wards may store. */
export type WardRow =
  | (WardRowBase & { heldByTarget?: undefined })
  | (WardRowBase & {
      key: IncomingWard["key"];
      /** Every active ward of the key is listed, with its dice, among its target's incoming wards. */
      heldByTarget: true;
    });

/** Every value of a class record's choice, or none. */
export const choiceList = (record: BuilderRecordView, key: string): readonly string[] =>
  record.choices && Object.prototype.hasOwnProperty.call(record.choices, key) && Array.isArray(record.choices[key]) ? record.choices[key] : [];

/** The first value of a class record's choice, or nothing. */
export const firstChoice = (record: BuilderRecordView, key: string): string | undefined =>
  record.choices && Object.prototype.hasOwnProperty.call(record.choices, key) ? record.choices[key]?.[0] : undefined;

/** Whether a class record is of that class and subclass at that level or above. */
export const recordIs = (record: BuilderRecordView, className: string, level: number, subclass: string): boolean =>
  record.className === className && record.level >= level && hasSubclass(record, subclass);

function largest(values: readonly (number | undefined)[]): number | undefined {
  let out: number | undefined;
  for (const value of values) if (value !== undefined && (out === undefined || value > out)) out = value;
  return out;
}

/** One reader of the rows, in their order. */
export function featureReadersOf(rows: readonly ClassReaderRows[]): FeatureReaders {
  const has = <K extends keyof ClassReaderRows>(part: K) => rows.filter((row) => row[part] !== undefined) as (ClassReaderRows & Required<Pick<ClassReaderRows, K>>)[];
  const abilities = has("weaponAbilities");
  const attackBonuses = has("weaponAttackBonus");
  const damageBonuses = has("damageBonus");
  const reaches = has("weaponReach");
  const dice = has("weaponDie");
  const withholders = has("withholdsLaterTraining");
  const attacks = has("attacks");
  const unarmed = has("unarmedStrike");
  const types = has("damageTypes");
  const resistances = has("resists");
  const recordResistances = has("recordResistances");
  const holds = has("turnHold");
  const everyTest = has("everyTestAdvantage");
  const revivals = has("deathSaveRevival");
  const damageDice = has("damageDice");
  const reactionRefusals = has("refusesReaction");
  const concentrationRefusals = has("refusesConcentration");
  const castRolls = has("castLooseRoll");
  const testDice = has("testDice");
  const dieKinds = rows.flatMap((row) => row.testDieKinds ?? []);
  const dieKindOf = new Map(dieKinds.map((row) => [row.kind, row]));
  const initiativeBonuses = has("initiativeBonus");
  const sizes = has("size");
  const effectLines = has("activeEffectLines");
  const bonds = new Map(rows.flatMap((row) => row.companionBonds ?? []).map((bond) => [bond.kind, bond]));
  const bonusMarks = has("bonusActionMarks");
  const extraActions = has("extraActionSpend");
  const noActionRefusals = has("noActionRefusal");
  const castRefusals = has("castTurnRefusal");
  const castMarks = has("castTurnMarks");
  const linkedPlay = new Map<string, LinkedEffectPlayRow>();
  for (const row of rows.flatMap((entry) => entry.linkedEffectPlay ?? [])) if (!linkedPlay.has(row.key)) linkedPlay.set(row.key, row);
  const criticalThresholds = has("criticalThreshold");
  const objectRows = rows.flatMap((row) => row.createdObjects ?? []);
  const notWeapon = has("notWeaponAttack");
  const riderMarks = has("castRiderApplied");
  const initiativeDice = has("initiativeDice");
  const statBlocks = has("formStatBlock");
  const lightOf = mapLightOf(rows.flatMap((row) => row.mapLight ?? []));
  const bonusMoves = has("bonusDashDisengage");
  const conditionSaves = has("conditionSaveAdvantage");
  const securedConcentration = has("keepsConcentration");
  const loadingFreed = has("ignoresLoading");
  const deathSaveBonuses = has("deathSaveBonus");
  const visitKeepers = has("keepsVisitedSquares");
  const familiarAttackers = has("familiarAttacks");
  const areaRows = new Map(rows.flatMap((row) => row.ruleAreas ?? []).map((row) => [row.kind as string, row]));
  const testRows = new Map<ReaderTestPlace, ReaderTestRow[]>();
  for (const row of rows) {
    for (const [place, testRow] of Object.entries(row.d20Tests ?? {}) as [ReaderTestPlace, ReaderTestRow][]) testRows.set(place, [...(testRows.get(place) ?? []), testRow]);
  }
  return {
    weaponAbilities: (token, item, use) => abilities.flatMap((row) => row.weaponAbilities(token, item, use)),
    weaponAttackBonus: (token, item, mods) => attackBonuses.reduce((sum, row) => sum + row.weaponAttackBonus(token, item, mods), 0),
    damageBonus: (token, ability) => damageBonuses.reduce((sum, row) => sum + row.damageBonus(token, ability), 0),
    weaponReach: (token, weaponKey, context) => largest(reaches.map((row) => row.weaponReach(token, weaponKey, context))),
    weaponDie: (token, weaponKey, unarmored) => largest(dice.map((row) => row.weaponDie(token, weaponKey, unarmored))),
    recordTrainsWeapons: (record, at) => at === 0 || !withholders.some((row) => row.withholdsLaterTraining(record)),
    attacks: (token, reading) => attacks.flatMap((row) => row.attacks(token, reading)),
    rangedAttacks: new Set(rows.flatMap((row) => row.rangedAttacks ?? [])),
    absentAfflictions: new Set(rows.flatMap((row) => row.absentAfflictions ?? [])),
    charmAfflictions: new Set(rows.flatMap((row) => row.charmAfflictions ?? [])),
    cannotAttackAfflictions: new Set(rows.flatMap((row) => row.cannotAttackAfflictions ?? [])),
    unarmedStrike: (token, unarmored, inventory) => Object.assign({}, ...unarmed.map((row) => row.unarmedStrike(token, unarmored, inventory))) as UnarmedStrikeFeatures,
    damageTypes: (token, attack, attackIndex) => types.flatMap((row) => row.damageTypes(token, attack, attackIndex)),
    resists: (token, type, physical) => resistances.some((row) => row.resists(token, type, physical)),
    resistances: (token) => {
      const out: string[] = [];
      for (const record of builderRecords(token)) {
        for (const row of recordResistances) for (const type of row.recordResistances(record)) if (type && !out.includes(type)) out.push(type);
      }
      return out;
    },
    turnHold: (token) => {
      for (const row of holds) {
        const hold = row.turnHold(token);
        if (hold) return hold;
      }
      return undefined;
    },
    deathSaveRevival: (token) => Math.min(20, ...revivals.map((row) => row.deathSaveRevival(token) ?? 20)),
    castLooseRoll: (cast) => {
      for (const row of castRolls) {
        const roll = row.castLooseRoll(cast);
        if (roll) return roll;
      }
      return undefined;
    },
    testDice: (token, kind, die, saved) => testDice.flatMap((row) => row.testDice(token, kind, die, saved)),
    testDieKind: (kind) => (kind === undefined ? (dieKinds.length === 1 ? dieKinds[0] : undefined) : dieKindOf.get(kind)),
    refusesReaction: (token) => reactionRefusals.some((row) => row.refusesReaction(token)),
    refusesConcentration: (token) => concentrationRefusals.some((row) => row.refusesConcentration(token)),
    damageDice: (token, source) => damageDice.flatMap((row) => row.damageDice(token, source) ?? []),
    d20Tests: (place, test) => {
      for (const testRow of testRows.get(place) ?? []) testRow(test);
    },
    everyTestAdvantage: (token) => {
      for (const row of everyTest) {
        const name = row.everyTestAdvantage(token);
        if (name !== undefined) return name;
      }
      return undefined;
    },
    familiarLike: (kind) => isFamiliarLikeBond(kind) || bonds.get(kind)?.familiarLike === true,
    companionBond: (kind) => bonds.get(kind),
    initiativeBonus: (token, encounterId) => initiativeBonuses.reduce((sum, row) => sum + row.initiativeBonus(token, encounterId), 0),
    size: (token) => {
      for (const row of sizes) {
        const size = row.size(token);
        if (size !== undefined) return size;
      }
      return undefined;
    },
    activeEffectLines: (token) => effectLines.flatMap((row) => row.activeEffectLines(token)),
    temporaryHpMarks: rows.flatMap((row) => row.temporaryHpMarks ?? []),
    linkedEffectPlay: (key) => linkedPlay.get(key),
    bonusActionMarks: (token) => Object.assign({}, ...bonusMarks.map((row) => row.bonusActionMarks(token) ?? {})) as Partial<TurnRecord>,
    extraActionSpend: (turn, magic) => {
      for (const row of extraActions) {
        const spend = row.extraActionSpend(turn, magic);
        if (spend) return spend;
      }
      return undefined;
    },
    extraActionLeft: (turn) => extraActions.some((row) => row.extraActionSpend(turn, false) !== undefined),
    noActionRefusal: (token, turn, magic) => {
      for (const row of noActionRefusals) {
        const refusal = row.noActionRefusal(token, turn, magic);
        if (refusal !== undefined) return refusal;
      }
      return undefined;
    },
    castTurnRefusal: (turn, serial, cast) => {
      for (const row of castRefusals) {
        const refusal = row.castTurnRefusal(turn, serial, cast);
        if (refusal !== undefined) return refusal;
      }
      return undefined;
    },
    castTurnMarks: (serial, cast) => Object.assign({}, ...castMarks.map((row) => row.castTurnMarks(serial, cast) ?? {})) as Partial<TurnRecord>,
    clearedTurnMarks: Object.freeze(Object.assign({}, ...rows.map((row) => row.clearedTurnMarks ?? {})) as Partial<TurnRecord>),
    wards: rows.flatMap((row) => row.wards ?? []),
    // Critical hits.
    criticalThreshold: (token) => Math.min(20, ...criticalThresholds.map((row) => row.criticalThreshold(token) ?? 20)),
    createdObject: (token) => createdObjectOf(objectRows, token),
    // Weapon damage.
    notWeaponAttack: (token, attackName) => notWeapon.some((row) => row.notWeaponAttack(token, attackName)),
    // Cast damage riders.
    castRiderApplied: (token) => riderMarks.reduce((next, row) => row.castRiderApplied(next), token),
    // Initiative dice.
    initiativeDice: (token) => initiativeDice.flatMap((row) => row.initiativeDice(token)),
    // Form attacks.
    formStatBlock: (token) => {
      for (const row of statBlocks) {
        const block = row.formStatBlock(token);
        if (block) return block;
      }
      return undefined;
    },
    // Companion kinds.
    companionEffects: rows.flatMap((row) => row.companionEffects ?? []),
    // Light on the map.
    mapLight: lightOf,
    // Rule areas.
    ruleArea: (kind) => areaRows.get(kind),
    // Turn actions.
    bonusDashDisengage: (token) => bonusMoves.some((row) => row.bonusDashDisengage(token)),
    // Condition saves.
    conditionSaveAdvantage: (token, condition) => conditionSaves.some((row) => row.conditionSaveAdvantage(token, condition)),
    // Concentration.
    keepsConcentration: (token) => securedConcentration.some((row) => row.keepsConcentration(token)),
    // Loading.
    ignoresLoading: (token, weaponKey, item) => loadingFreed.some((row) => row.ignoresLoading(token, weaponKey, item)),
    // Death saves.
    deathSaveBonus: (token) => deathSaveBonuses.reduce((sum, row) => sum + row.deathSaveBonus(token), 0),
    // Squares passed on a turn.
    keepsVisitedSquares: (token) => visitKeepers.some((row) => row.keepsVisitedSquares(token)),
    // What lapses with time or state.
    turnBoundCastMarks: rows.flatMap((row) => row.turnBoundCastMarks ?? []),
    expiringResources: rows.flatMap((row) => row.expiringResources ?? []),
    activeEffectLapses: {
      endsWhenDown: new Set(rows.flatMap((row) => row.endsWhenDown ?? [])),
      lapses: new Map(rows.flatMap((row) => Object.entries(row.activeEffectLapses ?? {}))),
      untilRecords: rows.flatMap((row) => row.untilRecords ?? []),
    },
    afflictionLapses: {
      outliveSource: new Set(rows.flatMap((row) => row.afflictionsOutliveSource ?? [])),
      holds: new Map(rows.flatMap((row) => Object.entries(row.afflictionHolds ?? {}))),
      flags: rows.flatMap((row) => row.afflictionFlags ?? []).sort((a, b) => tokenFieldOrder.indexOf(a.flag) - tokenFieldOrder.indexOf(b.flag)),
    },
    // Familiar attacks.
    familiarAttacks: (bond) => familiarAttackers.some((row) => row.familiarAttacks(bond)),
  };
}

// Created objects (their records' shape is the campaign's `createdObject.ts`).

/**
 * An object a feature puts on the table as a token, kept under its own record. The generic rules treat
 * it as no creature: it moves only through its own controls or by force (which takes it off its carrier),
 * it is gone at 0 hit points, acts on its maker's turn, counts as its maker's companion and is controlled
 * by its maker, fights for its maker's party and is nobody's target, rests not, takes no consumable, is no
 * lair event's target, shares space with its carrier, and keeps its maker from being taken off the table.
 */
export interface CreatedObjectRow {
  record: CreatedObjectKey;
  /** The sentence refusing any move but a forced one. */
  moveRefusal: string;
}

/** The created object a token is: its row and its record. */
export interface CreatedObjectReading {
  row: CreatedObjectRow;
  record: CreatedObjectRecord;
}

function createdObjectOf(rows: readonly CreatedObjectRow[], token: Pick<Token, "resources">): CreatedObjectReading | undefined {
  const resources = token.resources;
  if (!resources) return undefined;
  for (const row of rows) {
    const record: CreatedObjectRecord | undefined = resources[row.record];
    if (record) return { row, record };
  }
  return undefined;
}

// Light on the map.
/** What a creature shows on the map: an outline, a glimmer (dim light 5 ft.), light, and whether that light is sunlight. */
export interface MapLight {
  outlined: boolean;
  glimmer: boolean;
  lit: boolean;
  /** Lit with sunlight, which reaches farther. */
  sunlit: boolean;
}

/** What one feature makes its bearer show; `sunlit` lights it too. */
export type MapLightRow = { gives: keyof MapLight } & ({ affliction: string; holds?: undefined } | { affliction?: undefined; holds: (token: Token) => boolean });

/** One reading of every light row, their affliction keys gathered once so a token's afflictions are walked once. */
function mapLightOf(rows: readonly MapLightRow[]): (token: Token) => MapLight {
  const byAffliction = new Map<string, keyof MapLight>();
  const held: { gives: keyof MapLight; holds: (token: Token) => boolean }[] = [];
  for (const row of rows) {
    if (row.affliction !== undefined) byAffliction.set(row.affliction, row.gives);
    else held.push({ gives: row.gives, holds: row.holds });
  }
  return (token) => {
    const light: MapLight = { outlined: false, glimmer: false, lit: false, sunlit: false };
    const afflictions = afflictionList(token.resources);
    if (afflictions) {
      for (const affliction of afflictions) {
        const gives = byAffliction.get(affliction.key);
        if (gives !== undefined) light[gives] = true;
      }
    }
    for (const row of held) if (!light[row.gives] && row.holds(token)) light[row.gives] = true;
    if (light.sunlit) light.lit = true;
    return light;
  };
}
