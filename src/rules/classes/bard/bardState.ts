// Upkeep of the Bard's per-turn feature state: what belongs to another turn, another cast or a
// college the token no longer has is dropped by the settle pass.
import { cloneJson, isRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { BardMark, BardRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { hasBardCollege, hasDazzlingFootwork } from "../../character/derived/predicates";
import { turnStamp } from "../../combat/turns/records";

// A hand-edited file may hold anything in a field the rules write: each reader checks the type of what it reads.

/** The stamp a per-turn entry carries: the entry itself when it is a text, else its `stamp`. */
export const stampOf = (value: BardMark | { stamp?: string } | undefined): string | undefined => {
  if (typeof value === "string") return value;
  const stamp = isRecord(value) ? value.stamp : undefined;
  return typeof stamp === "string" ? stamp : undefined;
};

/** The cast an entry names: its `castId`, else its `id`. */
const castOf = (value: { castId?: string; id?: string } | undefined): string | undefined => {
  const id = isRecord(value) ? (value.castId ?? value.id) : undefined;
  return typeof id === "string" ? id : undefined;
};

const untilOf = (value: { until?: number } | undefined): number => {
  const until = isRecord(value) ? value.until : undefined;
  return typeof until === "number" ? until : -Infinity;
};

/** The token with stale Bard state dropped (resources revision + 1); the same token when nothing is stale. */
export function pruneBardState(token: Token, context: RulesContext): Token {
  const bard = token.resources?.bard;
  if (!bard) return token;
  const s = turnStamp(context);
  const next: BardRecord = cloneJson(bard);
  const concentration = token.statuses?.concentration?.castId;
  const concentratesOn = (value: { castId?: string; id?: string } | undefined) => concentration !== undefined && castOf(value) === concentration;
  const drop = (key: keyof BardRecord, keep: boolean) => {
    if (Object.prototype.hasOwnProperty.call(next, key) && !keep) delete next[key];
  };
  const turns = next.saveTurns;
  if (Array.isArray(turns)) next.saveTurns = turns.filter((entry) => stampOf(entry) === s);
  else if (isRecord(turns)) next.saveTurns = Object.fromEntries(Object.entries(turns).filter(([, value]) => value === s));
  drop("agile", hasDazzlingFootwork(token) && stampOf(next.agile) === s);
  drop("inspired", hasBardCollege(token, "College of the Moon") && stampOf(next.inspired) === s);
  drop("move", stampOf(next.move) === s);
  drop("shadow", stampOf(next.shadow) === s);
  drop("battleMagic", hasBardCollege(token, "College of Valor", 14) && stampOf(next.battleMagic) === s);
  drop("majesty", hasBardCollege(token, "College of Glamour", 6) && untilOf(next.majesty) > context.time && concentratesOn(next.majesty));
  const standing = canAct(token);
  drop("unbreakable", hasBardCollege(token, "College of Glamour", 14) && untilOf(next.unbreakable) > context.time && standing);
  drop("beam", hasBardCollege(token, "College of the Moon", 6) && concentratesOn(next.beam));
  drop("technique", hasDazzlingFootwork(token));
  if (JSON.stringify(next) === JSON.stringify(bard)) return token;
  return { ...token, resources: { ...token.resources!, bard: next, revision: token.resources!.revision + 1 } };
}
