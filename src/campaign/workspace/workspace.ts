import { z } from "zod";
import type { ActivityEntry } from "../campaigns/activityEntry";
import type { Asset } from "../assets/asset";
import type { AssetFolder } from "../assets/assetFolder";
import { mergeStarterAssets } from "../assets/builtinAssets";
import type { Campaign } from "../campaigns/campaign";
import type { SheetNote } from "../campaigns/campaignNote";
import type { DiceReplay } from "../campaigns/diceReplay";
import type { DockLayout } from "./dockLayout";
import type { KeyValueStorage } from "./keyValueStorage";
import type { MapTools } from "../scenes/mapTools";
import type { PartyRest } from "../campaigns/partyRest";
import type { Prop } from "../scenes/prop";
import type { Scene } from "../scenes/scene";
import type { Token } from "../tokens/token";
import { migrateWorkspace, type StoredWorkspace } from "./workspaceMigrations";
import { repairWorkspace } from "./workspaceRepair";
import { boundStoredValue } from "./storedBounds";
import sampleParty from "./sampleParty.json";
import { cloneJson } from "../json";
import { createId, type IdSource } from "../randomSource";
import { JsonStringCache } from "./jsonString";

/** The whole saved document of local play. */
export interface Workspace {
  /** Always 1; any other value is refused on load. */
  version: 1;
  /** The one-time repair of the sample creature has run; true in every new workspace. */
  seedVisibilityFixed: boolean;
  /** The campaign open in the App; empty when there are no campaigns. */
  activeCampaign: string;
  /** The scene the local user views; empty when there are no campaigns. */
  activeScene: string;
  campaigns: Campaign[];
  /** The asset library. */
  assets: Asset[];
  /** Newest first, at most 100. */
  activity: ActivityEntry[];
  /** Character notes keyed by the JSON text of [campaign id, "local"]. */
  sheetNotes?: Record<string, SheetNote[]>;
  /** Campaign id → the campaign's pings, ruler, markers and spell areas. */
  mapTools?: Record<string, MapTools>;
  /** Campaign id → the party rest waiting for confirmations. */
  partyRests?: Record<string, PartyRest>;
  /** Campaign id → (token id → the JSON text of its character snapshot when the rest began). */
  partyRestBindings?: Record<string, Record<string, string>>;
  /** Campaign id → the record that replays the last operation. */
  diceReplays?: Record<string, DiceReplay>;
  /** User id → asset-library folders. */
  assetFolders?: Record<string, AssetFolder[]>;
  /** User id → asset categories the user added. */
  customAssetCategories?: Record<string, string[]>;
  /** Absent means the default layout. */
  layout?: DockLayout;
}

/** The page-local key of the workspace when no host is present. */
export const workspaceStorageKey = "hearthmoor-workspace";

export const workspaceLoadMessage = "Your saved workspace could not be loaded. Your saved file has been left intact.";

/**
 * The outer shape a stored workspace must have to be loaded: version 1 and the three lists.
 * Everything inside is taken as stored; what cannot be read there is mended by the repair pass,
 * which also points a stale open campaign or scene at one that exists.
 */
export const workspaceSchema = z.looseObject({
  version: z.literal(1),
  campaigns: z.array(z.unknown()),
  assets: z.array(z.unknown()),
  activity: z.array(z.unknown()),
});

/** The host bridge's workspace channels. */
export interface WorkspaceBridge {
  /** The saved workspace, or null when there is none. */
  load(): Promise<unknown>;
  /** Completes once the host has stored it. */
  save(state: Workspace): Promise<void>;
  /** Keeps the stored file as it is now beside it, before a save replaces it; answers where. */
  keepCopy?(): Promise<string>;
}

/** Where the workspace is kept: the host when its bridge is present, else page-local storage. */
export interface WorkspacePlace {
  bridge?: WorkspaceBridge;
  storage?: KeyValueStorage;
}

