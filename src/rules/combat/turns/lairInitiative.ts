import type { Encounter, EncounterParticipant } from "../../../campaign/scenes/encounter";

/** Where the lair's event stands in the initiative order. */
export interface LairInitiativeEntry {
  /** The event's initiative count. */
  initiative: number;
  /** How many participants the viewer sees before it. */
  index: number;
  /** A round of the event is pending. */
  active: boolean;
  /** The event's name, for the DM only. */
  name?: string;
}

/** One row of the initiative order: a participant, or the lair's event. */
export type InitiativeRow = { kind: "token"; participant: EncounterParticipant } | { kind: "lair"; entry: LairInitiativeEntry };

/** The participants in the encounter's order; order ids without a participant are dropped. */
export function orderedParticipants(encounter: Encounter): EncounterParticipant[] {
  const byId = new Map(encounter.participants.map((p) => [p.tokenId, p]));
  return encounter.order.flatMap((id) => byId.get(id) ?? []);
}

/**
 * The lair entry: first while its round waits before the first turn, right after the current
 * creature while a round is pending, else before the first creature below the event's
 * initiative (ties go to creatures; no total counts as the lowest), or last.
 */
export function lairInitiativeEntry(encounter: Encounter, dm: boolean): LairInitiativeEntry | undefined {
  const lair = encounter.lair;
  if (!lair) return undefined;
  const ordered = orderedParticipants(encounter);
  const pending = lair.pending;
  let place: number;
  const current = ordered.findIndex((p) => p.tokenId === encounter.currentId);
  if (pending?.beforeFirst) place = 0;
  else if (pending && current >= 0) place = current + 1;
  else {
    const below = ordered.findIndex((p) => (p.total ?? -Infinity) < lair.event.initiative);
    place = below < 0 ? ordered.length : below;
  }
  const index = ordered.slice(0, place).filter((p) => dm || !p.hidden).length;
  const entry: LairInitiativeEntry = { initiative: lair.event.initiative, index, active: pending !== undefined };
  if (dm) entry.name = lair.event.name;
  return entry;
}

/** The rows of the initiative order the viewer sees, the lair row at its index (the given entry, else the encounter's own). */
export function initiativeEntries(encounter: Encounter, dm: boolean, lairEntry?: LairInitiativeEntry): InitiativeRow[] {
  const rows: InitiativeRow[] = orderedParticipants(encounter)
    .filter((p) => dm || !p.hidden)
    .map((participant) => ({ kind: "token", participant }));
  const entry = lairEntry ?? lairInitiativeEntry(encounter, dm);
  if (entry) rows.splice(Math.max(0, Math.min(entry.index, rows.length)), 0, { kind: "lair", entry });
  return rows;
}
