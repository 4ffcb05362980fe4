/*
 * Handles a level-up in two phases, decided by how many levels are left to allocate. While some
 * remain, it offers cards that raise existing classes and a select for adding a new one; once none
 * remain, it shows the subclass selects and the button that moves on. The plan belongs to the
 * parent: each edit builds a new plan, passes it to onChange, and the offer is worked out afresh
 * from the plan that comes back. Undo can appear in either phase, whenever the offer allows it.
 */
import { Undo2 } from "../pieces/art/icons";
import { useState } from "react";
import type { CreatorPlan } from "../campaign/characters/creatorPlan";
import { createId } from "../campaign/randomSource";
import type { Token } from "../campaign/tokens/token";
import { classFeatureText, subclassFeatureText } from "../content/classes/featureTexts";
import { ownEntry } from "../content/lookupTable";
import { subclassesOf } from "../content/classes/subclasses";
import { subclassSummaries } from "../content/classes/subclassSummaries";
import { ChoiceActionButton } from "./ChoiceActionButton";
import { classIcons } from "./creatorIcons";
import { setPlanClassLevel, setPlanSubclass } from "../rules/character/builder/planEdits";
import { addLevelClass, undoLastLevel } from "../rules/character/builder/planClassLevels";
import { levelUpClassOffer, offeredNewClass } from "../rules/character/builder/levelUpClassOffer";
import { ReasonedButton } from "./ReasonedButton";
import { RuleHelpButton } from "./ruleHelp";
import type { LevelUpRequest } from "../rules/character/builder/levelUp";
import { classesToAdd } from "../rules/character/builder/multiclassPrerequisites";

export interface LevelUpClassStepProps {
  /**
   * Supplies the banner's name and is an input both to the offer and to adding a class level.
   */
  token: Token;
  plan: CreatorPlan;
  /**
   * Gives the banner its current and target levels and is passed on to the offer, which works out
   * the levels left.
   */
  eligibility: LevelUpRequest;
  onChange: (plan: CreatorPlan) => void;
  /**
   * Called by the review button alone, which is drawn only when no levels are left and enabled
   * only when the offer has reviewOpen.
   */
  onNext: () => void;
  /**
   * Called after a level is raised, added or undone, but not after a subclass is picked.
   */
  onMove: () => void;
}

