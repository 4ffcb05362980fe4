import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Scene } from "../../campaign/scenes/scene";
import { hasCapability, type Capability } from "../../campaign/serverCapabilities";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { CampaignCommand, QueuedCommand } from "../online/campaignCommand";
import type { SpellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import type { SaveAnswer, SaveQuestion } from "../../pieces/targeting/SavePrompt";
import { forgettingRefusedDice, withActiveCampaign, type LocalActionFrame, type WriteOptions } from "../table/localActionFrame";
import { replaceSceneLocally, type SceneEditReason } from "../../rules/combat/settle/sceneReplace";
import type { PlayRole, TableView } from "../table/viewModel";

/** What the App's handlers use of the session hook. */
export interface SessionPort {
  /** The held snapshot, read at call time; none in local play. */
  held: () => CampaignSnapshot | undefined;
  connected: () => boolean;
  capabilities: () => readonly string[];
  command: (command: QueuedCommand, onResult?: (snapshot: CampaignSnapshot) => void) => Promise<boolean>;
  changeScene: (scene: Scene) => void;
  moveToken: (sceneId: string, tokenId: string, x: number, y: number, forced: boolean) => Promise<boolean>;
}

/** The stat block picker the App shows for one token, with the revision it opened at. */
export interface StatBlockPickerRequest {
  tokenIds: string[];
  sceneId: string;
  /** The table scope: campaign id, server address and user ("local" in local play). */
  scope: string;
  revision?: number;
}

/** A pick of tokens on the map. */
export interface PickRequest {
  tokenIds: string[];
  max: number;
  allowNone?: boolean;
  /** Picked when the pick opens (the creatures a placed area covers); the user may unpick any. */
  initial?: string[];
  /** What the pick is for, shown beside the window's title ("Dart 2 of 3"). */
  label?: string;
  /** Tokens shown but not pickable, each with its reason ("Out of reach"). */
  unavailable?: ReadonlyMap<string, string>;
}

/** One question of the decision prompt, such as whether a mark's bonus joins a roll. */
export type Decision = { type: string; actorId: string; label: string } & Record<string, unknown>;

/** The map's target picker and the decision prompt: each answers nothing when closed. */
export interface TablePrompts {
  pick: (request: PickRequest) => Promise<string[] | undefined>;
  askType: (types: string[]) => Promise<string | undefined>;
  decide: (decision: Decision) => Promise<string | undefined>;
  /** The saving throws a save spell's damage waits on. */
  saves: (question: SaveQuestion) => Promise<SaveAnswer[] | undefined>;
}

/** The prompts while the map's picker and the decision prompt are not mounted: every question is closed at once. */
export const closedPrompts: TablePrompts = {
  pick: async () => undefined,
  askType: async () => undefined,
  decide: async () => undefined,
  saves: async () => undefined,
};

/** The roll the roll feedback and the dice tray show: the newest result of the table's own rolls. */
export interface ShownRollResult {
  id: string;
  title: string;
  detail: string;
  total?: number;
  private?: boolean;
}

/** What every table handler is given: the local frame, the session, and the table as the user sees it now. */
export interface TableHandlerContext {
  frame: LocalActionFrame;
  session: SessionPort;
  /** The table of the latest display: the workspace with the held snapshot laid over it. */
  view: () => TableView;
  role: () => PlayRole;
  playerView: () => boolean;
  /** The one path of a whole edited scene. */
  editScene: (scene: Scene, reason?: SceneEditReason) => void;
  /** Opens the stat block picker; the App keeps it. */
  showStatBlockPicker: (request: StatBlockPickerRequest) => void;
  /** The table scope of this moment. */
  scope: () => string;
  /** Selects a token by id ("" clears the selection). */
  select: (tokenId: string) => void;
  /** Online: the scene the DM looks at (undefined: the published one). */
  viewScene: (sceneId: string | undefined) => void;
  /** Target picks and decisions over the map. */
  prompts: TablePrompts;
  /**
   * Hands the map a spell-area request centred on the caster, unless the area scope left `castScope`;
   * answers true once the map placed the area, false when it was not handed over or given up. Absent
   * where no map takes one.
   */
  requestSpellArea?: (tokenId: string, area: SpellAreaTemplate & { castId?: string }, castScope: string) => Promise<boolean>;
  /** The map's area scope now (campaign, scene, server, user, view, Player View). */
  areaScope?: () => string;
  /** The App's roll state (one roll at a time, the roll generation); each context keeps its own when absent. */
  rolls?: import("../table/rollState").RollTracker;
  /** The selected token's id: the acting token of the sheet rolls and the class-feature panels. */
  selectedId?: () => string;
  /** Shows a roll result in the roll feedback (none clears it); absent where no feedback is shown. */
  showRoll?: (result: ShownRollResult | undefined) => void;
  /** The roll feedback's label of the roll being made ("" when none) and its failure ("" to clear). */
  rollStatus?: { pending: (label: string) => void; error: (text: string) => void };
  /** The personal character library, when the App holds one: a player's save of a kept character reaches it. */
  characterLibrary?: {
    has: (id: string) => boolean;
    save: (change: { type: "save"; character: { id: string; color: string; details: import("../../campaign/characters/characterDetails").CharacterDetails } }) => void;
  };
}

/** Whether the table is a hosted campaign's this moment. */
export const isOnline = (context: TableHandlerContext): boolean => context.session.held() !== undefined;

/** Whether the server lists a capability. */
export const serverHas = (context: TableHandlerContext, capability: Capability): boolean => hasCapability(context.session.capabilities(), capability);

/** Sends one command and answers the accepted snapshot, or undefined when the command was refused. */
export async function sendForSnapshot(context: TableHandlerContext, command: CampaignCommand): Promise<CampaignSnapshot | undefined> {
  let answer: CampaignSnapshot | undefined;
  const accepted = await context.session.command(command, (snapshot) => {
    answer = snapshot;
  });
  return accepted ? (answer ?? context.session.held()) : undefined;
}

/** The error's own sentence, else the fallback. */
export const failureText = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);

