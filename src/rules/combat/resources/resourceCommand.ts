// The `resource:action` command: spends, corrects and converts class resource uses.
import type { ExpectedCombatState } from "../../../campaign/tokens/combatRecord";
import { cloneJson, ownEntry, setOwn } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { advancedResourceKeys } from "../../../content/classes/advancedResourceKeys";
import { builderRecords, restoreBuilders, withBuilder } from "../../../content/classes/builderRecords";
import { effectiveSubclass } from "../../../content/classes/subclasses";
import { classResource, singleClassResources } from "../../character/classFeatures/classResources";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { resourceRemaining, resourceUnavailableMessage } from "../../character/classFeatures/resourceRemaining";
import { combatExpected } from "../turns/combatExpected";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { afterResourceCommandOf, paidUsesOf, resourceEndsOf, resourceUseOf, type ResourceEndType } from "../classFeatureRegistration";
import { applySlotRecovery, slotConversion, type SlotRecoveryAction } from "./slotRecovery";
import { resourceState } from "../../../campaign/tokens/tokenResources";

/** One `resource:action` payload. */
export type ResourceAction =
  | { type: "use"; key: string }
  | { type: "spend"; key: string; amount: number }
  | { type: "adjust"; key: string; spent: number }
  | { type: ResourceEndType }
  | SlotRecoveryAction;

/** What the sender of a resource action saw; compared as JSON text, so the key order is fixed. */
export interface ExpectedResourceState {
  /** Multiclass only: the JSON text of the creator's classes and level order. */
  creator?: string;
  wisdom?: number;
  intelligence?: number;
  subclass?: string;
  state: TokenResources | null;
  className: string;
  level: number;
  charisma: number;
  combat: ExpectedCombatState;
}

/** What the local applier is given beside the action. */
export interface ResourceCommandContext {
  dm: boolean;
  die: DieSource;
  newId: () => string;
  /** Game time in seconds. */
  time: number;
}

/** Whether the expected state of an action carries the ability scores and subclass. */
export function resourceNeedsAbilities(action: ResourceAction): boolean {
  if ((slotConversion(action.type) ?? resourceEnd(action.type))?.needsAbilities) return true;
  return "key" in action && typeof action.key === "string" && advancedResourceKeys.has(action.key);
}

/** The snapshot a `resource:action` carries as `expected`. */
export function resourceExpected(token: Token, withAbilities: boolean): ExpectedResourceState {
  const sheet = token.sheet;
  const builder = sheet?.builder;
  const scores = effectiveAbilities(token);
  const expected: Partial<ExpectedResourceState> = {};
  if (sheet?.creator) expected.creator = JSON.stringify({ classes: sheet.creator.classes, order: sheet.creator.levelOrder });
  if (withAbilities) {
    expected.wisdom = scores[4];
    expected.intelligence = scores[3];
    expected.subclass = builder ? (effectiveSubclass(builder) ?? "") : "";
  }
  expected.state = token.resources ?? null;
  expected.className = builder?.className ?? "";
  expected.level = builder?.level ?? 0;
  expected.charisma = scores[5];
  expected.combat = combatExpected(token);
  return expected as ExpectedResourceState;
}

// The endings of what a feature's use started (the registry's).
const featureEnds = resourceEndsOf(classFeatures);
const resourceEnd = (type: string) => featureEnds.find((entry) => entry.type === type);

/** The table key an action concerns, before any row is looked up. */
function concernedKey(action: ResourceAction): string {
  const conversion = slotConversion(action.type);
  if (conversion) return conversion.rowKey;
  return "key" in action && typeof action.key === "string" ? action.key : "";
}

/**
 * Applies a resource action to a copy of the token and returns it; refuses with a sentence. A
 * multiclass token is seen as a single-class character of the first class whose table holds the key.
 */
export function applyResourceCommand(token: Token, action: ResourceAction, context: ResourceCommandContext): Token {
  if (token.sheet?.creator) {
    const key = concernedKey(action);
    const record = builderRecords(token).find((entry) => singleClassResources(token, entry).some((row) => row.key === key));
    if (record) return restoreBuilders(token, applySingleClass(withBuilder(token, record), action, context));
  }
  return applySingleClass(token, action, context);
}

// What each class feature's use does and its upkeep once a command changed the token (the registry's).
const featureResourceUse = resourceUseOf(classFeatures);
const featureUpkeep = afterResourceCommandOf(classFeatures);
// The uses paid from another row than their own key's (the registry's).
const paidUses = paidUsesOf(classFeatures);
const paidUse = (action: ResourceAction) => (action.type === "use" ? paidUses.find((use) => use.key === action.key) : undefined);

const incapacitatedMessage = "An incapacitated character cannot use this resource.";

function applySingleClass(start: Token, action: ResourceAction, context: ResourceCommandContext): Token {
  let token = cloneJson(start);
  const base = resourceState(token);
  const resources: TokenResources = { ...base, spent: { ...base.spent }, revision: base.revision + 1 };
  delete resources.lastUse;
  token.resources = resources;
  const rulesContext = { time: context.time };
  const ending = resourceEnd(action.type);
  if (ending) {
    ending.end(resources);
    return token;
  }
  const paid = paidUse(action);
  const rowKey = slotConversion(action.type)?.rowKey ?? paid?.row ?? ("key" in action ? action.key : undefined);
  const row = typeof rowKey === "string" ? classResource(token, rowKey) : undefined;
  if (!row) throw new Error(resourceUnavailableMessage);
  if (action.type === "adjust") {
    if (!context.dm) throw new Error("Only the DM can adjust resources.");
    if (!Number.isInteger(action.spent) || action.spent < 0 || action.spent > 999) throw new Error("Check expended uses.");
    setOwn(resources.spent, row.key, action.spent);
    resources.lastUse = "Tracking adjusted";
    return featureUpkeep(token, rulesContext);
  }
  if (resources.pendingTest) throw new Error("Resolve the pending resource result first.");
  if (!canAct(token)) throw new Error(incapacitatedMessage);
  if (action.type !== "use" && action.type !== "spend") {
    if (!("expectedRecovery" in action)) throw new Error(resourceUnavailableMessage);
    return featureUpkeep(applySlotRecovery(token, action), rulesContext);
  }
  const count = action.type === "spend" ? action.amount : (paid?.count ?? 1);
  if (!Number.isInteger(count) || count < 1 || count > 999 || count > resourceRemaining(token, row.key)) {
    throw new Error("Not enough uses remaining.");
  }
  if (action.type === "use") token = featureResourceUse(token, action.key, context);
  const after = token.resources!;
  setOwn(after.spent, row.key, (ownEntry(after.spent, row.key) ?? 0) + count);
  after.lastUse ??= `${row.name}: ${count} spent`;
  return featureUpkeep(token, rulesContext);
}

/** What a sheet captured of an actor and its target before a grant between them. */
export type ActorTargetExpected = ReturnType<typeof actorTargetExpected>;

/** The expected record of a grant from one creature to another (Bardic Inspiration, Lay on Hands): the actor's resources, the revision seen, the whole target. */
export function actorTargetExpected(actor: Token, target: Token, revision: number) {
  return { actor: resourceExpected(actor, false), revision, target: JSON.stringify(target) };
}
