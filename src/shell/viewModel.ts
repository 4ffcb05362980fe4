import type { Campaign } from "../campaign/campaign";
import type { Scene } from "../campaign/scene";
import type { Token } from "../campaign/token";
import type { Workspace } from "../campaign/workspace";

/** What the table shows, derived on every display. */
export interface TableView {
  /** The campaign shown; a placeholder named "Hearthmoor" with one empty scene when none is open. */
  campaign: Campaign;
  /** Whether `campaign` is a real campaign of the workspace. */
  campaignOpen: boolean;
  scene: Scene;
  publishedSceneId: string;
  /** Every token of every scene, then the roster; the first of each id kept. */
  allTokens: Token[];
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

/** The current campaign and scene of a workspace in local play. */
export function tableView(workspace: Workspace | undefined): TableView {
  const found = workspace?.campaigns.find((campaign) => campaign.id === workspace.activeCampaign);
  const campaign = found ?? placeholderCampaign();
  const scene =
    campaign.scenes.find((candidate) => candidate.id === workspace?.activeScene) ??
    campaign.scenes.find((candidate) => candidate.id === campaign.activeScene) ??
    campaign.scenes[0] ??
    placeholderCampaign().scenes[0];
  const publishedSceneId = campaign.activeScene || campaign.scenes[0]?.id || "";
  const seen = new Set<string>();
  const allTokens: Token[] = [];
  for (const token of [...campaign.scenes.flatMap((entry) => entry.tokens), ...(campaign.characters ?? [])]) {
    if (seen.has(token.id)) continue;
    seen.add(token.id);
    allTokens.push(token);
  }
  return { campaign, campaignOpen: found !== undefined, scene, publishedSceneId, allTokens };
}

/** How the user plays: local play is always the DM's table. */
export interface PlayRole {
  online: boolean;
  player: boolean;
  dmLike: boolean;
}

/** The role for a session state; with no snapshot the play is local. */
export function playRole(snapshotRole: "dm" | "player" | undefined, connected: boolean): PlayRole {
  const online = snapshotRole !== undefined;
  const player = online && snapshotRole === "player";
  return { online, player, dmLike: !player && (!online || connected) };
}

/**
 * Whether a server feature is on: always in local play unless it exists only online, and online
 * only when the server lists it (and, for features that need it, while connected).
 */
export function capabilityFlag(
  capability: string,
  state: { online: boolean; connected: boolean; capabilities: readonly string[] },
  options: { needsConnection?: boolean; onlineOnly?: boolean } = {},
): boolean {
  if (!state.online) return !options.onlineOnly;
  if (!state.capabilities.includes(capability)) return false;
  return !options.needsConnection || state.connected;
}
