import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { RollMode } from "../hub/RollModeButtons";
import type { SheetTracking } from "./UseTrackerSquares";

export interface QuickSpellPickerProps {
  token: Token;
  timing?: RulesContext;
  favorites: readonly string[];
  mode: RollMode;
  enabled: boolean;
  expandedMechanics: boolean;
  expandedContent: boolean;
  tracking?: SheetTracking;
  busy: boolean;
  onBusy: (busy: boolean) => void;
  onError: (text: string) => void;
  onAction: (action: unknown, expected: unknown) => Promise<boolean> | boolean;
  /** The Spells tab's browsing: set with the spell browse request. */
  browse?: {
    origin?: string;
    query?: string;
    onMode: (mode: RollMode) => void;
    onPrepare?: () => void;
    onAdvanced: (key: string) => void;
    canFavorite: boolean;
    onFavorite: (key: string) => void;
  };
}

/** The quick spell list of the Actions and Spells tabs; it draws nothing until the quick spell picker arrives. */
export function QuickSpellPicker(_props: QuickSpellPickerProps) {
  return null;
}
