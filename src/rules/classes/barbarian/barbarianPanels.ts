// The Barbarian's part in the class resources hub: its panel, offered to a Barbarian, and the rage
// resources it spends; and its row of the turn panel, extending a Rage.
import { isBarbarian } from "../../character/creatures/creatureRules";
import { isRaging } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";
import { rageExtensionOffered } from "./rageBookkeeping";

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
  // A Rage lasts to the next turn's end when extended for the Bonus Action or by an attack or save on an enemy.
  turnRows: [
    {
      key: "rage",
      offered: rageExtensionOffered,
      untracked: { label: "Extend Rage", icon: "flame", action: { type: "rage:extend", bonus: true } },
      buttons: [
        { label: "Extend Rage (Bonus Action)", action: { type: "rage:extend", bonus: true } },
        { label: "Record Enemy Attack or Save", action: { type: "rage:extend", bonus: false } },
      ],
    },
  ],
};
