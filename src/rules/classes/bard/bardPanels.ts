// The Bard's part in the class resources hub: its panel and when it is offered (to a Bard, and to a
// creature a Bard's effect marks: a move or shadow record, a charm or a fear), and the college
// resources it spends.
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { isBard } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";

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
    },
  ],
  resourceButtons: [
    { keys: ["beguiling", "mantleMajesty", "unbreakable", "moonBless"], label: "Spend", opens: { panel: "BardPanel" }, needs: "mechanics" },
    { keys: ["inspiration"], label: "Give Inspiration", opens: { panel: "GiveInspirationPanel" }, picksCreature: { server: "inspiration", others: true } },
  ],
};
