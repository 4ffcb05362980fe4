/*
 * Turns the difference between two presence lists into join and leave texts. Both snapshots pass
 * through `snapshotFields` first, and unless they are comparable the result is empty.
 */
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { snapshotFields } from "../../pieces/host/snapshotFields";

/** The players who joined or left between two snapshots of one campaign, as notice texts. */
export function presenceNotices(previous: CampaignSnapshot | undefined, next: CampaignSnapshot | undefined): string[] {
  if (!previous || !next) return [];
  const before = snapshotFields(previous);
  const after = snapshotFields(next);
  const a = before.presence;
  const b = after.presence;
  if (!a || !b || before.campaign.id !== after.campaign.id || before.userId !== after.userId) return [];
  // Lists compare only within one epoch and with a rising revision, so a repeated or late snapshot
  // announces nothing.
  if (a.epoch !== b.epoch || a.revision === undefined || b.revision === undefined || a.revision >= b.revision) return [];
  const was = new Set(a.playerIds);
  const now = new Set(b.playerIds);
  // From [p1, p2] to [p2, p3] this gives p1, p2, p3.
  const ids = [...a.playerIds, ...b.playerIds.filter((id) => !was.has(id))];
  const texts: string[] = [];
  for (const id of new Set(ids)) {
    if (id === after.userId || was.has(id) === now.has(id)) continue;
    // Someone who left may be missing from the newer member list, so the older one is the
    // fallback.
    const member = after.members.find((m) => m.id === id) ?? before.members.find((m) => m.id === id);
    if (member?.role !== "player") continue;
    texts.push(now.has(id) ? `${member.name} joined the campaign.` : `${member.name} disconnected.`);
  }
  return texts;
}
