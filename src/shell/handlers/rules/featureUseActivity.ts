// The activity entry of a class-feature use that rolled nothing: dice leave their own entry (the
// recorded dice), so a use without them would otherwise go unlogged.
import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import { tokenNameOn } from "../../../campaign/scenes/displayNames";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Token } from "../../../campaign/tokens/token";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { currentTable } from "../../table/localActionFrame";

const text = (value: unknown) => JSON.stringify(value ?? null);
const rollRecords = (token: Token) => [token.inspiration?.test, token.inspiration?.damage, token.inspiration?.loose];

/**
 * The workspace with an entry for the actor's new last use: "<name> · <feature>" with the rest of
 * the use's text as its detail; unchanged when the use is not new or a roll record names it.
 */
export function withFeatureUseEntry(before: Workspace, after: Workspace, actorId: string, newId: () => string): Workspace {
  const was = currentTable(before) && findCampaignToken(currentTable(before)!.campaign, actorId);
  const table = currentTable(after);
  const now = table && findCampaignToken(table.campaign, actorId);
  const use = now?.resources?.lastUse;
  if (!was || !now || !use || text(was.resources) === text(now.resources)) return after;
  if (rollRecords(now).some((record, i) => record !== undefined && text(record) !== text(rollRecords(was)[i]))) return after;
  const split = use.indexOf(": ");
  const [feature, detail] = split > 0 ? [use.slice(0, split), use.slice(split + 2)] : [use, ""];
  const placed = table.scene.tokens.find((t) => t.id === actorId);
  const seen = placed !== undefined && !placed.hidden && fogVisibleAt(table.scene, placed.x, placed.y);
  const entry: ActivityEntry = { id: newId(), title: `${tokenNameOn(now, table.campaign.scenes)} · ${feature}`, detail, private: !seen };
  return { ...after, activity: prependActivity(after.activity, [entry]) };
}
