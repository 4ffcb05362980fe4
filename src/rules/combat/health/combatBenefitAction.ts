// The `combat:benefit` action as sent, and who acts: the record every combat-health feature reads.
import { z } from "zod";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { integer } from "../../../campaign/schemaParts";
import { isCombatHealthKey } from "../../classes/combatHealthGateRegistry";
import { hitPointAmountMost } from "../../../campaign/tokens/token";

/**
 * An id is checked for length alone: an empty string fails, but one that names no creature passes,
 * so the rule reading it must look it up.
 */
const id = () => z.string().min(1).max(100);
/**
 * An empty list passes and so does a repeated id, so a rule that counts or pays per creature
 * cannot take the entries as distinct.
 */
const ids = () => z.array(id()).max(30);

/** The `action` of `combat:benefit`; fields not listed are refused. */
export const combatBenefitActionSchema = z.strictObject({
  type: z.enum(["use", "roll", "allocate", "renew", "adjust", "reset", "ward-spend"]),
  // A key of the gate registry's.
  key: z.string().refine(isCombatHealthKey),
  confirmed: z.boolean().optional(),
  overrideRange: z.boolean().optional(),
  pact: z.boolean().optional(),
  sourceKill: z.boolean().optional(),
  failedSave: z.boolean().optional(),
  stand: z.boolean().optional(),
  targets: z.array(z.strictObject({ id: id(), amount: integer(0, hitPointAmountMost).optional() })).max(30).optional(),
  secondaryIds: ids().optional(),
  endConcentrationIds: ids().optional(),
  attackerId: id().optional(),
  wardSourceId: id().optional(),
  wardId: id().optional(),
  dice: integer(0, 30).optional(),
  slot: integer(1, 9).optional(),
  damageType: z.enum(damageTypes).optional(),
  incoming: z.strictObject({ amount: integer(1, hitPointAmountMost), damageType: z.string().min(1).max(30), critical: z.boolean(), spell: z.boolean().optional() }).optional(),
  patch: z
    .strictObject({
      paused: z.boolean().optional(),
      amount: integer(0, hitPointAmountMost).nullable().optional(),
      maximum: integer(0, 99).optional(),
      spent: integer(0, 99).optional(),
      wardHp: integer(0, hitPointAmountMost).optional(),
      wardMaximum: integer(0, hitPointAmountMost).optional(),
      wardDice: integer(0, 30).optional(),
      wardPaused: z.boolean().optional(),
      wardEnded: z.boolean().optional(),
      wardTargetId: id().optional(),
      wardDuration: z.enum(["long-rest", "manual"]).optional(),
    })
    .optional(),
});
/**
 * Inferred from the schema, so a field added there appears here too. Lengths and number ranges are
 * not part of the type; they hold only for a value that has been through the parse.
 */
export type CombatBenefitAction = z.infer<typeof combatBenefitActionSchema>;

/** Who acts: the DM right, and which creatures the acting user controls and sees. */
export interface CombatHealthAuthorization {
  /**
   * One flag for the whole action, unlike the two checks below, which are asked per creature.
   */
  dm: boolean;
  /**
   * Asked by creature id, as the schema cannot tell whose creature an id names.
   */
  controlled: (id: string) => boolean;
  /**
   * Kept apart from control, because a user can see a creature without controlling it.
   */
  visible: (id: string) => boolean;
}
