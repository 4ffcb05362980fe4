// What a class folder says of its panels of the class resources hub: the panel each shortcut opens,
// the mechanics it needs, its place among the shortcuts, and when its feature is available.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";

/** What a class panel's shortcut reads besides the token. */
export interface PanelView {
  context: RulesContext;
  /** The other creatures on the token's map. */
  others: readonly Token[];
  /** The creatures the sheet may choose as targets. */
  targetIds: ReadonlySet<string>;
  /** The token holds an item an Artificer made. */
  holdsArtificeItem: boolean;
}

/**
 * A class panel of the class resources hub: the shortcut that opens it, offered while the feature is
 * available to the token. `rank` is its place among the hub's shortcuts (lowest first).
 */
export interface ClassPanel {
  /** The hub panel it opens. */
  panel: string;
  /** The mechanics bridge handler the panel needs; without one, the bridge alone. */
  handler?: string;
  rank: number;
  /** The shortcut's label while the feature is available, else nothing; `held` holds the button. */
  shortcut: (token: Token, view: PanelView) => { label: string; held?: boolean } | undefined;
}
