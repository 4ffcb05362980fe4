import type { CampaignNote } from "./campaignNote";
import type { CampaignRules } from "./campaignRules";
import { ownEntry, setOwn, withField } from "../json";
import type { ArtificeRegistry } from "./artificeRecord";
import { createId } from "../randomSource";
import { newScene, type Scene } from "../scenes/scene";
import type { Token } from "../tokens/token";

/** Which user plays a token in local play. */
export interface TokenControlEntry {
  /** "local" in local play. */
  userId: string;
  /** The user's main character, or any other token the user plays. */
  kind: "character" | "companion";
}

/** One adventure. */
export interface Campaign {
  id: string;
  name: string;
  description: string;
  /** Always "2024". */
  ruleset: "2024";
  /** 1 to 40, in display order. */
  scenes: Scene[];
  /** The off-map roster, at most 100. */
  characters?: Token[];
  /** The live scene; absent: the first scene. */
  activeScene?: string;
  /** Game time in seconds; absent: 0. */
  time?: number;
  rules?: CampaignRules;
  /** The DM's grouping of the token list: token id → "player" or "npc". */
  tokenRoster?: Record<string, "player" | "npc">;
  /** Token id → who plays it. */
  tokenControl?: Record<string, TokenControlEntry>;
  /** The DM's order of the token list. */
  tokenOrder?: string[];
  /** At most 200. */
  notes?: CampaignNote[];
  /** Banner picture of a hosted campaign. */
  banner?: string;
  /** The Artificer's created items and their holders. */
  artifice?: ArtificeRegistry;
}

/** The refusal of a campaign from the server that cannot be read or shown. */
export const unreadableCampaignMessage = "The server returned an unreadable campaign.";

/** The campaign's fields in their stored order. */
export const campaignFieldOrder: readonly (keyof Campaign)[] = [
  "id",
  "name",
  "description",
  "ruleset",
  "scenes",
  "characters",
  "activeScene",
  "time",
  "rules",
  "tokenRoster",
  "tokenControl",
  "tokenOrder",
  "notes",
  "banner",
  "artifice",
];

/** A new campaign with one scene named "First scene". */
export function newCampaign(name: string, description = "", id: string = createId()): Campaign {
  return {
    id,
    name: name.trim(),
    description: description.trim(),
    ruleset: "2024",
    scenes: [newScene("First scene")],
  };
}

/** The first token, scene by scene and then in the roster, whose id is the given one or among the given ones. */
export function findCampaignToken(campaign: Campaign, ids: string | readonly string[]): Token | undefined {
  const wanted = typeof ids === "string" ? (id: string) => id === ids : (id: string) => ids.includes(id);
  for (const scene of campaign.scenes) {
    const found = scene.tokens.find((token) => wanted(token.id));
    if (found) return found;
  }
  return campaign.characters?.find((token) => wanted(token.id));
}

/**
 * The campaign with every copy of a token (on each scene and in the roster) changed, asked inside
 * the write: while its first copy is still as the user saw it (`seen`), so a change that landed
 * since is never written over. Nothing when the token is gone or no longer as seen.
 */
export function changeSeenTokenCopies(campaign: Campaign, tokenId: string, seen: (token: Token) => boolean, change: (copy: Token) => Token): Campaign | undefined {
  const token = findCampaignToken(campaign, tokenId);
  if (!token || !seen(token)) return undefined;
  const apply = (t: Token): Token => (t.id === tokenId ? change(t) : t);
  return {
    ...campaign,
    scenes: campaign.scenes.map((s) => ({ ...s, tokens: s.tokens.map(apply) })),
    ...(campaign.characters ? { characters: campaign.characters.map(apply) } : {}),
  };
}

/** Every token of a campaign once: the scenes' copies first, then the roster's. */
export function campaignTokens(campaign: Pick<Campaign, "scenes" | "characters">): Token[] {
  const seen = new Set<string>();
  const out: Token[] = [];
  for (const token of [...campaign.scenes.flatMap((s) => s.tokens), ...(campaign.characters ?? [])]) {
    if (seen.has(token.id)) continue;
    seen.add(token.id);
    out.push(token);
  }
  return out;
}

/**
 * Gives the token to a user (or releases it without one). A user keeps at most one "character":
 * giving a new one turns the user's other characters into companions.
 */
export function assignTokenControl(
  campaign: Campaign,
  tokenId: string,
  userId: string | undefined,
  kind: TokenControlEntry["kind"],
): Campaign {
  const before = campaign.tokenControl ?? {};
  const next: Record<string, TokenControlEntry> = {};
  let placed = false;
  for (const key of Object.keys(before)) {
    const entry = ownEntry(before, key);
    if (!entry) continue;
    if (key === tokenId) {
      placed = true;
      if (userId) setOwn(next, key, { userId, kind });
      continue;
    }
    const demote = Boolean(userId) && kind === "character" && entry.userId === userId && entry.kind === "character";
    setOwn(next, key, demote ? { userId: entry.userId, kind: "companion" } : entry);
  }
  if (!placed && userId) setOwn(next, tokenId, { userId, kind });
  return withField(campaign, "tokenControl", next, campaignFieldOrder);
}

/** The campaign's rules with only the given fields changed; encumbrance is written, false when it was missing. */
export function withCampaignRules(campaign: Campaign, rules: CampaignRules): Campaign {
  const next: CampaignRules = { encumbrance: campaign.rules?.encumbrance ?? false, ...campaign.rules, ...rules };
  return withField(campaign, "rules", next, campaignFieldOrder);
}

/** `assignTokenControl`, with a token kept in the roster's groups moved to the players' group while a user controls it, else the NPCs'. */
export function assignTokenControlAndGroup(campaign: Campaign, tokenId: string, userId: string | undefined, kind: TokenControlEntry["kind"]): Campaign {
  const controlled = assignTokenControl(campaign, tokenId, userId, kind);
  const roster = controlled.tokenRoster;
  if (!roster || !Object.hasOwn(roster, tokenId)) return controlled;
  return withField(controlled, "tokenRoster", { ...roster, [tokenId]: userId ? "player" : "npc" }, campaignFieldOrder);
}
