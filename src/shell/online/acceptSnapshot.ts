import type { CampaignSnapshot } from "../../../host/bridgeTypes";

/**
 * The snapshot to hold after `incoming` arrives, or undefined when it is dropped. An older revision
 * of the held campaign is dropped; a snapshot of another campaign is taken only as the answer of
 * the operation opening it (`opening`), so a late event of a campaign just left never replaces the
 * one now open. An older presence of the same epoch keeps the held presence and table members.
 */
export function acceptSnapshot(held: CampaignSnapshot | undefined, incoming: CampaignSnapshot, opening = false): CampaignSnapshot | undefined {
  const sameCampaign = held !== undefined && held.campaign.id === incoming.campaign.id;
  if (!opening && !sameCampaign) return undefined;
  if (sameCampaign && incoming.revision < held.revision) return undefined;
  if (!sameCampaign) return incoming;
  const a = held.presence as { epoch?: unknown; revision?: unknown } | undefined;
  const b = incoming.presence as { epoch?: unknown; revision?: unknown } | undefined;
  if (a && b && typeof a === "object" && typeof b === "object" && a.epoch === b.epoch && typeof a.revision === "number" && typeof b.revision === "number" && b.revision < a.revision) {
    const merged: CampaignSnapshot = { ...incoming, presence: held.presence };
    if (held.tableMembers === undefined) delete merged.tableMembers;
    else merged.tableMembers = held.tableMembers;
    return merged;
  }
  return incoming;
}
