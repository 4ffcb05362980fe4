// A companion's life on the table: its token rewritten from its summoner after every change, and
// the settle sweep that expires, kills and revives companions and gives their summoners what the
// bond shares (resistances, Life Bond). Pure: tokens in, new tokens out.
import { abilityModifier, clamp } from "../../../campaign/numbers";
import { isRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { maxEncounterParticipants } from "../../../campaign/scenes/encounter";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { skillTable } from "../../../content/abilities/skillTable";
import { companionScalingLevel, companionStatBlock, type CompanionStatBlock } from "../../character/creatures/companionStatBlocks";
import { battleEmpowerment } from "../../character/creatures/companionSpeeds";
import { creatureDefenses, familiarForm } from "../../character/creatures/creatureForms";
import type { BeastRecord } from "../../../content/creatures/beasts";
import { proficiencyBonus, spellAttackAndDc } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { sheetWithDefaults } from "../../character/derived/sheetDefaults";
import { isIncapacitated } from "../../character/statuses/statuses";
import { adjacentSteeds } from "./steeds";
import type { SceneOf } from "../../../campaign/scenes/scene";
import { hitDiceLabel, hitDicePool } from "../../character/derived/hitDice";
import { rollInitiative } from "../turns/initiative";
import { isPresent } from "../turns/isPresent";
import { companionTurnContext, encounterSerial, sharesSummonerTurn, trackedEncounter } from "../turns/turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A companion asked to act while it is off the table. */
export const companionAbsentMessage = "This companion is not present.";

const familiarLike = featureReaders.familiarLike;
const bondRow = featureReaders.companionBond;
// Find Steed's and Find Familiar's bonds are these rules' own; every other kind says what it does in its row.
const castLevelHitDice = (kind: string) => kind === "steed" || bondRow(kind)?.castLevelHitDice === true;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const sameList = (a: readonly number[] | undefined, b: readonly number[] | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((value, i) => value === b[i]));

function hitDiceText(companion: Token, count: number, die: number): string {
  const pool = hitDicePool(companion);
  if (!pool) return `${count}d${die}`;
  const remaining = clamp(pool.remaining + count - pool.total, 0, count);
  // The same pool keeps its text, so a bare "5d8" is not rewritten on every settle.
  if (pool.total === count && pool.remaining === remaining && pool.die === die && companion.sheet?.hitDice) return companion.sheet.hitDice;
  return hitDiceLabel({ total: count, remaining, die });
}

const attackLines = (block: CompanionStatBlock) =>
  block.attacks.map((attack) => `${attack.name}: ${attack.bonus >= 0 ? "+" : ""}${attack.bonus} to hit; ${attack.damage} ${attack.type}`).join("\n");

/** The companion token rewritten from its summoner and stat block; the same token when nothing differs. */
export function refreshCompanion(companion: Token, summoner: Token): Token {
  const bond = companion.resources?.bond;
  if (!bond || !companion.resources) return companion;
  let block: CompanionStatBlock;
  try {
    block = companionStatBlock(summoner, bond);
  } catch {
    // A bond the stat block refuses keeps the numbers it was made with.
    return companion;
  }
  const level = companionScalingLevel(summoner, bond);
  const form = familiarLike(bond.kind) && bond.template !== undefined ? (familiarForm(bond.template) as BeastRecord | undefined) : undefined;
  const count = block.hitDiceCount ?? (castLevelHitDice(bond.kind) ? (bond.level ?? 0) : level);
  const formMod = (index: number) => (form ? abilityModifier(form.abilities[index] ?? 10) : 0);
  const skillBonuses = skillTable.map(([, ability], index) => (form ? (form.skills[String(index)] ?? formMod(ability)) - formMod(ability) : 0));
  const missing = companion.maxHp - companion.hp;
  const sheet = {
    ...sheetWithDefaults(companion),
    level,
    skillBonuses,
    size: block.size,
    speed: block.speed,
    hitDice: hitDiceText(companion, count, block.hitDie),
    attacks: attackLines(block),
    features: block.senses,
  };
  // Warlike Familiar's intercept is given again below while it holds; a kind's own fields are its row's to refresh.
  const { intercept: _intercept, ...kept } = bond;
  const warlike =
    (familiarLike(bond.kind) || bondRow(bond.kind)?.warlikeIntercept === true) &&
    summoner.sheet?.builder !== undefined &&
    builderFeats(summoner.sheet.builder).includes("Warlike Familiar");
  let nextBond: CompanionBond = {
    ...kept,
    dc: spellAttackAndDc(summoner)?.dc ?? 8,
    sourceLevel: level,
    ...(warlike ? { intercept: proficiencyBonus(summoner) } : {}),
    saveBonus: block.saveBonus,
    autonomous: isIncapacitated(effectiveStatuses(summoner)),
  };
  const ownRests = companion.resources.longRests ?? 0;
  if (ownRests > (bond.recoveredRest ?? 0)) {
    nextBond.recoveredRest = ownRests;
    nextBond.used = {};
  }
  nextBond = bondRow(bond.kind)?.refresh?.(nextBond, summoner, level) ?? nextBond;
  const stored = companion.sheet;
  const sheetSame =
    stored !== undefined &&
    Object.keys(sheet).every((key) => key in stored) &&
    (["level", "size", "speed", "hitDice", "attacks", "features"] as const).every((key) => stored[key] === sheet[key]) &&
    same(stored.skillBonuses, skillBonuses);
  const next: Token = {
    ...companion,
    role: `${block.type} companion`,
    maxHp: block.hp,
    hp: companion.hp <= 0 ? 0 : Math.max(1, block.hp - missing),
    ac: block.ac,
    abilities: [...block.abilities],
    proficiency: block.bonus,
    initiativeBonus: form ? form.initiative - formMod(1) : 0,
    savingProficiencies: form ? [0, 1, 2, 3, 4, 5].filter((index) => (form.saves[index] ?? 0) > formMod(index)) : [],
    sheet: sheetSame ? companion.sheet : sheet,
    resources: { ...companion.resources, bond: nextBond },
  };
  // Only the fields written above can differ; the sheet was compared field by field.
  const unchanged =
    sheetSame &&
    next.role === companion.role &&
    next.maxHp === companion.maxHp &&
    next.hp === companion.hp &&
    next.ac === companion.ac &&
    next.proficiency === companion.proficiency &&
    next.initiativeBonus === companion.initiativeBonus &&
    sameList(next.abilities, companion.abilities) &&
    sameList(next.savingProficiencies, companion.savingProficiencies) &&
    same(nextBond, bond);
  return unchanged ? companion : next;
}

const expiringOnDeath = (kind: string) => kind === "steed" || bondRow(kind)?.endsWithSummoner === true;
const dismissedOnDeath = (kind: string) => kind === "familiar" || kind === "steed" || bondRow(kind)?.dismissedOnDeath === true;
const companionEffects = featureReaders.companionEffects;

const temporaryHp = (token: Token) => token.sheet?.temporaryHp ?? 0;
const withTemporary = (token: Token, value: number): Token => ({ ...token, sheet: { ...(token.sheet ?? {}), temporaryHp: value } });

function expires(token: Token, bond: CompanionBond, summoner: Token | undefined, time: number): boolean {
  if (!summoner) return true;
  if (typeof bond.until === "number" && bond.until <= time) return true;
  const concentration = effectiveStatuses(summoner).concentration;
  if (typeof bond.concentration === "string" && concentration?.label !== bond.concentration) return true;
  const lastCast = summoner.magic?.lastCast;
  if (typeof bond.castId === "string" && lastCast && lastCast.name === bond.concentration && lastCast.id !== bond.castId) return true;
  if (summoner.combat?.life === "dead" && expiringOnDeath(bond.kind)) return true;
  if (bondRow(bond.kind)?.endsAtLongRest && (summoner.resources?.longRests ?? 0) > (bond.rest ?? 0)) return true;
  return false;
}

/** One companion through the first pass of the sweep. */
function syncCompanion(token: Token, summoner: Token | undefined, time: number): Token {
  const resources = token.resources!;
  let bond: CompanionBond = { ...resources.bond! };
  let next: Token = token;
  let revision = resources.revision;
  if (token.hp <= 0) for (const row of companionEffects) bond = row.whenDown?.(bond, summoner) ?? bond;
  if (expires(token, bond, summoner, time)) {
    if (bond.dismissed === true && bond.expired === true) return token;
    return { ...token, resources: { ...resources, bond: { ...bond, dismissed: true, expired: true } } };
  }
  const dead = summoner?.combat?.life === "dead";
  for (const row of companionEffects) {
    const effect = row.current(bond);
    if (!effect) continue;
    const held = temporaryHp(next);
    const owns = effect.ownsTemporary === true && !(held > (effect.temporary ?? 0));
    const byTime = typeof effect.until === "number" && effect.until <= time;
    const withSummoner = row.endsWithSummoner === true && dead;
    if (byTime || held === 0 || next.hp <= 0 || withSummoner) {
      bond = { ...bond };
      delete bond[row.field];
      revision += 1;
      if (owns && (byTime || withSummoner)) next = withTemporary(next, 0);
    } else if (effect.temporary !== held || effect.ownsTemporary !== owns) {
      bond = { ...bond, [row.field]: { ...effect, temporary: held, ownsTemporary: owns } };
    }
  }
  if (typeof bond.revivesAt === "number" && bond.revivesAt <= time) {
    const { deadAt: _d, revivesAt: _r, ...rest } = bond;
    bond = { ...rest, dismissed: false };
    const { combat: _combat, statuses: _statuses, ...living } = next;
    next = { ...living, hp: next.maxHp };
  }
  if (next.hp < 1 && bond.deadAt === undefined) {
    bond = { ...bond, deadAt: time, ...(dismissedOnDeath(bond.kind) ? { dismissed: true } : {}) };
  }
  if (!battleEmpowerment(bond) && next.statuses && next.statuses.conditions.length > 0) {
    const immune = creatureDefenses({ ...next, resources: { ...resources, bond } }).conditionImmunities;
    // The Prone an Unconscious creature falls into is the life-state rules' own and stays with it.
    const conditions = next.statuses.conditions.filter((entry) => !immune.includes(entry.name) || entry.source === "Unconscious");
    if (conditions.length !== next.statuses.conditions.length) next = { ...next, statuses: { ...next.statuses, conditions } };
  }
  // Nothing swept: the refresh alone decides, and returns the very token when it agrees.
  if (next === token && revision === resources.revision && same(bond, resources.bond)) return summoner ? refreshCompanion(token, summoner) : token;
  const changed: Token = { ...next, resources: { ...(next.resources ?? resources), bond, revision } };
  const refreshed = summoner ? refreshCompanion(changed, summoner) : changed;
  return same(refreshed, token) ? token : refreshed;
}

/** What a summoner gains from its companions: the resistances their bonds share, and Life Bond. */
function syncSummoner(summoner: Token, companions: readonly Token[], sceneOf: SceneOf | undefined): Token {
  const sceneId = sceneOf?.get(summoner.id);
  const sameScene = (token: Token) => !sceneOf || sceneOf.get(token.id) === sceneId;
  const resistances: string[] = [];
  for (const token of companions) {
    const bond = token.resources!.bond!;
    if (token.hp <= 0 || !isPresent(token)) continue;
    const own = bondRow(bond.kind)?.sharedResistances?.(token, summoner, sameScene(token)) ?? [];
    for (const type of own) if (!resistances.includes(type)) resistances.push(type);
  }
  const lifeBond = adjacentSteeds(summoner, companions.filter(sameScene)).length > 0;
  const resources = summoner.resources;
  if (same(resources?.linkedResistances ?? [], resistances) && (resources?.lifeBond === true) === lifeBond) return summoner;
  if (!resources) return summoner;
  const { linkedResistances: _l, lifeBond: _b, ...rest } = resources;
  return {
    ...summoner,
    resources: { ...rest, revision: resources.revision + 1, ...(resistances.length > 0 ? { linkedResistances: resistances } : {}), ...(lifeBond ? { lifeBond: true as const } : {}) },
  };
}

/** Whether a companion's sweep can change with the game time alone. */
function timeBound(token: Token): boolean {
  const bond = token.resources!.bond!;
  const timed = (effect: unknown) => isRecord(effect) && typeof effect.until === "number";
  return (
    typeof bond.until === "number" ||
    typeof bond.revivesAt === "number" ||
    companionEffects.some((row) => timed(bond[row.field])) ||
    (token.hp < 1 && bond.deadAt === undefined)
  );
}

// The last sweep of each companion token: a companion whose token, summoner and (when it matters)
// time are the very ones of that sweep comes out as it did then, so a settle pays only for what changed.
const swept = new WeakMap<Token, { summoner: Token | undefined; time: number | undefined; result: Token }>();

function sweptCompanion(token: Token, summoner: Token | undefined, time: number): Token {
  const memo = swept.get(token);
  if (memo && memo.summoner === summoner && (memo.time === undefined || memo.time === time)) return memo.result;
  const result = syncCompanion(token, summoner, time);
  swept.set(token, { summoner, time: timeBound(token) ? time : undefined, result });
  return result;
}

/** Whether the companions' sync reads the token: a companion's bond, or a summoner's shared resistances or life bond. */
export function touchesCompanions(token: Token): boolean {
  const resources = token.resources;
  return resources !== undefined && (Boolean(resources.bond) || Boolean(resources.linkedResistances) || Boolean(resources.lifeBond));
}

/** Expires, kills or revives companions at the game time and shares their bonds with their summoners. */
export function syncCompanions(tokens: Token[], time: number, sceneOf?: SceneOf): Token[] {
  let byId: Map<string, Token> | undefined;
  let changed = false;
  const first = tokens.map((token) => {
    const bond = token.resources?.bond;
    if (!bond) return token;
    byId ??= new Map(tokens.map((entry) => [entry.id, entry]));
    // A token is never its own summoner: such a bond has none and expires.
    const next = sweptCompanion(token, bond.sourceId === token.id ? undefined : byId.get(bond.sourceId), time);
    if (next !== token) changed = true;
    return next;
  });
  const companionsOf = new Map<string, Token[]>();
  for (const token of first) {
    const sourceId = token.resources?.bond?.sourceId;
    if (sourceId === undefined) continue;
    const list = companionsOf.get(sourceId);
    if (list) list.push(token);
    else companionsOf.set(sourceId, [token]);
  }
  const second = first.map((token) => {
    const companions = companionsOf.get(token.id);
    if (!companions && !token.resources?.linkedResistances && !token.resources?.lifeBond) return token;
    const next = syncSummoner(token, companions ?? [], sceneOf);
    if (next !== token) changed = true;
    return next;
  });
  return changed ? second : tokens;
}

/** Whether the companion's summoner commands it aloud, so a command of an earlier turn holds on its own. */
export const commandedAloud = (bond: CompanionBond): boolean => bondRow(bond.kind)?.verbalCommand === true;

/**
 * Refuses a companion's action, bonus action or reaction that its summoner has not commanded.
 * `pool` is "action", "bonus" or "reaction"; `kind` what the action is ("attack", "dash",
 * "disengage", "dodge" or "other").
 */
export function requireCompanionCommand(companion: Token, context: RulesContext, pool: string, kind = "other"): void {
  const bond = companion.resources?.bond;
  if (!bond) return;
  const controlledMount = Boolean(bond.riderId) && bond.controlledRider === true && !bond.autonomous;
  if (controlledMount && pool === "action" && kind !== "dodge" && kind !== "dash" && kind !== "disengage") {
    throw new Error("A controlled mount can Dash, Disengage or Dodge.");
  }
  if (!isPresent(companion)) throw new Error(companionAbsentMessage);
  if (controlledMount) return;
  const verbal = commandedAloud(bond);
  if (!sharesSummonerTurn(companion) && !verbal) return;
  if (pool === "reaction" || bond.autonomous === true || kind === "dodge") return;
  const encounter = trackedEncounter(companion, context);
  if (!encounter) return;
  const seen = companionTurnContext(companion, context).encounter!;
  const serial = encounterSerial(encounter);
  const command = bond.command;
  const valid =
    command !== undefined &&
    command.encounterId === encounter.id &&
    (verbal ? seen.currentId === companion.id && command.serial <= serial : command.serial === serial);
  if (!valid) throw new Error("Command this companion from its character’s Resources first.");
  if (command.strikeOnly && (kind !== "attack" || pool === "bonus")) throw new Error("This command grants the companion’s strike only.");
  if (pool === "bonus" && bondRow(bond.kind)?.bonusActionCommand?.(bond) !== true) {
    throw new Error("This command grants an action only.");
  }
}

const joinsAfterSummoner = (kind: string) => kind === "steed" || bondRow(kind)?.joinsAfterSummoner === true;

/**
 * A newly made companion joins its summoner's encounter: a steed, or a companion whose bond says
 * so, right after the summoner with its total, any other companion with its own roll at the end.
 * The same scene when nothing joins.
 */
export function addCompanionToEncounter(scene: Scene, companion: Token, summoner: Token, die: DieSource): Scene {
  const encounter = scene.encounter;
  const bond = companion.resources?.bond;
  if (!encounter || !bond || sharesSummonerTurn(companion)) return scene;
  const own = encounter.participants.find((participant) => participant.tokenId === summoner.id);
  if (!own || encounter.participants.some((participant) => participant.tokenId === companion.id)) return scene;
  if (encounter.participants.length >= maxEncounterParticipants) return scene;
  const after = joinsAfterSummoner(bond.kind);
  const total = after ? own.total : rollInitiative(companion, die, encounter.id).total;
  const participant = { tokenId: companion.id, name: companion.name, hidden: companion.hidden === true, total };
  const order = [...encounter.order];
  if (after) order.splice(order.indexOf(summoner.id) + 1, 0, companion.id);
  else order.push(companion.id);
  return { ...scene, encounter: { ...encounter, participants: [...encounter.participants, participant], order } };
}
