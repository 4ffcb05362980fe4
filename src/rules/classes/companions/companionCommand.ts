// The `class:companion` command: a summoner makes and manages its companions (commands, travel
// mode, protection, pocket dimension, revival, Vestige Recovery, Semblance of Life, repair,
// release) and its mounts. Pure: works on copies, refuses with one sentence.
import { cloneJson } from "../../../campaign/json";
import { abilityModifier } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { resourceState, type CompanionBond } from "../../../campaign/tokens/tokenResources";
import { builderRecords } from "../../../content/classes/builderRecords";
import { progressionRow } from "../../../content/classes/classProgression";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeSemblance, companionSpeeds } from "../../character/creatures/companionSpeeds";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { hasChainMasterInvestment, hasPactOfTheChain } from "../../character/creatures/familiars";
import { spendSpellSlot } from "../../character/derived/predicates";
import { isSquareCentre } from "../../combat/movement/validateDestination";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { semblanceHitPoints, semblanceSpellLevel, semblanceTemplates } from "../../character/creatures/semblances";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { spendWeaponAttack } from "../../combat/attacks/attackSequence";
import { commandedAloud, refreshCompanion, requireCompanionCommand } from "../../combat/creatures/companions";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand, type HealthAction } from "../../combat/health/health";
import { isPresent } from "../../combat/turns/isPresent";
import { applyMountAction, type MountAction } from "../../combat/creatures/mounts";
import { encounterSerial, trackedEncounter } from "../../combat/turns/turnState";
import { createCompanion, freeSquareBeside, type CompanionCreateAction } from "./companionCreation";
import { everyPoint, type FeatureDie, type PlacementTest } from "../featureApplier";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import { movementModeMessage } from "../tableResolution";
import { isFamiliarLikeBond } from "../../character/creatures/creatureForms";

/** A companion's Repair with every use spent. */
export const noRepairUsesMessage = "No Repair uses remain.";
/** The Steel Defender's Repair uses. */
export const defenderRepairUses = 3;

/** Incoming damage named by `protect` and `vestigeRecovery`. */
interface IncomingDamage {
  amount: number;
  damageType?: string;
  critical?: boolean;
  confirmed: boolean;
}

/** A management action of the command, each naming its companion. */
export type CompanionManagementAction =
  | { type: "command"; targetId: string; payment: "bonus" | "attack" | "verbal" }
  | { type: "travel"; targetId: string; mode: string }
  | ({ type: "protect"; targetId: string } & IncomingDamage)
  | ({ type: "vestigeRecovery"; targetId: string; destination: { x: number; y: number } } & IncomingDamage)
  | { type: "semblance"; targetId: string; template: string; confirmed: boolean }
  | { type: "revive"; targetId: string; pool: "base" | "created"; level: number; confirmed: boolean }
  | { type: "manifest" | "repair" | "release" | "dismiss" | "recall"; targetId: string; confirmed: boolean };

export type CompanionAction = MountAction | CompanionCreateAction | CompanionManagementAction;

/** What the applier returns: the summoner, the changed companion, and token ids to remove from every scene. */
export interface CompanionCommandResult {
  actor: Token;
  companion?: Token;
  remove: string[];
}

const fail = (message: string): never => {
  throw new Error(message);
};

const farthest = (a: Pick<Token, "x" | "y">, b: Pick<Token, "x" | "y">) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));

/** The Vestige Patron record of the summoner at or above the level, if any. */
function vestigePatron(token: Token, level: number) {
  return builderRecords(token).find((record) => hasSubclass(record, "Vestige Patron") && record.level >= level);
}

/** Vestige Recovery: a Vestige Patron class of level 10, whatever the first class. */
export const offersVestigeRecovery = (token: Token): boolean => vestigePatron(token, 10) !== undefined;

/** Semblance of Life: a Vestige Patron class of level 14, whatever the first class. */
export const offersSemblanceOfLife = (token: Token): boolean => vestigePatron(token, 14) !== undefined;

