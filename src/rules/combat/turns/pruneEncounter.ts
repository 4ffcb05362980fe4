/*
 * Filters an encounter's participants and order by a set of token ids, settles who is current, and
 * hands back the same object when nothing differs.
 */
import type { Encounter } from "../../../campaign/scenes/encounter";

/** The encounter kept to the given token ids, its current creature moved on when it left. */
export function pruneEncounter(encounter: Encounter, ids: ReadonlySet<string>): Encounter {
  const participants = encounter.participants.filter((p) => ids.has(p.tokenId));
  const order = encounter.order.filter((id) => ids.has(id));
  let current: string | null = null;
  if (encounter.currentId !== null && ids.has(encounter.currentId)) current = encounter.currentId;
  else if (order.length > 0) {
    const at = encounter.currentId === null ? -1 : encounter.order.indexOf(encounter.currentId);
    if (at < 0) current = order[0];
    else {
      // The next remaining creature after the one that left, wrapping round.
      for (let step = 1; step <= encounter.order.length; step++) {
        // With order [a, b, c] and c current but gone, at is 2 and the first step reads (2 + 1) %
        // 3 = 0, so a becomes current.
        const id = encounter.order[(at + step) % encounter.order.length];
        if (ids.has(id)) {
          current = id;
          break;
        }
      }
    }
  }
  const lairFirst = Boolean(encounter.lair?.pending?.beforeFirst);
  if (encounter.status !== "active" || lairFirst) current = null;
  const unchanged = participants.length === encounter.participants.length && order.length === encounter.order.length && current === encounter.currentId;
  if (unchanged) return encounter;
  const next: Encounter = { ...encounter, participants, order, currentId: current };
  // A missing serial counts as 1, so a first change of creature writes 2 and stamps taken under
  // the old serial stop matching.
  if (encounter.tracking && current !== encounter.currentId) next.serial = (encounter.serial ?? 1) + 1;
  return next;
}
