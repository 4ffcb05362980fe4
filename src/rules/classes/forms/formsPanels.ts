// The creature forms' part in the class resources hub: their panels and when each is offered (the
// creature actions of a form, a familiar or what a creature's attack left, the Moon Druid's, and Wild
// Shape), the resources each spends, and the Druid's features the Class Effects panel lists.
import { beastSpecialActions } from "../../character/creatures/creatureForms";
import { hasMoonDruidFeatures, hasWildResurgence, wildShapeLimits } from "../../character/creatures/beastForm";
import { rechargeActions } from "../../character/creatures/creatureRules";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import type { ClassPanelRegistration } from "../classPanel";
import { familiarActions } from "../companions/familiarActions";
import { beastAttackRider } from "./beastRiders";
import { beastMoves } from "./creatureActions";

const creatureAfflictions = new Set(["creatureSwallowed", "arcaneGrasp", "creatureGrapple", "creatureWeb"]);

// A Druid of level 5 or more: the Class Effects panel lists its Wild Resurgence.

export const formsPanels: ClassPanelRegistration = {
  name: "forms",
  panels: [
    {
      panel: "CreatureActionsPanel",
      handler: "onCreature",
      rank: 100,
      shortcut: (token, view) =>
        view.others.some((t) => t.webbed || t.stingSleep) ||
        beastAttackRider(token) !== undefined ||
        rechargeActions(token).length > 0 ||
        beastMoves(token).length > 0 ||
        familiarActions(token).length > 0 ||
        beastSpecialActions(token).length > 0 ||
        tokenAfflictions(token).some((a) => creatureAfflictions.has(a.key))
          ? { label: "Creature Actions" }
          : undefined,
    },
    { panel: "MoonPanel", handler: "onMoon", rank: 130, shortcut: (token) => (hasMoonDruidFeatures(token) ? { label: "Moon Druid" } : undefined) },
    {
      panel: "WildShapePanel",
      rank: 260,
      shortcut: (token) => (wildShapeLimits(token).enabled ? { label: "Wild Shape" } : undefined),
    },
  ],
  resourceButtons: [
    { keys: ["moonStep"], label: "Open feature", opens: { panel: "MoonPanel" } },
    { keys: ["wildShape"], label: "Choose form", opens: { panel: "WildShapePanel" }, needs: "bridge" },
  ],
  mechanicsKeys: ["naturalCast"],
  spellChoices: [{ key: "naturalCast", origin: "Natural Recovery", query: "" }],
  classEffects: hasWildResurgence,
};
