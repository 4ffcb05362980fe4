// One change of a saved roll in local play (a reroll, an adjustment, an added die), as one operation.
// A Heroic Inspiration reroll of a roll a recorded class operation made replays that operation with
// the one die changed; a damage rider's dice join the hit already applied, in the same write.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { DiceReplay } from "../../../campaign/campaigns/diceReplay";
import { tokenNameOn } from "../../../campaign/scenes/displayNames";
import { inspirationExpected } from "../../character/rolls/expectedState";
import { applyAddedDamage, storedTargetAttack } from "../../combat/attacks/targetedAttacks";
import { riderRollEntry } from "../../combat/effects/damageRiders";
import { localRollEntry, privateOn } from "../../combat/rolls/rollActivity";
import type { ActiveTable, RulesSources } from "../../combat/settle/activeTable";
import { requireUnchanged, tokenActionScope, type TokenActionRequest } from "../../combat/settle/tokenAction";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { replayHeroicReroll } from "./heroicReplay";
import { currentLooseRoll } from "../../combat/rolls/looseRollRecords";
import { applyTestAdjustment, type TestAdjustmentAction } from "./testAdjustments";

export const rollChangedMessage = "The roll or resources changed. Review and try again.";
export const resourceTestFallback = "Roll feature failed.";

/** The table of a saved-roll change: with the campaign's recorded class operation, when there is one. */
export interface ResourceTestTable extends ActiveTable {
  diceReplay?: DiceReplay;
}

/** What a saved-roll change writes: the campaign, whether the recorded operation is used up, and the rider's roll to log. */
export interface ResourceTestResolution {
  campaign: Campaign;
  replayUsed: boolean;
  entry?: ActivityEntry;
}

/** Resolves one saved-roll change with the DM's rights; refuses with one sentence and changes nothing. */
export function resolveResourceTest(table: ResourceTestTable, request: TokenActionRequest<TestAdjustmentAction>, { die, newId }: RulesSources): ResourceTestResolution {
  const { campaign, scene, token, rules } = tokenActionScope(table, request.tokenId, resourceTestFallback);
  requireUnchanged(inspirationExpected(token), request.expected, rollChangedMessage);
  const { action, tokenId } = request;
  if (action.type === "heroicDice" && currentLooseRoll(token, rules)?.kind === "linked") {
    const world = replayHeroicReroll({ campaign, roster: campaign.characters ?? [] }, table.diceReplay, tokenId, action, die, newId);
    const replayed: Campaign = { ...world.campaign, ...(campaign.characters !== undefined || world.roster.length > 0 ? { characters: world.roster } : {}) };
    return { campaign: replayed, replayUsed: true };
  }
  const adjusted = applyTestAdjustment(token, action, rules, die);
  if (action.type !== "damageRider") return { campaign: replaceTokenLocally(campaign, adjusted), replayUsed: false };
  const targetId = storedTargetAttack(adjusted)?.targetId;
  const target = targetId !== undefined ? scene.tokens.find((t) => t.id === targetId) : undefined;
  let written: Campaign;
  if (target) {
    const hit = applyAddedDamage(token, adjusted, target, die, newId);
    written = replaceTokenLocally(replaceTokenLocally(campaign, hit.actor), hit.target);
  } else written = replaceTokenLocally(campaign, adjusted);
  // The rider was added, so the action named that rider and the saved damage roll by their ids.
  const roll = riderRollEntry(adjusted, { id: String(action.id), damageId: String(action.damageId) }, tokenNameOn(adjusted, campaign.scenes));
  const hidden = Boolean(adjusted.inspiration?.damage?.private) || privateOn(scene, tokenId);
  return { campaign: written, replayUsed: false, entry: localRollEntry(newId(), roll.title, roll.detail, roll.total, hidden) };
}
