// A class operation run with recording dice and ids, so that Heroic Inspiration can later replay it
// from the stored world before it with one die replaced; and the encounter join that rolls
// initiative for each new participant through it.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { ClassOperation, DiceReplay, NormalDie } from "../../campaign/campaigns/diceReplay";
import type { Encounter } from "../../campaign/scenes/encounter";
import { cloneJson, objectOf, ownEntry } from "../../campaign/json";
import type { DieSource } from "../../campaign/randomSource";
import type { RulesAuthorization, RulesWorld } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { EncounterAction } from "../combat/turns/encounterCommand";
import { applyEncounterCommand } from "../combat/turns/encounterCommand";
import { applyEncounterTransition } from "../combat/turns/encounterTransition";
import { campaignRulesContext } from "../combat/settle/rulesContext";
import { worldTokens } from "../combat/settle/settleCampaign";
import { applyClassOperation } from "./classOperation";
import { findWorldToken, replaceWorldTokens, rosterScene, worldFingerprint } from "./classWorld";
import { everyPoint, type FeatureAction, type PlacementTest } from "./featureApplier";
import { recordLooseRoll } from "../combat/rolls/looseRollRecords";
import { recordingDie, recordingIds } from "./dice/looseRolls";
import { sum } from "../../campaign/numbers";
import { sceneNotFoundMessage } from "../mapObjects/sceneRules";

/** The world after the operation, and its replay when the actor holds Heroic Inspiration. */
export interface ReplayableResult {
  world: RulesWorld;
  replay?: DiceReplay;
}

const savedRollChangeOperations = new Set(["barbarian", "battle", "creature"]);
const replayableArtifice = new Set(["drink", "elixirs", "useItem"]);

/** Whether the operation's dice are not worth a linked loose roll: it made or changed a saved roll instead, or is not replayable. */
function noLinkedRoll(operation: ClassOperation, before: Token | undefined, after: Token | undefined): boolean {
  const action: FeatureAction = objectOf(operation.action) ?? {};
  const old = before?.inspiration;
  const now = after?.inspiration;
  if (old?.test?.id !== now?.test?.id || old?.damage?.id !== now?.damage?.id) return true;
  const watchesSavedRolls = savedRollChangeOperations.has(operation.type) || (operation.type === "arcane" && action.type === "enfeebled");
  if (watchesSavedRolls && (JSON.stringify(old?.test) !== JSON.stringify(now?.test) || JSON.stringify(old?.damage) !== JSON.stringify(now?.damage))) return true;
  if (operation.type === "companion" && action.key === "deflect") return true;
  return operation.type === "artifice" && !replayableArtifice.has(String(action.type));
}

/**
 * Runs the operation with a die and id source that record every value, then keeps its dice as the
 * actor's linked loose roll and, for a character holding Heroic Inspiration, the replay.
 */
export function applyReplayableClassOperation(
  world: RulesWorld,
  actorId: string,
  sceneId: string,
  operation: ClassOperation,
  die: DieSource,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): ReplayableResult {
  const before = cloneJson(world);
  const dice = recordingDie(die);
  const ids = recordingIds(newId);
  const normalDice: NormalDie[] = [];
  const recipientDie: DieSource = (sides) => {
    const value = die(sides);
    normalDice.push({ sides, value });
    return value;
  };
  const result = applyClassOperation(cloneJson(before), actorId, sceneId, operation, dice.die, ids.newId, canPlace, recipientDie);
  const actorBefore = findWorldToken(before, actorId);
  const actorAfter = findWorldToken(result.world, actorId);
  if (dice.dice.length === 0 || !actorAfter || noLinkedRoll(operation, actorBefore, actorAfter)) return { world: result.world };

  // Drawn after the recording ends, so a replay draws exactly the operation's ids.
  const id = newId();
  const context = campaignRulesContext(result.world.campaign);
  const recorded = recordLooseRoll(
    actorAfter,
    {
      kind: "linked",
      label: `${result.label} dice`,
      expression: dice.sides.map((s) => `1d${s}`).join("+"),
      dice: [...dice.dice],
      sides: [...dice.sides],
      bonus: 0,
      minimum: 0,
      total: sum(dice.dice),
    },
    context,
    () => id,
  );
  const next = replaceWorldTokens(result.world, [recorded]);
  if (recorded.sheet?.inspiration !== true) return { world: next };
  const replay: DiceReplay = {
    id,
    actorId,
    sceneId,
    before,
    after: worldFingerprint(next),
    operation: cloneJson(operation),
    dice: [...dice.dice],
    sides: [...dice.sides],
    normalDice,
    ids: [...ids.ids],
  };
  return { world: next, replay };
}

/** The `class:targets` command: the replayable operation of type `targets`. */
export function runTargetsOperation(
  world: RulesWorld,
  actorId: string,
  sceneId: string,
  action: FeatureAction,
  die: DieSource,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
): ReplayableResult {
  return applyReplayableClassOperation(world, actorId, sceneId, { type: "targets", action: action as ClassOperation["action"] }, die, newId, canPlace);
}

function participantOf(world: RulesWorld, sceneId: string, tokenId: string) {
  const encounter: Encounter | undefined = world.campaign.scenes.find((s) => s.id === sceneId)?.encounter;
  return encounter?.participants.find((p) => p.tokenId === tokenId);
}

/**
 * Joins the tokens to the scene's encounter (creating it when the scene has none), then rolls
 * initiative for each new participant: summoners before their companions, and never for a token
 * another user controls.
 */
export function addSceneTokensToEncounter(
  campaign: Campaign,
  roster: Token[],
  sceneId: string,
  tokenIds: string[],
  authorization: RulesAuthorization,
  die: DieSource,
  newId: () => string,
): RulesWorld {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (!scene) throw new Error(sceneNotFoundMessage);
  const withRoster: Campaign = { ...campaign, scenes: [...campaign.scenes, rosterScene("rest-roster", roster)] };
  const action: EncounterAction = scene.encounter ? { type: "participants", tokenIds } : { type: "create", tokenIds, name: scene.name };
  const encounter = applyEncounterCommand(scene.encounter, action, withRoster, authorization, die, newId());
  const joined: Campaign = { ...campaign, scenes: campaign.scenes.map((s) => (s.id === sceneId ? { ...s, encounter } : s)) };
  if (encounter === undefined) delete joined.scenes.find((s) => s.id === sceneId)!.encounter;
  let world = applyEncounterTransition(joined, scene.encounter, encounter, roster, die, newId);

  // A steed takes its summoner's total, so summoners roll first; the sort is stable.
  const all = worldTokens({ campaign, roster });
  const bonded = (id: string) => all.find((t) => t.id === id)?.resources?.bond !== undefined;
  const ordered = [...tokenIds].sort((a, b) => Number(bonded(a)) - Number(bonded(b)));
  const controllers = authorization.controllers ?? {};
  for (const id of ordered) {
    const entry = participantOf(world, sceneId, id);
    if (!entry || entry.total !== null) continue;
    const controller = ownEntry(controllers, id);
    if (controller !== undefined && controller !== authorization.userId) continue;
    world = applyReplayableClassOperation(world, id, sceneId, { type: "initiative", authorization }, die, newId).world;
  }
  return world;
}
