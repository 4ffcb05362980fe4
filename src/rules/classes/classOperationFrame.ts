// What a family's class operation is given and gives back. The class-operation frame
// (classOperation.ts) finds the family's handler in the operations registry
// (classOperationRegistry.ts), runs it on working copies, then writes the outcome back and settles.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { ClassOperation } from "../../campaign/campaigns/diceReplay";
import { storedRecord } from "../../campaign/json";
import type { DieSource } from "../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../campaign/campaigns/rulesContext";
import { maxRuleAreas, type RuleArea } from "../../campaign/scenes/ruleArea";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import { worldTokens, type SettleCause } from "../combat/settle/settleCampaign";
import type { FeatureAction, PlacementTest } from "./featureApplier";
import { text } from "./requestFields";

/** One class operation as its family's handler sees it: working copies of the actor and the scene. */
export interface ClassOperationFrame {
  world: RulesWorld;
  actor: Token;
  scene: Scene;
  operation: ClassOperation;
  /** The operation's action record, and its `type` and `key` where they are text. */
  action: FeatureAction;
  type: string | undefined;
  key: string | undefined;
  context: RulesContext;
  die: DieSource;
  newId: () => string;
  canPlace: PlacementTest;
  recipientDie: DieSource;
}

/**
 * What one handler did: the tokens to merge (later wins), scene changes, the move kind and the label.
 * The applier's actor is merged last, so an actor standing in the roster, outside the scene's
 * tokens the applier was given, still has its changes written back.
 */
export interface ClassOperationOutcome {
  merged: Token[];
  scene?: (scene: Scene) => Scene;
  campaign?: (campaign: Campaign) => Campaign;
  /** Applied after the merge, for the one operation that moves a token between scenes. */
  world?: (world: RulesWorld) => RulesWorld;
  cause?: SettleCause;
  label: (world: RulesWorld) => string;
}

/** A family's handler of one operation type. */
export type ClassOperationHandler = (frame: ClassOperationFrame) => ClassOperationOutcome;

/** A family's handlers by operation type. */
export type ClassOperationHandlers = Readonly<Record<string, ClassOperationHandler>>;

const areaLimitMessage = "Remove an older area effect first.";

/** The resources' feature records that keep the dice line of their last use as `result`. */
export type ResultRecordKey = {
  [K in keyof TokenResources]-?: string extends keyof NonNullable<TokenResources[K]> ? never : "result" extends keyof NonNullable<TokenResources[K]> ? K : never;
}[keyof TokenResources];

/** The label of the `result` of the actor's record under `key`, or the fallback. */
export function resultLabel(world: RulesWorld, actorId: string, key: ResultRecordKey, fallback: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  // A hand-edited file may hold anything where a record or its result is written.
  const record = storedRecord(storedRecord(actor?.resources)?.[key]);
  return text(storedRecord(record?.result)?.label) ?? fallback;
}

/** The actor's last use text, or the fallback. */
export function lastUseLabel(world: RulesWorld, actorId: string, fallback: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  return text(actor?.resources?.lastUse) || fallback;
}

/** The scene with a returned area added and a named area removed; 30 areas already held refuse an addition. */
export function withAreas(scene: Scene, area: RuleArea | undefined, removeArea: string | undefined): Scene {
  if (!area && removeArea === undefined) return scene;
  const areas = scene.ruleAreas ?? [];
  if (area && areas.length >= maxRuleAreas) throw new Error(areaLimitMessage);
  let next = removeArea === undefined ? areas : areas.filter((a) => a.id !== removeArea);
  if (area) next = [...next, area];
  return { ...scene, ruleAreas: next };
}
