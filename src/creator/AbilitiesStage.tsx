/*
 * Renders the ability step of character creation in two stages: the background's bonuses first,
 * then the base scores under the chosen method. The component keeps only view state, such as the
 * stage, the bonus picks, the card waiting for a swap and the status line. Scores, boosts and
 * method arrive in `first` and dice in `rolls`, and changes to them leave through `onUpdate` as
 * patches, so the screen shows a new score once the parent passes the record back. Handlers must
 * therefore build new arrays and never alter the ones they were given.
 */
import { Minus, Plus } from "../pieces/art/icons";
import { useState } from "react";
import type { BuilderRecord } from "../campaign/characters/builderRecord";
import { rollDie } from "../campaign/randomSource";
import { abilityBlurbs } from "../content/abilities/abilityBlurbs";
import { backgroundBlurbs, backgroundByName } from "../content/characterOptions/backgrounds";
import { ownEntry } from "../content/lookupTable";
import { standardArray } from "../content/classes/standardArrayOrder";
import { IconButton } from "../pieces/controls/IconButton";
import { ChoiceActionButton } from "./ChoiceActionButton";
import { abilityIcons, dieFaceIcons, scoreMethodIcons } from "./creatorIcons";
import { DecisionCards } from "./DecisionCards";
import { droppedAbility, rolledSetAnnouncement, tableRollValue } from "./model/sections/abilityScores";
import { abilityBonusModes, abilityScoreMethods, type BonusMode, type ScoreMethod } from "./model/sections/creatorTables";
import { allThreeBoosts, boostsValid, droppedDie, dropLowestTotal, methodStartingScores, pointBuyStep, recommendedScores, rollAbilitySets, scoresComplete, twoAndOneBoosts } from "../rules/character/builder/abilityScoreRules";
import { pointBuyBudget, pointBuyCost } from "../rules/character/builder/builderConstants";

/** A patch of the starting class's fields; `null` rolls remove the stored dice, absent rolls keep them. */
export type AbilitiesUpdate = (patch: Partial<BuilderRecord>, rolls?: number[][] | null) => void;

/**
 * `first` and `rolls` are read-only inputs here. `onBack` and `onNext` leave the whole step, while
 * a change between the two inner stages is reported by `onMove`.
 */
export interface AbilitiesStageProps {
  first: BuilderRecord;
  /**
   * False skips the bonuses stage altogether, on opening and when going back, and hides the bonus
   * text on the score cards.
   */
  hasBackground: boolean;
  /**
   * Kept apart from `first.method`: until this is true no method card is highlighted and no score
   * section is shown, whatever method the record holds.
   */
  scoreMethodChosen: boolean;
  /**
   * Undefined means no dice are stored, which is the case before the first roll and also while
   * scores are typed in from the table.
   */
  rolls: readonly (readonly number[])[] | undefined;
  /**
   * True opens the step at its second stage, but only if the saved boosts are valid; otherwise the
   * bonuses still come first.
   */
  fromEnd: boolean;
  onUpdate: AbilitiesUpdate;
  onBack: () => void;
  onNext: () => void;
  onMove: () => void;
}

/** The drag data type of an ability card. */
export const abilityDragType = "application/x-hearthmoor-ability";

/**
 * An index without a blurb gives an empty string instead of throwing. The bonus cards below are
 * identified by this name and looked up again by it, so the names within one background must
 * differ.
 */
const nameOf = (ability: number) => abilityBlurbs[ability]?.name ?? "";
/**
 * Built once when the module loads, since neither the methods nor their icons depend on props.
 */
const methodCards = abilityScoreMethods.map((method) => ({ ...method, icon: scoreMethodIcons[method.value] }));

