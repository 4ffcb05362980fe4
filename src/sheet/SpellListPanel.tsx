import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "../panels/mechanicsBridge";

export interface SpellListPanelProps {
  initialCastKey?: string;
  initialOrigin?: string;
  initialQuery?: string;
  token: Token;
  liveToken?: Token;
  timing?: RulesContext;
  mechanics?: MechanicsBridge;
  mechanicsEnabled?: boolean;
  contentEnabled?: boolean;
  enabled?: boolean;
  editable?: boolean;
  dirty?: boolean;
  onAction?: (action: unknown, expected: unknown) => Promise<boolean> | boolean;
  targets?: Token[];
  onBusy?: (busy: boolean) => void;
  onExit?: () => void;
  onConfigure?: () => void;
  onPrepare?: () => void;
}

/** The spell list of the "Casting Options" window; it draws nothing until spell casting from the list arrives. */
export function SpellListPanel(_props: SpellListPanelProps) {
  return null;
}
