// The arcane casters' part in the class resources hub: the Bladesinger's attack once its Song of
// Victory is readied this turn, and the Sorcerer's and Warlock's resources spent by casting a spell or
// run by the class mechanics alone; Font of Magic's recovery and Innate Sorcery started with Sorcery Points.
import { songOfVictoryReady } from "../barbarian/rageBookkeeping";
import { innateSorceryActive } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";
import { cannotAct } from "../../combat/attacks/attackGrantHelpers";
import { innatePointsCost, innatePointsOpen, innatePointsPayable } from "../../character/classFeatures/resourceRemaining";
import { offersFontOfMagic } from "./slotRecoveries";

export const arcaneCastersPanels: ClassPanelRegistration = {
  name: "arcaneCasters",
  shortcuts: [{ opens: "attacks", rank: 40, shortcut: (token, view) => (songOfVictoryReady(token, view.context) ? { label: "Song of Victory attack" } : undefined) }],
  mechanicsKeys: ["dragonCompanion", "hurlHell"],
  spellChoices: [
    { key: "dragonCompanion", origin: "Dragon Companion", query: "" },
    ...[6, 7, 8, 9].map((level) => ({ key: `arcanum${level}`, origin: "Mystic Arcanum", query: "" })),
  ],
  uses: [{ key: "innate", label: "Start Innate Sorcery", advanced: true, pool: "bonus", active: innateSorceryActive, end: { action: { type: "innate:end" }, label: "End Innate Sorcery" } }],
  // Dark One's Own Luck.
  advancedOnly: ["darkLuck"],
  rollFeatures: ["darkLuck"],
  // Font of Magic trades spell slots and Sorcery Points in the slot recovery panel.
  recoveryButtons: [
    { label: "Spell energy", offer: (token) => (offersFontOfMagic(token) ? { open: !cannotAct(token) } : undefined), opens: { recover: "font" }, needs: "recovery", heldTooltip: "Requires a server update" },
  ],
  // Innate Sorcery started with Sorcery Points once its own uses are spent.
  resourceExtras: [
    {
      key: "innate",
      offer: (token) => (innatePointsOpen(token) ? { label: `Use ${innatePointsCost} Sorcery Points`, open: !cannotAct(token) && innatePointsPayable(token) } : undefined),
      action: { type: "use", key: "innatePoints" },
    },
  ],
};
