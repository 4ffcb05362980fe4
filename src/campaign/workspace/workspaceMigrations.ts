import type { Asset } from "../assets/asset";
import { mergeStarterAssets } from "../assets/builtinAssets";
import { campaignFieldOrder } from "../campaigns/campaign";
import { isRecord, withField } from "../json";

/** A stored workspace as read from the file: its outer shape checked, everything inside taken as it is. */
export type StoredWorkspace = Record<string, unknown>;

/** One upgrade of a stored workspace of an older shape; each takes and returns a copy it may change. */
export interface WorkspaceMigration {
  name: string;
  run(workspace: StoredWorkspace): StoredWorkspace;
}

/** The workspace's stored field order, for keys a migration adds. */
export const workspaceFieldOrder = [
  "assets",
  "version",
  "seedVisibilityFixed",
  "activeCampaign",
  "activeScene",
  "campaigns",
  "activity",
  "sheetNotes",
  "mapTools",
  "partyRests",
  "partyRestBindings",
  "diceReplays",
  "assetFolders",
  "customAssetCategories",
  "layout",
] as const;

const sampleCampaignId = "quiet-below";

function revealScout(token: unknown): unknown {
  if (!isRecord(token) || token.id !== "scout" || token.assetId !== "token-goblin" || token.role !== "Creature" || !token.hidden) return token;
  return { ...token, hidden: false };
}

/**
 * Older workspaces could hide the sample goblin scout for good; it is shown once, and the flag
 * keeps a later hide by the DM from being undone.
 */
const revealSampleScout: WorkspaceMigration = {
  name: "reveal the sample scout once",
  run(workspace) {
    if (workspace.seedVisibilityFixed === true) return workspace;
    const campaigns = workspace.campaigns as unknown[];
    const next = withField(workspace, "seedVisibilityFixed", true, workspaceFieldOrder as readonly string[]);
    next.campaigns = campaigns.map((campaign) => {
      if (!isRecord(campaign) || campaign.id !== sampleCampaignId || !Array.isArray(campaign.scenes)) return campaign;
      return {
        ...campaign,
        scenes: campaign.scenes.map((scene) =>
          isRecord(scene) && Array.isArray(scene.tokens) ? { ...scene, tokens: scene.tokens.map(revealScout) } : scene,
        ),
      };
    });
    return next;
  },
};

/** Files of older versions kept the interface appearance in the workspace; it now lives elsewhere. */
const dropAppearance: WorkspaceMigration = {
  name: "drop the stored appearance",
  run(workspace) {
    if (!Object.prototype.hasOwnProperty.call(workspace, "appearance")) return workspace;
    const next: StoredWorkspace = { ...workspace };
    delete next.appearance;
    return next;
  },
};

/** Libraries saved before the starter catalogue gain its assets and lose the legacy piece drawings. */
const mergeStarterLibrary: WorkspaceMigration = {
  name: "merge the starter assets",
  run(workspace) {
    return { ...workspace, assets: mergeStarterAssets(workspace.assets as Asset[]) };
  },
};

/** Every campaign plays the 2024 rules, whatever an older file said. */
const rulesetOf2024: WorkspaceMigration = {
  name: "set every ruleset to 2024",
  run(workspace) {
    const campaigns = (workspace.campaigns as unknown[]).map((campaign) =>
      isRecord(campaign) && campaign.ruleset !== "2024"
        ? withField<Record<string, unknown>, string>(campaign, "ruleset", "2024", campaignFieldOrder)
        : campaign,
    );
    return { ...workspace, campaigns };
  },
};

/**
 * The asset library, with the inline images, leads the stored text: the host then rewrites only
 * the part of the file after it when a save changes the campaigns and not the images.
 */
const assetsFirst: WorkspaceMigration = {
  name: "put the assets first",
  run(workspace) {
    if (Object.keys(workspace)[0] === "assets" || !Object.hasOwn(workspace, "assets")) return workspace;
    return { assets: workspace.assets, ...workspace };
  },
};

/** The upgrades every load runs, in order, on a stored workspace whose outer shape passed. */
export const workspaceMigrations: readonly WorkspaceMigration[] = [revealSampleScout, dropAppearance, mergeStarterLibrary, rulesetOf2024, assetsFirst];

/** The stored workspace after every upgrade. */
export function migrateWorkspace(workspace: StoredWorkspace): StoredWorkspace {
  return workspaceMigrations.reduce((current, step) => step.run(current), workspace);
}
