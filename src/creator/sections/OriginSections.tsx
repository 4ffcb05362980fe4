import type { BuilderRecord } from "../../campaign/builderRecord";
import { AbilitiesStage } from "../AbilitiesStage";
import type { CreatorSectionProps } from "./sectionProps";

/** The Species section: the species picker and its follow-up pages. Until they arrive the footer moves on. */
export function SpeciesSection(_props: CreatorSectionProps) {
  return null;
}

/** The Background section: the background picker. Until it arrives the footer moves on. */
export function BackgroundSection(_props: CreatorSectionProps) {
  return null;
}

/** The Abilities section: the abilities stage over the starting class's record. */
export function AbilitiesSection({ plan, fromEnd, initialPage, scoreMethodChosen, setScoreMethodChosen, update, goBack, goNext, scrollTop }: CreatorSectionProps) {
  return (
    <AbilitiesStage
      first={plan.classes[0].choices}
      hasBackground={plan.chosen.background}
      scoreMethodChosen={scoreMethodChosen}
      rolls={plan.rolls}
      fromEnd={fromEnd || initialPage === "scores"}
      onUpdate={(patch: Partial<BuilderRecord>, rolls?: number[][] | null) => {
        if (patch.method !== undefined) setScoreMethodChosen(true);
        update((current) => {
          const [first, ...rest] = current.classes;
          const next = { ...current, classes: [{ ...first, choices: { ...first.choices, ...patch } }, ...rest] };
          if (rolls === null) delete next.rolls;
          else if (rolls !== undefined) next.rolls = rolls;
          return next;
        });
      }}
      onBack={goBack}
      onNext={goNext}
      onMove={scrollTop}
    />
  );
}
