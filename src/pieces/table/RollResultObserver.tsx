import { useEffect, useLayoutEffect, useRef } from "react";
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

/** Where the newest record of the inspected token is read, and told of each change, ahead of its display. */
export interface RollWatch {
  subscribe: (listener: () => void) => () => void;
  /** The inspected token as the newest change holds it; nothing while none is inspected. */
  read: () => Token | undefined;
}

/**
 * An invisible watcher of the inspected character that reports rolls made inside its sheet to the roll box.
 * Given a `watch`, a roll is reported inside the change that made it, so the roll box is drawn in the
 * change's own render rather than in one after it; the drawn token is compared too (what the watch does
 * not hear of, a hosted snapshot), and a roll seen either way is reported once.
 */
export function RollResultObserver({ token, onResult, watch }: { token?: Token; onResult?: (result: RollResult) => void; watch?: RollWatch }) {
  const memory = useRef<RollMemory>(undefined);
  const report = useRef(onResult);
  report.current = onResult;
  const texts = token ? rollMemory(token) : undefined;
  useLayoutEffect(() => {
    if (!watch) return undefined;
    // The token last heard: a change elsewhere in the workspace leaves it as it is, and reads nothing of it.
    let heard: Token | undefined;
    return watch.subscribe(() => {
      const previous = memory.current;
      const now = watch.read();
      if (now === heard) return;
      heard = now;
      // Another token inspected is the drawing's to take in: it reports nothing.
      if (!now || !previous || now.id !== previous.id) return;
      try {
        const result = observedRollResult(previous, now);
        const next = rollMemory(now);
        if (result) report.current?.(result);
        memory.current = next;
      } catch {
        // Heard inside the change itself, a failure must not stop the others hearing it: the drawing's
        // comparison, whose memory was left as it was, reports the roll instead.
      }
    });
  }, [watch]);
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
