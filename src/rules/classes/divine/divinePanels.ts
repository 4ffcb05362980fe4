// The Cleric's and the Paladin's part in the class resources hub: the aura panel, offered while the
// character has an aura; the War Priest's attack; and the Cleric features the Class Effects panel runs.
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
  ],
};
