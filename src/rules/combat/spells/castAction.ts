// The `cast` spell action on its own, so the features that check a cast read its fields without the applier.
import type { MetamagicChoice } from "../../character/spells/metamagic";

/** A `cast` spell action. */
export interface CastAction {
  type: "cast";
  grant: string;
  payment: string;
  targetIds?: string[];
  attackReplacement?: boolean;
  savantFocus?: boolean;
  swift?: boolean;
  overchannel?: { confirmed: boolean; formula?: string };
  metamagic?: MetamagicChoice;
  completed?: boolean;
  noConcentration?: boolean;
  replace?: boolean;
  visibility?: string;
  firearmId?: string;
  announce?: boolean;
}
