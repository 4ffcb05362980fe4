// The companions' part in the class resources hub: the Companion Actions panel, offered while a
// companion has an ability to use, and the resources spent on a companion.
import type { ClassPanelRegistration } from "../classPanel";
import { availableCompanionAbilities } from "./companionPowers";

export const companionsPanels: ClassPanelRegistration = {
  name: "companions",
  panels: [
    { panel: "CompanionPowerPanel", handler: "onCompanionPower", rank: 230, shortcut: (token) => (availableCompanionAbilities(token).length > 0 ? { label: "Companion Actions" } : undefined) },
  ],
  resourceButtons: [{ keys: ["semblance", "vestigeRecovery"], label: "Choose companion", opens: { panel: "CompanionsPanel" }, needs: "bridge" }],
  mechanicsKeys: ["semblance", "vestigeRecovery"],
};
