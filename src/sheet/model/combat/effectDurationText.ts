import type { Expiry } from "../../../campaign/tokens/expiry";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";

/** The remaining time of a condition or a concentration: hours, minutes or seconds left, or the turns of its anchor. */
export function effectDurationText(expiry: Expiry, timing: Pick<RulesContext, "time"> = { time: 0 }, sources: readonly { id: string; name: string }[] = []): string {
  if (expiry.kind === "time") {
    const left = Math.max(0, expiry.at - (timing.time ?? 0));
    if (left >= 3600) return `${Math.ceil(left / 3600)} hr remaining`;
    if (left >= 60) return `${Math.ceil(left / 60)} min remaining`;
    return `${left} sec remaining`;
  }
  const anchor = sources.find((source) => source.id === expiry.anchorId)?.name ?? "Selected character";
  const one = expiry.remaining === 1;
  return `${anchor} · ${one ? "next" : expiry.remaining} turn ${expiry.phase}${one ? "" : "s"}`;
}
