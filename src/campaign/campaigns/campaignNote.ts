/** An image of a campaign note. */
export interface NoteImage {
  id: string;
  /** At most 100 characters; "Pasted Image" by default. */
  name: string;
  /** An image data URL. */
  source: string;
}

/** A campaign note. */
export interface CampaignNote {
  id: string;
  /** From 1, + 1 on every save. */
  revision: number;
  authorId: string;
  authorName: string;
  title: string;
  text: string;
  /** At most 4. */
  images?: NoteImage[];
  visibility: "author" | "party" | "dm";
}

/** A user's note on a character. */
export interface SheetNote {
  id: string;
  ownerId: string;
  /** Absent on shared copies. */
  characterId?: string;
  /** 1 to 80 characters after trimming. */
  title: string;
  /** At most 20,000 characters. */
  text: string;
  revision: number;
  /** The sharer's name; a note with a sender is a read-only shared copy. */
  sender?: string;
}

/** Most notes one campaign holds. */
export const maxCampaignNotes = 200;
