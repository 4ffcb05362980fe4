// A table handler context over a plain workspace and a scripted session, for the shell's handler tests.
import type { CampaignSnapshot } from "../host/bridgeTypes";
import type { Scene } from "../src/campaign/scenes/scene";
import type { Token } from "../src/campaign/tokens/token";
import type { Workspace } from "../src/campaign/workspace/workspace";
import type { CampaignCommand, QueuedCommand } from "../src/shell/online/campaignCommand";
import { closedPrompts, type StatBlockPickerRequest, type TableHandlerContext } from "../src/shell/handlers/tableHandlerContext";
import type { ShownRollResult } from "../src/shell/handlers/rules/reportLocalRoll";
import { editSceneLocally, withActiveCampaign, type LocalActionFrame } from "../src/shell/table/localActionFrame";
import { playRole, tableView } from "../src/shell/table/viewModel";

export interface KitOptions {
  snapshot?: CampaignSnapshot;
  capabilities?: string[];
  connected?: boolean;
  playerView?: boolean;
  /** What the scripted server answers a command: a snapshot, or a refusal sentence. */
  answer?: (command: CampaignCommand, held: CampaignSnapshot) => CampaignSnapshot | string;
}

/** A context whose local writes land in `current()` and whose online commands are recorded in `sent`. */
export function tableKit(start: Workspace, options: KitOptions = {}) {
  let workspace = start;
  let held = options.snapshot;
  const notices: string[] = [];
  const sent: CampaignCommand[] = [];
  const pickers: StatBlockPickerRequest[] = [];
  const scenes: Scene[] = [];
  const selections: string[] = [];
  const viewed: (string | undefined)[] = [];
  const rolls: (ShownRollResult | undefined)[] = [];
  const frame: LocalActionFrame = {
    latest: () => workspace,
    updateWorkspace: (change) => {
      workspace = change(workspace);
    },
    showNotice: (text) => notices.push(text),
    recordingDie: () => 10,
    createId: (() => {
      let n = 0;
      return () => `id-${++n}`;
    })(),
  };
  const command = async (queued: QueuedCommand, onResult?: (snapshot: CampaignSnapshot) => void): Promise<boolean> => {
    if (!held) return false;
    let record: CampaignCommand;
    try {
      record = typeof queued === "function" ? queued(held) : queued;
    } catch (error) {
      notices.push((error as Error).message);
      return false;
    }
    sent.push(record);
    const answer = options.answer?.(record, held) ?? { ...held, revision: held.revision + 1 };
    if (typeof answer === "string") {
      notices.push(answer);
      return false;
    }
    held = answer;
    onResult?.(answer);
    return true;
  };
  const context: TableHandlerContext = {
    frame,
    session: {
      held: () => held,
      connected: () => options.connected ?? true,
      capabilities: () => options.capabilities ?? [],
      command,
      changeScene: (scene) => scenes.push(scene),
      moveToken: async () => true,
    },
    view: () => tableView(workspace, held),
    role: () => playRole(held, options.connected ?? true, options.capabilities ?? []),
    playerView: () => options.playerView ?? false,
    prompts: closedPrompts,
    editScene: (scene, reason) => (held ? scenes.push(scene) : editSceneLocally(frame, scene, reason)),
    showStatBlockPicker: (request) => pickers.push(request),
    scope: () => JSON.stringify([workspace.activeCampaign, "", held ? held.user.id : "local"]),
    select: (tokenId) => selections.push(tokenId),
    viewScene: (sceneId) => viewed.push(sceneId),
    showRoll: (result) => rolls.push(result),
  };
  return { context, notices, sent, pickers, scenes, selections, viewed, rolls, current: () => workspace, held: () => held };
}

/**
 * Makes another change land first when the handler's next write is applied, as a change queued
 * before it does between the handler's look at the table and its write.
 */
export function landingFirst(kit: ReturnType<typeof tableKit>, meanwhile: (workspace: Workspace) => Workspace): void {
  const write = kit.context.frame.updateWorkspace;
  kit.context.frame.updateWorkspace = (change, options) => {
    kit.context.frame.updateWorkspace = write;
    write(meanwhile);
    write(change, options);
  };
}

/** A change of one token on the first scene of the first campaign; `change` answering nothing removes it. */
export const changingSceneToken = (tokenId: string, change: (token: Token) => Token | undefined) => (w: Workspace): Workspace => {
  const scene = w.campaigns[0].scenes[0];
  const tokens = scene.tokens.flatMap((t) => (t.id === tokenId ? (change(t) ?? []) : [t]));
  return { ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens }, ...w.campaigns[0].scenes.slice(1)] }, ...w.campaigns.slice(1)] };
};

/** A hosted snapshot of the workspace's active campaign, as `userId` with `role`. */
export function snapshotOf(workspace: Workspace, role: "dm" | "player" = "dm", extra: Record<string, unknown> = {}): CampaignSnapshot {
  const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign)!;
  return {
    campaign: JSON.parse(JSON.stringify(campaign)),
    user: { id: role === "dm" ? "dm-1" : "player-1", role },
    revision: 5,
    activeScene: workspace.activeScene,
    ...extra,
  } as CampaignSnapshot;
}

/**
 * Lands `change` on the store's copy of the scene the kit shows while the kit's view stays as it was:
 * a change made between a handler's read of the table and its write. Answers the view as seen.
 */
export function changedAfterSeen(kit: ReturnType<typeof tableKit>, change: (scene: Scene) => Scene) {
  const seen = kit.context.view();
  kit.context.frame.updateWorkspace((w) => withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map((s) => (s.id === seen.scene.id ? change(s) : s)) })));
  kit.context.view = () => seen;
  return seen;
}
