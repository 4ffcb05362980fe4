// The Glory Paladin's features of Adjust a Roll while Living Legend is active: a failed save rerolled
// with the Reaction (or freely outside tracked combat), and Unerring Strike, a missed attack made a hit
// once on the Paladin's own turn.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { testFullMessage } from "../../character/rolls/savedRolls";
import { isAttackTest } from "../../character/rolls/savedRollKind";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { turnStamp } from "../../combat/turns/records";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { isSaveKind, sealTest, versionOf, type AdjustableTest, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

/**
 * Both conditions must hold: a Paladin whose Living Legend still runs but who cannot act gets
 * neither adjustment.
 */
const legendActive = (token: Token): boolean =>
  activeFeatureEffect(token, "livingLegend") !== undefined && canAct(token);

/**
 * Shared by both adjustments. Without a context there is no encounter or turn to check against, so
 * neither is ready.
 */
const legendReady = (token: Token, _test: AdjustableTest, context: RulesContext | undefined): boolean => context !== undefined && legendActive(token);

/** Unerring Strike on the working copy: the attack hits, once this turn. */
function unerringStrike(token: Token, context: RulesContext, label: string): Token {
  // The steps below write into nested records, so they work on a clone and leave the token passed
  // in as it was. The token must already hold a saved test.
  const next = cloneJson(token);
  const test = next.inspiration!.test!;
  // The version being replaced is recorded before the override is set. Nine earlier versions
  // become ten and pass; ten become eleven and throw, before the turn's use is marked.
  const history = [...(test.history ?? []), versionOf(test)];
  if (history.length > 10) throw new Error(testFullMessage);
  const resources = cloneJson(resourceState(next));
  resources.revision += 1;
  // The key and turn stamp must match those `fits` reads below, or the strike could be used again
  // in the same turn.
  markUsedThisTurn(resources, "unerringStrike", turnStamp(context));
  resources.lastUse = "Unerring Strike: attack hits";
  next.resources = resources;
  test.history = history;
  test.hitOverride = true;
  test.applied = [...(test.applied ?? []), "legendStrike"];
  delete test.replayBinding;
  next.inspiration!.revision += 1;
  // No die is rolled and the total stays: an attack that missed with 12 still shows 12, now with a
  // hit as its outcome.
  next.inspiration!.resolution = { label, dice: [], bonus: 0, total: test.total, outcome: "Attack hits" };
  sealTest(next, test);
  return next;
}

export const divineRollAdjustments: RollAdjustmentRegistration = {
  name: "divine",
  adjustments: [
    {
      key: "legendSave",
      label: "Living Legend save",
      rank: 50,
      cost: "Reaction",
      note: "Reaction",
      ready: legendReady,
      fits: (token, test, context) => {
        if (!context || !isSaveKind(test.kind)) return false;
        if (!trackedEncounter(token, context)) return true;
        // A missing turn state counts as no Reaction left, so the reroll is refused.
        return turnStateFor(token, context)?.reaction === true;
      },
      pay: (token, context) => spendActionPool(token, context, "reaction"),
      change: { kind: "reroll" },
    },
    {
      key: "legendStrike",
      label: "Unerring Strike",
      rank: 60,
      cost: "Once per own turn",
      note: "Once per own turn",
      die: "none",
      ready: legendReady,
      fits: (token, test, context) => {
        // An attack already overridden to hit is refused, so the turn's use is not spent on it for
        // nothing.
        if (!context || test.kind !== "attack" || isAttackTest(test, "Unarmed Strike", "namePrefix") || test.hitOverride) return false;
        const encounter = trackedEncounter(token, context);
        // Outside a tracked encounter no turn order is checked, but the once-per-turn mark below
        // still applies.
        if (encounter && encounter.currentId !== token.id) return false;
        return !usedThisTurn(token.resources, "unerringStrike", turnStamp(context));
      },
      change: { kind: "own", apply: unerringStrike },
    },
  ],
};
