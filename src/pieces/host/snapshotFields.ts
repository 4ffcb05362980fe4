import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { isAssetKind, type Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { MapTools } from "../../campaign/scenes/mapTools";
import type { PartyRest } from "../../campaign/campaigns/partyRest";
import type { Token } from "../../campaign/tokens/token";
import { isRecord } from "../../campaign/json";

/** A member of a hosted campaign. */
export interface CampaignMember {
  id: string;
  name: string;
  username?: string;
  avatar?: string;
  role: "dm" | "player";
}

/** A member as the window bar's players list shows it. */
export interface TableMember extends CampaignMember {
  characterName?: string;
}

/** Who is at the table, as the server counts it. */
export interface SnapshotPresence {
  epoch?: string | number;
  revision?: number;
  playerIds: string[];
}

/** The parts of a hosted campaign's snapshot the table reads, each with a safe reading when it is missing or malformed. */
export interface SnapshotFields {
  campaign: Campaign;
  userId: string;
  role: "dm" | "player";
  revision: number;
  activeScene: string | undefined;
  assets: Asset[];
  activity: ActivityEntry[];
  /** The roster the server holds beside the scenes. */
  characters: Token[];
  /** Token id → the user who controls it; a null-prototype map so outside ids never reach built-ins. */
  controllers: Record<string, string>;
  mapTools: MapTools | undefined;
  rest: PartyRest | undefined;
  members: CampaignMember[];
  tableMembers: TableMember[] | undefined;
  presence: SnapshotPresence | undefined;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function member(value: unknown): TableMember | undefined {
  if (!isRecord(value) || typeof value.id !== "string" || (value.role !== "dm" && value.role !== "player")) return undefined;
  const entry: TableMember = { id: value.id, name: text(value.name) ?? "", role: value.role };
  if (text(value.username) !== undefined) entry.username = text(value.username);
  if (text(value.avatar) !== undefined) entry.avatar = text(value.avatar);
  if (text(value.characterName) !== undefined) entry.characterName = text(value.characterName);
  return entry;
}

/** A shared asset the page can draw and list: without its id, name, kind and source it is left out, so one bad entry cannot break a view. */
const sharedAsset = (value: unknown): Asset[] => {
  if (!isRecord(value) || typeof value.id !== "string" || typeof value.name !== "string" || !isAssetKind(value.kind) || typeof value.source !== "string") return [];
  const tags = Array.isArray(value.tags) ? value.tags.filter((tag): tag is string => typeof tag === "string") : [];
  return [{ ...(value as unknown as Asset), tags }];
};

const members = (value: unknown): TableMember[] => (Array.isArray(value) ? value.flatMap((entry) => member(entry) ?? []) : []);

/** The snapshot's fields as the view model uses them. */
export function snapshotFields(snapshot: CampaignSnapshot): SnapshotFields {
  const controllers: Record<string, string> = Object.create(null);
  if (isRecord(snapshot.controllers)) {
    for (const [tokenId, userId] of Object.entries(snapshot.controllers)) if (typeof userId === "string") controllers[tokenId] = userId;
  }
  const presence = isRecord(snapshot.presence)
    ? {
        epoch: typeof snapshot.presence.epoch === "string" || typeof snapshot.presence.epoch === "number" ? snapshot.presence.epoch : undefined,
        revision: typeof snapshot.presence.revision === "number" ? snapshot.presence.revision : undefined,
        playerIds: Array.isArray(snapshot.presence.playerIds) ? snapshot.presence.playerIds.filter((id): id is string => typeof id === "string") : [],
      }
    : undefined;
  return {
    campaign: snapshot.campaign as unknown as Campaign,
    userId: isRecord(snapshot.user) ? (text(snapshot.user.id) ?? "") : "",
    role: isRecord(snapshot.user) && snapshot.user.role === "dm" ? "dm" : "player",
    revision: snapshot.revision,
    activeScene: text(snapshot.activeScene) || undefined,
    assets: Array.isArray(snapshot.assets) ? snapshot.assets.flatMap(sharedAsset) : [],
    activity: Array.isArray(snapshot.activity) ? (snapshot.activity as ActivityEntry[]) : [],
    characters: Array.isArray(snapshot.characters) ? (snapshot.characters as Token[]) : [],
    controllers,
    mapTools: isRecord(snapshot.mapTools) ? (snapshot.mapTools as unknown as MapTools) : undefined,
    rest: isRecord(snapshot.rest) ? (snapshot.rest as unknown as PartyRest) : undefined,
    members: members(snapshot.members),
    tableMembers: Array.isArray(snapshot.tableMembers) ? members(snapshot.tableMembers) : undefined,
    presence,
  };
}
