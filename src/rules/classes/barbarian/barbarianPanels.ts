// The Barbarian's panel of the class resources hub, offered to a Barbarian.
import { isBarbarian } from "../../character/creatures/creatureRules";
import type { ClassPanel } from "../classPanel";

export const barbarianPanels: readonly ClassPanel[] = [
  { panel: "BarbarianPanel", handler: "onBarbarian", rank: 60, shortcut: (token) => (isBarbarian(token) ? { label: "Barbarian features" } : undefined) },
];
