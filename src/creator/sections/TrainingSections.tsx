/*
 * Renders the Training and Spells sections through one shared component that differs by `kind`.
 * Page descriptions are computed from the plan for the active class, turned into guided pages, and
 * the picks are written back as patches to that class's choices. Next and Back walk through the
 * pages of one class and then step to the neighbouring class, leaving the section at the first or
 * last class. The active class is held by the parent, so moving between classes means setting it
 * and reopening the same section.
 */
import { Wand } from "../../pieces/art/icons";
import { useMemo } from "react";
import { abilityBlurbs } from "../../content/abilities/abilityBlurbs";
import { ChoiceActionButton } from "../ChoiceActionButton";
import { ChoicePicks } from "../ChoicePicks";
import { GuidedPages, type GuidedPage } from "../GuidedPages";
import { applyRecommendations } from "../../rules/character/builder/planEdits";
import { spellPages, trainingPages, writeFeatBoost, writePicks, type TrainingPage } from "../model/sections/trainingPages";
import { backgroundGrantsLine } from "./OriginSections";
import type { CreatorSectionProps } from "./sectionProps";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";

/**
 * Renders nothing for a feat without an ability increase. Select values are strings, so the
 * current boost, 0 if unset, is turned into a string for display and the picked one back into a
 * number. The allowed values per ability come with the page; this component does not check their
 * sum.
 */
function FeatBoosts({ page, className, level, onChange }: { page: TrainingPage; className: string; level: number; onChange: (ability: number, value: number) => void }) {
  const boost = page.featBoost;
  if (!boost) return null;
  return (
    <fieldset className="feat-boosts">
      <legend>Feat Ability Increase</legend>
      {boost.abilities.map(({ ability, values }) => (
        <label key={ability}>
          {abilityBlurbs[ability]?.name}
          <select aria-label={`${className} ${level} ${abilityAbbreviations[ability]} Increase`} value={String(boost.boosts[ability] ?? 0)} onChange={(event) => onChange(ability, Number(event.currentTarget.value))}>
            {values.map((value) => (
              <option key={value} value={String(value)}>
                {value}
              </option>
            ))}
          </select>
        </label>
      ))}
      <p className="muted">{`Assign +${boost.boost}.`}</p>
    </fieldset>
  );
}

/** The Training or Spells section of the active class: its choice lists page by page, walking the classes in turn. */
function ClassChoicePages({ kind, props }: { kind: "Training" | "Spells"; props: CreatorSectionProps }) {
  const { token, plan, activeClass, setActiveClass, eligibility, update, mergeChoices, goBack, goNext, moveTo, scrollTop, fromEnd, initialPage } = props;
  const advancing = eligibility !== undefined;
  const entry = plan.classes[activeClass];
  const own = entry.choices;
  // The pages are recomputed when the section kind, token, plan, active class or mode changes, and
  // not on renders caused by other props.
  const pages = useMemo(
    () => (kind === "Training" ? trainingPages(token, plan, activeClass, advancing) : spellPages(token, plan, activeClass, advancing)),
    [kind, token, plan, activeClass, advancing],
  );
  // Switches the class and reopens the same section. Going from class 1 back to class 0 passes
  // fromEnd true and lands on the last page; going from 1 to 2 passes false and starts at the
  // first.
  const toClass = (index: number) => {
    setActiveClass(index);
    moveTo(kind, { fromEnd: index < activeClass });
  };
  // Back leaves the section only at the first class and Next only at the last. With two classes,
  // Next at index 0 opens index 1, and Next there calls goNext.
  const back = () => (activeClass > 0 ? toClass(activeClass - 1) : goBack());
  const next = () => (activeClass < plan.classes.length - 1 ? toClass(activeClass + 1) : goNext());
  // writePicks and writeFeatBoost turn a change into fields for the record, which are then merged
  // into the active class. The store kind is tested again inside the boost callback because
  // TypeScript does not carry the outer narrowing into a function that runs later.
  const guided: GuidedPage[] = pages.map((page) => ({
    id: page.key,
    title: page.label,
    complete: page.complete,
    content: (
      <>
        <ChoicePicks
          group={{ key: page.key, label: page.label, count: page.count, options: page.options }}
          values={page.picks}
          spell={kind === "Spells"}
          locked={page.locked}
          onChange={(values) => mergeChoices(writePicks(own, page, values), activeClass)}
        />
        {page.note ? <p className="muted">{page.note}</p> : null}
        {page.store.kind === "feat" ? (
          <FeatBoosts page={page} className={own.className} level={page.store.level} onChange={(ability, value) => page.store.kind === "feat" && mergeChoices(writeFeatBoost(own, page.store.advancement, ability, value), activeClass)} />
        ) : null}
      </>
    ),
  }));
  // The grants are read from the first class entry even while a later class is active, since that
  // entry holds the background. They are left out for Spells, in a level-up, and before a
  // background is chosen.
  const grants = kind === "Training" && !advancing && plan.chosen.background ? backgroundGrantsLine(plan.classes[0].choices) : undefined;
  // The key on GuidedPages is the class entry's id, so changing class mounts a new instance.
  // Without it React would reuse the instance and carry its state from one class to the next.
  // Recommendations are applied to the active class alone.
  return (
    <div className="class-choice-pages">
      <div className="picker-heading">
        <h3>{`${own.className} ${kind}`}</h3>
        <button type="button" className="text-button" onClick={() => update((current) => applyRecommendations(current, activeClass))}>
          <Wand size={14} aria-hidden="true" />
          Use Recommendations
        </button>
      </div>
      {grants ? <p className="background-grants">{`${plan.classes[0].choices.background} Grants ${grants}`}</p> : null}
      {guided.length > 0 ? (
        <GuidedPages key={entry.id} pages={guided} onBack={back} onNext={next} onMove={scrollTop} fromEnd={fromEnd} {...(initialPage !== undefined ? { initialPage } : {})} />
      ) : (
        <>
          <p>{`No ${kind === "Training" ? "Training" : "Spell"} Choices at This Class Level.`}</p>
          <ChoiceActionButton onBack={back} onClick={next} />
        </>
      )}
    </div>
  );
}

/** The Training section: each class's skills, expertise, languages, class choices and level feats, page by page. */
export function TrainingSection(props: CreatorSectionProps) {
  return <ClassChoicePages kind="Training" props={props} />;
}

/** The Spells section: each class's cantrips, prepared spells, spellbook and other spell lists, page by page. */
export function SpellsSection(props: CreatorSectionProps) {
  return <ClassChoicePages kind="Spells" props={props} />;
}
