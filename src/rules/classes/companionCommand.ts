// The `class:companion` command: a summoner manages its companions (travel mode, pocket
// dimension, revival, release) and its mounts. Pure: works on copies, refuses with one sentence.
import { cloneJson } from "../../campaign/json";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Scene } from "../../campaign/scene";
import type { Token } from "../../campaign/token";
import { resourceState } from "../../campaign/tokenResources";
import { companionSpeeds } from "../character/companionSpeeds";
import { effectiveStatuses } from "../character/effectiveStatuses";
import { spendSpellSlot } from "../character/predicates";
import { isIncapacitated } from "../character/statuses";
import { spendActionPool } from "../combat/actionEconomy";
import { refreshCompanion } from "../combat/companions";
import { isPresent } from "../combat/isPresent";
import { applyMountAction, type MountAction } from "../combat/mounts";

/** A management action of the command, each naming its companion. */
export type CompanionManagementAction =
  | { type: "travel"; targetId: string; mode: string }
  | { type: "revive"; targetId: string; pool: "base" | "created"; level: number; confirmed: boolean }
  | { type: "manifest" | "release" | "dismiss" | "recall"; targetId: string; confirmed: boolean };

export type CompanionAction = MountAction | CompanionManagementAction;

/** What the applier returns: the summoner, the changed companion, and token ids to remove from every scene. */
export interface CompanionCommandResult {
  actor: Token;
  companion?: Token;
  remove: string[];
}

const fail = (message: string): never => {
  throw new Error(message);
};

const familiarLike = (kind: string) => kind === "familiar" || kind === "wildCompanion";

/** The first square beside the summoner (west, east, north, south) on the map, accepted and free of present tokens. */
function freeSquareBeside(actor: Token, tokens: readonly Token[], ignoreId: string, canPlace: (x: number, y: number) => boolean) {
  for (const [dx, dy] of [[-50, 0], [50, 0], [0, -50], [0, 50]] as const) {
    const x = actor.x + dx;
    const y = actor.y + dy;
    if (x < 25 || x > 1175 || y < 25 || y > 775 || !canPlace(x, y)) continue;
    if (tokens.some((token) => token.id !== ignoreId && token.x === x && token.y === y && isPresent(token))) continue;
    return { x, y };
  }
  return undefined;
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
  canPlace: (x: number, y: number) => boolean = () => true,
): CompanionCommandResult {
  if (action.type === "mount" || action.type === "dismount" || action.type === "mount:resolve") {
    return applyMountAction(actor, tokens, scene, action, context);
  }
  let summoner = cloneJson(actor);
  const own = resourceState(summoner);
  summoner.resources = { ...own, revision: own.revision + 1 };
  if (summoner.hp < 1 || isIncapacitated(effectiveStatuses(summoner))) fail("An incapacitated character cannot manage companions.");
  if (!scene.tokens.some((token) => token.id === actor.id)) fail("Place this character on the current map first.");
  const found = tokens.find((token) => token.id === action.targetId && token.resources?.bond?.sourceId === actor.id);
  if (!found) return fail("Choose this character’s companion.");
  let companion = cloneJson(found);
  const resources = resourceState(companion);
  const bond = { ...resources.bond! };
  companion.resources = { ...resources, bond, revision: resources.revision + 1 };
  const lastUse = (text: string) => {
    summoner.resources = { ...resourceState(summoner), lastUse: text };
  };
  switch (action.type) {
    case "travel": {
      const speed = (companionSpeeds(bond) as Record<string, number> | undefined)?.[action.mode] ?? 0;
      if (!(speed > 0)) fail("Choose an available movement mode.");
      bond.travel = action.mode;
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
    case "release":
    case "dismiss":
    case "recall": {
      if (action.confirmed !== true) fail("Confirm this companion action.");
      if (action.type === "release") return { actor: summoner, remove: [companion.id] };
      if (bond.expired) fail("Summon a new companion.");
      if (!familiarLike(bond.kind) && bond.kind !== "vestige") fail("Only a familiar or vestige can enter or return from its pocket dimension.");
      if (companion.hp < 1 || bond.deadAt !== undefined) fail("Cast Find Familiar again to replace a fallen familiar.");
      summoner = spendActionPool(summoner, context, "action", true);
      if (action.type === "dismiss") {
        if (bond.dismissed) fail("The familiar is already dismissed.");
        bond.dismissed = true;
        lastUse("Familiar dismissed");
      } else {
        if (!bond.dismissed) fail("The familiar is already present.");
        const square = freeSquareBeside(summoner, tokens, companion.id, canPlace) ?? fail("Choose a free space next to the summoner.");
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

/**
 * The scene fields to merge so that a newly created companion joins its summoner's encounter.
 * Until the encounter rules for new companions arrive it joins none: nothing to merge.
 */
export function addCompanionToEncounter(_scene: Scene, _companion: Token, _summoner: Token, _die: (sides: number) => number): Partial<Scene> {
  return {};
}
