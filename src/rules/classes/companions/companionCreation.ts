// Making a companion (`create` of `class:companion`): the checks by kind, the payment, the bond,
// the placement beside the summoner, and a Battle Familiar cast that empowers an existing
// familiar instead. Pure: works on the copies it is given, refuses with one sentence.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { draconicDamageTypes } from "../../../content/abilities/damageTypes";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { levelInClass } from "../../../content/classes/builderRecords";
import { companionStatBlock, eligibleFamiliarMessage } from "../../character/creatures/companionStatBlocks";
import { companionKinds, familiarForms, hasChainMasterInvestment, hasPactOfTheChain } from "../../character/creatures/familiars";
import { spendSpellSlot, withinFeet } from "../../character/derived/predicates";
import { wholeNumber } from "../requestFields";
import { availableSlots } from "../../character/spells/spellSlots";
import { spellGrants } from "../../character/spells/spellGrants";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { refreshCompanion } from "../../combat/creatures/companions";
import { isPresent } from "../../combat/turns/isPresent";
import { trackedEncounter } from "../../combat/turns/turnState";
import type { PlacementTest } from "../featureApplier";
import { noWildShapeUsesMessage, wildShapeUses } from "../forms/wildShape";
import { isFamiliarLikeBond } from "../../character/creatures/creatureForms";

/** The `create` action of `class:companion`. */
export interface CompanionCreateAction {
  type: "create";
  kind: string;
  template: string;
  nature?: string;
  name: string;
  payment: { pool?: string; castId?: string; level?: number };
  confirmed: boolean;
  resistance?: string;
  investment?: string;
}

/** What creation returns: the summoner, the new or empowered companion, the ids it replaces. */
export interface CompanionCreation {
  actor: Token;
  companion: Token;
  remove: string[];
}

const fail = (message: string): never => {
  throw new Error(message);
};

const castSpells: Readonly<Record<string, string>> = Object.freeze({
  familiar: "Find Familiar",
  steed: "Find Steed",
  homunculus: "Homunculus Servant",
  dragon: "Summon Dragon",
  battle: "Battle Familiar",
});
const companionSpellNames: ReadonlySet<string> = new Set(Object.values(castSpells));

/** The familiar (or wild companion) a Battle Familiar cast empowers: the first of the summoner's companions that is one and has not expired. */
export function empoweredFamiliar<T extends Pick<Token, "resources">>(companions: readonly T[]): T | undefined {
  return companions.find((token) => {
    const bond = token.resources?.bond;
    return bond !== undefined && isFamiliarLikeBond(bond.kind) && bond.expired !== true;
  });
}

/** Whether the token's companions are offered: it has some (`companions`, how many), or a feature or a spell that makes one. */
export function offersCompanions(token: Token, companions: number): boolean {
  return companions > 0 || companionKinds(token).length > 0 || spellGrants(token).some((grant) => companionSpellNames.has(grant.name));
}
/** The kinds the summoner may create now: those of its features, then the kind of a fresh casting not yet used. */
export function availableCompanionKinds(token: Token): string[] {
  const kinds = companionKinds(token);
  const cast = token.magic?.lastCast;
  const fresh = cast ? Object.keys(castSpells).find((kind) => castSpells[kind] === cast.name) : undefined;
  const used = (token.resources?.companionCasts ?? []).includes(cast?.id ?? "");
  return fresh && !used && !kinds.includes(fresh) ? [...kinds, fresh] : kinds;
}
/** The creature type a new companion of a kind starts as: a vestige Celestial, any other Fey (a Wild Companion always is). */
export const companionPresetNature = (kind: string): string => (kind === "vestige" ? "Celestial" : "Fey");

/** What a Wild Companion is paid with first: a Wild Shape use, else the first free spell slot, else Wild Shape still. */
export function wildCompanionPayment(token: Token): { pool: "wildShape" } | { pool: "base" | "created"; level: number } {
  if (wildShapeUses(token).open) return { pool: "wildShape" };
  const slot = availableSlots(token)[0];
  return slot ? { pool: slot.pool, level: slot.level } : { pool: "wildShape" };
}

const featureKinds = new Set(["wildCompanion", "primal", "defender", "vestige"]);
/** The damage types a Draconic Spirit may be summoned with, in the order they are offered. */
export const draconicSpiritTypes = draconicDamageTypes;
const dragonTypes: ReadonlySet<string> = new Set(draconicSpiritTypes);
const battleForms = new Set(["brute", "flyer", "stalker"]);
const maxCompanionCasts = 20;


