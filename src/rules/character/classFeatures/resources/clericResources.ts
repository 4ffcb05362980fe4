// The Cleric's limited features, in the order the class lists them.
import { row, steps, wis, type ClassResourceRows } from "./classResourceRows";

/** The Cleric's class resource rows. */
export const clericResources: ClassResourceRows = {
  className: "Cleric",
  rows: [
    row("wardingFlare", "Warding Flare", wis, (input) => (input.level >= 6 ? "all" : 0), { subclass: "Light Domain", action: "Reaction" }),
    row("warPriest", "War Priest", wis, "all", { subclass: "War Domain" }),
    row("divineForeknowledge", "Divine Foreknowledge", 1, 0, { subclass: "Knowledge Domain", level: 17 }),
    row("coronaLight", "Corona of Light", wis, 0, { subclass: "Light Domain", level: 17 }),
    row("divineIntervention", "Divine Intervention", 1, 0, { level: 10, action: "Magic Action" }),
    row("clericChannel", "Channel Divinity", steps(2, [6, 18]), 1, { level: 2, action: "Varies by Option" }),
  ],
};
