import type { CreatorPlan } from "../campaign/creatorPlan";
import type { Asset } from "../campaign/asset";
import type { Token } from "../campaign/token";
import { ModalDialog } from "../shell/ModalDialog";

/** A level-up the creator is opened for. */
export interface CreatorEligibility {
  characterId: string;
  currentLevel: number;
  targetLevel: number;
}

export interface CharacterCreatorProps {
  token: Token;
  assets: readonly Asset[];
  /** Where its drafts are kept. */
  scope: string;
  eligibility?: CreatorEligibility;
  editing: boolean;
  initialPlan?: CreatorPlan;
  initialConfirmedCoins?: number;
  initialScoreMethodChosen?: boolean;
  onClose: () => void;
  onComplete: (character: Token) => Promise<boolean>;
}

/**
 * The character creator, loaded on first use. Until its steps arrive it names the character it was
 * opened for.
 */
export default function CharacterCreator({ token, eligibility, onClose }: CharacterCreatorProps) {
  return (
    <ModalDialog title="Character Creator" onClose={onClose}>
      <p>
        <strong>{token.name}</strong>
        {eligibility ? ` · Level ${eligibility.currentLevel} → ${eligibility.targetLevel}` : ""}
      </p>
      <p className="muted">The character creator opens here once it is installed.</p>
    </ModalDialog>
  );
}
