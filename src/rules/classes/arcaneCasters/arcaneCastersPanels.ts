// The arcane casters' part in the class resources hub: the Bladesinger's attack once its Song of
// Victory is readied this turn.
import { songOfVictoryReady } from "../barbarian/rageBookkeeping";
import type { ClassPanelRegistration } from "../classPanel";

export const arcaneCastersPanels: ClassPanelRegistration = {
  name: "arcaneCasters",
  shortcuts: [{ opens: "attacks", rank: 40, shortcut: (token, view) => (songOfVictoryReady(token, view.context) ? { label: "Song of Victory attack" } : undefined) }],
};
