// The Sorcerer's limited features, in the order the class lists them.
import { row, type ClassResourceRows } from "./classResourceRows";

/** The Sorcerer's class resource rows. */
export const sorcererResources: ClassResourceRows = {
  className: "Sorcerer",
  rows: [
    row("cavalcade", "Clockwork Cavalcade", 1, 0, { subclass: "Clockwork Sorcery", level: 18 }),
    row("dragonCompanion", "Dragon Companion", 1, 0, { subclass: "Draconic Sorcery", level: 18 }),
    row("tranceOrder", "Trance of Order", 1, 0, { subclass: "Clockwork Sorcery", level: 14 }),
    row("dragonWings", "Dragon Wings", 1, 0, { subclass: "Draconic Sorcery", level: 14 }),
    row("innate", "Innate Sorcery", 2, 0, { action: "Bonus Action" }),
    row("sorcery", "Sorcery Points", (input) => input.level, 0, { level: 2, action: "Varies by Option", counts: "Font of Magic" }),
    row("sorcerousRestoration", "Sorcerous Restoration", 1, 0, { level: 5 }),
  ],
};