/**
 * Writes one local change: computed once on the latest workspace (so its dice are rolled once and a
 * refusal is known at once, shown as a notice with the fallback when it carries no sentence), and
 * computed anew only when the workspace changed before the write landed. Answers whether it was written.
 * `options` go to the setter with the change.
 */
export function writeLatest(context: TableHandlerContext, change: (workspace: Workspace) => Workspace, fallback: string, silent?: (error: unknown) => boolean, options?: WriteOptions): boolean {
  const { frame } = context;
  const start = frame.latest();
  let written: Workspace;
  try {
    written = forgettingRefusedDice(frame.recordingDie, () => change(start));
  } catch (error) {
    // A refusal the user already sees (a closed prompt, a creature off the map) ends without a notice.
    if (!silent?.(error)) frame.showNotice(failureText(error, fallback));
    return false;
  }
  frame.updateWorkspace((workspace) => {
    if (workspace === start) return written;
    try {
      return forgettingRefusedDice(frame.recordingDie, () => change(workspace));
    } catch {
      return workspace;
    }
  }, options);
  return true;
}

/**
 * A scene edit of the scene the user saw, written over that scene as it is at the write: online the
 * seen scene goes the scene edit path (the session sends what differs from the scene it holds);
 * locally `edit` gets the newest scene of that id, so a change made since the user saw it is kept.
 * Nothing is written when the scene is gone or the edit leaves it as it is.
 */
export function editSceneOver(context: TableHandlerContext, seen: Scene, edit: (current: Scene) => Scene): void {
  if (isOnline(context)) {
    context.editScene(edit(seen));
    return;
  }
  const { frame } = context;
  frame.updateWorkspace((workspace) => {
    const current = workspace.campaigns.find((c) => c.id === workspace.activeCampaign)?.scenes.find((s) => s.id === seen.id);
    const edited = current && edit(current);
    return !edited || edited === current ? workspace : withActiveCampaign(workspace, (c) => replaceSceneLocally(c, edited, undefined, frame.recordingDie));
  });
}
