import type { Token } from "../../campaign/tokens/token";
import { incomingLinkedEffects, ownLinkedEffects, type LinkedEffect } from "../../rules/character/effects/linkedEffect";

/**
 * The effects a panel lists: every token's kept effects, then the panel token's incoming copies, each
 * id once (a later copy refreshes the content but keeps the first place); only those the panel token
 * keeps or carries, and outside the editor only those not ended.
 */
export function gatherLinkedEffects(tokens: readonly Token[], token: Token, editor: boolean): LinkedEffect[] {
  const byId = new Map<string, LinkedEffect>();
  const kept = tokens.some((t) => t.id === token.id) ? tokens : [...tokens, token];
  const all = [...kept.flatMap(ownLinkedEffects), ...incomingLinkedEffects(token)];
  for (const effect of all) if (effect && typeof effect.id === "string") byId.set(effect.id, effect);
  return [...byId.values()].filter((e) => (e.sourceId === token.id || e.targetId === token.id) && (editor || !e.ended));
}

const stateOf = (effect: LinkedEffect): string =>
  effect.ended ? "Ended" : effect.paused || effect.boundPaused ? "Paused" : effect.saving === "initial" ? "Save Pending" : effect.saving === "repeat" ? "Repeat Save Due" : "Active";

/** The small line under an effect's name: direction and party, state, rounds left, DC and turn boundary. */
export function linkedEffectLine(effect: LinkedEffect, tokenId: string, tokens: readonly Token[], time: number): string {
  const outgoing = effect.sourceId === tokenId;
  const otherId = outgoing ? effect.targetId : effect.sourceId;
  const other = tokens.find((t) => t.id === otherId)?.name ?? (outgoing ? "Recipient" : effect.sourceName || "Source");
  let line = `${outgoing ? "→" : "←"} ${other} · ${stateOf(effect)}`;
  const expiry = effect.expiry;
  if (expiry?.kind !== "turn") {
    const ends = [effect.until, expiry?.kind === "time" ? expiry.at : null].filter((v): v is number => typeof v === "number");
    if (ends.length > 0) line += ` · ${Math.max(0, Math.ceil((Math.min(...ends) - time) / 6))} rounds`;
  }
  if (effect.dc !== undefined) line += ` · DC ${effect.dc}`;
  if (expiry?.kind === "turn") {
    const anchor = tokens.find((t) => t.id === expiry.anchorId)?.name ?? "anchor";
    line += ` · Until ${anchor}’s next turn ${expiry.phase === "start" ? "starts" : "ends"}`;
  }
  return line;
}
