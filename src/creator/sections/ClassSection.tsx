/*
 * Draws the class step of the creator: a panel for class levels above a picker that shows either
 * classes or the subclasses of the active class. Which picker appears follows from the plan and
 * the view state's browsing flag, so buttons switch pickers by setting that flag and not by
 * navigating. Edits go through update as functions of the current plan, while the active class is
 * kept outside the plan as an index and has to be set along with any edit that adds or removes a
 * class. A finished choice leads on to Species for the starting class and to Training for later
 * ones.
 */
import { Trash2 } from "../../pieces/art/icons";
import { createId } from "../../campaign/randomSource";
import { abilityBlurbs } from "../../content/abilities/abilityBlurbs";
import { classBasics } from "../../content/classes/classBasics";
import { classBlurbs } from "../../content/classes/classBlurbs";
import { progressionRow } from "../../content/classes/classProgression";
import { classFeatureText, subclassFeatureSummaries, subclassFeatureText } from "../../content/classes/featureTexts";
import { ownEntry } from "../../content/lookupTable";
import { optionTexts } from "../../content/characterOptions/options";
import { standardArrayOrder } from "../../content/classes/standardArrayOrder";
import { subclassesOf } from "../../content/classes/subclasses";
import { subclassSummaries } from "../../content/classes/subclassSummaries";
import { IconButton } from "../../pieces/controls/IconButton";
import { ChoiceBrowser, type BrowserItem } from "../ChoiceBrowser";
import { addPlanClass, canAddPlanClass, planClassOptions, planLevelChoices, removePlanClass } from "../../rules/character/builder/planClassLevels";
import { setPlanClass, setPlanClassLevel, setPlanSubclass } from "../../rules/character/builder/planEdits";
import { draftAbilityScores } from "../../rules/character/builder/planDerived";
import { unmetMulticlassPrerequisites } from "../../rules/character/builder/multiclassPrerequisites";
import { RuleHelpButton, RuleList } from "../ruleHelp";
import type { CreatorSectionProps, CreatorViewState } from "./sectionProps";
import { spellDisplayName } from "../../content/spells/spellDisplayName";
import { choosesSubclass, highestCharacterLevel } from "../../rules/character/builder/builderConstants";

/**
 * The order here is the order of the tab buttons, and each name is also the value stored in the
 * view state.
 */
const tabs: readonly CreatorViewState["detailsTab"][] = ["Overview", "Features", "Progression"];

/**
 * Gives the features gained at exactly this level, not those up to it. A class or level without a
 * progression row gives an empty list. The Features tab calls it once, and the Progression tab
 * calls it for each level.
 */
function featureList(className: string, level: number) {
  return (progressionRow(className, level)?.features ?? []).map((name) => ({ name, summary: classFeatureText(name, className) }));
}

/** The inspector of a class card: summary, then the Overview, Features and Progression tabs. */
function ClassDetails({ className, props }: { className: string; props: CreatorSectionProps }) {
  // The inspected class may differ from the one in the plan, so the texts follow className while
  // the level comes from the active class.
  const { plan, activeClass, view, setView } = props;
  const blurb = ownEntry(classBlurbs, className);
  const basics = ownEntry(classBasics, className);
  // Holds ability indexes, of which the first two are shown as primary abilities: an order
  // starting 3, 1 shows the texts at index 3 and then index 1. A class without an entry shows
  // none.
  const order = ownEntry(standardArrayOrder, className) ?? [];
  // Browsing another class previews it at the level the active class has now. At level 5, the
  // Features tab shows what the inspected class gains at level 5.
  const level = plan.classes[activeClass]?.choices.level ?? 1;
  const tab = view.detailsTab;
  // Requirements matter only with more than one class. With a single class the check is skipped,
  // and the line that would report it is not drawn either.
  const unmet = plan.classes.length > 1 ? unmetMulticlassPrerequisites(className, draftAbilityScores(plan)) : [];
  return (
    <div className="class-details">
      <p>{blurb?.summary}</p>
      <div role="tablist" aria-label="Class Details">
        {tabs.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} onClick={() => setView({ detailsTab: name })}>
            {name}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={tab}>
        {tab === "Overview" ? (
          <dl className="rule-facts">
            <dt>Primary Abilities</dt>
            <dd>{order.slice(0, 2).map((index) => abilityBlurbs[index]?.name ?? "").join(" · ")}</dd>
            <dt>Hit Die</dt>
            <dd>{`d${basics?.die ?? 8}`}</dd>
            <dt>Armor Training</dt>
            <dd>{basics?.armor}</dd>
            <dt>Class Skills</dt>
            <dd>{`${basics?.skillCount ?? 0} Choices`}</dd>
          </dl>
        ) : null}
        {tab === "Overview" && plan.classes.length > 1 ? <p>{`Multiclass Requirements: ${unmet.length > 0 ? unmet.join(", ") : "Met"}`}</p> : null}
        {tab === "Features" ? <RuleList items={featureList(className, level)} /> : null}
        {tab === "Progression" ? (
          <ol className="class-progression">
            {Array.from({ length: highestCharacterLevel }, (_, i) => i + 1).map((row) => (
              <li key={row}>
                <strong>{row}</strong>
                <RuleList items={featureList(className, row)} />
              </li>
            ))}
          </ol>
        ) : null}
      </div>
    </div>
  );
}

