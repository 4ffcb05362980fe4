// The Artificer's part in the class resources hub: its panels and when each is offered, and the
// resources each spends.
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { levelInClass } from "../../../content/classes/builderRecords";
import { isArmorer } from "../../character/artificer/arcaneArmorRecord";
import { hasCheatDeath } from "../../character/artificer/createdItems";
import { isCartographer } from "../../character/derived/predicates";
import type { ClassPanelRegistration } from "../classPanel";
import { hasAlchemicalEruption } from "./alchemicalEruption";
import { isArtillerist } from "./eldritchCannonState";

/**
 * Declares data and small predicates rather than running anything itself. Each shortcut reads the
 * token, and in one case the view, and returns a label when its panel applies or undefined when it
 * does not. The tests are independent, so one character can qualify for several panels at once.
 * The resource buttons name their target by the same panel strings, so renaming a panel means
 * changing both places.
 */
export const artificerPanels: ClassPanelRegistration = {
  name: "artificer",
  panels: [
    {
      panel: "CartographyPanel",
      handler: "onArtifice",
      rank: 150,
      // The second test covers a creature that is no Cartographer but carries an atlas record,
      // such as an ally holding a map. It compares with undefined, so a record counts by being
      // present, whatever it contains.
      shortcut: (token) => (isCartographer(token) || resourceState(token).atlas !== undefined ? { label: "Cartography" } : undefined),
    },
    // Held while the character is at 0 HP.
    { panel: "CheatDeathPanel", handler: "onArtifice", rank: 160, shortcut: (token) => (hasCheatDeath(token) ? { label: "Cheat Death", held: token.hp < 1 } : undefined) },
    { panel: "ArmorerPanel", handler: "onArmorer", rank: 170, shortcut: (token) => (isArmorer(token) ? { label: "Arcane Armor" } : undefined) },
    { panel: "EruptionPanel", handler: "onEruption", rank: 180, shortcut: (token) => (hasAlchemicalEruption(token) ? { label: "Alchemical Eruption" } : undefined) },
    { panel: "CannonPanel", handler: "onCannon", rank: 190, shortcut: (token) => (isArtillerist(token) ? { label: "Eldritch Cannons" } : undefined) },
    // An Artificer's own items, and an item one gave this character.
    {
      panel: "ArtificePanel",
      handler: "onArtifice",
      rank: 210,
      // One Artificer level is enough, whatever the subclass. A character with 0 Artificer levels
      // gets the panel only while the view reports a held item; that fact is read from the view,
      // not from the token.
      shortcut: (token, view) => (levelInClass(token, "Artificer") > 0 || view.holdsArtificeItem ? { label: "Magic Items" } : undefined),
    },
  ],
  resourceButtons: [
    { keys: ["giantStature", "guardianPull", "infiltratorFlight"], label: "Open armor", opens: { panel: "ArmorerPanel" } },
    // A cannon may also be made with a spell slot.
    { keys: ["cannon"], label: "Open cannons", opens: { panel: "CannonPanel" }, needs: "bridge", openWithoutUses: true },
    { keys: ["flashGenius"], label: "Use reaction", opens: { panel: "RollAssistPanel" }, needs: "bridge" },
  ],
  mechanicsKeys: ["cannon"],
  spellChoices: [
    { key: "illuminated", origin: "Mapping Magic", query: "" },
    { key: "unerringPath", origin: "Unerring Path", query: "" },
    { key: "reagents", origin: "Restorative Reagents", query: "" },
    { key: "cauldron", origin: "Conjured Cauldron", query: "" },
  ],
};
