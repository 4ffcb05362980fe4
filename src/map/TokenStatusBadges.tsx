import type { Token } from "../campaign/token";

/** The status badges drawn beside a token. The badge set arrives with the movement-mode and status work; until then none are drawn. */
export function TokenStatusBadges(_props: { token: Token; preview: boolean; marks?: unknown; scale: number }) {
  return null;
}
