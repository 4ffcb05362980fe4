// The shared class effects' part in the class resources hub: the Class Effects panel, offered while
// the token has a reaction, an affliction, a class or feature effect or an initiative recovery to use,
// or a class folder lists a feature of it there; the features that panel runs; and the stand of a
// Power Word Heal.
import { availableFeatureEffects } from "../../character/effects/timedEffects";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { availableReactions } from "../../combat/rolls/rollReactions";
import type { ClassPanelRegistration } from "../classPanel";
import { currentInitiativeOffer } from "./initiativeRecoveries";
import { canPowerWordStand } from "./powerWordStand";
import { availableClassEffects } from "./targetedClassEffects";

const classEffectsKeys = [
  "elementalRebuke",
  "nobleScion",
  "elderChampion",
  "avengingAngel",
  "livingLegend",
  "bladesong",
  "dragonWings",
  "holyNimbus",
  "wildSlot",
  "archdruidSlot",
  "clericChannel",
  "paladinChannel",
  "healingLight",
  "intimidatingPresence",
  "arcaneJolt",
  "focus",
  "hurlHell",
];

export const effectsPanels: ClassPanelRegistration = {
  name: "effects",
  panels: [
    {
      panel: "ClassEffectsPanel",
      rank: 240,
      shortcut: (token, view) =>
        availableReactions(token).length > 0 ||
        view.classEffects ||
        tokenAfflictions(token).length > 0 ||
        availableClassEffects(token).length > 0 ||
        currentInitiativeOffer(token, view.context) !== undefined ||
        availableFeatureEffects(token).length > 0
          ? { label: "Class Effects" }
          : undefined,
    },
  ],
  shortcuts: [{ opens: "stand", rank: 20, shortcut: (token, view) => (canPowerWordStand(token, view.context) ? { label: "Stand with Reaction" } : undefined) }],
  resourceButtons: [{ keys: classEffectsKeys, label: "Open feature", opens: { panel: "ClassEffectsPanel" }, needs: "bridge" }],
  // The Ranger's free Hunter's Mark, Tireless and Nature's Veil; the Rogue's Stroke of Luck.
  spellChoices: [{ key: "favoredEnemy", origin: "Ranger", query: "Hunter's Mark" }],
  uses: [
    { key: "tireless", label: "Use Tireless", advanced: true, pool: "action" },
    { key: "naturesVeil", label: "Use Nature's Veil", advanced: true, pool: "bonus" },
  ],
  advancedOnly: ["tireless", "naturesVeil"],
  rollFeatures: ["strokeLuck"],
};
