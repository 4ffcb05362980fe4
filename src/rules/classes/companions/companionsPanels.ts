// The companions' panel of the class resources hub, offered while a companion has an ability to use.
import type { ClassPanel } from "../classPanel";
import { availableCompanionAbilities } from "./companionPowers";

export const companionsPanels: readonly ClassPanel[] = [
  { panel: "CompanionPowerPanel", handler: "onCompanionPower", rank: 230, shortcut: (token) => (availableCompanionAbilities(token).length > 0 ? { label: "Companion Actions" } : undefined) },
];