/** The first square west, east, north or south of the summoner on the map, accepted and free of present tokens. */
export function freeSquareBeside(actor: Token, tokens: readonly Token[], ignoreId: string | undefined, canPlace: PlacementTest) {
  for (const [dx, dy] of [[-50, 0], [50, 0], [0, -50], [0, 50]] as const) {
    const x = actor.x + dx;
    const y = actor.y + dy;
    if (x < 25 || x > 1175 || y < 25 || y > 775 || !canPlace(x, y)) continue;
    if (tokens.some((token) => token.id !== ignoreId && token.x === x && token.y === y && isPresent(token))) continue;
    return { x, y };
  }
  return undefined;
}

/** The rest rule of the feature companions: a replacement waits for a committed Long Rest. */
function restAllows(summoner: Token, existing: Token | undefined): boolean {
  if (!existing) return true;
  return (summoner.resources?.longRests ?? 0) > (existing.resources?.bond?.rest ?? 0);
}

/**
 * Creates a companion for `summoner` (already copied, with its new resources record). `tokens`
 * are those of every scene, `scene` the current one.
 */
export function createCompanion(
  summoner: Token,
  tokens: readonly Token[],
  scene: Scene,
  action: CompanionCreateAction,
  context: RulesContext,
  newId: () => string,
  canPlace: PlacementTest,
): CompanionCreation {
  const kind = typeof action.kind === "string" ? action.kind : "";
  const template = typeof action.template === "string" ? action.template : "";
  const spell = castSpells[kind];
  if ((kind === "familiar" || kind === "steed" || kind === "battle") && action.nature === "Undead") fail("Choose Celestial, Fey or Fiend.");
  if (action.confirmed !== true) fail("Confirm the casting time, materials or tools and an unoccupied space.");
  const name = typeof action.name === "string" ? action.name.trim() : "";
  if (name.length < 1 || name.length > 50) fail("Enter a companion name.");
  if (spell === undefined && !(featureKinds.has(kind) && companionKinds(summoner).includes(kind))) fail("This companion feature is not available.");
  if (isFamiliarLikeBond(kind) && !familiarForms(kind === "familiar" ? summoner : undefined).includes(template)) fail(eligibleFamiliarMessage);
  const own = tokens.filter((token) => token.resources?.bond?.sourceId === summoner.id && token.id !== summoner.id);
  const replaced = own.find((token) => {
    const other = token.resources!.bond!.kind;
    return isFamiliarLikeBond(kind) ? isFamiliarLikeBond(other) || other === "battle" : other === kind;
  });
  const payment = action.payment !== null && typeof action.payment === "object" ? action.payment : {};
  let actor = summoner;
  let level = 0;
  const lastCast = actor.magic?.lastCast;
  if (kind === "vestige") {
    if (payment.pool !== "feature" || !restAllows(actor, replaced)) fail("Change the vestige’s form after a committed Long Rest.");
    if (!["Celestial", "Fiend", "Undead"].includes(action.nature ?? "") || template !== "vestige") fail("Choose a vestige form.");
    if (trackedEncounter(actor, context)) fail("Finish the vestige ceremony outside combat.");
  } else if (kind === "primal" || kind === "defender") {
    if (payment.pool !== "feature" || !restAllows(actor, replaced)) fail("Create a replacement after a committed Long Rest.");
    if (trackedEncounter(actor, context)) fail("Finish a Long Rest to create this companion.");
  } else if (kind === "wildCompanion") {
    const resources = resourceState(actor);
    if (payment.pool === "wildShape") {
      if (!wildShapeUses(actor).open) fail(noWildShapeUsesMessage);
      actor = { ...actor, resources: { ...resources, spent: { ...resources.spent, wildShape: (resources.spent.wildShape ?? 0) + 1 } } };
    } else if (payment.pool === "base" || payment.pool === "created") {
      // A level that is no whole number reads as 0, which is no slot.
      spendSpellSlot(actor, payment.pool, wholeNumber(payment.level) ?? 0);
    } else fail("Choose a Wild Shape use or spell slot.");
    actor = spendActionPool(actor, context, "action", true);
  } else {
    const casts = actor.resources?.companionCasts ?? [];
    const current = payment.pool === "cast" && lastCast !== undefined && lastCast.id === payment.castId && lastCast.name === spell && !casts.includes(lastCast.id);
    if (!current) fail(`Cast ${spell} first, then create its companion.`);
    level = lastCast!.level;
    if ((kind === "homunculus" || kind === "dragon") && (template !== kind || level < (kind === "dragon" ? 5 : 2))) fail("Choose the summoned creature’s template.");
    if (kind === "dragon") {
      const time = lastCast!.time;
      const lasts = 3600 + (lastCast!.noConcentration ? 60 : 0);
      if (!(typeof time === "number" && Number.isInteger(time) && context.time < time + lasts)) fail("This summon has expired. Cast Summon Dragon again.");
    }
    const resources = resourceState(actor);
    actor = { ...actor, resources: { ...resources, companionCasts: [...casts, lastCast!.id].slice(-maxCompanionCasts) } };
  }
  if (kind === "battle") {
    const time = lastCast!.time;
    if (level < 2 || !battleForms.has(template) || typeof time !== "number" || context.time >= time + 3600) fail("Choose a current Battle Familiar casting and form.");
    const familiar = empoweredFamiliar(own);
    if (familiar) return empowerFamiliar(actor, familiar, own, scene, template, level);
  }
  const pact = kind === "familiar" && hasPactOfTheChain(actor);
  const bond: CompanionBond = {
    sourceId: actor.id,
    ...(pact ? { pact: true } : {}),
    ...(pact && hasChainMasterInvestment(actor) ? { investment: action.investment === "swim" ? "swim" : "fly" } : {}),
    kind,
    template,
    nature: kind === "wildCompanion" ? companionPresetNature(kind) : typeof action.nature === "string" ? action.nature : "",
    level,
    sourceLevel: (kind === "primal" ? levelInClass(actor, "Ranger") : 0) || actor.sheet?.builder?.level || 1,
    rest: actor.resources?.longRests ?? 0,
    created: context.time,
  };
  if (kind === "battle") Object.assign(bond, { castingAbility: lastCast!.ability, castId: lastCast!.id, until: lastCast!.time! + 3600 });
  if (kind === "dragon") {
    const concentrating = lastCast!.noConcentration !== true;
    Object.assign(bond, {
      castId: lastCast!.id,
      until: lastCast!.time! + 3600 + (concentrating ? 0 : 60),
      ...(concentrating ? { concentration: "Summon Dragon" } : {}),
      resistance: action.resistance ?? "Fire",
    });
  }
  const block = companionStatBlock(actor, bond);
  if (kind === "dragon" && !dragonTypes.has(bond.resistance!)) fail("Choose a dragon damage type.");
  const square = freeSquareBeside(actor, scene.tokens, undefined, canPlace) ?? fail("Make an unoccupied space next to the summoner.");
  const token: Token = {
    id: newId(),
    name,
    role: `${block.type} companion`,
    x: square.x,
    y: square.y,
    hp: block.hp,
    maxHp: block.hp,
    ac: block.ac,
    color: actor.color,
    ...(actor.hidden ? { hidden: true } : {}),
    initiative: actor.initiative,
    abilities: [...block.abilities],
    resources: { revision: 0, spent: {}, rage: false, bond },
  };
  actor = { ...actor, resources: { ...resourceState(actor), lastUse: `${name} summoned` } };
  return { actor, companion: refreshCompanion(token, actor), remove: replaced ? [replaced.id] : [] };
}

