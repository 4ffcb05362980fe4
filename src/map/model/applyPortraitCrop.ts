import type { Asset } from "../../campaign/asset";
import type { Token } from "../../campaign/token";

/** A portrait's framing: the centre of the crop in the picture (0 to 1) and the zoom. */
export interface PortraitFraming {
  x: number;
  y: number;
  zoom: number;
}

/**
 * The token with its portrait framed anew from a source picture. Until the crop editor's rules
 * arrive it answers the token unchanged.
 */
export function applyPortraitCrop(token: Token, _assets: readonly Asset[], _source: string, _framing: PortraitFraming, _expected: PortraitFraming | null): Token {
  return token;
}
