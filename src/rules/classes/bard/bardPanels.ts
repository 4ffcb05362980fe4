// The Bard's panel of the class resources hub and when it is offered: to a Bard, and to a creature
// a Bard's effect marks (a move or shadow record, a charm or a fear).
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { isBard } from "../../character/derived/predicates";
import type { ClassPanel } from "../classPanel";

export const bardPanels: readonly ClassPanel[] = [
  {
    panel: "BardPanel",
    handler: "onBard",
    rank: 50,
    shortcut: (token) => {
      const bard = (resourceState(token).bard ?? {}) as Record<string, unknown>;
      const carries = (key: string) => tokenAfflictions(token).some((a) => a.key === key);
      return isBard(token) || bard.move !== undefined || bard.shadow !== undefined || carries("bardCharm") || carries("bardFear") ? { label: "Bard Effects" } : undefined;
    },
  },
];
