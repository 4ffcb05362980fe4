import type { Campaign } from "../../campaign/campaigns/campaign";
import { createId, rollDie, type DieSource } from "../../campaign/randomSource";
import type { Scene } from "../../campaign/scenes/scene";
import type { Workspace } from "../../campaign/workspace/workspace";
import { replaceSceneLocally, type SceneEditReason } from "../../rules/combat/settle/sceneReplace";

/** What every local handler is given: the latest workspace, the one setter, notices, the die and ids. */
export interface LocalActionFrame {
  /** The newest workspace, also after the handler waited. */
  latest: () => Workspace;
  /** The App's only workspace setter; the change is a function of the latest workspace. */
  updateWorkspace: (change: (workspace: Workspace) => Workspace, options?: WriteOptions) => void;
  showNotice: (text: string, duration?: number) => void;
  /** Rolls the fair die and remembers what it rolled. */
  recordingDie: DieSource;
  createId: () => string;
}

/** How the setter writes one change. */
export interface WriteOptions {
  /**
   * The dice rolled for the change become its activity entry in the same write, read from the
   * settled result as the App reads every change's dice, so the change is not followed by a second
   * one that only logs them. A setter that does not log them leaves them to that second change.
   */
  logRolls?: boolean;
}

/** The active campaign and the scene the local user views, when both exist. */
export function currentTable(workspace: Workspace): { campaign: Campaign; scene: Scene } | undefined {
  const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
  const scene = campaign?.scenes.find((s) => s.id === workspace.activeScene);
  return campaign && scene ? { campaign, scene } : undefined;
}

/** The workspace with the active campaign replaced by `change` of it. */
export function withActiveCampaign(workspace: Workspace, change: (campaign: Campaign) => Campaign): Workspace {
  return { ...workspace, campaigns: workspace.campaigns.map((c) => (c.id === workspace.activeCampaign ? change(c) : c)) };
}

/** The local scene edit path: the edited scene written into the active campaign. */
export function editSceneLocally(frame: LocalActionFrame, scene: Scene, reason?: SceneEditReason): void {
  frame.updateWorkspace((workspace) => withActiveCampaign(workspace, (campaign) => replaceSceneLocally(campaign, scene, reason, frame.recordingDie)));
}

/** A recording die over the fair die: every roll is appended to `recorded`. */
export function makeRecordingDie(recorded: { sides: number; value: number }[], die: DieSource = rollDie): DieSource {
  const recording: DieSource = (sides) => {
    const value = die(sides);
    recorded.push({ sides, value });
    return value;
  };
  recordsOf.set(recording, recorded);
  return recording;
}

// What each recording die has remembered and not yet logged.
const recordsOf = new WeakMap<DieSource, { sides: number; value: number }[]>();

/**
 * Runs a change with the recording die; when the change is refused, the dice it rolled are
 * forgotten, so a refused step leaves no stray "Roll" entry at the next change.
 */
export function forgettingRefusedDice<T>(die: DieSource, change: () => T): T {
  const recorded = recordsOf.get(die);
  const before = recorded?.length ?? 0;
  try {
    return change();
  } catch (error) {
    recorded?.splice(before);
    throw error;
  }
}

export { createId };