/** The inspector of a subclass card: its line, its features with their levels, and its spells so far. */
function SubclassDetails({ className, subclass, level }: { className: string; subclass: string; level: number }) {
  // A name that is not among this class's subclasses draws nothing.
  const record = subclassesOf(className).find((entry) => entry.name === subclass);
  if (!record) return null;
  const summary = ownEntry(subclassSummaries, subclass) ?? "";
  // Lists the spells of every level, including those not reached yet, so the help text can show
  // what is still to come.
  const spellTable = (
    <ul>
      {record.spells.map((entry, i) => (
        <li key={i}>{`Level ${entry.level}${entry.terrain ? ` · ${entry.terrain}` : ""} ${entry.spells.map(spellDisplayName).join(", ")}`}</li>
      ))}
    </ul>
  );
  // Keeps the spells whose level has been reached: at level 4, entries for level 3 count and those
  // for level 5 do not. The set drops repeats, since a spell may stand in several entries, for
  // example under different terrains.
  const reached = [...new Set(record.spells.filter((entry) => entry.level <= level).flatMap((entry) => entry.spells))];
  return (
    <div className="subclass-details">
      <p>{summary}</p>
      <ul className="rule-list">
        {record.features.map((feature, i) => {
          // Tries the most specific text first. Using || and not ?? means that an empty text also
          // falls through to the next source.
          const text = subclassFeatureText(feature.name, className, subclass) || ownEntry(subclassFeatureSummaries, feature.name) || ownEntry(optionTexts, feature.name);
          const spellFeature = feature.spellList === true;
          // If no feature text was found, a spell-list feature gets a general sentence and any
          // other feature falls back to the subclass summary.
          const help = (
            <>
              <p>{text || (spellFeature ? "Subclass spells unlock at the class levels below." : summary)}</p>
              {spellFeature ? spellTable : null}
              <p>{`Unlocked at ${className} level ${feature.level}.`}</p>
            </>
          );
          // The index is part of the key because a subclass may list the same feature name at more
          // than one level.
          return (
            <li key={`${feature.name}-${i}`}>
              <span>{feature.name}</span>
              <RuleHelpButton name={feature.name} content={help} />
              <span className="muted">{`Level ${feature.level}`}</span>
            </li>
          );
        })}
      </ul>
      {reached.length > 0 ? <p>{`Subclass Spells at Level ${level} ${reached.map(spellDisplayName).join(", ")}`}</p> : null}
    </div>
  );
}

