import type { CampaignSnapshot } from "../../../../host/bridgeTypes";
import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { localRollEntry } from "../../../rules/combat/rolls/rollActivity";
import { isOnline, type ShownRollResult, type TableHandlerContext } from "../tableHandlerContext";

export type { ShownRollResult };

/** The shown result of an activity entry. */
export function shownRollOf(entry: Pick<ActivityEntry, "id" | "title" | "detail" | "total" | "private">): ShownRollResult {
  return { id: entry.id, title: entry.title, detail: entry.detail, ...(entry.total !== undefined ? { total: entry.total } : {}), ...(entry.private ? { private: true } : {}) };
}

/**
 * A roll made in local play that changes nothing else: it becomes the shown roll result and is put in
 * front of the activity log under the same new id. Online the server logs rolls, so this does nothing.
 */
export function reportLocalRoll(context: TableHandlerContext, title: string, detail: string, total: number | undefined, hidden = false): void {
  if (isOnline(context)) return;
  const entry = localRollEntry(context.frame.createId(), title, detail, total, hidden);
  context.frame.updateWorkspace((workspace) => ({ ...workspace, activity: prependActivity(workspace.activity, [entry]) }));
  context.showRoll?.(shownRollOf(entry));
}

/** A local roll whose entry the handler already wrote with its change: only shown. */
export function showLocalRoll(context: TableHandlerContext, entry: ActivityEntry | undefined): void {
  if (entry) context.showRoll?.(shownRollOf(entry));
}

/** Online: the entry of an accepted answer that `match` picks becomes the shown roll result. */
export function showAnswerEntry(context: TableHandlerContext, snapshot: CampaignSnapshot, match: (entry: ActivityEntry) => boolean): void {
  const activity = (snapshot as { activity?: ActivityEntry[] }).activity ?? [];
  const entry = activity.find(match);
  if (entry) context.showRoll?.(shownRollOf(entry));
}