/** Vestige Recovery offered with a use left. */
export const vestigeRecoveryUsable = (token: Token): boolean => offersVestigeRecovery(token) && resourceRemaining(token, "vestigeRecovery") >= 1;

/** How far from the vestige Vestige Recovery may move it, in feet. */
export const vestigeRecoveryFeet = 30;

/** Semblance of Life offered with a use left. */
export const semblanceOfLifeUsable = (token: Token): boolean => offersSemblanceOfLife(token) && resourceRemaining(token, "semblance") >= 1;

// The companions commanded with a Bonus Action or in place of an attack, whatever their pact.
const commandedKinds: ReadonlySet<string> = new Set(["primal", "defender", "vestige"]);

/** Whether the summoner is offered the Bonus Action and attack commands of a bonded companion: a commanded kind, or a pact's companion. */
export const offersBondCommands = (bond: CompanionBond): boolean => commandedKinds.has(bond.kind) || Boolean(bond.pact);

/** What the summoner may do with a companion from its sheet, each command named in its panel's order. */
export type CompanionCommand = "travel" | "bonus" | "attack" | "verbal" | "semblance" | "vestigeRecovery" | "protect";

/**
 * The commands the summoner is offered for a companion (`onMap`: on the current scene), each
 * with whether it is open; a command not offered is absent.
 */
export function companionCommandOffers(token: Token, companion: Token, onMap: boolean): Partial<Record<CompanionCommand, boolean>> {
  const bond = companion.resources?.bond;
  const up = companion.hp > 0;
  const present = isPresent(companion);
  const semblance = bond ? activeSemblance(bond) : undefined;
  const commands = onMap && present;
  const offers: Partial<Record<CompanionCommand, boolean>> = { travel: onMap && up };
  if (commands && bond && offersBondCommands(bond)) {
    offers.bonus = true;
    offers.attack = semblance === undefined;
  }
  if (commands && bond && commandedAloud(bond)) offers.verbal = true;
  if (bond?.kind === "vestige" && offersSemblanceOfLife(token)) offers.semblance = onMap && up && present && semblance === undefined && semblanceOfLifeUsable(token);
  if (bond?.kind === "vestige" && offersVestigeRecovery(token) && up) offers.vestigeRecovery = onMap && vestigeRecoveryUsable(token);
  if (onMap && bond?.investment !== undefined && bond.investment !== null && bond.investment !== false && up) offers.protect = true;
  return offers;
}

/** The Steel Defender's Repair uses left, never below zero. */
export const defenderRepairsLeft = (bond: CompanionBond | undefined): number => Math.max(0, defenderRepairUses - (bond?.used?.repair ?? 0));

/** What the summoner may do to keep, send away or end a companion, in its panel's order. */
export type CompanionLifecycleCommand = "dismiss" | "recall" | "revive" | "manifest" | "repair" | "release";

/** The lifecycle commands offered for a companion, each with whether it is open (before the user's confirmation). */
export interface CompanionLifecycleOffers {
  /** At 0 HP: what is done for it takes a touch and one minute rather than an action. */
  fallen: boolean;
  /** A command not offered is absent. */
  commands: Partial<Record<CompanionLifecycleCommand, boolean>>;
}

/**
 * The lifecycle commands the summoner is offered for a companion: a familiar or vestige standing
 * goes to or returns from its pocket dimension, a fallen primal beast or defender is revived (not
 * while a revival is pending), a fallen vestige manifests, a standing defender repairs itself while
 * it has uses, and any companion may be released.
 */
export function companionLifecycleOffers(companion: Token): CompanionLifecycleOffers {
  const bond = companion.resources?.bond;
  const kind = bond?.kind ?? "";
  const fallen = !(companion.hp > 0);
  const pending = bond?.revivesAt !== undefined;
  const commands: Partial<Record<CompanionLifecycleCommand, boolean>> = {};
  if ((isFamiliarLikeBond(kind) || kind === "vestige") && !fallen && !bond?.expired) commands[bond?.dismissed ? "recall" : "dismiss"] = true;
  if ((kind === "primal" || kind === "defender") && fallen) commands.revive = !pending;
  if (kind === "vestige" && fallen) commands.manifest = !pending;
  if (kind === "defender" && !fallen) commands.repair = defenderRepairsLeft(bond) > 0;
  commands.release = true;
  return { fallen, commands };
}

