import type { Workspace } from "../../campaign/workspace/workspace";
import { diffChanges, pushUndoEntry, restoreUndoKeys, revertChanges, undoableKeys } from "../../campaign/workspace/undo";
import { isSpliceChange, type UndoChange, type UndoEntry } from "../../campaign/workspace/undoChange";

/** An undo whose step is gone or no longer applies. */
export const undoGoneMessage = "This action can no longer be undone.";

/** Changes closer together than this many milliseconds form one undo step. */
export const undoMergeWindow = 75;

/** The local undo history and what it compares the next change against. */
export interface LocalUndoState {
  /** Oldest first. */
  history: UndoEntry[];
  /** The undoable keys of the workspace after the last recorded change (shared, never copied); absent after a reset. */
  base?: Record<string, unknown>;
  /** Set by an undo so that the change it causes is not recorded. */
  skip: boolean;
}

/**
 * The undoable keys of the workspace by reference. Workspaces are never changed in place, so the
 * base may share their objects; and unchanged subtrees then compare by identity at once.
 */
function undoView(workspace: Workspace): Record<string, unknown> {
  const source = workspace as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of undoableKeys) if (Object.hasOwn(source, key) && source[key] !== undefined) out[key] = source[key];
  return out;
}

/** An empty history with no base: the first workspace only sets the base. */
export function emptyLocalUndo(): LocalUndoState {
  return { history: [], skip: false };
}

/** A cast's declined area offer (`magic.lastCast.areaDeclined`), written once its offer is answered. */
function isKeptAnswer(change: UndoChange): boolean {
  const path = change.path;
  return !isSpliceChange(change) && path.length >= 3 && path[path.length - 1] === "areaDeclined" && path[path.length - 2] === "lastCast" && path[path.length - 3] === "magic";
}

/**
 * The history after the workspace became `workspace` at `now`: the change since the base is
 * appended as a new entry, or merged into the newest one when that is under 75 ms old.
 */
export function recordWorkspaceChange(state: LocalUndoState, workspace: Workspace, now: number, newId: () => string): LocalUndoState {
  const base = undoView(workspace);
  if (state.skip) return { history: state.history, base, skip: false };
  if (!state.base) return { history: state.history, base, skip: false };
  const changes = diffChanges(state.base, base);
  if (changes.length === 0) return { history: state.history, base, skip: false };
  const label = workspace.activity[0]?.title ?? "Campaign change";
  const newest = state.history[state.history.length - 1];
  // An answer kept on a record joins the step before it: undoing that step undoes both, and no step
  // of its own undoes nothing the user sees.
  if (changes.every(isKeptAnswer)) {
    if (!newest) return { history: state.history, base, skip: false };
    const joined: UndoEntry = { ...newest, changes: [...newest.changes, ...changes] };
    return { history: [...state.history.slice(0, -1), joined], base, skip: false };
  }
  if (newest && now - newest.time < undoMergeWindow) {
    const merged: UndoEntry = { ...newest, time: now, label, changes: [...newest.changes, ...changes] };
    return { history: [...state.history.slice(0, -1), merged], base, skip: false };
  }
  const entry: UndoEntry = { id: newId(), time: now, userId: "local", label, actorIds: [], changes };
  return { history: pushUndoEntry(state.history, entry), base, skip: false };
}

/**
 * The workspace with the newest entry reverted and the history without it; the caller writes
 * the workspace directly (no settle pass). Refuses with the revert's sentence, changing nothing.
 */
export function undoLocalChange(state: LocalUndoState, workspace: Workspace): { state: LocalUndoState; workspace: Workspace } | undefined {
  const entry = state.history[state.history.length - 1];
  if (!entry) return undefined;
  let reverted: Record<string, unknown>;
  try {
    // The revert copies only the changed paths, so it may start from the workspace's own objects.
    reverted = revertChanges(undoView(workspace), entry.changes);
  } catch (error) {
    throw new Error(error instanceof Error && error.message ? error.message : undoGoneMessage);
  }
  const next = restoreUndoKeys(workspace, reverted);
  const campaign = next.campaigns.find((c) => c.id === next.activeCampaign) ?? next.campaigns[0];
  const activeCampaign = campaign ? campaign.id : "";
  let activeScene = next.activeScene;
  if (!campaign) activeScene = "";
  else if (!campaign.scenes.some((scene) => scene.id === activeScene)) {
    activeScene = campaign.scenes.some((scene) => scene.id === campaign.activeScene) ? (campaign.activeScene as string) : (campaign.scenes[0]?.id ?? "");
  }
  return {
    state: { history: state.history.slice(0, -1), base: state.base, skip: true },
    workspace: { ...next, activeCampaign, activeScene },
  };
}
