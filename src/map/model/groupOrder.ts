import type { ObjectGroup } from "../../campaign/scenes/objectGroup";

/** The key of one user's group order for a campaign's scene. */
export function groupOrderKey(userId: string, campaignId: string, sceneId: string): string {
  return [userId, campaignId, sceneId].join(":");
}

/** The groups named in the stored order first, in its order, then the rest in scene order; unknown ids are skipped. */
export function orderedGroups(groups: readonly ObjectGroup[], stored: unknown): ObjectGroup[] {
  const ids = Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
  const byId = new Map(groups.map((g) => [g.id, g]));
  const first = [...new Set(ids)].flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  return [...first, ...groups.filter((g) => !first.includes(g))];
}

/** The ids with `moved` taken out and put before `target` (or after it); unchanged when either is missing or they are the same. */
export function moveGroupId(ids: readonly string[], moved: string, target: string, after: boolean): string[] {
  if (moved === target || !ids.includes(moved) || !ids.includes(target)) return [...ids];
  const rest = ids.filter((id) => id !== moved);
  const at = rest.indexOf(target) + (after ? 1 : 0);
  return [...rest.slice(0, at), moved, ...rest.slice(at)];
}
