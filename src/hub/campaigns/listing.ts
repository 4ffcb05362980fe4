import type { Campaign } from "../../campaign/campaigns/campaign";

/** One entry of the signed-in user's campaign list, as the session server builds it. */
export interface CampaignListing {
  id: string;
  name: string;
  description?: string;
  banner?: string;
  online?: boolean;
  role?: "dm" | "player";
  sourceId?: string;
  ownerName?: string;
  revision?: number;
  mode?: "invite" | "password" | "friends";
  [field: string]: unknown;
}

/** The settings of one hosted campaign as the settings route answers them. */
export interface HostingSettings {
  id: string;
  name: string;
  description: string;
  banner?: string;
  mode: "invite" | "password" | "friends";
  revision: number;
  players: { id: string; name: string }[];
  sourceId?: string;
}

/** The settings answer when it has the shape the hub relies on; anything else counts as no answer. */
export function readHostingSettings(value: unknown): HostingSettings | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== "string" || typeof v.revision !== "number" || !Number.isInteger(v.revision)) return undefined;
  const mode = v.mode === "password" || v.mode === "friends" ? v.mode : "invite";
  const players = Array.isArray(v.players)
    ? v.players.filter((p): p is { id: string; name: string } => typeof p === "object" && p !== null && typeof p.id === "string" && typeof p.name === "string")
    : [];
  return {
    id: v.id,
    name: typeof v.name === "string" ? v.name : "",
    description: typeof v.description === "string" ? v.description : "",
    ...(typeof v.banner === "string" ? { banner: v.banner } : {}),
    mode,
    revision: v.revision,
    players,
    ...(typeof v.sourceId === "string" ? { sourceId: v.sourceId } : {}),
  };
}

export interface HubAdventures {
  local: Campaign[];
  hosted: CampaignListing[];
  joined: CampaignListing[];
}

/** The hub's three lists in their given orders; a local campaign that has been hosted shows only as its hosted card. */
export function hubAdventures(campaigns: readonly Campaign[], listings: readonly CampaignListing[]): HubAdventures {
  const hosted = listings.filter((listing) => listing.role === "dm");
  const joined = listings.filter((listing) => listing.role === "player");
  const hostedSources = new Set(hosted.map((listing) => listing.sourceId).filter((id): id is string => typeof id === "string"));
  return { local: campaigns.filter((campaign) => !hostedSources.has(campaign.id)), hosted, joined };
}

/** "1 Scene", "2 Scenes". */
export const sceneCount = (n: number): string => `${n} Scene${n === 1 ? "" : "s"}`;
