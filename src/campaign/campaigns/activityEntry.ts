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
