import { isRecord, type JsonRecord } from "../sessionRecords";

/** One campaign's asset set as the client holds it. */
export interface AssetSet {
  scope: string;
  version: string;
  /** The revision of the answer that brought it; absent when set by the start of watching. */
  revision?: number;
  assets: unknown;
}

/** Recent asset sets, keyed by scope, a colon and version, in insertion order. */
export type AssetHistory = Map<string, unknown>;

/** How many asset sets the history keeps. */
export const assetHistoryLimit = 3;

/** The scope of a campaign's assets: origin, user id and campaign id joined by colons. */
export function assetScope(origin: string, userId: string, campaignId: string): string {
  return `${origin}:${userId}:${campaignId}`;
}

/** A campaign answer: it has `campaign`, `user` and a non-empty `assetVersion`. */
export function isCampaignAnswer(value: unknown): value is JsonRecord & { campaign: JsonRecord; user: JsonRecord } {
  return (
    isRecord(value) &&
    isRecord(value.campaign) &&
    isRecord(value.user) &&
    value.assetVersion !== undefined &&
    value.assetVersion !== null &&
    value.assetVersion !== ""
  );
}

/** The holder of the cache: the client's own fields. */
export interface AssetHolder {
  assetCache?: AssetSet;
  assetHistory?: AssetHistory;
}

/**
 * Completes a campaign answer's assets from the history or the cache when the server left
 * them out, records them in the history (at most three, oldest insert first out) and moves
 * the cache forward unless the answer is older than it for the same scope.
 */
export function applyAssetStep(holder: AssetHolder, origin: string, answer: JsonRecord & { campaign: JsonRecord; user: JsonRecord }): void {
  const scope = assetScope(origin, String(answer.user.id), String(answer.campaign.id));
  const version = String(answer.assetVersion);
  const key = `${scope}:${version}`;
  if (!Object.hasOwn(answer, "assets") || answer.assets === undefined) {
    const cache = holder.assetCache;
    if (holder.assetHistory?.has(key)) answer.assets = holder.assetHistory.get(key);
    else if (cache && cache.scope === scope && cache.version === version) answer.assets = cache.assets;
    else throw new Error("The campaign images changed. Reopen this campaign.");
  }
  const history = (holder.assetHistory ??= new Map());
  history.set(key, answer.assets);
  while (history.size > assetHistoryLimit) history.delete(history.keys().next().value as string);
  const revision = typeof answer.revision === "number" ? answer.revision : 0;
  const cache = holder.assetCache;
  if (!cache || cache.scope !== scope || (cache.revision ?? 0) <= revision) {
    holder.assetCache = { scope, version, revision, assets: answer.assets };
  }
}
