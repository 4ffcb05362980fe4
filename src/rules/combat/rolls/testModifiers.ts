// What a creature's conditions, features, afflictions, items, linked effects and target do to one
// d20 test (or to weapon damage): advantage and disadvantage with their reasons, an automatic
// outcome, a raised d20 minimum, an automatic critical hit, or a refusal of the attack. The rows
// run in one fixed order because the notes are shown in that order; the class features' rows (those
// a roll entry hands in, and the reader rows every test reads) run at their places among them.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { armorTable } from "../../../content/equipment/armorTable";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { afflictionsOf, tokenAfflictions } from "../../character/statuses/afflictions";
import { familiarForm, formHasMagicResistance } from "../../character/creatures/creatureForms";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { activeItems } from "../../character/inventory/itemEffects";
import { magicItemProfile, normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { untrainedArmor } from "../../character/derived/armorTraining";
import { canSee, hasCondition, speedAfterConditions, withinFeet } from "../../character/derived/predicates";
import { isIncapacitated } from "../../character/statuses/statuses";
import { conditionEffectRows, conditionEffectsOf, conditionsWhere, holdsCondition, type ConditionEffects } from "../../character/statuses/conditionEffects";
import { featureReaders } from "../../classes/classReaderRegistry";
import { linkedEffectAdvantages } from "../effects/linkedEffects";
import type { TestRows } from "./testRows";

/** The note of a Strength or Dexterity save that fails automatically. */
export const automaticStrDexFailureNote = "Automatic STR/DEX save failure";

/** The refusal of an attack or harmful effect aimed at the creature that charmed the actor. */
export const charmerTargetMessage = "This creature is your charmer.";

export type TestMode = "normal" | "advantage" | "disadvantage";
export type TestKind = "ability" | "skill" | "save" | "attack" | "spellAttack" | "initiative" | "death" | "concentration" | "weaponDamage";

/** What conditions, features and items do to one d20 test. */
export interface TestModifiers {
  /** Lowest d20 result counted: 0 (none) or 10. */
  minimum: number;
  mode: TestMode;
  automatic: boolean;
  /** A hit is a critical hit. */
  critical: boolean;
  /** The reason of every source that applied, in order. */
  notes: string[];
  /** The feature that makes an automatic outcome a success; an automatic outcome without one is a failure. */
  automaticSuccess?: string;
}

/** The callers' flags of a test; every one is optional. */
export interface TestOptions {
  canSeeTarget?: boolean;
  targetSeesActor?: boolean;
  coronaSave?: boolean;
  saveSourceId?: string;
  saveCastId?: string;
  magical?: boolean;
  spellSave?: boolean;
  againstCondition?: string;
  skillIndex?: number;
  stealth?: boolean;
  dancing?: boolean;
  acrobatics?: boolean;
  sight?: boolean;
  hearing?: boolean;
  social?: boolean;
  longRange?: boolean;
  /** A ranged attack roll (a ranged or thrown weapon, a ranged spell), which a foe beside the attacker hampers. */
  ranged?: boolean;
  /** The creatures hostile to the attacker on its scene; any of them beside it may hamper a ranged attack. */
  enemies?: readonly Token[];
  spellEffectId?: string;
  fiendUndead?: boolean;
}

const checkKinds = new Set<TestKind>(["ability", "skill", "initiative"]);
const attackKinds = new Set<TestKind>(["attack", "spellAttack"]);
const strength = 0;
const dexterity = 1;
const rowsWith = <K extends keyof ConditionEffects>(field: K) =>
  conditionEffectRows.filter((row): row is readonly [(typeof row)[0], ConditionEffects & { [F in K]-?: NonNullable<ConditionEffects[F]> }] => !!row[1][field]);
const hearingLoss = conditionsWhere((effects) => effects.failsHearingChecks);
const checkAndAttackRows = rowsWith("checksAndAttacks");
const saveFailing = conditionsWhere((effects) => effects.failsStrengthDexteritySaves);
const dexteritySaveRows = rowsWith("dexteritySaves");
// Advantages first: an Invisible creature's note comes before an incapacitated one's.
const initiativeRows = [...rowsWith("initiative").filter(([, e]) => e.initiative === "advantage"), ...rowsWith("initiative").filter(([, e]) => e.initiative !== "advantage")];
const unseeing = conditionsWhere((effects) => effects.unseen);
const attackRollRows = rowsWith("attackRolls");
const awayFromSourceRows = rowsWith("attacksOnOthersThanSource");
const attackedRows = rowsWith("attacksAgainst");
const criticalWithin5 = conditionsWhere((effects) => effects.criticalWithin5Feet);

const hasAffliction = (token: Token, key: string) => afflictionsOf(token, key).length > 0;
// The class features' rows that also bear on death and concentration saves and initiative.
const readerTestRows = featureReaders.d20Tests;

function hasFeat(token: Token, feat: string): boolean {
  return builderRecords(token).some((entry) => builderFeats(entry).includes(feat));
}

function speciesOf(token: Token): string {
  return token.sheet?.species ?? builderRecords(token)[0]?.species ?? "";
}

/** True when an active item grants advantage on initiative. */
export function itemGrantsInitiativeAdvantage(token: Token): boolean {
  return activeItems(token).some((item) => item.initiativeAdvantage === true);
}

function armorImposesStealthDisadvantage(token: Token): boolean {
  return (token.sheet?.inventory ?? []).map(normalizeInventoryItem).some((item) => item.equipped && ownEntry(armorTable, item.armorKey)?.stealth === true);
}

function magicResistanceCount(token: Token): number {
  const bond = token.resources?.bond;
  if (!bond) return 0;
  let count = 0;
  const semblance = typeof bond.semblance?.template === "string" ? bond.semblance.template : "";
  if (["demon", "devil", "yugoloth"].includes(semblance)) count += 1;
  const form = bond.template ? familiarForm(bond.template) : undefined;
  if (form && formHasMagicResistance(form)) count += 1;
  return count;
}

/** The creatures hostile to a roller, or how to find them when a rule first asks. */
export type EnemySource = readonly Token[] | (() => readonly Token[]);

/**
 * The options with their `enemies` from the source; a function is called on the first read only,
 * since only a ranged attack's close-combat rule reads them (a melee attack never looks).
 */
export function withEnemies<T extends TestOptions>(options: T, enemies: EnemySource | undefined): T {
  if (typeof enemies === "function") {
    let found: readonly Token[] | undefined;
    Object.defineProperty(options, "enemies", { get: () => (found ??= enemies()), enumerable: true, configurable: true });
  } else if (enemies) options.enemies = enemies;
  return options;
}

/**
 * The advantage, disadvantage, automatic outcome, minimum, critical flag and notes of one test,
 * or a refusal of the attack. The requested mode counts as a first advantage or disadvantage.
 * `rows` are the class features' rows, run at their places; `castChecked` marks a spell attack
 * of a cast whose own checks already ran.
 */
export function testModifiersWith(
  rows: TestRows,
  actor: Token,
  kind: TestKind,
  ability: number,
  requested: TestMode = "normal",
  options: TestOptions = {},
  target?: Token,
  extraAdvantage?: string,
  castChecked = false,
  extraDisadvantage?: string,
): TestModifiers {
  let advantage = requested === "advantage";
  let disadvantage = requested === "disadvantage";
  let automatic = false;
  let critical = false;
  let minimum = 0;
  const notes: string[] = [];
  const add = (mode: "advantage" | "disadvantage", note: string) => {
    if (mode === "advantage") advantage = true;
    else disadvantage = true;
    notes.push(note);
  };
  const A = (note: string) => add("advantage", note);
  const D = (note: string) => add("disadvantage", note);
  let automaticSuccess: string | undefined;
  const fix = (note: string, success?: string) => {
    automatic = true;
    notes.push(note);
    if (success !== undefined) automaticSuccess = success;
  };
  const check = checkKinds.has(kind);
  const attack = attackKinds.has(kind);
  const save = kind === "save";
  const statuses = effectiveStatuses(actor);
  const actorIncapacitated = isIncapacitated(statuses);
  const holds = (name: string) => holdsCondition(statuses.conditions, name);
  const sees = options.canSeeTarget ?? canSee(actor, target);
  const seen = options.targetSeesActor ?? (target ? canSee(target, actor) : !unseeing.some((name) => hasCondition(actor, name)));
  const sourceIs = (affliction: Affliction, token: Token | undefined) => token !== undefined && affliction.sourceId === token.id;
  const view = { actor, kind, ability, options, target, incapacitated: actorIncapacitated, castChecked, seesTarget: sees, advantage: A, disadvantage: D, automatic: fix };
  const readerView = {
    actor,
    kind,
    ability,
    fiendUndead: options.fiendUndead === true,
    target,
    advantage: A,
    minimumTen: (note?: string) => {
      minimum = 10;
      if (note !== undefined) notes.push(note);
    },
    noAdvantage: (note: string) => {
      advantage = false;
      notes.push(note);
    },
  };
  readerTestRows("first", readerView);

  // 1–9: features and afflictions that bear on the test itself.
  const everyTest = kind !== "weaponDamage" ? featureReaders.everyTestAdvantage(actor) : undefined;
  if (everyTest) A(everyTest);
  for (const entry of linkedEffectAdvantages(actor, kind, ability, options, target)) add(entry.mode, entry.name);
  rows("saveSources", view);
  if (save && options.againstCondition && featureReaders.conditionSaveAdvantage(actor, options.againstCondition)) A("Subclass condition defense");
  rows("skills", view);
  if (extraDisadvantage) D(extraDisadvantage);

  // 10–18: afflictions and the attacker's stances around attacks.
  if (attack && hasAffliction(actor, "weaponSap")) D("Sap");
  if (attack && target && afflictionsOf(target, "weaponVex").some((a) => sourceIs(a, actor))) A("Vex");
  rows("attackStances", view);
  readerTestRows("beforeLongRange", readerView);
  if (attack && options.longRange) D("Long range");
  readerTestRows("afterLongRange", readerView);

  // 19–34: auras, spells and subclass features.
  rows("auras", view);
  readerTestRows("afterAuras", readerView);
  readerTestRows("afterWards", readerView);
  rows("subclassFeatures", view);
  readerTestRows("afterSubclassFeatures", readerView);
  if (save && (options.magical || options.saveSourceId)) for (let i = 0; i < magicResistanceCount(actor); i++) A("Magic Resistance");
  rows("armorFeatures", view);
  if (kind === "skill" && options.stealth && armorImposesStealthDisadvantage(actor)) D("Armor");
  if (kind === "skill" && options.stealth && activeItems(actor).some((item) => magicItemProfile(item)?.stealth === true)) A("Magic item");
  rows("attackFeatures", view);
  if (extraAdvantage) A(extraAdvantage);

  // 36–53: charms, grapples, conditions, species, feats and class defences.
  const charms = tokenAfflictions(actor).filter((a) => featureReaders.charmAfflictions.has(a.key));
  if (attack && target && charms.some((a) => (a.protectedIds ?? []).includes(target.id))) throw new Error(charmerTargetMessage);
  if (attack && afflictionsOf(actor, "creatureGrapple").some((a) => !sourceIs(a, target))) {
    if (!target) throw new Error("Choose an attack target while Grappled.");
    D("Grappled");
  }
  if (check && options.sight && !sees) fix("Sight required");
  if (check && options.hearing && hearingLoss.some(holds)) fix("Hearing required");
  if (check || attack) {
    for (const [name, { checksAndAttacks: effect, suppressedBy }] of checkAndAttackRows) {
      const held = effect.whileSourceInSight ? statuses.conditions.some((c) => c.name === name && c.fearVisible !== false) : holds(name);
      if (held && !(suppressedBy && holds(suppressedBy))) add(effect.mode, effect.note);
    }
  }
  if (save && (ability === strength || ability === dexterity) && saveFailing.some(holds)) fix(automaticStrDexFailureNote);
  const species = speciesOf(actor);
  if (save && species === "Kalashtar" && (ability === 4 || ability === 5)) A("Dual Mind");
  if (save && species === "Gnome" && ability >= 3 && ability <= 5) A("Gnomish Cunning");
  readerTestRows("afterSpeciesSaves", readerView);
  if (kind === "death" && hasFeat(actor, "Durable")) A("Durable");
  if (kind === "concentration" && hasFeat(actor, "War Caster")) A("War Caster");
  if (kind === "death" && species === "Reborn") A("Escaped Death");
  rows("dexteritySaves", view);
  if (save && ability === dexterity && actor.turn?.dodge && !actorIncapacitated && speedAfterConditions(actor, 30) > 0) A("Dodge");
  if (save && ability === dexterity) for (const [name, effects] of dexteritySaveRows) if (holds(name)) add(effects.dexteritySaves, name);
  rows("strengthTests", view);
  if ((check || save || attack) && (ability === strength || ability === dexterity) && untrainedArmor(actor)) D("Armor without training");
  if (kind === "initiative") {
    if (itemGrantsInitiativeAdvantage(actor)) A("Magic item");
    for (const [name, effects] of initiativeRows) if (holds(name)) add(effects.initiative, name);
  }
  readerTestRows("afterInitiative", readerView);

  // 54: who may attack at all, and what the actor's and target's conditions do to it.
  if (attack || kind === "weaponDamage") {
    if (tokenAfflictions(actor).some((a) => featureReaders.cannotAttackAfflictions.has(a.key)) || actor.hp <= 0 || actor.combat?.life === "dead" || actorIncapacitated) {
      throw new Error("An incapacitated creature cannot attack.");
    }
    rows("attackRefusals", view);
    const bySource = target && statuses.conditions.find((c) => c.sourceTokenId === target.id && conditionEffectsOf(c.name)?.cannotAttackSource);
    if (bySource) throw new Error(`You cannot attack the source of your ${bySource.name} condition.`);
    if (attack) {
      rows("attackRolls", view);
      if (!sees) D("Cannot see target");
      if (!seen) A("Unseen attacker");
      for (const [name, effects] of attackRollRows) if (holds(name)) add(effects.attackRolls, name);
      for (const [name, { attacksOnOthersThanSource: effect }] of awayFromSourceRows) {
        if (!holds(name)) continue;
        if (!target) throw new Error(`Choose a target while ${name}.`);
        if (statuses.conditions.some((c) => c.name === name && c.sourceTokenId !== undefined && c.sourceTokenId !== target.id)) add(effect.mode, effect.note);
      }
    }
    if (target) {
      const close = withinFeet(actor, target, 5);
      const targetStatuses = effectiveStatuses(target);
      if (attack) {
        rows("targetAfflictions", view);
        rows("targetFeatures", view);
        const targetSees = options.targetSeesActor ?? canSee(target, actor);
        if (target.turn?.dodge && !isIncapacitated(targetStatuses) && speedAfterConditions(target, 30) > 0 && targetSees) D("Dodge");
        for (const [name, { attacksAgainst }] of attackedRows) {
          if (holdsCondition(targetStatuses.conditions, name)) {
            add(attacksAgainst === "advantage" || close ? "advantage" : "disadvantage", "Target effects");
          }
        }
      }
      if (close && criticalWithin5.some((name) => holdsCondition(targetStatuses.conditions, name))) critical = true;
    }
    // The target counts as a foe whatever its side: it is being attacked.
    if (attack && options.ranged) {
      // Distance first: of a scene's creatures only those within 5 feet are asked whether they see.
      const hampers = (foe: Token, seesActor: () => boolean) => withinFeet(actor, foe, 5) && seesActor() && !isIncapacitated(effectiveStatuses(foe));
      const byTarget = target !== undefined && target.id !== actor.id && hampers(target, () => options.targetSeesActor ?? canSee(target, actor));
      if (byTarget || (options.enemies ?? []).some((foe) => foe.id !== actor.id && foe.id !== target?.id && hampers(foe, () => canSee(foe, actor)))) {
        D("Ranged attack in close combat");
      }
    }
  }

  // 55–57.
  rows("charismaChecks", view);
  if (check && options.social && target && effectiveStatuses(target).conditions.some((c) => c.sourceTokenId === actor.id && conditionEffectsOf(c.name)?.sourceSocialAdvantage)) {
    A("Social interaction");
  }
  readerTestRows("last", readerView);
  const mode: TestMode = advantage === disadvantage ? "normal" : advantage ? "advantage" : "disadvantage";
  return automaticSuccess === undefined ? { minimum, mode, automatic, critical, notes } : { minimum, mode, automatic, critical, notes, automaticSuccess };
}

/** How the caller words an automatic outcome. */
export function automaticOutcomeText(modifiers: Pick<TestModifiers, "automaticSuccess">): string {
  return modifiers.automaticSuccess !== undefined ? `Automatic success · ${modifiers.automaticSuccess}` : "Automatic failure";
}
