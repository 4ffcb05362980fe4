// How a rage starts, what its use starts, how it is extended and ends, and the normaliser's upkeep of rage and Song of Victory.
// Whether a rage is in effect (`isRaging`) and its damage bonus are shared predicates of the
// character rules.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Expiry } from "../../../campaign/tokens/expiry";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { builderRecords, classBuilder } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { hasMindlessRage, hasPersistentRage, isRaging } from "../../character/derived/predicates";
import { applyHealthCommand } from "../../combat/health/health";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import { turnStamp } from "../../combat/turns/records";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import type { FeatureTurnAction } from "../../combat/classFeatureRegistration";
import { unexpectedDieMessage } from "../tableResolution";

/** Drops a Song of Victory mark that is no longer ready (resources revision + 1). */
export function pruneSongOfVictory(token: Token, context: RulesContext): Token {
  const turns = token.resources?.featureTurns;
  if (!turns || ownEntry(turns, "songVictory") === undefined || songOfVictoryReady(token, context)) return token;
  const resources = cloneJson(token.resources!);
  delete resources.featureTurns!.songVictory;
  resources.revision += 1;
  return { ...token, resources };
}

/** Mindless Rage clears Charmed and Frightened; a rage that no longer holds ends. */
export function normalizeRage(token: Token, _context: RulesContext): Token {
  let next = token;
  if (hasMindlessRage(next)) {
    const cleared = removeConditions(next, ["Charmed", "Frightened"]);
    if (JSON.stringify(cleared) !== JSON.stringify(next)) next = cleared;
  }
  if (next.resources?.rage && !isRaging(next)) {
    next = { ...next, resources: { ...next.resources, rage: false, revision: next.resources.revision + 1 } };
  }
  return next;
}

const dieRefused = (): number => {
  throw new Error(unexpectedDieMessage);
};

const firstChoice = (choices: Record<string, string[]> | undefined, key: string): string | undefined => {
  const list = choices ? ownEntry(choices, key) : undefined;
  return Array.isArray(list) && typeof list[0] === "string" ? list[0] : undefined;
};

/**
 * A rage begins, on the resource applier's working copy (changed in place): the Barbarian's rage
 * id, its Path of the Wild Heart choices, Fanatical Focus counted afresh, and the World Tree's
 * temporary hit points. Any other token is returned unchanged.
 */
export function startRage(token: Token, newId: () => string): Token {
  const record = classBuilder(token, "Barbarian");
  if (record?.className !== "Barbarian") return token;
  const resources = token.resources ?? resourceState(token);
  token.resources = resources;
  const barbarian = { ...(resources.barbarian ?? {}) };
  barbarian.rageId = newId();
  const wildHeart = hasSubclass(record, "Path of the Wild Heart");
  if (wildHeart) barbarian.wild = firstChoice(record.choices, "rage-wilds") ?? "Bear";
  else delete barbarian.wild;
  if (wildHeart && record.level >= 14) barbarian.power = firstChoice(record.choices, "wild-power") ?? "Falcon";
  else delete barbarian.power;
  barbarian.longTravel = false;
  resources.barbarian = barbarian;
  resources.spent = { ...resources.spent, fanatical: 0 };
  if (hasSubclass(record, "Path of the World Tree")) {
    const shielded = applyHealthCommand(token, { type: "health", kind: "temporary", amount: record.level }, { dm: false, die: dieRefused, newId });
    token.sheet = shielded.sheet;
    token.hp = shielded.hp;
    if (shielded.combat) token.combat = shielded.combat;
    if (shielded.resources) token.resources = { ...shielded.resources, barbarian: resources.barbarian, spent: resources.spent, rage: resources.rage };
  }
  return token;
}

/**
 * Once a Rage's use is paid: an Eagle of the Wild Heart may Dash and Disengage at once, and the rage
 * lasts to the end of the next turn (from level 15 for ten minutes), never past ten minutes.
 */
export function afterRageUse(token: Token, context: RulesContext): Token {
  let next = token;
  const barbarian = classBuilder(next, "Barbarian");
  if (next.turn && hasSubclass(barbarian ?? { className: "", level: 0 }, "Path of the Wild Heart") && next.resources?.barbarian?.wild === "Eagle") {
    next = { ...next, turn: { ...next.turn, dashes: next.turn.dashes + 1, disengage: true, revision: next.turn.revision + 1 } };
  }
  const expiry = hasPersistentRage(next) ? { kind: "time" as const, at: context.time + 600 } : endOfNextTurnExpiry(next, context);
  const resources = cloneJson(resourceState(next));
  resources.rageExpiry = expiry;
  resources.rageLimit = context.time + 600;
  resources.revision += 1;
  return { ...next, resources };
}

/** A raging Barbarian below level 15 keeps its rage to the end of its next turn. */
export function extendRage(token: Token, context: RulesContext): Token {
  if (!isRaging(token) || hasPersistentRage(token)) return token;
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, rageExpiry: endOfNextTurnExpiry(token, context), revision: resources.revision + 1 } };
}

/** A Bladesinger Wizard of level 14 or more whose Song of Victory was readied on this turn. */
export function songOfVictoryReady(token: Token, context: RulesContext): boolean {
  const wizard = builderRecords(token).find((record) => record.className === "Wizard");
  if (!wizard || wizard.level < 14 || !hasSubclass(wizard, "Bladesinger")) return false;
  return usedThisTurn(token.resources, "songVictory", turnStamp(context));
}

/** The refusal of a Rage command while the character is not raging. */
const rageInactiveMessage = "Rage is not active.";

function withRageExpiry(token: Token, expiry: Expiry): Token {
  const resources = token.resources!;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, rageExpiry: expiry } };
}

/** Extend Rage and Record Enemy Attack or Save are offered: a Rage below Persistent Rage, as the turn rules accept it. */
export const rageExtensionOffered = (token: Token): boolean => token.resources?.rage === true && !hasPersistentRage(token);

/**
 * The `rage:extend` turn command: a rage lasts to the end of the next turn (outside tracked combat
 * 12 seconds more), for the bonus action when asked; Persistent Rage needs no extending.
 */
export const rageTurnAction: FeatureTurnAction = (token, context, action, tracked) => {
  if (action.type !== "rage:extend") return undefined;
  if (!tracked) {
    if (!token.resources?.rage) throw new Error(rageInactiveMessage);
    return withRageExpiry(token, { kind: "time", at: context.time + 12 });
  }
  if (hasPersistentRage(token)) throw new Error("Persistent Rage already lasts 10 minutes.");
  if (!token.resources?.rage) throw new Error(rageInactiveMessage);
  const paid = action.bonus ? spendActionPool(token, context, "bonus") : token;
  return withRageExpiry(paid, endOfNextTurnExpiry(paid, context));
};
