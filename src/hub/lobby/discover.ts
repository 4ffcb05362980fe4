import type { CampaignListing } from "../campaigns/listing";

/** One page of the server's discover list: the matching count over all pages and the entries of one page. */
export interface DiscoverPage {
  total: number;
  campaigns: CampaignListing[];
}

export const lobbyPageSize = 2;
export const discoverDelayMs = 200;
export const discoverPollMs = 15_000;

/** The server page that holds a lobby page (two lobby pages share one server page). */
export const serverPageOf = (page: number): number => Math.floor(page / 2);

/** What one discover request is for; an answer is shown only under its own key. */
export const discoverKey = (userId: string, search: string, page: number, friends: boolean): string => JSON.stringify([userId, search, serverPageOf(page), friends]);

/** The entries a lobby page shows out of its server page's answer. */
export function lobbyEntries(answer: DiscoverPage, page: number): CampaignListing[] {
  const offset = lobbyPageSize * (page % 2);
  return answer.campaigns.slice(offset, offset + lobbyPageSize);
}

/** A discover answer checked before use; anything else counts as a failure. */
export function readDiscoverPage(value: unknown): DiscoverPage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as { total?: unknown; campaigns?: unknown };
  if (typeof v.total !== "number" || !Number.isInteger(v.total) || v.total < 0 || !Array.isArray(v.campaigns)) return undefined;
  const campaigns = v.campaigns.filter((c): c is CampaignListing => typeof c === "object" && c !== null && typeof c.id === "string" && typeof c.name === "string");
  return { total: v.total, campaigns };
}
