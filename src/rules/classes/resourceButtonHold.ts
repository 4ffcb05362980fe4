// Why the main button of a class resource is held. The holds come in one fixed order, the session
// server's and the class mechanics' among the feature's own, so that the reason shown first is the
// same wherever it is asked; what the server runs and whether the mechanics are on come in as facts.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { resourceState } from "../../campaign/tokens/tokenResources";
import { noUsesMessage, resourceRemaining, noActionLeftMessage } from "../character/classFeatures/resourceRemaining";
import { cannotAct } from "../combat/attacks/attackGrantHelpers";
import { isSlotRecoveryKey } from "../combat/resources/trackerRecovery";
import { noBonusActionMessage } from "../combat/turns/actionEconomy";
import { pendingRollFirstMessage } from "../combat/turns/encounterCommand";
import { ownTurnOnlyMessage } from "../combat/turns/turnState";
import type { ClassResourceUse } from "./classPanel";
import { classResourceButtons, classResourceUses, mechanicsResourceKeys, rollFeatureResourceKeys } from "./classPanelRegistry";
import { canAdjustTest } from "./dice/testAdjustments";

/** A feature the session server does not run yet. */
const serverUpdateMessage = "This feature needs a server update.";

/** What a resource's holds read besides its key. */
export interface ResourceHoldFacts {
  token: Token;
  context: RulesContext;
  /** The sheet may act now: enabled, editable and not busy. */
  canAct: boolean;
  /** The class mechanics are on. */
  mechanics: boolean;
  /** The session server runs the advanced resources. */
  advanced: boolean;
  /** The session server runs Bardic Inspiration. */
  inspirationEnabled: boolean;
  /** The session server runs assists such as Lay on Hands. */
  assistEnabled: boolean;
  /** The session server runs slot recovery. */
  recoveryEnabled: boolean;
  /** The creatures the token may choose, itself among them. */
  assistTargets: readonly Token[];
  inspirationTime: number;
}

/** No turn record, or the token's own current turn with the given pool unspent. */
export function ownPoolFree(token: Token, pool: "bonus" | "action"): boolean {
  const turn = token.turn;
  return turn === undefined || (turn.started === turn.observed && turn[pool]);
}

/**
 * Why a resource's main button is held, or nothing while it may be pressed. A sheet that may not act
 * holds every button with an empty reason, having none of its own to say.
 */
export function resourceButtonHold(facts: ResourceHoldFacts, key: string): string | undefined {
  const { token } = facts;
  const turn = token.turn;
  if (!facts.canAct) return "";
  if (cannotAct(token)) return "This character cannot act now.";
  if (resourceState(token).pendingTest) return pendingRollFirstMessage;
  if (mechanicsResourceKeys.has(key) && !facts.mechanics) return "This feature needs the class mechanics.";
  const rows = classResourceButtons.filter((row) => row.keys.includes(key));
  if (resourceRemaining(token, key) <= 0 && !rows.some((row) => row.openWithoutUses)) return noUsesMessage;
  const pick = rows.find((row) => row.picksCreature !== undefined)?.picksCreature;
  if (pick) {
    const others = pick.others ? facts.assistTargets.some((t) => t.id !== token.id) : facts.assistTargets.length > 0;
    if (!(pick.server === "inspiration" ? facts.inspirationEnabled : facts.assistEnabled)) return serverUpdateMessage;
    if (!others) return "No creature to choose.";
    if (!ownPoolFree(token, "bonus")) return noBonusActionMessage;
  }
  if (facts.advanced && rollFeatureResourceKeys.has(key) && !canAdjustTest(token, key, facts.inspirationTime, facts.mechanics ? facts.context : undefined)) return "No roll to adjust now.";
  const use = classResourceUses.get(key);
  if (use) return useHold(facts, use);
  if (isSlotRecoveryKey(key)) {
    if (!facts.recoveryEnabled) return serverUpdateMessage;
    if (turn !== undefined) return "Recover slots outside combat.";
  }
  return undefined;
}

/** Why a use's button is held: the server, a feature already running, or the token's turn. */
function useHold(facts: ResourceHoldFacts, use: ClassResourceUse): string | undefined {
  const turn = facts.token.turn;
  if (use.advanced && !facts.advanced) return serverUpdateMessage;
  if (use.active?.(facts.token)) return "Already active.";
  if (turn === undefined || (use.pool === undefined && use.turnHold === undefined)) return undefined;
  if (turn.started !== turn.observed) return ownTurnOnlyMessage;
  if (use.pool === "bonus" && !turn.bonus) return noBonusActionMessage;
  if (use.pool === "action" && !turn.action) return noActionLeftMessage;
  return use.turnHold?.(turn);
}
