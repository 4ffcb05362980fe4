// The arcane casters' part in the class resources hub: the Bladesinger's attack once its Song of
// Victory is readied this turn, and the Sorcerer's and Warlock's resources spent by casting a spell or
// run by the class mechanics alone.
import { songOfVictoryReady } from "../barbarian/rageBookkeeping";
import { innateSorceryActive } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";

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
};
