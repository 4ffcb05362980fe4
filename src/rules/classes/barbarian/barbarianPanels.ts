// The Barbarian's part in the class resources hub: its panel, offered to a Barbarian, and the rage
// resources it spends.
import { isBarbarian } from "../../character/creatures/creatureRules";
import { isRaging } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";

export const barbarianPanels: ClassPanelRegistration = {
  name: "barbarian",
  panels: [{ panel: "BarbarianPanel", handler: "onBarbarian", rank: 60, shortcut: (token) => (isBarbarian(token) ? { label: "Barbarian features" } : undefined) }],
  // Without the panel, Rage is the hub's own use.
  resourceButtons: [
    {
      keys: ["rage", "warriorGods", "zealousPresence", "rageGods"],
      label: (key) => (key === "rage" ? "Start Rage (1)" : "Spend"),
      opens: { panel: "BarbarianPanel" },
      needs: "mechanics",
      handler: "onBarbarian",
      when: isBarbarian,
    },
  ],
  uses: [{ key: "rage", label: "Start Rage (1)", pool: "bonus", active: isRaging, end: { action: { type: "rage:end" }, label: "End Rage" } }],
  // Fanatical Focus rerolls a failed save.
  rollFeatures: ["fanatical"],
};
