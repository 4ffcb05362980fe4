// Read views of the campaign records: only the fields the rules content reads. The full
// records live in src/campaign, which imports this folder; these structural views let the
// lookups take them without a cycle. Field names match the records exactly.

/** The choices of one class of a character, as far as the lookups read them. */
export interface BuilderRecordView {
  className: string;
  /** Level in this class, 1 to 20. */
  level: number;
  subclass?: string;
  choices?: Readonly<Record<string, readonly string[]>>;
}

/** One class of a multiclass creator plan. */
export interface CreatorPlanClassView<B extends BuilderRecordView = BuilderRecordView> {
  id: string;
  choices: B;
}

/** The multiclass creator plan: the starting class first. */
export interface CreatorPlanView<B extends BuilderRecordView = BuilderRecordView> {
  classes: readonly CreatorPlanClassView<B>[];
}

/** A character sheet, as far as the lookups read it. */
export interface CharacterSheetView<B extends BuilderRecordView = BuilderRecordView> {
  /** Total character level, 1 to 20. */
  level?: number;
  builder?: B;
  creator?: CreatorPlanView<B>;
}

/** A concentration record of a token. */
export interface ConcentrationView {
  /** Id of the cast that started the concentration. */
  castId: string;
  /** The creature the cast marks (Hunter's Mark, Hex). */
  targetId?: string;
  /** The spell's name as the spell catalogue spells it. */
  label: string;
}

/** A token's conditions and concentration. */
export interface TokenStatusesView {
  concentration?: ConcentrationView | null;
}

/** An affliction on a token; "psiCover" is the half cover of Bulwark of Force. */
export interface AfflictionView {
  key: string;
}

/** A token's feature state, as far as the cover rule reads it. */
export interface TokenResourcesView {
  auraInfluence?: { halfCover?: boolean };
  afflictions?: readonly AfflictionView[];
}

/**
 * Cover of a token: 2 Half, 5 Three-Quarters, "full" Full Cover, 0 or absent none. Kept wide
 * so records whose schema types it as a number are assignable; readers treat other values as 0.
 */
export type CoverValue = number | "full";

/** A creature or character token, as far as the lookups read it. */
export interface TokenView {
  id: string;
  /** Centre, map units (10 to the foot). */
  x: number;
  y: number;
  /** Side of the square footprint in map units; absent means 50. */
  mapSize?: number;
  cover?: CoverValue;
  hidden?: boolean;
  statuses?: TokenStatusesView;
  resources?: TokenResourcesView;
  sheet?: CharacterSheetView;
}

/** An inventory entry, as far as the weapon lookups read or clear it. */
export interface InventoryItemView {
  weaponKey: string;
  armorKey?: string;
  /** "str" or "dex". */
  weaponAbility?: string;
  /** "melee" or "ranged". */
  weaponMode?: string;
  /** "light". */
  weaponExtra?: string;
  /** "one" or "two". */
  weaponGrip?: string;
  attunementClass?: string;
}
