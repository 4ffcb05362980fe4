import type { Token } from "../campaign/token";

/** The situation of a roll that the map cannot show, sent as the context of a sheet roll. */
export type RollContext = Record<string, unknown> & { targetId?: string; attackUse?: string };

export interface RollSettingsDialogProps {
  /** The tab shown when the dialog opens. */
  section?: "attacks" | "saves" | "checks";
  token: Token;
  targets?: Token[];
  value: RollContext;
  onChange: (value: RollContext) => void;
}

/** The roll settings button and dialog; it draws nothing until the roll settings arrive. */
export function RollSettingsDialog(_props: RollSettingsDialogProps) {
  return null;
}