/** A stored workspace made ready to open, and how much of it the repair had to leave out or mend. */
export interface OpenedWorkspace {
  workspace: Workspace;
  /** Records (or stored values) that could not be read and are not in `workspace`. */
  leftOut: number;
  /** Records kept by mending their shape: given a new id, or a list stored as a map. */
  mended: number;
  /** Feature records of tokens kept as stored though their schemas refuse them (the rules read such fields with care). */
  refused: number;
}

/**
 * A loaded stored value as a workspace: refused whole when its outer shape is wrong, else upgraded
 * and repaired, with what the repair left out and mended counted.
 */
export function openStoredWorkspace(stored: unknown, newId: IdSource = createId): OpenedWorkspace {
  // Bounded first: every later step walks the value, and must not meet nesting it cannot walk.
  const bounded = boundStoredValue(stored);
  if (!workspaceSchema.safeParse(bounded.value).success) throw new Error(workspaceLoadMessage);
  const repaired = repairWorkspace(migrateWorkspace(bounded.value as StoredWorkspace), newId);
  return { workspace: repaired.workspace as unknown as Workspace, leftOut: repaired.leftOut + bounded.leftOut, mended: repaired.mended, refused: repaired.refused };
}

/** `openStoredWorkspace` without the counts. */
export function prepareWorkspace(stored: unknown, newId: IdSource = createId): Workspace {
  return openStoredWorkspace(stored, newId).workspace;
}

/** A text some editors begin a UTF-8 file with; it is no part of the JSON. */
const byteOrderMark = "\uFEFF";

/** The stored value of a workspace text: JSON, after a leading byte-order mark. */
export function parseWorkspaceText(text: string): unknown {
  return JSON.parse(text.startsWith(byteOrderMark) ? text.slice(1) : text);
}

/** The saved value as stored, before it is checked: through the host, else page-local storage; undefined when none is saved. */
export async function readStoredWorkspace(place: WorkspacePlace): Promise<unknown> {
  if (place.bridge) return place.bridge.load();
  const text = place.storage?.getItem(workspaceStorageKey) ?? null;
  return text === null ? undefined : parseWorkspaceText(text);
}

/**
 * The saved workspace, upgraded, or nothing when none is saved. Loading only reads: a workspace
 * that is refused stays exactly as it is stored.
 */
export async function loadWorkspace(place: WorkspacePlace): Promise<Workspace | undefined> {
  const stored = await readStoredWorkspace(place);
  if (stored === undefined || stored === null) return undefined;
  return prepareWorkspace(stored);
}

/** A shallow copy without the `appearance` key of older versions. */
function withoutAppearance(workspace: Workspace): Workspace {
  const copy = { ...workspace };
  Reflect.deleteProperty(copy, "appearance");
  return copy;
}

/**
 * The text of workspaces kept in the page's own storage: a save turns only the changed records
 * into text again and joins the kept text of the rest, and the length of the JSON text is known
 * without flattening it. Wide characters are written as escapes, so the store keeps one byte a
 * character.
 */
export const pageTextCache = new JsonStringCache(true);

/** Stores the workspace; completes once it is stored and fails with the storage's error otherwise. */
export async function saveWorkspace(workspace: Workspace, place: WorkspacePlace): Promise<void> {
  const copy = withoutAppearance(workspace);
  if (place.bridge) return place.bridge.save(copy);
  if (!place.storage) throw new Error("This workspace has nowhere to be saved.");
  const text = () => pageTextCache.text(copy)!;
  if (place.storage.setItemLater) return place.storage.setItemLater(workspaceStorageKey, text);
  place.storage.setItem(workspaceStorageKey, text());
}

const sampleAssetRows: readonly [string, string, Asset["kind"], string, string[]][] = [
  ["map-vault", "The old gatehouse", "map", "builtin:map", ["Ruins", "Woodland"]],
  ["token-goblin", "Goblin Scout", "token", "builtin:goblin", ["Creature", "Forest"]],
  ["prop-chest", "Ironbound chest", "prop", "builtin:chest", ["Treasure", "Dungeon"]],
  ["prop-tree", "Woodland oak", "prop", "builtin:tree", ["Nature", "Forest"]],
];