/** The creation-mode Class section: the class levels, the class tabs (drawn by the dialog) and the class or subclass picker. */
export function ClassSection(props: CreatorSectionProps) {
  const { token, plan, activeClass, setActiveClass, update, moveTo, view, setView, scrollTop } = props;
  // The index can briefly point past the end of the list, since plan and active class are set
  // separately; the starting class then stands in.
  const active = plan.classes[activeClass] ?? plan.classes[0];
  const builder = active.choices;
  // Subclasses are offered once a class is chosen and its choices call for one, unless the player
  // asked to browse classes. Clearing that flag is therefore enough to come back here.
  const subclassPicker = plan.chosen.class && choosesSubclass(builder) && !view.browsingClasses;

  // Built once and placed above either picker, so levels can be changed from both. It is left out
  // until the starting class is chosen.
  const levelPanel = plan.chosen.class ? (
    <details className="class-levels">
      <summary>Class Levels</summary>
      {plan.classes.map((entry, index) => (
        <div key={entry.id} className="class-level-row">
          <span>{`${index === 0 ? "Starting Class" : "Additional Class"} · ${entry.choices.className}`}</span>
          <select
            aria-label={`${entry.choices.className} Level`}
            value={String(entry.choices.level)}
            onChange={(event) => {
              // Select values are strings, so the level is turned back into a number, and it is
              // read before the callback runs because currentTarget is set only during the event.
              const level = Number(event.currentTarget.value);
              update((current) => setPlanClassLevel(current, index, level));
            }}
          >
            {planLevelChoices(plan, index).map((level) => (
              <option key={level} value={String(level)}>
                {level}
              </option>
            ))}
          </select>
          {index > 0 ? (
            <IconButton
              label={`Remove ${entry.choices.className}`}
              onClick={() => {
                // Removing a class shifts the positions after it, so the active index returns to
                // 0. That position always exists, as the starting class has no remove button.
                update((current) => removePlanClass(current, index));
                setActiveClass(0);
                setView({ browsingClasses: false });
              }}
            >
              <Trash2 size={14} aria-hidden="true" />
            </IconButton>
          ) : null}
          <button
            type="button"
            className="text-button"
            onClick={() => {
              // The picker edits the active class, so this row has to become active before
              // browsing starts.
              setActiveClass(index);
              setView({ browsingClasses: true });
            }}
          >
            Browse Classes
          </button>
        </div>
      ))}
      {canAddPlanClass(plan) ? (
        <button
          type="button"
          className="text-button"
          onClick={() => {
            update((current) => addPlanClass(current, token, createId()));
            // This is the plan from before the addition, so its length is the position of a class
            // added at the end: with one class, the new one is at index 1.
            setActiveClass(plan.classes.length);
            setView({ browsingClasses: true });
          }}
        >
          Add a Class
        </button>
      ) : null}
    </details>
  ) : null;

  if (subclassPicker) {
    const items: BrowserItem[] = subclassesOf(builder.className).map((record) => ({ name: record.name, summary: ownEntry(subclassSummaries, record.name) ?? "" }));
    return (
      <div className="class-section">
        {levelPanel}
        <div className="picker-heading">
          <h3>{`${builder.className} Subclass`}</h3>
          <button type="button" className="text-button" onClick={() => setView({ browsingClasses: true })}>
            Change Class
          </button>
        </div>
        <ChoiceBrowser
          key={`subclass:${activeClass}:${builder.className}`}
          title="Subclasses"
          items={items}
          {...(builder.subclass !== undefined ? { selected: builder.subclass } : {})}
          onChoose={(name) => {
            update((current) => setPlanSubclass(current, activeClass, name));
            // Species is stored with the starting class, so only that class leads there; a later
            // class goes straight to its training.
            if (activeClass === 0) moveTo("Species");
            else moveTo("Training");
          }}
          details={(item) => <SubclassDetails className={builder.className} subclass={item.name} level={builder.level} />}
        />
      </div>
    );
  }

  const items: BrowserItem[] = planClassOptions(plan, activeClass).map((name) => ({ name, summary: ownEntry(classBlurbs, name)?.summary ?? "", tag: ownEntry(classBlurbs, name)?.style ?? "" }));
  // The plan holds a class name before the player has picked one, so the starting class is marked
  // as selected only once the chosen flag is set. A later class exists because it was added, so it
  // counts as chosen.
  const chosenClass = activeClass > 0 || plan.chosen.class;
  return (
    <div className="class-section">
      {levelPanel}
      <ChoiceBrowser
        key={`class:${activeClass}`}
        title="Classes"
        items={items}
        {...(chosenClass ? { selected: builder.className } : {})}
        onChoose={(name) => {
          // Read from the choices as they were before this pick, and used below to decide whether
          // to leave the section.
          const belowThree = !choosesSubclass(builder);
          // Picking the current class again skips the edit, so its existing choices stay. The
          // first pick of the preset class is still applied, because it has not been chosen yet.
          if (!(chosenClass && name === builder.className)) update((current) => setPlanClass(current, activeClass, name, token));
          setView({ browsingClasses: false, detailsTab: "Overview" });
          // With no subclass to choose, the step is done. Otherwise the player stays, and the
          // cleared browsing flag brings up the subclass picker, scrolled to the top.
          if (belowThree) moveTo(activeClass === 0 ? "Species" : "Training");
          else scrollTop();
        }}
        details={(item) => <ClassDetails className={item.name} props={props} />}
      />
    </div>
  );
}
