// The `cast` spell action on its own, so the features that check a cast read its fields without the applier.

/**
 * The feature options a cast asks for (the action's `metamagic` field): the options by name and the
 * user's confirmation of their requirements. A feature's own further fields (the creatures an option
 * names, a damage type) are the feature's to read and check, as its cast options part does.
 */
export interface CastOptionChoice {
  options: string[];
  confirmed: boolean;
}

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
  metamagic?: CastOptionChoice;
  completed?: boolean;
  noConcentration?: boolean;
  replace?: boolean;
  visibility?: string;
  firearmId?: string;
  announce?: boolean;
}
