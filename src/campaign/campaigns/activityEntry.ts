/** An entry of the activity log (newest first). */
export interface ActivityEntry {
  id: string;
  title: string;
  detail: string;
  total?: number;
  private: boolean;
  /** The user a private entry is shown to. */
  privateTo?: string;
  revealable?: boolean;
  /** The players a private entry was already revealed to. */
  revealedTo?: string[];
  rollId?: string;
}

/** Most entries the activity log keeps. */
export const maxActivityEntries = 100;

/** The log with the new entries in front, cut to its limit. */
export function prependActivity(log: readonly ActivityEntry[], entries: readonly ActivityEntry[]): ActivityEntry[] {
  return [...entries, ...log].slice(0, maxActivityEntries);
}

/** Whether a player sees the entry: one private to another user shows only once revealed to this player. */
export function shownToPlayer(entry: ActivityEntry, userId: string): boolean {
  if (!entry.private || entry.privateTo === undefined || entry.privateTo === userId) return true;
  return Array.isArray(entry.revealedTo) && entry.revealedTo.includes(userId);
}

/** The log with that entry revealed to everyone, if it is private and still revealable; else the entries as they are. */
export function revealEntry(log: readonly ActivityEntry[], entryId: string): ActivityEntry[] {
  return log.map((e) => (e.id === entryId && e.private && e.revealable ? { ...e, private: false, revealable: false } : e));
}
