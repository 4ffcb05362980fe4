/*
 * Covers the choices of species, background and ability scores, all stored in the first class
 * entry of the plan. Species is a picker that may lead to follow-up pages, steered by the view
 * state rather than by the plan; background is a single picker that moves on to Abilities. The
 * abilities part hands the first class's record to a stage component and folds its patches back
 * into the plan. A separate helper words the background's grants for the Training section. The
 * record can hold a species or background before the user has picked one, so the plan's chosen
 * flags decide whether it counts as selected.
 */
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import { backgroundFeat } from "../../content/characterOptions/builderFeats";
import { backgroundBlurbs, backgroundSource, backgroundTable } from "../../content/characterOptions/backgrounds";
import { featDescription } from "../../content/characterOptions/feats";
import { ownEntry } from "../../content/lookupTable";
import { sourceFilters } from "../../content/characterOptions/pickerSourceFilters";
import { lineageSummary, speciesBlurbs, speciesTable, speciesTraitText } from "../../content/characterOptions/species";
import { skillTable } from "../../content/abilities/skillTable";
import { AbilitiesStage } from "../AbilitiesStage";
import { BackgroundDetails } from "../BackgroundDetails";
import { ChoiceActionButton } from "../ChoiceActionButton";
import { ChoiceBrowser, type BrowserItem } from "../ChoiceBrowser";
import { DecisionCards } from "../DecisionCards";
import { defaultSpeciesSize } from "../../rules/character/builder/speciesSize";
import { choosePlanBackground, choosePlanSpecies, hasSpeciesFollowUp, speciesFollowUpPages, speciesFollowUpValue, type SpeciesFollowUpPage } from "../model/sections/originSteps";
import { speciesFollowUpMissing } from "../../rules/character/builder/planOrigin";
import { byCodeUnit } from "../../rules/character/builder/choiceList";
import { RuleList } from "../ruleHelp";
import type { CreatorSectionProps } from "./sectionProps";

/** The summary panel of a follow-up page once its value is chosen. */
function FollowUpSummary({ page }: { page: SpeciesFollowUpPage }) {
  // Shows nothing until the page's value is one of its options, which covers an unset value as
  // well as one that is not offered.
  if (!page.options.some((option) => option.name === page.value)) return null;
  let title = page.value;
  let text = "";
  // The branch is chosen by the page's title, so renaming a title where the pages are made would
  // send it to the last case. That case takes the value to be an ability: "Wisdom" gives "Wisdom
  // determines the attack modifier…".
  if (page.title === "Lineage") {
    const summary = lineageSummary(page.value);
    title = summary?.title ?? page.value;
    text = summary?.summary ?? "";
  } else if (page.title === "Human Origin Feat") text = featDescription(page.value) ?? "";
  else text = `${page.value} determines the attack modifier and save DC for spells granted by your species. It applies whenever one of those spells uses a spellcasting ability.`;
  return (
    <div className="follow-up-summary" role="status">
      <strong>{title}</strong>
      <p>{text}</p>
    </div>
  );
}

/**
 * The size comes from the record when this species is the one the user chose, because the size may
 * have been picked there. For a species merely being inspected, the default size is shown instead.
 */
function SpeciesDetails({ name, first, chosen }: { name: string; first: BuilderRecord; chosen: boolean }) {
  const row = ownEntry(speciesTable, name);
  if (!row) return null;
  return (
    <div className="species-details">
      <p>{ownEntry(speciesBlurbs, name) ?? ""}</p>
      <dl className="rule-facts">
        <dt>Speed</dt>
        <dd>{`${row.speed} ft.`}</dd>
        <dt>Size</dt>
        <dd>{chosen && first.species === name ? first.size : defaultSpeciesSize(name)}</dd>
      </dl>
      <h4>Species Traits</h4>
      <RuleList items={row.traits.map((trait) => ({ name: trait, summary: speciesTraitText(trait) ?? "" }))} />
      {row.lineages.length > 0 ? (
        <>
          <h4>Lineages</h4>
          <RuleList items={row.lineages.map((lineage) => ({ name: lineage, summary: lineageSummary(lineage)?.summary ?? "" }))} />
        </>
      ) : null}
    </div>
  );
}

