import type { Asset } from "../../campaign/assets/asset";
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import type { CreatorPlan, CreatorSection } from "../../campaign/characters/creatorPlan";
import type { Token } from "../../campaign/tokens/token";
import type { PlanIssue } from "../../rules/character/builder/validatePlan";
import type { LevelUpRequest } from "../../rules/character/builder/levelUp";

/** The dialog's view state that sections read and set. */
export interface CreatorViewState {
  /** The class details tab of the class picker. */
  detailsTab: "Overview" | "Features" | "Progression";
  browsingClasses: boolean;
  /** Whether the species follow-up pages show: unset until the user decides. */
  speciesFollowUp?: boolean;
  speciesPage: number;
  artwork: { target: "portrait" | "token"; open: boolean; search: string };
}

/** What every section of the creator is given by the dialog. */
export interface CreatorSectionProps {
  token: Token;
  assets: readonly Asset[];
  plan: CreatorPlan;
  eligibility?: LevelUpRequest;
  editing: boolean;
  issues: readonly PlanIssue[];
  activeClass: number;
  setActiveClass: (index: number) => void;
  /** Replaces the plan through a function of the current plan. */
  update: (change: (plan: CreatorPlan) => CreatorPlan) => void;
  /** Merges top-level fields into the plan. */
  merge: (fields: Partial<CreatorPlan>) => void;
  /** Merges fields into one class's choices (the active class unless another index is given). */
  mergeChoices: (fields: Partial<BuilderRecord>, index?: number) => void;
  goBack: () => void;
  goNext: () => void;
  moveTo: (section: CreatorSection, options?: { fromEnd?: boolean; initialPage?: string }) => void;
  scrollTop: () => void;
  fromEnd: boolean;
  initialPage?: string;
  scoreMethodChosen: boolean;
  setScoreMethodChosen: (chosen: boolean) => void;
  coinsNeedConfirmation: boolean;
  /** Runs the action at once, or after the user agrees to keep the unspent coins. */
  withCoinConfirmation: (action: () => void) => void;
  /** Shows a message in the footer. */
  showError: (message: string) => void;
  view: CreatorViewState;
  setView: (patch: Partial<CreatorViewState>) => void;
}
