import type { LairEvent, LairState } from "../campaign/lairState";
import type { LairAction } from "./model/lairEvents";

export interface LairEventWindowProps {
  lair: LairState | undefined;
  onClose: () => void;
  onAction: (action: { type: "lair:set"; event?: LairEvent | null }) => Promise<boolean>;
  onResolve: (action: LairAction) => Promise<boolean>;
  targets: readonly { id: string; name: string; party: boolean }[];
  onArea: (event: LairEvent) => void;
  placingArea: boolean;
  areaPlaced: boolean;
}

/** The Lair Event window: a slot until the lair editor and its resolution are drawn here. */
export function LairEventWindow(_props: LairEventWindowProps) {
  return null;
}

export interface LairSavePromptProps {
  request: { encounterId: string; round: number; name?: string; targets?: { id: string; name: string }[] };
  onRoll: (tokenId: string) => Promise<boolean>;
}

/** The player's lair save prompt: a slot until it is drawn here. */
export function LairSavePrompt(_props: LairSavePromptProps) {
  return null;
}
