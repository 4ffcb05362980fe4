// The Monk's part in the class resources hub: the Destructive Stride panel and when it is offered,
// the Warrior of Mercy's features the Class Effects panel runs, and the Monk's features it lists.
import type { ClassPanelRegistration } from "../classPanel";
import { hasMonkFocus } from "../../character/classFeatures/monkPredicates";
import { pendingStrideCreatures } from "./destructiveStride";

// A Monk of level 2 or more: the Class Effects panel lists its Monk Focus.

export const monkPanels: ClassPanelRegistration = {
  name: "monk",
  panels: [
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
  ],
  resourceButtons: [{ keys: ["mercyFlurry", "mercyUltimate"], label: "Open feature", opens: { panel: "ClassEffectsPanel" }, heldWithoutMechanics: true }],
  classEffects: hasMonkFocus,
  uses: [{ key: "wholeness", label: "Use Wholeness of Body", advanced: true, pool: "bonus" }],
  advancedOnly: ["wholeness"],
};
