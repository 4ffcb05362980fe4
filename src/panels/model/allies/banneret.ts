// The Banneret's ally features: options, ranges and ally limits, the review texts and the
// `class:banneret` action.
import type { MapPoint } from "../../../campaign/grid";
import type { Token } from "../../../campaign/tokens/token";
import { banneretRangeFeet } from "../../../rules/classes/fighter/banneret";
import { reactionHalfSpeed } from "../featureTexts";

export type BanneretOption = "recovery" | "surge" | "resilience" | "move";
export type BanneretStage = "menu" | "targets" | "destination" | "review" | "result";

export const banneretLabels: Readonly<Record<BanneretOption, string>> = { recovery: "Group Recovery", surge: "Rallying Surge", resilience: "Shared Resilience", move: "Rallying movement" };

/** The menu row lines. */
export const banneretLines = (level: number): Readonly<Record<Exclude<BanneretOption, "move">, string>> => ({
  recovery: `Second Wind · Bonus action · ${banneretRangeFeet("recovery", level)} ft.`,
  surge: "Action Surge · Ally reactions",
  resilience: "Reaction · 1 Indomitable",
});

export const banneretHeadline: Readonly<Record<BanneretOption, string>> = {
  recovery: "Bonus action · Second Wind + Group Recovery",
  surge: "1 Action Surge",
  resilience: "Reaction · 1 Indomitable",
  move: reactionHalfSpeed,
};

/**
 * Recovery and surge share the last sentence, since both reach a group of willing allies. The
 * other two return early with a condition of their own.
 */
export function banneretConfirmation(option: BanneretOption): string {
  if (option === "resilience") return "Visible ally just failed this saving throw";
  if (option === "move") return "Move immediately without Opportunity Attacks";
  return "Willing allies within the feature’s range";
}

/** "2 allies selected". */
export const alliesSelected = (count: number): string => `${count} ${count === 1 ? "ally" : "allies"} selected`;

/** The support the character holds from another Banneret, if any. */
export function banneretSupport(token: Token): "surge" | "resilience" | undefined {
  const kind = token.resources?.support?.kind;
  // Narrows the stored kind to the two supports handled here. Another kind, or a token with no
  // resources or no support, gives undefined.
  return kind === "surge" || kind === "resilience" ? kind : undefined;
}

/**
 * The fields depend on the option: a move carries a destination and no allies, resilience carries
 * one ally, and the other two carry a list. The confirmed flag is passed on as given, not checked
 * here.
 */
export function buildBanneretAction(option: BanneretOption, allyIds: readonly string[], destination: MapPoint | undefined, confirmed: boolean): Record<string, unknown> {
  if (option === "move") return { type: "move", destination, confirmed };
  // Resilience takes a single ally, so ids after the first are dropped. An empty list leaves
  // targetId undefined.
  if (option === "resilience") return { type: "resilience", targetId: allyIds[0], confirmed };
  // Here option is "recovery" or "surge" and doubles as the action type. The spread gives the
  // action its own array, so later changes to the caller's selection don't reach it.
  return { type: option, targetIds: [...allyIds], confirmed };
}
