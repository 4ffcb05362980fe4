// The Monk's panel of the class resources hub and when it is offered.
import type { ClassPanel } from "../classPanel";
import { pendingStrideCreatures } from "./destructiveStride";

export const monkPanels: readonly ClassPanel[] = [
  // A Destructive Stride's damage waits for the creatures it passed that the sheet may choose.
  {
    panel: "ElementMonkPanel",
    rank: 10,
    shortcut: (token, view) => {
      if (!view.targetIds.has(token.id)) return undefined;
      const count = pendingStrideCreatures(token, view.context).filter((id) => view.targetIds.has(id)).length;
      return count > 0 ? { label: `Stride damage · ${count}` } : undefined;
    },
  },
];
