// The Bard's part in the class resources hub: its panel and when it is offered (to a Bard, and to a
// creature a Bard's effect marks: a move or shadow record, a charm or a fear), the college
// resources it spends, and Font of Inspiration's recovery.
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { isBard } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";
import { cannotAct } from "../../combat/attacks/attackGrantHelpers";
import { offersFontOfInspiration } from "./fontOfInspiration";

export const bardPanels: ClassPanelRegistration = {
  name: "bard",
  panels: [
    {
      panel: "BardPanel",
      handler: "onBard",
      rank: 50,
      shortcut: (token) => {
        const bard = resourceState(token).bard;
        const carries = (key: string) => tokenAfflictions(token).some((a) => a.key === key);
        return isBard(token) || bard?.move !== undefined || bard?.shadow !== undefined || carries("bardCharm") || carries("bardFear") ? { label: "Bard Effects" } : undefined;
      },
      // A Bard passes from its effects to giving Inspiration.
      next: { panel: "GiveInspirationPanel", when: isBard },
    },
  ],
  // Font of Inspiration turns a spell slot into an Inspiration use; it waits while a resource result is pending.
  recoveryButtons: [
    {
      label: "Recover Inspiration",
      offer: (token) => (offersFontOfInspiration(token) ? { open: !cannotAct(token) && resourceState(token).pendingTest === undefined } : undefined),
      opens: { panel: "FontOfInspirationPanel" },
      needs: "advanced",
    },
  ],
  resourceButtons: [
    { keys: ["beguiling", "mantleMajesty", "unbreakable", "moonBless"], label: "Spend", opens: { panel: "BardPanel" }, needs: "mechanics" },
    { keys: ["inspiration"], label: "Give Inspiration", opens: { panel: "GiveInspirationPanel" }, picksCreature: { server: "inspiration", others: true } },
  ],
};
