// The Paladin's aura panel of the class resources hub, offered while the character has an aura.
import { hasPaladinAura } from "../../character/classFeatures/paladinAura";
import type { ClassPanel } from "../classPanel";

export const divinePanels: readonly ClassPanel[] = [
  { panel: "AuraPanel", handler: "onAura", rank: 220, shortcut: (token) => (hasPaladinAura(token) ? { label: "Aura" } : undefined) },
];
