import type { TokenControlEntry } from "../../campaign/campaigns/campaign";
import type { Token } from "../../campaign/tokens/token";

/** How many dismissed checks the App remembers. */
export const keptDismissedChecks = 100;

/** A token's pending checks as one key: its id, a colon and the checks' ids joined by commas. */
export const concentrationCheckKey = (token: Token): string => `${token.id}:${(token.combat?.checks ?? []).map((check) => check.id).join(",")}`;

/** Who looks at the table: a player acts for the tokens they control; anyone else for the selected one and the characters. */
export interface CheckViewer {
  player: boolean;
  userId: string;
  controllers: Readonly<Record<string, string>>;
  selectedId: string;
  tokenControl?: Readonly<Record<string, TokenControlEntry>>;
}

/** The first token the user acts for whose pending concentration checks were not dismissed. */
export function pendingConcentrationCheck(tokens: readonly Token[], viewer: CheckViewer, dismissed: readonly string[]): { token: Token; key: string } | undefined {
  for (const token of tokens) {
    if (token.redacted || !(token.combat?.checks?.length)) continue;
    const actsFor = viewer.player
      ? viewer.controllers[token.id] === viewer.userId
      : token.id === viewer.selectedId || viewer.tokenControl?.[token.id]?.kind === "character";
    if (!actsFor) continue;
    const key = concentrationCheckKey(token);
    if (!dismissed.includes(key)) return { token, key };
  }
  return undefined;
}

/** The dismissed keys with one more, the newest 100 kept. */
export const dismissCheck = (dismissed: readonly string[], key: string): string[] => [...dismissed.filter((k) => k !== key), key].slice(-keptDismissedChecks);
