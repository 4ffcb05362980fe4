import type { Artwork } from "../assets/artwork";

/**
 * The token id of a library character's copy in a campaign: "campaign-copy-" and the SHA-256 of the
 * JSON text of [campaign id, library character id, user id] (the user empty in local play), so the
 * same character is recognised in that campaign on every computation.
 */
export async function campaignCopyId(campaignId: string, libraryCharacterId: string, userId = ""): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(JSON.stringify([campaignId, libraryCharacterId, userId])));
  return `campaign-copy-${Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

/** The part of a library character whose creator art `artworkChanges` compares. */
export interface CharacterArtView {
  sheet?: { creator?: { portrait?: Artwork; token?: Artwork } };
}

/** Whether the creator plan's portrait and token art differ between two versions of a library character. */
export function artworkChanges(previous: CharacterArtView | undefined, next: CharacterArtView | undefined): { portrait: boolean; token: boolean } {
  const art = (character: CharacterArtView | undefined, key: "portrait" | "token") => JSON.stringify(character?.sheet?.creator?.[key] ?? null);
  return { portrait: art(previous, "portrait") !== art(next, "portrait"), token: art(previous, "token") !== art(next, "token") };
}
