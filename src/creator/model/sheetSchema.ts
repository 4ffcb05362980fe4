import { characterSheetSchemaWith, type SheetChecks } from "../../campaign/characterSheet";
import { validatePlan } from "./validatePlan";

/** The sheet checks with the creator's plan validation. */
export const creatorSheetChecks: SheetChecks = { planIssues: validatePlan };

/** The full character sheet schema: a sheet's stored creator plan must validate without issues. */
export const characterSheetSchema = characterSheetSchemaWith(creatorSheetChecks);