/** The Abilities section: the background's bonuses, then the base scores by standard array, point buy or rolls. */
export function AbilitiesStage({ first, hasBackground, scoreMethodChosen, rolls, fromEnd, onUpdate, onBack, onNext, onMove }: AbilitiesStageProps) {
  const background = backgroundByName(first.background);
  // Ability indexes the background may raise. An unknown background gives an empty list, so the
  // bonus stage then has no abilities to offer.
  const own = background?.abilities ?? [];
  const validBoosts = boostsValid(first.boosts, own);
  // The state initialisers here run only on mount. Later changes of `first` or `fromEnd` do not
  // move the stage or reset the picks.
  const [stage, setStage] = useState<"bonuses" | "scores">(() => (!hasBackground || (fromEnd && validBoosts) ? "scores" : "bonuses"));
  // The record stores only the boosts, so the mode is worked out from them: a 2 anywhere means the
  // split bonus, and valid boosts without a 2 mean +1 to all three. Invalid boosts leave nothing
  // selected.
  const [mode, setMode] = useState<BonusMode | undefined>(() => (validBoosts ? (first.boosts.includes(2) ? "+2 and +1" : "+1 to All Three") : undefined));
  // Boosts are indexed by ability, so the position is the pick. Boosts of [2, 0, 1, 0, 0, 0] give
  // 0 for the +2 and, on the next line, 2 for the +1.
  const [plusTwo, setPlusTwo] = useState<number | undefined>(() => (validBoosts && first.boosts.includes(2) ? first.boosts.indexOf(2) : undefined));
  const [plusOne, setPlusOne] = useState<number | undefined>(() => (validBoosts && first.boosts.includes(2) ? first.boosts.indexOf(1) : undefined));
  // Index of the card chosen first for a swap. Index 0 is a real ability, so test it against
  // undefined and not for truthiness.
  const [picked, setPicked] = useState<number | undefined>();
  // Table entry is not stored in the record, so it is recognised by its traces: the rolled method,
  // no dice, and at least one score above 0. If all scores are 0, neither dice nor table entry is
  // active and the cards stay hidden until one is chosen.
  const [tableEntry, setTableEntry] = useState(() => first.method === "rolled" && !rolls && first.base.some((score) => score > 0));
  const [status, setStatus] = useState("");

  // Sends the whole boosts array at once, so an earlier spread is replaced and not added to.
  const spread = (two: number, one: number) => onUpdate({ boosts: twoAndOneBoosts(two, one) });

  if (stage === "bonuses") {
    // Index 0 counts as a pick, hence the comparisons with undefined. The Next button of the split
    // mode waits for this.
    const pairReady = plusTwo !== undefined && plusOne !== undefined && plusTwo !== plusOne;
    return (
      <div className="abilities-stage">
        <div className="creator-banner">
          <span className="muted">From Your Background</span>
          <strong>{first.background}</strong>
          <span>{ownEntry(backgroundBlurbs, first.background) ?? ""}</span>
        </div>
        <DecisionCards
          title="Choose Your Ability Bonuses"
          items={abilityBonusModes}
          value={mode}
          onChange={(name) => {
            const next = name as BonusMode;
            // The mode is local, so it changes at once even when no boosts can be sent yet.
            setMode(next);
            // Switching to +1 for all overwrites the saved boosts but leaves `plusTwo` and
            // `plusOne` alone. Switching back can then send the old pair again without asking; an
            // incomplete pair sends nothing.
            if (next === "+1 to All Three") onUpdate({ boosts: allThreeBoosts(own) });
            else if (plusTwo !== undefined && plusOne !== undefined && plusTwo !== plusOne) spread(plusTwo, plusOne);
          }}
        />
        {mode === "+1 to All Three" ? (
          <section className="background-bonuses" aria-label="Background Bonuses">
            <h3>Each Ability Gets +1</h3>
            <ul>
              {own.map((ability) => (
                <li key={ability}>
                  <strong>{nameOf(ability)}</strong> +1 <span className="muted">{abilityBlurbs[ability]?.use}</span>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        {mode === "+2 and +1" ? (
          <>
            <DecisionCards
              title="Give One Ability +2"
              items={own.map((ability) => ({ name: nameOf(ability), description: abilityBlurbs[ability]?.use ?? "" }))}
              value={plusTwo === undefined ? undefined : nameOf(plusTwo)}
              onChange={(name) => {
                // The card reports its name, so the index is found again among the background's
                // own abilities. An unmatched name is ignored.
                const ability = own.find((entry) => nameOf(entry) === name);
                if (ability === undefined) return;
                setPlusTwo(ability);
                // One ability cannot hold both bonuses. With +2 on ability 0 and +1 on ability 2,
                // giving the +2 to ability 2 clears the +1, and nothing is sent until a new +1 is
                // picked. With any other choice the kept +1 is sent along at once.
                if (ability === plusOne) setPlusOne(undefined);
                else if (plusOne !== undefined) spread(ability, plusOne);
              }}
            />
            {plusTwo !== undefined ? (
              <DecisionCards
                title="Give a Different Ability +1"
                items={own.filter((ability) => ability !== plusTwo).map((ability) => ({ name: nameOf(ability), description: abilityBlurbs[ability]?.use ?? "" }))}
                value={plusOne === undefined ? undefined : nameOf(plusOne)}
                onChange={(name) => {
                  const ability = own.find((entry) => nameOf(entry) === name);
                  if (ability === undefined) return;
                  setPlusOne(ability);
                  // `plusTwo` is certainly set here because these cards are rendered only after it
                  // is chosen. The new value is passed directly, as the state set on the line
                  // above is not readable until the next render.
                  spread(plusTwo, ability);
                }}
              />
            ) : null}
          </>
        ) : null}
        <ChoiceActionButton
          disabled={mode === undefined || (mode === "+2 and +1" && !pairReady)}
          onBack={onBack}
          onClick={() => {
            // Only the inner stage changes, so `onMove` is called in place of `onNext`; the boosts
            // were already sent when they were picked.
            setStage("scores");
            onMove();
          }}
        />
      </div>
    );
  }

  const method = first.method as ScoreMethod;
  const base = first.base;
  // Computed from the current scores on each render, so no running total can drift from them. It
  // is shown and used only under point buy.
  const spent = pointBuyCost(base);
  // Rolled scores need a source before they can be assigned, either stored dice or table entry.
  // The other methods can be assigned as soon as the method is chosen.
  const canAssign = scoreMethodChosen && (method !== "rolled" || rolls !== undefined || tableEntry);
  // Next is enabled by this alone, so every path that changes scores is judged by the same check.
  const complete = canAssign && scoresComplete(method, base, standardArray);
  const methodName = abilityScoreMethods.find((entry) => entry.value === method)?.name;

  const chooseMethod = (name: string) => {
    const next = abilityScoreMethods.find((entry) => entry.name === name)?.value;
    if (!next) return;
    // Choosing the current method again sends no scores and no rolls argument, so existing scores
    // and dice stay. The update still goes out, which lets the parent learn that a method was
    // picked even when the record already held it.
    if (next === method) return onUpdate({ method: next });
    const scores = methodStartingScores(next, first.className);
    setTableEntry(false);
    setPicked(undefined);
    // The null removes stored dice together with the old scores. Without it, dice from an earlier
    // roll would still be there on returning to the rolled method, beside scores that do not come
    // from them.
    onUpdate({ method: next, base: scores }, null);
  };
  const swap = (a: number, b: number) => {
    // Copied because `base` belongs to the parent's record. Swapping 0 and 1 in [15, 13, ...]
    // gives [13, 15, ...]; the set of values never changes, so a complete standard array stays
    // complete.
    const scores = [...base];
    [scores[a], scores[b]] = [scores[b], scores[a]];
    onUpdate({ base: scores });
    setPicked(undefined);
    // Feeds the hidden status region at the bottom, so that a swap is announced to screen readers.
    setStatus(`Swapped ${nameOf(a)} and ${nameOf(b)}`);
  };
  // The first click selects a card, a second click on the same card clears it, and a click on
  // another card swaps the two.
  const pick = (ability: number) => {
    if (picked === undefined) return setPicked(ability);
    if (picked === ability) return setPicked(undefined);
    swap(picked, ability);
  };
  const roll = () => {
    // The sets are kept in a variable because the same dice must give both the scores and the
    // stored rolls. The total of set 0 goes to ability 0, and so on; four dice of 6, 5, 3 and 1
    // count as 14.
    const sets = rollAbilitySets(rollDie);
    // Rolling ends table entry; otherwise the cards would still be shown as number inputs.
    setTableEntry(false);
    setPicked(undefined);
    onUpdate({ base: sets.map(dropLowestTotal) }, sets);
  };
  // Replaces one score in a new array. It checks no range itself: the point-buy buttons and the
  // table input limit the value before calling it.
  const setScore = (ability: number, score: number) => onUpdate({ base: base.map((value, i) => (i === ability ? score : value)) });
  const hint =
    method === "pointBuy" ? "Raise or lower a score. Each control shows the point cost." : tableEntry ? "Enter one roll from 3 to 18 for each ability." : "Select two ability cards to swap their starting scores.";

  return (
    <div className="abilities-stage">
      <DecisionCards title="How Will You Set Your Scores?" items={methodCards} value={scoreMethodChosen ? methodName : undefined} onChange={chooseMethod} />
      {scoreMethodChosen ? (
        <section className="ability-scores">
          <h3>Assign Ability Scores</h3>
          {method === "pointBuy" ? (
            <div className="point-budget">
              <span>
                <strong>{pointBuyBudget - spent}</strong> Points Left
              </span>
              <span className="muted">{`${spent} of ${pointBuyBudget} spent`}</span>
              <meter aria-label="Point Buy Budget" min={0} max={pointBuyBudget} value={Math.min(spent, pointBuyBudget)} />
            </div>
          ) : null}
          {method === "rolled" ? (
            <div className="rolled-controls">
              <button type="button" onClick={roll}>
                {rolls ? "Roll Again" : "Roll 4d6, Drop Lowest"}
              </button>
              {tableEntry ? null : (
                <button
                  type="button"
                  onClick={() => {
                    setTableEntry(true);
                    setPicked(undefined);
                    // With dice present the empty patch keeps their totals as editable starting
                    // values, and the null drops the dice. Without dice the scores go to 0, which
                    // the inputs show as blank, so leftovers of another method do not pass for
                    // table rolls.
                    onUpdate(rolls ? {} : { base: [0, 0, 0, 0, 0, 0] }, null);
                  }}
                >
                  Enter Table Rolls
                </button>
              )}
            </div>
          ) : null}
          {method === "rolled" && rolls ? (
            <ol className="rolled-dice">
              {rolls.map((set, k) => {
                // The dropped die is matched by position and not by value, so with 4, 2, 2, 6 just
                // one of the 2s is marked. The list items are hidden from screen readers, which
                // get each set as a sentence from the log below.
                const dropped = droppedDie(set);
                return (
                  <li key={k} aria-hidden="true">
                    {set.map((die, d) => {
                      // Faces are indexed from 0, so a die of 6 uses entry 5. A value with no icon
                      // falls back to the first face instead of crashing the render.
                      const Face = dieFaceIcons[die - 1] ?? dieFaceIcons[0];
                      return <Face key={d} size={18} className={d === dropped ? "die-dropped" : undefined} />;
                    })}
                    <strong>{dropLowestTotal(set)}</strong>
                  </li>
                );
              })}
            </ol>
          ) : null}
          {method === "rolled" ? (
            <div className="visually-hidden" aria-live="polite" role="log" aria-label="Rolled Dice">
              {(rolls ?? []).map((set, k) => (
                <p key={k}>{rolledSetAnnouncement(k, set)}</p>
              ))}
            </div>
          ) : null}
          {canAssign ? (
            <>
              <p className="muted">{hint}</p>
              <button
                type="button"
                className="text-button ability-recommend"
                disabled={tableEntry && !complete}
                onClick={() => {
                  // The current scores are passed in, which is why the button stays disabled
                  // during table entry until all of them are filled in.
                  onUpdate({ base: recommendedScores(method, base, first.className) });
                  // A card selected earlier would otherwise stay half-way into a swap although its
                  // score has just changed.
                  setPicked(undefined);
                  setStatus("Recommended scores assigned");
                }}
              >
                Recommended Assignment
              </button>
              {picked !== undefined ? <p className="muted">{`Select another ability to swap with ${nameOf(picked)}`}</p> : null}
              <div className="ability-cards" role="group" aria-label="Ability Score Assignments">
                {base.map((score, ability) => {
                  const Icon = abilityIcons[ability];
                  const boost = first.boosts[ability] ?? 0;
                  const name = nameOf(ability);
                  // The base score is stored without the bonus, and the sum is only displayed: a
                  // score of 14 with a boost of 2 shows 16. A score of 0 means not entered yet, so
                  // no sum is shown for it.
                  const bonus = boost > 0 && hasBackground && score > 0 ? <span className="ability-bonus muted">{`+${boost} ${first.background} → ${score + boost}`}</span> : null;
                  const heading = (
                    <>
                      {Icon ? <Icon size={18} aria-hidden="true" /> : null}
                      <span className="ability-name">{name}</span>
                    </>
                  );
                  if (method === "pointBuy") {
                    // Takes the total spent as well as this card's score, because whether a raise
                    // is possible depends on the remaining budget.
                    const { cost, raise, refund, canRaise, canLower } = pointBuyStep(score, spent);
                    return (
                      <div key={ability} className="ability-card">
                        {heading}
                        <IconButton label={`Lower ${name}`} title={`Refund ${refund} points`} disabled={!canLower} onClick={() => setScore(ability, score - 1)}>
                          <Minus size={14} aria-hidden="true" />
                        </IconButton>
                        <strong className="ability-score">{score}</strong>
                        <IconButton label={`Raise ${name}`} title={`Spend ${raise} points`} disabled={!canRaise} onClick={() => setScore(ability, score + 1)}>
                          <Plus size={14} aria-hidden="true" />
                        </IconButton>
                        <span className="muted">{`${cost} spent${score < 15 ? ` · +${raise} to raise` : ""}`}</span>
                        {bonus}
                      </div>
                    );
                  }
                  // A stored 0 is shown as an empty input, so clearing a field and never filling
                  // it look the same.
                  if (tableEntry) {
                    return (
                      <label key={ability} className="ability-card">
                        {heading}
                        <input
                          type="number"
                          min={3}
                          max={18}
                          step={1}
                          aria-label={`${name} Score`}
                          placeholder="–"
                          value={score === 0 ? "" : String(score)}
                          onChange={(event) => setScore(ability, Math.min(30, tableRollValue(event.currentTarget.value)))}
                        />
                        {bonus}
                      </label>
                    );
                  }
                  // Each card is both a drag source and a drop target, and a click does the same
                  // job for keyboard and touch users. The browser accepts a drop only because the
                  // drag-over handler prevents the default.
                  return (
                    <button
                      key={ability}
                      type="button"
                      className="ability-card"
                      aria-pressed={picked === ability}
                      draggable
                      onClick={() => pick(ability)}
                      onDragStart={(event) => event.dataTransfer.setData(abilityDragType, String(ability))}
                      onDragOver={(event) => event.preventDefault()}
                      onDrop={(event) => {
                        event.preventDefault();
                        // A drag from elsewhere carries no data of this type, so the result can be
                        // undefined and is ignored. Dropping a card on itself does nothing either.
                        // Index 0 is valid, hence the explicit comparison.
                        const from = droppedAbility(event.dataTransfer.getData(abilityDragType));
                        if (from !== undefined && from !== ability) swap(from, ability);
                      }}
                    >
                      {/* Named by what it shows, so voice control finds it by the words on the card. */}
                      {heading}{" "}
                      <span className="ability-caption">Starting Score</span>{" "}
                      <strong className="ability-score">{score}</strong>
                      {bonus ? <> {bonus}</> : null}
                    </button>
                  );
                })}
              </div>
            </>
          ) : null}
        </section>
      ) : null}
      <p className="visually-hidden" role="status">
        {status}
      </p>
      <ChoiceActionButton
        disabled={!complete}
        onBack={() => {
          // Without a background there is no bonuses stage to return to, so Back leaves the step
          // at once.
          if (!hasBackground) return onBack();
          setStage("bonuses");
          onMove();
        }}
        onClick={onNext}
      />
    </div>
  );
}
