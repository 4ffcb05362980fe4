import { useEffect, useRef } from "react";
import type { Token } from "../../campaign/tokens/token";
import type { RollResult } from "./RollFeedbackToast";

/** What the observer remembers of the inspected token: its id and the JSON texts of its three kinds of roll. */
export interface RollMemory {
  id: string;
  loose: string;
  cast: string;
  combat: string;
}

const lastCastRoll = (token: Token) => {
  const cast = token.magic?.lastCast;
  return cast ? cast.rolls[cast.rolls.length - 1] : undefined;
};

/** The token's roll texts as the observer compares them. */
export function rollMemory(token: Token): RollMemory {
  return {
    id: token.id,
    loose: JSON.stringify(token.inspiration?.loose ?? null),
    cast: JSON.stringify([token.magic?.lastCast?.id ?? null, lastCastRoll(token) ?? null]),
    combat: JSON.stringify(token.combat?.lastRoll ?? null),
  };
}

/**
 * The one result a change of the inspected token's rolls reports, spell roll first, then a loose roll
 * (never a generic one), then a death or concentration save; nothing for a newly inspected token.
 */
export function observedRollResult(previous: RollMemory | undefined, token: Token): RollResult | undefined {
  if (token.redacted || !previous || previous.id !== token.id) return undefined;
  const now = rollMemory(token);
  const cast = token.magic?.lastCast;
  const spellRoll = lastCastRoll(token);
  if (cast && spellRoll && now.cast !== previous.cast) {
    return {
      id: `${cast.id}-${cast.rolls.length}`,
      title: [token.name, cast.name, spellRoll.label].join(" · "),
      detail: `${spellRoll.expression} · [${spellRoll.dice.join(", ")}] · ${spellRoll.mode}`,
      total: spellRoll.total,
      private: true,
    };
  }
  const loose = token.inspiration?.loose;
  if (loose && loose.kind !== "generic" && now.loose !== previous.loose) {
    return {
      id: loose.id,
      title: [token.name, loose.label].join(" · "),
      detail: `${loose.expression ?? ""} · [${(loose.dice ?? []).join(", ")}]`,
      ...(loose.total !== undefined ? { total: loose.total } : {}),
      private: true,
    };
  }
  const combat = token.combat?.lastRoll;
  if (combat && now.combat !== previous.combat) {
    return {
      id: `combat-${token.combat?.revision ?? 0}`,
      title: [token.name, combat.kind === "death" ? "Death save" : "Concentration save"].join(" · "),
      detail: `[${combat.dice.join(", ")}] · ${combat.outcome}`,
      total: combat.total,
      private: true,
    };
  }
  return undefined;
}

/** An invisible watcher of the inspected character that reports rolls made inside its sheet to the roll box. */
export function RollResultObserver({ token, onResult }: { token?: Token; onResult?: (result: RollResult) => void }) {
  const memory = useRef<RollMemory>(undefined);
  const texts = token ? rollMemory(token) : undefined;
  useEffect(() => {
    const previous = memory.current;
    memory.current = token ? rollMemory(token) : undefined;
    if (!token || !onResult) return;
    const result = observedRollResult(previous, token);
    if (result) onResult(result);
    // The texts stand for the token: only a change of them, the token id or the callback reports.
  }, [texts?.id, texts?.loose, texts?.cast, texts?.combat, onResult]);
  return null;
}
