import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";
import { snapshotFields, type TableMember } from "../../pieces/host/snapshotFields";

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * The window bar's players list: the server's own list when it sends one; else, online, the DM, the
 * user and the players present, each player with the character the campaign gives them; locally the
 * one local DM while a campaign is open.
 */
export function tableMembers(input: {
  snapshot: CampaignSnapshot | undefined;
  /** The signed-in user of the connection, when there is one. */
  user: Record<string, unknown> | null | undefined;
  campaign: Campaign;
  campaignOpen: boolean;
  allTokens: readonly Token[];
}): TableMember[] {
  const user = input.user ?? {};
  if (!input.snapshot) {
    if (!input.campaignOpen) return [];
    const local: TableMember = { id: text(user.id) ?? "local", name: text(user.name) ?? "You", role: "dm" };
    if (text(user.username)) local.username = text(user.username);
    if (text(user.avatar)) local.avatar = text(user.avatar);
    return [local];
  }
  const fields = snapshotFields(input.snapshot);
  if (fields.tableMembers) return fields.tableMembers;
  const present = new Set(fields.presence?.playerIds ?? []);
  const control = input.campaign.tokenControl ?? {};
  const characterOf = (memberId: string): string | undefined => {
    for (const [tokenId, entry] of Object.entries(control)) {
      if (entry?.userId !== memberId || entry.kind !== "character") continue;
      const token = input.allTokens.find((candidate) => candidate.id === tokenId);
      if (token) return token.name;
    }
    return undefined;
  };
  return fields.members
    .filter((member) => member.role === "dm" || member.id === fields.userId || present.has(member.id))
    .map((member) => {
      const entry: TableMember = { ...member };
      if (!entry.avatar && member.id === fields.userId && text(user.avatar)) entry.avatar = text(user.avatar);
      if (member.role === "player") {
        const characterName = characterOf(member.id);
        if (characterName !== undefined) entry.characterName = characterName;
      }
      return entry;
    });
}

/**
 * The name the full sheet shows for a token's player: the member who controls it (the user's own
 * username first for the user's token, another member's username first for theirs), else the
 * signed-in user, else "Local Player".
 */
export function sheetUsername(
  tokenId: string,
  controllers: Readonly<Record<string, string>>,
  members: readonly { id: string; name: string; username?: string }[],
  user: Record<string, unknown> | null | undefined,
): string {
  const userId = text(user?.id);
  const controllerId = controllers[tokenId];
  const member = controllerId !== undefined ? members.find((m) => m.id === controllerId) : undefined;
  if (member) {
    if (member.id === userId) return text(user?.username) ?? member.name;
    return member.username || member.name;
  }
  return text(user?.username) ?? text(user?.name) ?? "Local Player";
}
