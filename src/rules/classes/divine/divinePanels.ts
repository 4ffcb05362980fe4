// The Cleric's and the Paladin's part in the class resources hub: the aura panel, offered while the
// character has an aura; the War Priest's attack; and the Cleric features the Class Effects panel runs.
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { hasPaladinAura } from "../../character/classFeatures/paladinAura";
import { hasClericDomain } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";
import { warPriestAttackText } from "./bonusStrikes";

export const divinePanels: ClassPanelRegistration = {
  name: "divine",
  panels: [{ panel: "AuraPanel", handler: "onAura", rank: 220, shortcut: (token) => (hasPaladinAura(token) ? { label: "Aura" } : undefined) }],
  // Held once the War Priest's uses are spent.
  shortcuts: [
    { opens: "attacks", rank: 30, shortcut: (token) => (hasClericDomain(token, "War Domain") ? { label: warPriestAttackText, held: resourceRemaining(token, "warPriest") < 1 } : undefined) },
  ],
  resourceButtons: [
    { keys: ["warPriest"], label: "Choose attack", opens: "attacks" },
    { keys: ["wardingFlare", "warPriest", "divineForeknowledge", "coronaLight"], label: "Open feature", opens: { panel: "ClassEffectsPanel" }, heldWithoutMechanics: true },
    // Lay on Hands may heal the Paladin itself.
    { keys: ["layHands"], label: "Use Lay on Hands", opens: { panel: "LayOnHandsPanel" }, picksCreature: { server: "assist", others: false } },
  ],
  // Divine Intervention waits some long rests once used.
  recoveryLines: [
    {
      key: "divineIntervention",
      line: (token) => {
        const state = resourceState(token);
        return (state.interventionRest ?? 0) > (state.longRests ?? 0) ? `Long rests remaining: ${(state.interventionRest ?? 0) - (state.longRests ?? 0)}` : undefined;
      },
    },
  ],
  mechanicsKeys: ["divineIntervention", "livingLegend", "elderChampion", "avengingAngel", "nobleScion", "elementalRebuke"],
  spellChoices: [
    { key: "divineIntervention", origin: "Divine Intervention", query: "" },
    { key: "freeSmite", origin: "Paladin", query: "Divine Smite" },
    { key: "steed", origin: "Paladin", query: "Find Steed" },
  ],
};
