// The Fighter subclasses' part in the class resources hub: their panels and when each is offered (to
// the subclass, and to a creature one of its features marks: brambles, an enfeebling shot, a rally, a
// maneuver), and the resources each panel spends.
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import type { ClassPanelRegistration } from "../classPanel";
import { isArcaneArcher } from "./arcaneArcherState";
import { isBanneret } from "./banneret";
import { isBattleMaster } from "./battleState";
import { hasPsionicSubclass } from "./psiState";

/**
 * Matches on the affliction's key alone, so who caused it makes no difference.
 */
const carries = (token: Parameters<typeof tokenAfflictions>[0], key: string) => tokenAfflictions(token).some((a) => a.key === key);

/**
 * A shortcut returns a label to offer its panel and undefined to leave it out. ArcaneArcherPanel
 * stands here twice, at ranks 70 and 80, because the two conditions are independent: an Arcane
 * Archer with a bramble record gets both Remove Brambles and Arcane Archer.
 */
export const fighterPanels: ClassPanelRegistration = {
  name: "fighter",
  panels: [
    {
      panel: "ArcaneArcherPanel",
      handler: "onArcane",
      rank: 70,
      // The token's subclass is not asked: its own bramble record is enough, and so is another
      // creature in view that is flagged or grasped.
      shortcut: (token, view) =>
        resourceState(token).arcane?.bramble !== undefined || view.others.some((t) => t.brambles || carries(t, "arcaneGrasp")) ? { label: "Remove Brambles" } : undefined,
    },
    {
      panel: "ArcaneArcherPanel",
      handler: "onArcane",
      rank: 80,
      // The subclass is tested first, so an Arcane Archer who is also enfeebled still reads Arcane
      // Archer.
      shortcut: (token) => (isArcaneArcher(token) ? { label: "Arcane Archer" } : carries(token, "arcaneEnfeebled") ? { label: "Enfeebling Shot" } : undefined),
    },
    {
      panel: "BanneretPanel",
      handler: "onBanneret",
      rank: 90,
      // A support record of whatever kind counts; pruneSupport or a rest removes it, and the
      // shortcut goes with it.
      shortcut: (token) => (isBanneret(token) ? { label: "Banneret" } : resourceState(token).support !== undefined ? { label: "Rallying support" } : undefined),
    },
    {
      panel: "ManeuversPanel",
      handler: "onBattle",
      rank: 110,
      shortcut: (token) => {
        if (isBattleMaster(token)) return { label: "Battle Maneuvers" };
        const battle = resourceState(token).battle;
        // One open step is enough for a creature that is no Battle Master. With only a grant
        // stored, making the granted attack removes it and this returns undefined again; a moving
        // or disarm entry would keep the shortcut.
        return battle?.grant !== undefined || battle?.moving !== undefined || battle?.disarm !== undefined ? { label: "Resolve maneuver" } : undefined;
      },
    },
    { panel: "PsionicPanel", handler: "onPsionic", rank: 120, shortcut: (token) => (hasPsionicSubclass(token) ? { label: "Psionics" } : undefined) },
  ],
  spellChoices: [{ key: "psiMaster", origin: "Telekinetic Master", query: "Telekinesis" }],
  resourceButtons: [
    { keys: ["arcaneShot", "magicAmmo"], label: "Open feature", opens: { panel: "ArcaneArcherPanel" } },
    { keys: ["groupRecovery"], label: "Open feature", opens: { panel: "BanneretPanel" } },
    { keys: ["superiority", "knowEnemy"], label: "Open maneuvers", opens: { panel: "ManeuversPanel" }, needs: "bridge" },
  ],
  uses: [
    { key: "secondWind", label: "Use Second Wind (1)", pool: "bonus" },
    { key: "actionSurge", label: "Use Action Surge (1)", turnHold: (turn) => (turn.surgeUsed ? "Action Surge was already used this turn." : undefined) },
  ],
  rollFeatures: ["indomitable"],
};
