/*
 * Turns the page list of levelUpReview into the pages that GuidedPages shows, choosing the content
 * by each page's kind. The component keeps no state: the token, plan and request decide the pages,
 * while moving between them and going back are left to GuidedPages and the two callbacks.
 */
import type { CreatorPlan } from "../campaign/characters/creatorPlan";
import type { Token } from "../campaign/tokens/token";
import { GuidedPages, type GuidedPage } from "./GuidedPages";
import { gainedFeatureText } from "./LevelUpClassStep";
import { levelUpReview } from "./model/levelUp/levelUpReview";
import { planSubclass } from "../rules/character/builder/planClassBuilder";
import { RuleHelpButton } from "./ruleHelp";
import type { LevelUpRequest } from "../rules/character/builder/levelUp";

/** A level-up's Review: the new benefits four to a page, then each gained level with its hit die and features. */
export function LevelUpReview({ token, plan, eligibility, onBack, onMove }: { token: Token; plan: CreatorPlan; eligibility: LevelUpRequest; onBack: () => void; onMove: () => void }) {
  const pages: GuidedPage[] = levelUpReview(token, plan, eligibility).map((page) => {
    // The kind check narrows the page type, so heading and changes can be read only inside this
    // branch.
    if (page.kind === "changes") {
      return {
        id: page.id,
        title: page.title,
        content: (
          <section className="level-up-benefits">
            <h3>{page.heading}</h3>
            <ul>
              {page.changes.map((change, i) => (
                <li key={`${change.title}-${i}`}>
                  <strong>{change.title}</strong> <span>{change.value}</span>
                  {change.detail ? <p className="muted">{change.detail}</p> : null}
                </li>
              ))}
            </ul>
          </section>
        ),
      };
    }
    if (page.kind === "level") {
      const { gain } = page;
      // The subclass comes from the plan under review, so the help text can also explain features
      // of a subclass chosen in this level-up.
      const subclass = planSubclass(plan, gain.className);
      return {
        id: page.id,
        title: page.title,
        content: (
          <section className="level-up-gain">
            <h3>{page.heading}</h3>
            <p>
              {"Hit Dice "}
              <strong>{`+1d${gain.hitDie}`}</strong>
            </p>
            <ul className="rule-list">
              {gain.features.map((feature) => (
                <li key={feature}>
                  <span>{feature}</span>
                  <RuleHelpButton name={feature} content={gainedFeatureText(feature, gain.className, subclass)} />
                </li>
              ))}
            </ul>
          </section>
        ),
      };
    }
    // Whatever is neither changes nor a level ends here: a page that only asks for the levels to
    // be allocated.
    return { id: page.id, title: page.title, content: <p>Allocate the Unlocked Levels First.</p> };
  });
  // In review mode the last page has no Next button, so onNext has nothing to do.
  return <GuidedPages pages={pages} onBack={onBack} onNext={() => undefined} onMove={onMove} review />;
}