/** The Species section: the species picker and its follow-up pages (lineage, spellcasting ability, Human origin feat). */
export function SpeciesSection({ plan, view, setView, update, mergeChoices, moveTo, scrollTop }: CreatorSectionProps) {
  const first = plan.classes[0].choices;
  // Until a species has been chosen there are no follow-up pages, even though the record may
  // already name one.
  const pages = plan.chosen.species ? speciesFollowUpPages(first) : [];
  // The view flag has three states. True shows the pages, false shows the picker, and undefined
  // shows the pages while a follow-up answer is still missing. A finished plan that is reopened
  // thus starts at the picker, an unfinished one at its questions.
  const showPages =
    plan.chosen.species && hasSpeciesFollowUp(first.species) && pages.length > 0 && (view.speciesFollowUp === true || (view.speciesFollowUp === undefined && speciesFollowUpMissing(first)));
  if (showPages) {
    // The page number lives in the view state and the pages come from the plan, so the number may
    // be past the end. With 2 pages and speciesPage 3, the index becomes 1.
    const index = Math.min(view.speciesPage, pages.length - 1);
    const page = pages[index];
    // Continue stays disabled until the value is among the options offered now; a value left over
    // from other options does not count.
    const ready = page.options.some((option) => option.name === page.value);
    const last = index === pages.length - 1;
    return (
      <div className="species-follow-up">
        <p className="follow-up-recap">
          <strong>{first.species}</strong>
          {pages.length > 1 ? <span className="muted">{` Step ${index + 1} of ${pages.length}`}</span> : null}
        </p>
        <DecisionCards title={page.title} items={page.options} value={page.value} onChange={(name) => mergeChoices(speciesFollowUpValue(page, name), 0)} />
        <FollowUpSummary page={page} />
        <ChoiceActionButton
          disabled={!ready}
          label={last ? "Continue to Background" : `Next: ${pages[index + 1].title}`}
          onBack={() => {
            // Back from the first page sets the flag to false, not undefined. With undefined, a
            // missing answer would bring the follow-up pages straight back and the picker could
            // not be reached.
            if (index === 0) setView({ speciesFollowUp: false, speciesPage: 0 });
            else setView({ speciesPage: index - 1 });
            scrollTop();
          }}
          onClick={() => {
            if (last) moveTo("Background");
            else {
              setView({ speciesPage: index + 1 });
              scrollTop();
            }
          }}
        />
      </div>
    );
  }
  // Sorting by code unit gives the same order on every machine, whatever its locale.
  const items: BrowserItem[] = Object.keys(speciesTable)
    .sort(byCodeUnit)
    .map((name) => ({ name, summary: ownEntry(speciesBlurbs, name) ?? "", tag: `${speciesTable[name].speed} ft. Speed` }));
  return (
    <ChoiceBrowser
      title="Species"
      items={items}
      {...(plan.chosen.species ? { selected: first.species } : {})}
      onChoose={(name) => {
        // Updates the plan first, then decides where to go from `name`. The `first` record in this
        // closure is from the render before the choice, so its species would be the old one.
        update((current) => choosePlanSpecies(current, name));
        if (!hasSpeciesFollowUp(name)) return moveTo("Background");
        // Asks for the pages explicitly and starts at the first, since speciesPage may still hold
        // the position reached with another species.
        setView({ speciesFollowUp: true, speciesPage: 0 });
        scrollTop();
      }}
      details={(item) => <SpeciesDetails name={item.name} first={first} chosen={plan.chosen.species} />}
    />
  );
}

/** The Background section: the background picker grouped by collection. */
export function BackgroundSection({ plan, update, moveTo }: CreatorSectionProps) {
  const first = plan.classes[0].choices;
  const items: BrowserItem[] = Object.keys(backgroundTable)
    .sort(byCodeUnit)
    .map((name) => {
      // The names are the table's own keys, so the row exists. Skills are stored as keys and
      // turned into display names for the tag, and the feat goes into the keywords.
      const row = backgroundTable[name];
      return {
        name,
        summary: ownEntry(backgroundBlurbs, name) ?? "",
        tag: row.skills.map((skill) => skillTable[skill]?.[0] ?? "").join(" · "),
        group: backgroundSource(name),
        keywords: row.feat,
      };
    });
  return (
    <ChoiceBrowser
      title="Backgrounds"
      items={items}
      groups={sourceFilters}
      {...(plan.chosen.background ? { selected: first.background } : {})}
      onChoose={(name) => {
        update((current) => choosePlanBackground(current, name));
        moveTo("Abilities");
      }}
      details={(item) => <BackgroundDetails name={item.name} builder={first} />}
    />
  );
}

/** The recap of what the background grants, shown at the top of Training. */
export function backgroundGrantsLine(first: BuilderRecord): string | undefined {
  // A background that is not in the table yields undefined, and the Training section then leaves
  // the grants line out. Otherwise two skills A and B with feat F read "A, B · F".
  const row = ownEntry(backgroundTable, first.background);
  if (!row) return undefined;
  return `${row.skills.map((skill) => skillTable[skill]?.[0] ?? "").join(", ")} · ${backgroundFeat(first)}`;
}

/** The Abilities section: the abilities stage over the starting class's record. */
export function AbilitiesSection({ plan, fromEnd, initialPage, scoreMethodChosen, setScoreMethodChosen, update, goBack, goNext, scrollTop }: CreatorSectionProps) {
  // The stage edits the first class's record alone. It opens at its end either when the user comes
  // back from a later section or when the page "scores" is asked for by name.
  return (
    <AbilitiesStage
      first={plan.classes[0].choices}
      hasBackground={plan.chosen.background}
      scoreMethodChosen={scoreMethodChosen}
      rolls={plan.rolls}
      fromEnd={fromEnd || initialPage === "scores"}
      onUpdate={(patch: Partial<BuilderRecord>, rolls?: number[][] | null) => {
        // Only a patch that carries a method marks the method as chosen; changing a score leaves
        // the flag as it is.
        if (patch.method !== undefined) setScoreMethodChosen(true);
        update((current) => {
          const [firstEntry, ...rest] = current.classes;
          // The spread makes a new plan object, so deleting or setting rolls below does not touch
          // the current plan.
          const next = { ...current, classes: [{ ...firstEntry, choices: { ...firstEntry.choices, ...patch } }, ...rest] };
          // Rolls have three cases: null removes the stored rolls, an array replaces them, and
          // undefined, meaning the argument was left out, keeps them.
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
