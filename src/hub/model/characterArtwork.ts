import type { Artwork } from "../../campaign/assets/artwork";
import type { Token } from "../../campaign/tokens/token";

/** A changed portrait or token art of a library character: the new portrait (none to remove it) and whether the token art changed. */
export interface CharacterArtworkChange {
  portrait?: { image?: Artwork | null };
  /** The new token art, or null when it was removed; absent when it did not change. */
  token?: Artwork | null;
}

/**
 * A campaign copy of a library character carrying its changed artwork: the portrait goes to the creator
 * record when the sheet has one (the token's own portrait is then dropped), else to the token; the token
 * art points the token at `assetId`. A token with image states keeps them unless the asset is new to them:
 * then the first state shows it, and so does the token when it was showing that state.
 */
export function applyCharacterArtwork(token: Token, change: CharacterArtworkChange, assetId?: string): Token {
  const out: Token = { ...token };
  if (change.portrait) {
    const image = change.portrait.image ?? undefined;
    const creator = token.sheet?.creator;
    if (token.sheet && creator) {
      const record = { ...creator };
      if (image) record.portrait = image;
      else delete record.portrait;
      out.sheet = { ...token.sheet, creator: record };
      delete out.portrait;
    } else if (image) out.portrait = image;
    else delete out.portrait;
  }
  if (change.token !== undefined) {
    const states = token.assetStates ?? [];
    if (states.length === 0) {
      if (assetId !== undefined) out.assetId = assetId;
      else delete out.assetId;
    } else if (assetId !== undefined && !states.slice(1).some((s) => s.assetId === assetId)) {
      const first = states[0];
      out.assetStates = [{ ...first, assetId }, ...states.slice(1)];
      if (token.assetId === first.assetId) out.assetId = assetId;
    }
  }
  return out;
}
