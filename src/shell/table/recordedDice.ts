import { prependActivity as prependToLog } from "../../campaign/campaigns/activityEntry";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { rollActivityEntries } from "../../campaign/campaigns/rollActivity";
import type { Workspace } from "../../campaign/workspace/workspace";

/** One die the recording die rolled. */
export interface DieRecord {
  sides: number;
  value: number;
}

/**
 * The activity entry the dice rolled during a change leave: the rolling token's roll, or one
 * private "Roll" listing the dice; none without dice or without the active campaign on both sides.
 */
export function recordedDiceActivity(previous: Workspace | undefined, current: Workspace | undefined, dice: readonly DieRecord[], newId: () => string): ActivityEntry[] {
  if (!previous || !current || dice.length === 0) return [];
  const before = previous.campaigns.find((c) => c.id === previous.activeCampaign);
  const after = current.campaigns.find((c) => c.id === current.activeCampaign);
  if (!before || !after) return [];
  const known = new Set(previous.activity.map((entry) => entry.id));
  const added = current.activity.filter((entry) => !known.has(entry.id));
  return rollActivityEntries(before, after, before.characters ?? [], after.characters ?? [], added, dice, newId);
}

/** The workspace with entries put in front of its activity log, the newest 100 kept. */
export function prependActivity(workspace: Workspace, entries: readonly ActivityEntry[]): Workspace {
  if (entries.length === 0) return workspace;
  return { ...workspace, activity: prependToLog(workspace.activity, entries) };
}
