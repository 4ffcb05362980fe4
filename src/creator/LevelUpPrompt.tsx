/*
 * Picks one character to announce and derives everything else from stored memory, so the dialog
 * has no open or closed state of its own. Closing it, Later and Level Up all write the same key;
 * the next render then skips that character and may offer the next one that qualifies.
 */
import { useContext } from "react";
import type { Token } from "../campaign/tokens/token";
import { LevelUpContext } from "../pieces/table/levelUpContext";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { useUiPreference } from "../pieces/controls/useUiPreference";
import { laterKey, rememberLater } from "./model/levelUp/laterKeys";
import { hasUnlockedLevel } from "../rules/character/builder/levelUp";

/**
 * Stored preferences can hold anything, so null, arrays and primitives count as an empty memory.
 * The values are not checked here; the caller compares them with true.
 */
const readMemory = (value: unknown): Record<string, true> => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, true>) : {});

/** "Level Up Available" on the table for the first of the user's characters with an unlocked level not yet put off. */
export function LevelUpPrompt({ scope, tokens, enabled }: { scope: string; tokens: readonly Token[]; enabled: boolean }) {
  const levelUp = useContext(LevelUpContext);
  const [stored, setStored] = useUiPreference<Record<string, true>>("advancement.later", {});
  const memory = readMemory(stored);
  // This return stands after the hooks, since React needs the same hooks to run on each render.
  if (!enabled) return null;
  const token = tokens.find((entry) => hasUnlockedLevel(entry) && memory[laterKey(scope, entry)] !== true && levelUp.enabled(entry));
  if (!token) return null;
  // Works from the latest stored value, not the one rendered, so a key added in between is kept.
  const remember = () => setStored((old) => rememberLater(readMemory(old), laterKey(scope, token)));
  return (
    <ModalDialog title="Level Up Available" onClose={remember}>
      <p>{`${token.name} · Level ${token.sheet?.level ?? 1} → ${token.sheet?.advancementTarget}`}</p>
      <div className="dialog-actions">
        <button type="button" onClick={remember}>
          Later
        </button>
        <button
          type="button"
          className="primary-button"
          onClick={() => {
            remember();
            levelUp.open(token);
          }}
        >
          Level Up
        </button>
      </div>
    </ModalDialog>
  );
}
