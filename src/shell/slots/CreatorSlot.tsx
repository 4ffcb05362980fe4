import { lazy, memo, Suspense, useEffect, useRef, useState } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Token } from "../../campaign/tokens/token";
import type { CharacterCreatorProps } from "../../creator/CharacterCreator";
import { levelUpCopyNote } from "./characterLibrarySync";
import { levelUpLevels } from "../../rules/character/builder/builderConstants";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import type { CreatorState } from "./useCreator";

// Fetched the first time the creator opens and kept afterwards.
const CharacterCreator = lazy(() => import("../../creator/CharacterCreator"));

/** The creator while its token is set; "Character Creator" with "Loading…" stands in while it loads. */
export const CreatorSlot = memo(function CreatorSlot({ creator, assets, onComplete }: { creator: CreatorState; assets: readonly Asset[]; onComplete: (character: Token) => Promise<boolean> }) {
  const open = creator.open;
  if (!open) return null;
  const props: CharacterCreatorProps = {
    token: open.token,
    assets,
    scope: open.scope,
    editing: open.editing,
    ...(open.eligibility ? { eligibility: open.eligibility } : {}),
    ...(open.draft ? { initialPlan: open.draft.plan, initialScoreMethodChosen: open.draft.scoreMethodChosen } : {}),
    ...(open.draft?.confirmedCoins !== undefined ? { initialConfirmedCoins: open.draft.confirmedCoins } : {}),
    onClose: creator.close,
    onComplete,
  };
  return (
    <Suspense
      fallback={
        <ModalDialog title="Character Creator" onClose={creator.close}>
          <p>Loading…</p>
        </ModalDialog>
      }
    >
      <CharacterCreator key={open.token.id} {...props} />
    </Suspense>
  );
});

/** "Level Up Character": a library character's next levels up to 20, continued in the creator. */
export function LevelUpDialog({
  character,
  initialTarget,
  onContinue,
  onClose,
  versions,
}: {
  character: Token;
  initialTarget: number;
  onContinue: (target: number) => void;
  onClose: () => void;
  /** The campaigns that hold a copy of the library character (the library's "Campaign Versions"). */
  versions?: (characterId: string) => Promise<unknown[]>;
}) {
  const choices = levelUpLevels(character.sheet?.level);
  const [target, setTarget] = useState(choices.includes(initialTarget) ? initialTarget : (choices[0] ?? initialTarget));
  const [campaigns, setCampaigns] = useState<string[]>([]);
  // The App hands a new loader on every render; the versions are read once per character.
  const load = useRef(versions);
  load.current = versions;
  useEffect(() => {
    let live = true;
    // Unreachable hosted versions only leave the note without them.
    load.current?.(character.id).then(
      (found) => live && setCampaigns(found.flatMap((entry) => (typeof (entry as { campaignName?: unknown })?.campaignName === "string" ? [(entry as { campaignName: string }).campaignName] : []))),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [character.id]);
  return (
    <ModalDialog title="Level Up Character" onClose={onClose}>
      <p>
        <strong>
          {character.name} · Level {character.sheet?.level ?? 1}
        </strong>
      </p>
      <p className="muted">{levelUpCopyNote(campaigns)}</p>
      <label>
        Target Level
        <select aria-label="Library Target Level" value={target} onChange={(event) => setTarget(Number(event.target.value))}>
          {choices.map((level) => (
            <option key={level} value={level}>
              {level}
            </option>
          ))}
        </select>
      </label>
      <div className="dialog-actions">
        <button
          type="button"
          className="primary-button"
          disabled={choices.length === 0}
          onClick={() => {
            onContinue(target);
            onClose();
          }}
        >
          Continue
        </button>
      </div>
    </ModalDialog>
  );
}