/** The default asset library: the four sample assets merged with the starter assets, every asset with its own tag list. */
export function defaultAssets(): Asset[] {
  return mergeStarterAssets(sampleAssetRows.map(([id, name, kind, source, tags]) => ({ id, name, kind, source, tags: [...tags] })));
}

/** The default assets, not archived, whose ids the library lacks, in default order. */
export function missingDefaultAssets(assets: readonly Asset[]): Asset[] {
  const present = new Set(assets.map((asset) => asset.id));
  return defaultAssets().filter((asset) => !asset.archived && !present.has(asset.id));
}

type SampleToken = [id: string, name: string, role: string, x: number, y: number, hp: number, maxHp: number, ac: number, color: string, initiative: number, abilities: number[], saves: number[] | null];

const sampleTokenRows: readonly SampleToken[] = [
  ["mira", "Mira", "Ranger · Level 3", 325, 575, 24, 28, 16, "#8d9ed5", 18, [12, 16, 14, 10, 14, 8], [0, 1]],
  ["orin", "Orin", "Wizard · Level 3", 375, 625, 20, 20, 12, "#b79acc", 16, [8, 14, 12, 17, 12, 10], [3, 4]],
  ["thorne", "Thorne", "Fighter · Level 3", 475, 525, 31, 31, 18, "#cbac70", 12, [17, 12, 16, 10, 11, 10], [0, 2]],
  ["scout", "Goblin Scout", "Creature", 875, 275, 7, 7, 15, "#a8b788", 10, [8, 14, 10, 10, 8, 8], null],
];

function sampleToken([id, name, role, x, y, hp, maxHp, ac, color, initiative, abilities, saves]: SampleToken): Token {
  const token: Token = { id, name, role, x, y, hp, maxHp, ac, color, initiative, abilities: [...abilities] };
  if (saves) token.savingProficiencies = [...saves];
  else token.assetId = "token-goblin";
  return token;
}

/** Cells with columns 0 to 13 and rows 0 to 15, column by column. */
function sampleRevealed(): string[] {
  const cells: string[] = [];
  for (let column = 0; column <= 13; column += 1) for (let row = 0; row <= 15; row += 1) cells.push(`${column},${row}`);
  return cells;
}

/** The sample table as drawn, before its party is built: tokens with bare numbers only (a base for fixtures). */
export function sampleTableWorkspace(): Workspace {
  const chest: Prop = { id: "chest-1", assetId: "prop-chest", x: 925, y: 575, size: 65, rotation: 0 };
  const scene: Scene = {
    id: "gatehouse",
    name: "The Old Gatehouse",
    mapId: "map-vault",
    tokens: sampleTokenRows.map(sampleToken),
    props: [chest],
    revealed: sampleRevealed(),
    round: 1,
    turn: 0,
  };
  const campaign: Campaign = {
    id: "quiet-below",
    name: "The Quiet Below",
    description: "Something stirs beneath the old city.",
    ruleset: "2024",
    scenes: [scene],
  };
  return {
    assets: defaultAssets(),
    version: 1,
    seedVisibilityFixed: true,
    activeCampaign: "quiet-below",
    activeScene: "gatehouse",
    campaigns: [campaign],
    activity: [],
  };
}

/** The first-run workspace: "The Quiet Below" with its gatehouse scene, a built party of three and a goblin with its stat block, and a chest. */
export function sampleWorkspace(): Workspace {
  const workspace = sampleTableWorkspace();
  const scene = workspace.campaigns[0].scenes[0];
  // The creator builds the party ahead of time (tools/content/sample-party.ts); each workspace gets its own copy.
  scene.tokens = cloneJson(sampleParty as Token[]);
  return workspace;
}
