import type { CreatorDraft } from "../campaign/creatorDrafts";
import type { Token } from "../campaign/token";
import type { LibraryCharacter } from "./library/characterLibrary";

/** The character the table has selected, which My Characters may keep. */
export interface ActiveCharacter {
  campaignId: string;
  campaignName: string;
  tokenId: string;
  userId: string;
  sourceId?: string;
}

/** A campaign a library character may be used in. */
export interface CampaignChoice {
  id: string;
  name: string;
  kind: "local" | "created" | "joined";
  unavailable?: string;
  npcUnavailable?: string;
}

export interface MyCharactersPageProps {
  activeCharacter?: ActiveCharacter;
  onResume: (draft: CreatorDraft) => void;
  onEdit: (token: Token, draft?: CreatorDraft) => void;
  onAdvance: (character: Token) => void;
  onCreate: () => void;
  onUse: (character: LibraryCharacter, campaign: CampaignChoice, asNpc: boolean) => Promise<boolean>;
  campaigns: CampaignChoice[];
  versions: (characterId: string) => Promise<unknown[]>;
  sharingUnavailable?: string;
  onShare: (characterId: string) => unknown;
}

/** My Characters: the personal library's characters. Until the library page arrives it offers a new character only. */
export function MyCharactersPage({ onCreate, sharingUnavailable }: MyCharactersPageProps) {
  return (
    <div className="slot-placeholder view-slot" data-slot="characters">
      <h2>My Characters</h2>
      <p className="muted">Your character library appears here.</p>
      {sharingUnavailable ? <p className="muted">{sharingUnavailable}</p> : null}
      <button type="button" className="primary-button" onClick={onCreate}>
        Create Character
      </button>
    </div>
  );
}