function rolled(die: FeatureDie, sides: number): number {
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
  return value;
}

/**
 * Applies one `class:companion` action of the summoner `actor`. The tokens are those of every
 * scene, the scene the current one; `canPlace` says whether a map point may be used.
 */
export function applyCompanionCommand(
  actor: Token,
  tokens: readonly Token[],
  scene: Scene,
  action: CompanionAction,
  context: RulesContext,
  newId: () => string,
  die: FeatureDie,
  canPlace: PlacementTest = everyPoint,
): CompanionCommandResult {
  if (action.type === "mount" || action.type === "dismount" || action.type === "mount:resolve") {
    return applyMountAction(actor, tokens, scene, action, context);
  }
  let summoner = cloneJson(actor);
  const own = resourceState(summoner);
  summoner.resources = { ...own, revision: own.revision + 1 };
  if (!canAct(summoner)) fail("An incapacitated character cannot manage companions.");
  if (!scene.tokens.some((token) => token.id === actor.id)) fail("Place this character on the current map first.");
  if (action.type === "create") return createCompanion(summoner, tokens, scene, action, context, newId, canPlace);
  const found = tokens.find((token) => token.id === action.targetId && token.id !== actor.id && token.resources?.bond?.sourceId === actor.id);
  if (!found) return fail("Choose this character’s companion.");
  let companion = cloneJson(found);
  const resources = resourceState(companion);
  let bond: CompanionBond = { ...resources.bond! };
  companion.resources = { ...resources, bond, revision: resources.revision + 1 };
  const lastUse = (text: string) => {
    summoner.resources = { ...resourceState(summoner), lastUse: text };
  };
  const living = isPresent(companion) && companion.hp >= 1;
  const onScene = scene.tokens.some((token) => token.id === companion.id);
  const health = { dm: true, die, newId };
  switch (action.type) {
    case "command": {
      if (!living) fail("This companion is unavailable.");
      const pactFamiliar = isFamiliarLikeBond(bond.kind) && Boolean(bond.pact) && hasPactOfTheChain(summoner);
      const verbal = commandedAloud(bond);
      const payment = action.payment;
      if ((payment === "verbal") !== verbal) fail("Use the companion’s verbal command.");
      const commanded = commandedKinds.has(bond.kind) || pactFamiliar || verbal;
      if (!commanded || !["bonus", "attack", "verbal"].includes(payment)) fail("This companion does not use that command.");
      if (payment === "attack" && activeSemblance(bond)) fail("Command this spirit with a Bonus Action.");
      if (pactFamiliar && trackedEncounter(summoner, context) && !trackedEncounter(companion, context)) fail("Add this familiar to the encounter first.");
      if (pactFamiliar && payment === "bonus" && !hasChainMasterInvestment(summoner)) fail("The bonus-action command requires Investment of the Chain Master.");
      if (payment === "bonus") summoner = spendActionPool(summoner, context, "bonus");
      else if (payment === "attack") {
        if (bond.kind === "defender" && (summoner.sheet?.builder?.level ?? 0) < 5) fail("Extra Attack is required.");
        summoner = spendWeaponAttack(summoner, context, 0, "action");
      } else {
        const encounter = trackedEncounter(summoner, context);
        if (encounter && encounter.currentId !== summoner.id && encounter.currentId !== companion.id) fail("Command during the summoner’s or companion’s turn.");
      }
      const encounter = context.encounter?.status === "active" ? context.encounter : undefined;
      const encounterId = encounter ? encounter.id : "free";
      const serial = encounter ? encounterSerial(encounter) : 0;
      if (pactFamiliar) bond.attackGrant = { encounterId, serial, mode: payment === "attack" ? "reaction" : "action" };
      if (companion.turn) companion.turn = { ...companion.turn, dodge: false };
      bond.command = { encounterId, serial, strikeOnly: payment === "attack" };
      lastUse(`Commanded ${companion.name}`);
      break;
    }
    case "travel": {
      const speed = (companionSpeeds(bond) as Record<string, number> | undefined)?.[action.mode] ?? 0;
      if (!(speed > 0)) fail(movementModeMessage);
      bond.travel = action.mode;
      break;
    }
    case "protect": {
      const amount = action.amount;
      const valid = Number.isInteger(amount) && amount >= 1 && amount <= hitPointAmountMost;
      if (!isFamiliarLikeBond(bond.kind) || !bond.investment || !hasChainMasterInvestment(summoner) || !living || action.confirmed !== true || !valid) {
        fail("Confirm incoming damage to an invested familiar.");
      }
      summoner = spendActionPool(summoner, context, "reaction");
      const type = typeof action.damageType === "string" ? action.damageType : "";
      const defenses = damageDefenses(companion, type);
      const dealt = defenses.immune ? 0 : Math.floor(amount / 2) * (defenses.vulnerable ? 2 : 1);
      if (dealt > 0) {
        const damage: HealthAction = { type: "health", kind: "damage", amount: dealt, ...(type ? { damageType: type } : {}), critical: action.critical === true };
        companion = applyHealthCommand(companion, damage, health);
      }
      lastUse(`${companion.name}: ${dealt} damage after resistance`);
      break;
    }
    case "vestigeRecovery": {
      const patron = vestigePatron(summoner, 10);
      if (!patron || bond.kind !== "vestige" || !living || !onScene || action.confirmed !== true || !vestigeRecoveryUsable(summoner)) {
        fail("Choose a present vestige and an available Vestige Recovery.");
      }
      const to = action.destination ?? { x: NaN, y: NaN };
      const free =
        isSquareCentre(to.x, 1175) &&
        isSquareCentre(to.y, 775) &&
        farthest(to, companion) <= vestigeRecoveryFeet * 10 &&
        canPlace(to.x, to.y) &&
        !scene.tokens.some((token) => token.id !== companion.id && token.x === to.x && token.y === to.y && isPresent(token));
      if (!free) fail("Choose an unoccupied visible space within 30 ft. of the vestige.");
      const type = typeof action.damageType === "string" ? action.damageType : undefined;
      const damage: HealthAction = { type: "health", kind: "damage", amount: action.amount, ...(type ? { damageType: type } : {}), critical: action.critical === true, applyResistance: true };
      if (applyHealthCommand(cloneJson(companion), damage, health).hp > 0) fail("Vestige Recovery requires damage that would reduce the vestige to 0 HP.");
      const slots = progressionRow("Warlock", patron!.level)?.slots ?? [];
      spendSpellSlot(summoner, "base", slots.findIndex((count) => count > 0) + 1);
      summoner = spendActionPool(summoner, context, "reaction");
      const spent = resourceState(summoner).spent;
      summoner.resources = { ...resourceState(summoner), spent: { ...spent, vestigeRecovery: (spent.vestigeRecovery ?? 0) + 1 } };
      companion = applyHealthCommand(companion, damage, { ...health, zeroReplacement: companion.maxHp });
      companion = { ...companion, x: to.x, y: to.y };
      if (companion.turn) {
        const { moves: _moves, ...turn } = companion.turn;
        companion.turn = { ...turn, revision: turn.revision + 1 };
      }
      bond = companion.resources!.bond!;
      lastUse(`Vestige Recovery: ${companion.name}`);
      break;
    }
    case "semblance": {
      const templates = semblanceTemplates(bond.nature);
      const ready =
        onScene &&
        living &&
        bond.kind === "vestige" &&
        action.confirmed === true &&
        templates.includes(action.template) &&
        !activeSemblance(bond) &&
        semblanceOfLifeUsable(summoner) &&
        farthest(companion, summoner) <= 900;
      if (!ready) fail("Choose a present vestige within 90 ft. and an available Semblance of Life.");
      summoner = spendActionPool(summoner, context, "action", true);
      const spent = resourceState(summoner).spent;
      summoner.resources = { ...resourceState(summoner), spent: { ...spent, semblance: (spent.semblance ?? 0) + 1 } };
      const granted = semblanceHitPoints(action.template, semblanceSpellLevel(summoner));
      const old = companion.sheet?.temporaryHp ?? 0;
      const temporary = Math.max(granted, old);
      companion.sheet = { ...(companion.sheet ?? {}), temporaryHp: temporary };
      if (bond.command?.strikeOnly) delete bond.command;
      bond.used = { ...(bond.used ?? {}), spiritHealing: 0 };
      bond.semblance = { template: action.template, until: context.time + 3600, temporary, ownsTemporary: granted >= old };
      bond.travel = "walk";
      lastUse(`Semblance of Life: ${action.template}`);
      break;
    }
    case "revive": {
      const dead = (bond.kind === "primal" || bond.kind === "defender") && companion.hp <= 0 && typeof bond.deadAt === "number";
      if (!dead || context.time - bond.deadAt! > 3600 || bond.revivesAt !== undefined) fail("Revival requires a companion that died within the last hour.");
      if (action.confirmed !== true) fail("Confirm touch and one minute of recovery.");
      spendSpellSlot(summoner, action.pool, action.level);
      summoner = spendActionPool(summoner, context, "action", true);
      bond.revivesAt = context.time + 60;
      lastUse(`${companion.name} revives in 1 minute`);
      break;
    }
    case "manifest": {
      if (bond.kind !== "vestige" || companion.hp > 0 || action.confirmed !== true || bond.revivesAt !== undefined) {
        fail("Confirm a one-minute ceremony for a fallen vestige.");
      }
      bond.revivesAt = context.time + 60;
      summoner = spendActionPool(summoner, context, "action", true);
      lastUse("Vestige manifests in 1 minute");
      break;
    }
    case "repair": {
      if (bond.kind !== "defender" || !living) fail("Choose an active Steel Defender.");
      if (action.confirmed !== true) fail("Confirm the defender can repair itself.");
      const uses = bond.used?.repair ?? 0;
      if (uses >= defenderRepairUses) fail(noRepairUsesMessage);
      requireCompanionCommand(companion, context, "action");
      companion = spendActionPool(companion, context, "action");
      bond.used = { ...(bond.used ?? {}), repair: uses + 1 };
      const healed = Math.max(1, rolled(die, 8) + rolled(die, 8) + abilityModifier(effectiveAbilities(summoner)[3] ?? 10));
      companion = applyHealthCommand(companion, { type: "health", kind: "heal", amount: healed }, health);
      lastUse(`Repair: ${healed} HP`);
      break;
    }
    case "release":
    case "dismiss":
    case "recall": {
      if (action.confirmed !== true) fail("Confirm this companion action.");
      if (action.type === "release") return { actor: summoner, remove: [companion.id] };
      if (bond.expired) fail("Summon a new companion.");
      if (!isFamiliarLikeBond(bond.kind) && bond.kind !== "vestige") fail("Only a familiar or vestige can enter or return from its pocket dimension.");
      if (companion.hp < 1 || bond.deadAt !== undefined) fail("Cast Find Familiar again to replace a fallen familiar.");
      summoner = spendActionPool(summoner, context, "action", true);
      if (action.type === "dismiss") {
        if (bond.dismissed) fail("The familiar is already dismissed.");
        bond.dismissed = true;
        lastUse("Familiar dismissed");
      } else {
        if (!bond.dismissed) fail("The familiar is already present.");
        const square = freeSquareBeside(summoner, scene.tokens, companion.id, canPlace) ?? fail("Choose a free space next to the summoner.");
        bond.dismissed = false;
        companion = { ...companion, x: square.x, y: square.y };
        lastUse("Familiar returned");
      }
      break;
    }
    default:
      fail("This companion action is not available.");
  }
  return { actor: summoner, companion: refreshCompanion(companion, summoner), remove: [] };
}