/** A Battle Familiar cast while a familiar lives: the familiar takes the form's numbers and temporary hit points. */
function empowerFamiliar(
  actor: Token,
  familiar: Token,
  own: readonly Token[],
  scene: Scene,
  template: string,
  level: number,
): CompanionCreation {
  const near = scene.tokens.some((token) => token.id === familiar.id) && withinFeet(familiar, actor, 10);
  if (!isPresent(familiar) || familiar.hp < 1 || !near) fail("Bring your existing familiar to an unoccupied space within 10 ft. first.");
  const cast = actor.magic!.lastCast!;
  const granted = (template === "brute" ? 30 : 20) + 5 * (level - 2);
  const old = familiar.sheet?.temporaryHp ?? 0;
  const temporary = Math.max(granted, old);
  const resources = resourceState(familiar);
  const bond: CompanionBond = {
    ...resources.bond!,
    battle: { template, ability: cast.ability, level, until: cast.time! + 3600, castId: cast.id, temporary, ownsTemporary: granted >= old },
    travel: "walk",
  };
  const empowered: Token = {
    ...familiar,
    sheet: { ...(familiar.sheet ?? {}), temporaryHp: temporary },
    resources: { ...resources, bond, revision: resources.revision + 1 },
  };
  const next = { ...actor, resources: { ...resourceState(actor), lastUse: `Battle Familiar: ${familiar.name} empowered` } };
  const remove = own.filter((token) => token.resources!.bond!.kind === "battle").map((token) => token.id);
  return { actor: next, companion: refreshCompanion(empowered, next), remove };
}
