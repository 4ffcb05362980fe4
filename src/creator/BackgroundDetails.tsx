/*
 * Shows what a background gives, looked up by its name, for the character being built. The name
 * need not be the one the character already has, so a background can be read about before it is
 * chosen. One feat is shown directly, while several are listed as expandable choices.
 */
import type { BuilderRecord } from "../campaign/characters/builderRecord";
import { abilityBlurbs } from "../content/abilities/abilityBlurbs";
import { backgroundBlurbs, backgroundByName } from "../content/characterOptions/backgrounds";
import { backgroundFeatOptions } from "../content/characterOptions/builderFeats";
import { skillBlurbs } from "../content/abilities/skillBlurbs";
import { skillTable } from "../content/abilities/skillTable";
import { GrantCard, RuleHelpButton } from "./ruleHelp";

/** The inspector of a background: its sentence, its feat or feats, its skills, abilities and tool. */
export function BackgroundDetails({ name, builder }: { name: string; builder: BuilderRecord }) {
  const background = backgroundByName(name);
  // An unknown name renders nothing, so the code below can rely on the background's skills,
  // abilities and tool.
  if (!background) return null;
  // The feats depend on the whole builder record, so it is copied with the inspected background
  // put in. Passing `builder` unchanged would list the feats of the background already chosen.
  const feats = backgroundFeatOptions({ ...builder, background: name });
  return (
    <div className="background-details">
      <p>{Object.prototype.hasOwnProperty.call(backgroundBlurbs, name) ? backgroundBlurbs[name] : ""}</p>
      {feats.length === 1 ? (
        <section>
          <h4>Feats Given</h4>
          <GrantCard feat={feats[0]} />
        </section>
      ) : (
        <section>
          <h4>Choose One Feat</h4>
          {feats.map((feat) => (
            <details key={feat}>
              <summary>{feat}</summary>
              <GrantCard feat={feat} />
            </details>
          ))}
        </section>
      )}
      <section>
        <h4>Skill Bonuses</h4>
        <ul>
          {background.skills.map((skill) => {
            // Skills are stored as indexes into the table, whose rows start with the name. An
            // index without a row shows the fallback text instead of breaking the list.
            const skillName = skillTable[skill]?.[0] ?? "Needs Review";
            const sentence = skillBlurbs[skill] ?? "";
            return (
              <li key={skill}>
                <strong>{skillName}</strong> {sentence}
                <RuleHelpButton name={skillName} content={`${sentence} Proficiency adds your proficiency bonus to these checks.`} />
              </li>
            );
          })}
        </ul>
        <p className="muted">Add your proficiency bonus to checks with these skills.</p>
      </section>
      <section>
        <h4>Eligible Ability Increases</h4>
        <p>{background.abilities.map((ability) => abilityBlurbs[ability]?.name ?? "").join(", ")}</p>
        <h4>Tool Proficiency</h4>
        <p>{background.tool}</p>
      </section>
    </div>
  );
}
