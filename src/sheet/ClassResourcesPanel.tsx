import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { QuickSheetResources } from "./quickSheetResources";

export interface ClassResourcesPanelProps extends Partial<QuickSheetResources> {
  token: Token;
  context?: RulesContext;
  editable?: boolean;
  /** Open on the feature list rather than the resource list. */
  initialFeatures?: boolean;
  onBusy?: (busy: boolean) => void;
  /** Opens the Spells tab on an origin and a query ("@last" for the last cast). */
  onSpells?: (origin: string, query: string) => void;
  /** Opens the Attacks view with a target and the attack use to pay with. */
  onAttacks?: (targetId: string | undefined, attackUse: string | undefined) => void;
}

/** The class resources hub of the "Feature Actions" window; it draws nothing until the class resource panels arrive. */
export function ClassResourcesPanel(_props: ClassResourcesPanelProps) {
  return null;
}
