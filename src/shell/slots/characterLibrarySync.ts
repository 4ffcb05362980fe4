import type { Campaign } from "../../campaign/campaigns/campaign";
import { advancementDraftScope, readCreatorDrafts, type CreatorDraft } from "../../campaign/characters/creatorDrafts";
import { snapToGrid } from "../../campaign/grid";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import { isPlayerCharacter, type Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { CreatorEligibility } from "../../creator/CharacterCreator";
import type { LibraryCharacter } from "../../pieces/library/characterLibrary";

/** Ids of library copies placed in campaigns: they are never copied back. */
export const campaignCopyPrefix = "campaign-copy-";

/** The key of a character sent to the library: the user (or "local"), a colon and the token id. */
export const libraryKey = (userId: string | undefined, tokenId: string): string => `${userId || "local"}:${tokenId}`;

/** One character to copy into the library, with the key that remembers it was sent. */
export interface LibraryCopy {
  key: string;
  character: LibraryCharacter;
}

/**
 * The player characters of the device's own campaigns (every scene and roster) that the library
 * lacks: not sent before, not kept, not deleted from it, and no campaign copy of a library character.
 */
export function libraryCopies(
  campaigns: readonly Campaign[],
  library: { characters: readonly { id: string }[]; deletedCharacterIds: readonly string[] },
  sent: ReadonlySet<string>,
  userId: string | undefined,
): LibraryCopy[] {
  const kept = new Set(library.characters.map((c) => c.id));
  const deleted = new Set(library.deletedCharacterIds);
  const out: LibraryCopy[] = [];
  const seen = new Set<string>();
  for (const campaign of campaigns) {
    for (const token of [...campaign.scenes.flatMap((s) => s.tokens), ...(campaign.characters ?? [])]) {
      if (!token.sheet || token.id.startsWith(campaignCopyPrefix) || !isPlayerCharacter(token)) continue;
      const key = libraryKey(userId, token.id);
      if (seen.has(key) || sent.has(key) || kept.has(token.id) || deleted.has(token.id)) continue;
      seen.add(key);
      out.push({ key, character: { id: token.id, color: token.color, details: tokenDetails(token) } });
    }
  }
  return out;
}

/** A player's own characters as one text, so a refresh follows any change of them. */
export function ownCharactersKey(tokens: readonly Token[], controllers: Readonly<Record<string, string>>, userId: string): string {
  return tokens
    .filter((t) => controllers[t.id] === userId)
    .map((t) => `${t.id}:${t.name}`)
    .sort()
    .join("|");
}

/** The level-up's eligibility for a token and a target level. */
export const eligibilityOf = (token: Token, target: number): CreatorEligibility => ({ characterId: token.id, currentLevel: token.sheet?.level ?? 1, targetLevel: target });

/** The scope of a level-up's drafts: the library scope, then the campaign (or "library") and the eligibility. */
export const levelUpScope = (scope: string, campaignId: string | undefined, eligibility: CreatorEligibility): string => advancementDraftScope(scope, campaignId, eligibility);

/** The saved draft a level-up resumes: the first of its scope for this character whose character details are unchanged. */
export function levelUpDraft(storage: KeyValueStorage, scope: string, campaignId: string | undefined, token: Token, eligibility: CreatorEligibility): CreatorDraft | undefined {
  const details = JSON.stringify(tokenDetails(token));
  return readCreatorDrafts(storage, levelUpScope(scope, campaignId, eligibility)).find((draft) => draft.id === token.id && JSON.stringify(tokenDetails(draft.token)) === details);
}

/**
 * What a library level-up changes, for "Level Up Character": the saved character only; its copies in
 * campaigns keep their level, since there the DM unlocks levels. `campaigns` are the names of the
 * campaigns that hold a copy.
 */
export function levelUpCopyNote(campaigns: readonly string[]): string {
  const names = [...new Set(campaigns)];
  const mine = "This levels up the character saved in My Characters.";
  if (names.length === 0) return mine;
  const list = names.length === 1 ? names[0] : `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
  const copies = names.length === 1 ? "Its copy in" : "Its copies in";
  return `${mine} ${copies} ${list} ${names.length === 1 ? "keeps its" : "keep their"} level; the DM unlocks a level up there from Campaign Controls.`;
}

/** The token a new character starts from. */
export function newCharacterToken(newId: () => string): Token {
  const place = snapToGrid(600, 400, true);
  return {
    id: newId(),
    name: "New Character",
    role: "Adventurer",
    x: place.x,
    y: place.y,
    hp: 10,
    maxHp: 10,
    ac: 12,
    color: "#8d9ed5",
    initiative: 0,
    abilities: [10, 10, 10, 10, 10, 10],
  } as Token;
}

/** A hosted campaign of the session's list as the choices read it. */
export interface HostedListing {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** Whether the user is the DM of a listed campaign (the listing names the user's role, or marks it as theirs). */
const hostsAsDm = (listing: HostedListing): boolean => listing.role === "dm" || listing.dm === true;

/** The local campaigns that hosted campaigns of this DM were made from: their hosted copies stand for them. */
export const hostedSources = (listings: readonly HostedListing[]): string[] =>
  listings.filter(hostsAsDm).flatMap((l) => (typeof l.sourceId === "string" ? [l.sourceId] : []));

/** The campaigns a library character may be used in: the device's own first, then the session's. */
export function campaignChoices(workspace: Workspace, listings: readonly HostedListing[], sharing: boolean, roster: boolean) {
  const sources = hostedSources(listings);
  const local = workspace.campaigns.filter((c) => !sources.includes(c.id)).map((c) => ({ id: c.id, name: c.name, kind: "local" as const }));
  const hosted = listings.map((l) => ({
    id: l.id,
    name: l.name,
    kind: hostsAsDm(l) ? ("created" as const) : ("joined" as const),
    ...(sharing ? {} : { unavailable: "Server Update Required" }),
    ...(roster ? {} : { npcUnavailable: "Server Update Required" }),
  }));
  return [...local, ...hosted];
}
