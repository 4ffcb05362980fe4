// The creature forms' panels of the class resources hub and when each is offered: the creature
// actions of a form, a familiar or what a creature's attack left, the Moon Druid's, and Wild Shape.
import { beastSpecialActions } from "../../character/creatures/creatureForms";
import { hasMoonDruidFeatures } from "../../character/creatures/beastForm";
import { rechargeActions } from "../../character/creatures/creatureRules";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import type { ClassPanel } from "../classPanel";
import { familiarActions } from "../companions/familiarActions";
import { beastAttackRider } from "./beastRiders";
import { beastMoves } from "./creatureActions";

const creatureAfflictions = new Set(["creatureSwallowed", "arcaneGrasp", "creatureGrapple", "creatureWeb"]);

export const formsPanels: readonly ClassPanel[] = [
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
    shortcut: (token) => {
      const builder = token.sheet?.builder;
      return builder?.className === "Druid" && builder.level >= 2 ? { label: "Wild Shape" } : undefined;
    },
  },
];
