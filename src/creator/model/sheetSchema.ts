import { characterDetailsSchemaWith, type DetailsChecks } from "../../campaign/characters/characterDetails";
import { characterSheetSchemaWith, type SheetChecks } from "../../campaign/characters/characterSheet";
import { effectiveMaxHp } from "../../rules/character/derived/derivedValues";
import { validateInventory } from "../../rules/character/inventory/validateInventory";
import { validatePlan } from "../../rules/character/builder/validatePlan";

// The campaign model cannot import the creator or the character rules, so the full checks are composed here.

/** The sheet checks with the creator's plan validation. */
export const creatorSheetChecks: SheetChecks = { planIssues: validatePlan };

/** The full character sheet schema: a sheet's stored creator plan must validate without issues. */
export const characterSheetSchema = characterSheetSchemaWith(creatorSheetChecks);

/** The details checks with the plan validation, the effective maximum hit points and the inventory validation. */
export const creatorDetailsChecks: DetailsChecks = {
  ...creatorSheetChecks,
  effectiveMaxHp: (details) => effectiveMaxHp(details),
  inventoryProblems: (details) => validateInventory(details),
};

/** The full character details schema. */
export const characterDetailsSchema = characterDetailsSchemaWith(creatorDetailsChecks);
