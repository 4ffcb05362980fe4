import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { archiveYoungDragon } from "../../campaign/assets/builtinAssets";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { shownToPlayer, type ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { noteShownToPlayer } from "../../campaign/campaigns/notes";
import type { MapTools } from "../../campaign/scenes/mapTools";
import type { PartyRest } from "../../campaign/campaigns/partyRest";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import { tokenController } from "../../rules/combat/turns/encounterCommand";
import { isPresent } from "../../rules/combat/turns/isPresent";
import { activeMark } from "../../content/targeting/markSpells";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import { hasCapability } from "../../campaign/serverCapabilities";

/** The scene an online DM looks at when it is not the published one. */
export interface ViewedScene {
  campaignId: string;
  sceneId: string;
}

/** What the table shows, derived on every display. */
export interface TableView {
  /** The workspace with a held snapshot laid over it; the workspace itself in local play. */
  workspace: Workspace | undefined;
  /** The campaign shown; a placeholder named "Hearthmoor" with one empty scene when none is open. */
  campaign: Campaign;
  /** Whether `campaign` is a real campaign of the workspace or the hosted one. */
  campaignOpen: boolean;
  scene: Scene;
  publishedSceneId: string;
  /** Every token of every scene, then the roster; the first of each id kept. */
  allTokens: Token[];
  /** Token id → controlling user: the server's list online, the campaign's token control locally. */
  controllers: Record<string, string>;
  mapTools: MapTools | undefined;
  partyRest: PartyRest | undefined;
  /** The token whose turn it is in the current scene's encounter. */
  currentTurnToken: Token | undefined;
}

/** The campaign shown while no campaign is open. */
export function placeholderCampaign(): Campaign {
  return {
    id: "",
    name: "Hearthmoor",
    description: "",
    ruleset: "2024",
    scenes: [{ id: "", name: "", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 }],
  } as Campaign;
}

const ownValue = <V>(record: Readonly<Record<string, V>> | undefined, key: string): V | undefined =>
  record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;

/**
 * The workspace as the table sees it: with a snapshot held, its one hosted campaign replaces the
 * workspace's campaigns, and the library and activity are the server's.
 */
export function viewWorkspace(workspace: Workspace | undefined, snapshot: CampaignSnapshot | undefined, viewedScene?: ViewedScene): Workspace | undefined {
  if (!workspace || !snapshot) return workspace;
  const fields = snapshotFields(snapshot);
  const player = fields.role === "player";
  const campaign = player ? playersCampaign(fields.campaign, fields.userId) : fields.campaign;
  const scenes = Array.isArray(campaign.scenes) ? campaign.scenes : [];
  const ownScene =
    fields.role === "dm" &&
    viewedScene !== undefined &&
    viewedScene.campaignId === campaign.id &&
    scenes.some((scene) => scene.id === viewedScene.sceneId);
  return {
    ...workspace,
    campaigns: [campaign],
    activeCampaign: campaign.id,
    activeScene: ownScene ? viewedScene.sceneId : (fields.activeScene ?? ""),
    assets: archiveYoungDragon(fields.assets),
    activity: player ? playersActivity(fields.activity, fields.userId) : fields.activity,
  };
}

// A player's page holds back what is not theirs to see even when a server sends it: the Game
// Master's DM-only notes and the rolls private to another user. Kept per record, so views memoised
// on the campaign or the log keep while the snapshot does.
const playerCampaigns = new WeakMap<Campaign, { userId: string; campaign: Campaign }>();
const playerLogs = new WeakMap<readonly ActivityEntry[], { userId: string; activity: ActivityEntry[] }>();

const isObject = <T,>(value: T): value is T & object => typeof value === "object" && value !== null;

function playersCampaign(campaign: Campaign, userId: string): Campaign {
  const notes = campaign.notes;
  if (!Array.isArray(notes)) return campaign;
  const known = playerCampaigns.get(campaign);
  if (known && known.userId === userId) return known.campaign;
  // A record the page cannot read is left to the readers after this, as before.
  const visible = notes.filter((note) => !isObject(note) || noteShownToPlayer(note, userId));
  const shown = visible.length === notes.length ? campaign : { ...campaign, notes: visible };
  playerCampaigns.set(campaign, { userId, campaign: shown });
  return shown;
}

function playersActivity(activity: ActivityEntry[], userId: string): ActivityEntry[] {
  const known = playerLogs.get(activity);
  if (known && known.userId === userId) return known.activity;
  const visible = activity.filter((entry) => !isObject(entry) || shownToPlayer(entry, userId));
  const shown = visible.length === activity.length ? activity : visible;
  playerLogs.set(activity, { userId, activity: shown });
  return shown;
}

// The local controllers of each token control record: the record is replaced, never changed, so
// the same record answers the same object and what is memoised on the controllers keeps.
const controllersOf = new WeakMap<object, Record<string, string>>();
const noControllers: Record<string, string> = Object.freeze(Object.create(null) as Record<string, string>);

function localControllers(tokenControl: Campaign["tokenControl"]): Record<string, string> {
  if (!tokenControl) return noControllers;
  const known = controllersOf.get(tokenControl);
  if (known) return known;
  const controllers = Object.create(null) as Record<string, string>;
  for (const [tokenId, entry] of Object.entries(tokenControl)) if (entry && typeof entry.userId === "string") controllers[tokenId] = entry.userId;
  controllersOf.set(tokenControl, controllers);
  return controllers;
}

// The handlers ask for the view many times in one action, mostly of the same workspace: the last
// view is answered again while its workspace, snapshot and viewed scene are the same records.
let lastView: { workspace: Workspace | undefined; snapshot?: CampaignSnapshot; viewedScene?: ViewedScene; view: TableView } | undefined;

/** The current campaign and scene, the tokens and their controllers, locally or over a hosted campaign's snapshot. */
export function tableView(workspace: Workspace | undefined, snapshot?: CampaignSnapshot, viewedScene?: ViewedScene): TableView {
  if (workspace !== undefined && lastView && lastView.workspace === workspace && lastView.snapshot === snapshot && lastView.viewedScene === viewedScene) return lastView.view;
  const view = buildTableView(workspace, snapshot, viewedScene);
  lastView = { workspace, snapshot, viewedScene, view };
  return view;
}

function buildTableView(workspace: Workspace | undefined, snapshot?: CampaignSnapshot, viewedScene?: ViewedScene): TableView {
  const fields = snapshot ? snapshotFields(snapshot) : undefined;
  const view = viewWorkspace(workspace, snapshot, viewedScene);
  const found = view?.campaigns.find((campaign) => campaign.id === view.activeCampaign);
  const campaign = found && Array.isArray(found.scenes) ? found : placeholderCampaign();
  const scene =
    campaign.scenes.find((candidate) => candidate.id === view?.activeScene) ??
    campaign.scenes.find((candidate) => candidate.id === (fields ? fields.activeScene : campaign.activeScene)) ??
    campaign.scenes.find((candidate) => candidate.id === campaign.activeScene) ??
    campaign.scenes[0] ??
    placeholderCampaign().scenes[0];
  const publishedSceneId = fields?.activeScene || campaign.activeScene || campaign.scenes[0]?.id || "";
  const seen = new Set<string>();
  const allTokens: Token[] = [];
  const roster = fields ? fields.characters : (campaign.characters ?? []);
  // The server's lists are checked on arrival; a token that is no record is still never read.
  for (const token of [...campaign.scenes.flatMap((entry) => (Array.isArray(entry.tokens) ? entry.tokens : [])), ...roster]) {
    if (typeof token !== "object" || token === null || seen.has(token.id)) continue;
    seen.add(token.id);
    allTokens.push(token);
  }
  const controllers = fields ? fields.controllers : localControllers(campaign.tokenControl);
  const currentId = scene.encounter?.currentId;
  return {
    workspace: view,
    campaign,
    campaignOpen: found !== undefined && campaign === found,
    scene,
    publishedSceneId,
    allTokens,
    controllers,
    mapTools: fields?.mapTools ?? ownValue(workspace?.mapTools, campaign.id),
    partyRest: fields?.rest ?? ownValue(workspace?.partyRests, campaign.id),
    currentTurnToken: currentId ? allTokens.find((token) => token.id === currentId) : undefined,
  };
}

/** How the user plays: local play is always the DM's table. */
export interface PlayRole {
  online: boolean;
  player: boolean;
  /** Not a player, and either local or connected: an online DM loses the DM tools while the connection is down. */
  dmLike: boolean;
  /** The DM may preview the table as one chosen player sees it. */
  perspectiveAvailable: boolean;
  /** The signed-in user of the hosted campaign; empty in local play. */
  userId: string;
}

/** The role for a session state; with no snapshot the play is local. */
export function playRole(snapshot: CampaignSnapshot | "dm" | "player" | undefined, connected: boolean, capabilities: readonly string[] = []): PlayRole {
  const role = typeof snapshot === "object" ? snapshot.user.role : snapshot;
  const online = role !== undefined;
  const player = online && role === "player";
  return {
    online,
    player,
    dmLike: !player && (!online || connected),
    perspectiveAvailable: online && role === "dm" && connected && hasCapability(capabilities, "player-perspective-v1"),
    userId: typeof snapshot === "object" ? snapshot.user.id : "",
  };
}

/** The current scene's tokens the user may target: present, and shown to them or their own. */
export function targetableTokens(view: Pick<TableView, "scene" | "controllers">, role: PlayRole): Token[] {
  return view.scene.tokens.filter(
    (token) => isPresent(token) && (!token.hidden || role.dmLike || (role.online && ownValue(view.controllers, token.id) === role.userId)),
  );
}

/** Target id → the marks on it, each "<mark> · <marking token>", for targets the user may target. */
export function targetMarks(view: Pick<TableView, "scene" | "controllers" | "allTokens">, role: PlayRole): Record<string, string[]> {
  const targetable = new Set(targetableTokens(view, role).map((token) => token.id));
  const marks = Object.create(null) as Record<string, string[]>;
  for (const token of view.allTokens) {
    const mark = activeMark(token);
    if (!mark || !targetable.has(mark.targetId)) continue;
    (marks[mark.targetId] ??= []).push(`${mark.label} · ${token.name}`);
  }
  return marks;
}

/** Whether it is a player's turn: the current creature is theirs, companions and cannons counting as their maker's. */
export function isMyTurn(view: TableView, role: PlayRole): boolean {
  const current = view.currentTurnToken;
  if (!role.player || !current) return false;
  // The roster the view holds may be the server's, so the chain is followed over all tokens.
  const campaign = { ...view.campaign, characters: view.allTokens };
  return tokenController(current.id, campaign, view.controllers) === role.userId;
}

/** What the user may do at the table that no server feature decides. */
export interface TablePermissions {
  /** Creating a character from the campaign panel. */
  createCharacter: boolean;
  /** Grouping map objects as the DM. */
  groupAsDm: boolean;
  /** The encounter panel's DM controls, and whether it only shows. */
  encounterDm: boolean;
  encounterReadOnly: boolean;
}

export function tablePermissions(role: PlayRole, state: { playerView: boolean; connected: boolean; playerCharacters: boolean }): TablePermissions {
  return {
    createCharacter: !state.playerView && (!role.online || (state.connected && (!role.player || state.playerCharacters))),
    groupAsDm: role.dmLike && !state.playerView,
    encounterDm: !role.player && !state.playerView,
    encounterReadOnly: state.playerView || (role.online && !state.connected),
  };
}

const controls = (view: TableView, role: PlayRole, tokenId: string) => role.online && ownValue(view.controllers, tokenId) === role.userId;

/** Editing a token's linked effects, riders and movement modes: the DM, or its controller online. */
export function canEditTokenEffects(view: TableView, role: PlayRole, tokenId: string): boolean {
  return role.dmLike || controls(view, role, tokenId);
}

/** Changing a token's appearance: outside Player View, the DM, or a connected player who controls it. */
export function canPresentToken(view: TableView, role: PlayRole, state: { playerView: boolean; connected: boolean }, tokenId: string): boolean {
  return !state.playerView && (role.dmLike || (role.player && state.connected && controls(view, role, tokenId)));
}

export const perspectiveLoadingText = "Loading the player’s view…";

/** What the DM's Player View shows: the table as usual, the chosen player's perspective, or a status line. */
export type PerspectiveScreen = { kind: "table" } | { kind: "perspective"; snapshot: CampaignSnapshot } | { kind: "status"; text: string };

/** The perspective to ask for while the DM previews one player, or none. */
export function perspectiveRequest(input: {
  playerView: boolean;
  role: PlayRole;
  playerId: string;
  held: CampaignSnapshot | undefined;
}): { campaignId: string; playerId: string; revision: number } | undefined {
  if (!input.playerView || !input.role.perspectiveAvailable || !input.playerId || !input.held) return undefined;
  return { campaignId: input.held.campaign.id, playerId: input.playerId, revision: input.held.revision };
}

export function perspectiveScreen(input: {
  tableShown: boolean;
  playerView: boolean;
  role: PlayRole;
  playerId: string;
  held: CampaignSnapshot | undefined;
  perspective: CampaignSnapshot | undefined;
  error: string;
}): PerspectiveScreen {
  if (!input.tableShown || !perspectiveRequest(input)) return { kind: "table" };
  const { perspective, held } = input;
  // An answer for another player or campaign is stale and never shown.
  if (perspective && held && perspective.user.id === input.playerId && perspective.campaign.id === held.campaign.id) return { kind: "perspective", snapshot: perspective };
  return { kind: "status", text: input.error || perspectiveLoadingText };
}