/** A level-up's Class section: the level banner, a card per class to raise, a new class, and subclasses reached at level 3. */
export function LevelUpClassStep({ token, plan, eligibility, onChange, onNext, onMove }: LevelUpClassStepProps) {
  // Remembers what the user last picked in the select. The initial value is computed once on
  // mount, so it can fall behind the plan as levels are added.
  const [newClass, setNewClass] = useState<string>(() => offeredNewClass(classesToAdd(plan), undefined));
  // Recomputed on every render, so the cards, refusals, subclass list and undo button always
  // reflect the plan just passed in.
  const offer = levelUpClassOffer(plan, token, eligibility, newClass);
  // The select and the Add button use the offer's newClass rather than the state above, so what is
  // displayed and what is added are the same class.
  const { left, newClass: chosenNew, newClassRefusals: refusals } = offer;
  const missing = offer.newClasses;
  // subclassChoices holds positions in plan.classes. The position is kept beside each entry
  // because setPlanSubclass needs it to find the class to edit.
  const reachingThree = offer.subclassChoices.map((index) => ({ entry: plan.classes[index], index }));
  // Shared by the raise, add and undo buttons: it sets the plan's section to "Class", hands the
  // plan over, then reports the move. The subclass select calls onChange directly and so skips
  // both extra steps.
  const change = (next: CreatorPlan) => {
    onChange({ ...next, section: "Class" });
    onMove();
  };
  return (
    <div className="level-up-class-step">
      <div className="creator-banner level-banner">
        <strong>{token.name}</strong>
        <span>{`Level ${eligibility.currentLevel} → ${eligibility.targetLevel}`}</span>
        <span className="level-allocation">{left > 0 ? `${left} to Allocate` : "Levels Allocated"}</span>
      </div>
      {left > 0 ? (
        <>
          <div className="level-class-cards">
            {offer.raises.map(({ index, level, open }) => {
              // index is the class's position in plan.classes, not the card's position in this
              // list, and the same index goes to setPlanClassLevel. A class at level 4 shows
              // "Level 4 → 5" and is set to 5.
              const entry = plan.classes[index];
              const Icon = classIcons[entry.choices.className];
              return (
                <button key={entry.id} type="button" className="decision-card" disabled={!open} onClick={() => change(setPlanClassLevel(plan, index, level + 1))}>
                  {Icon ? <Icon size={22} aria-hidden="true" /> : null}
                  <span className="decision-card-name">{entry.choices.className}</span>{" "}
                  <span className="decision-card-description">{`Level ${level} → ${level + 1}`}</span>
                </button>
              );
            })}
          </div>
          {missing.length > 0 ? (
            <section className="level-multiclass">
              <h3>Multiclass</h3>
              <select aria-label="New Level Class" value={chosenNew} onChange={(event) => setNewClass(event.currentTarget.value)}>
                {missing.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
              <ReasonedButton reason={refusals.join(" ") || undefined} busy={chosenNew === ""} onClick={() => change(addLevelClass(plan, chosenNew, token, createId()))}>
                {`Add ${chosenNew} Level`}
              </ReasonedButton>
            </section>
          ) : null}
        </>
      ) : (
        <>
          {reachingThree.map(({ entry, index }) => {
            const className = entry.choices.className;
            // Looked up by name among the class's own subclasses. With no match the select falls
            // back to "Choose…" and no summary or features are drawn. With a match, features are
            // listed up to the class's planned level: at level 5 a level 3 feature appears and a
            // level 6 one does not.
            const subclass = subclassesOf(className).find((record) => record.name === entry.choices.subclass);
            return (
              <section key={entry.id} className="level-subclass">
                <h3>{`${className} Subclass`}</h3>
                <label>
                  Choose Subclass
                  <select
                    aria-label={`${className} Level Up Subclass`}
                    value={subclass?.name ?? ""}
                    onChange={(event) => onChange(setPlanSubclass(plan, index, event.currentTarget.value))}
                  >
                    <option value="">Choose…</option>
                    {subclassesOf(className).map((record) => (
                      <option key={record.name} value={record.name}>
                        {record.name}
                      </option>
                    ))}
                  </select>
                </label>
                {subclass ? (
                  <>
                    <p>{ownEntry(subclassSummaries, subclass.name) ?? ""}</p>
                    <ul className="rule-list">
                      {subclass.features
                        .filter((feature) => feature.level <= entry.choices.level)
                        .map((feature) => (
                          <li key={feature.name}>
                            <span>{feature.name}</span>
                            <RuleHelpButton name={feature.name} content={subclassFeatureText(feature.name, className, subclass.name) ?? ownEntry(subclassSummaries, subclass.name) ?? ""} />
                          </li>
                        ))}
                    </ul>
                  </>
                ) : null}
              </section>
            );
          })}
          <ChoiceActionButton label="Review New Choices" disabled={!offer.reviewOpen} onClick={onNext} />
        </>
      )}
      {offer.undoOpen ? (
        <button type="button" className="text-button" onClick={() => change(undoLastLevel(plan))}>
          <Undo2 size={14} aria-hidden="true" />
          Undo Last Added Level
        </button>
      ) : null}
    </div>
  );
}

/** A gained level's feature text: the subclass's own text for the class's subclass, else the class feature text. */
export function gainedFeatureText(feature: string, className: string, subclass: string | undefined): string {
  // Without a subclass the first lookup is skipped. With one, a feature it has no text for gives
  // null or undefined and falls through to the class text; because of ??, an empty string would be
  // returned as it is.
  return (subclass ? subclassFeatureText(feature, className, subclass) : undefined) ?? classFeatureText(feature, className);
}
