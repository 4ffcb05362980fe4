/*
 * Lets a player change a saved d20 test with a roll feature, in steps: list the features, choose
 * one, confirm and send. A result that is still pending takes precedence over those steps and asks
 * whether the test succeeded. Choosing takes a snapshot of the expected state, and the chosen view
 * and the sent action both use it, so the user acts on the roll that was shown. The heroic rerolls
 * and the roll history replace the whole panel through early returns, which come after the hooks
 * so that their order stays the same on each render.
 */
import { useState } from "react";
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Token } from "../campaign/tokens/token";
import type { TestRoll } from "../campaign/tokens/tokenInspiration";
import { resourceState } from "../campaign/tokens/tokenResources";
import { inspirationExpected } from "../rules/character/rolls/expectedState";
import { canRerollDamageRoll } from "../rules/classes/dice/damageReroll";
import { currentLooseRoll } from "../rules/combat/rolls/looseRollRecords";
import { canRerollLooseRoll } from "../rules/classes/dice/looseRolls";
import { adjustableTestDice, canAdjustTest, rollFeatureKeys, type TestAdjustmentAction } from "../rules/classes/dice/testAdjustments";
import type { AdjustableTest } from "../rules/classes/dice/rollAdjustment";
import { Pager } from "../pieces/controls/Pager";
import { clampedPage } from "./model/resources/classResourceHub";
import { resolutionText, rollFeatureButton, rollFeatureCheckbox, testDiceText } from "./model/resources/rollFeatureText";
import { rollFeatureCost, rollFeatureDieChoice, rollFeatureLabel, rollFeatureNote, rollFeatureOffersApotheosis } from "../rules/classes/dice/rollFeatureTerms";
import { HeroicDamagePanel, HeroicLooseRollPanel, HeroicTestPanel } from "./resources/HeroicPanels";
import { usePanelRequest } from "./resources/usePanelRequest";
import { PanelAlert } from "../panels/pattern/PanelAlert";
import { notSavedChoices } from "../panels/model/panelRequest";
import { replaceOneDieText } from "../panels/model/featureTexts";

export interface ResourceTestPanelProps {
  token: Token;
  /** Game time of the saved rolls, in seconds. */
  time: number;
  context?: RulesContext;
  /** Class mechanics are available: the context is used and the Heroic Inspiration rerolls are offered. */
  mechanicsEnabled?: boolean;
  /** Roll features are available; otherwise the panel is read-only with a notice. */
  enabled: boolean;
  /**
   * Combined with enabled and the busy state into canAct, which disables the controls that change
   * a roll; looking at the history does not need it.
   */
  editable: boolean;
  onAction: (action: TestAdjustmentAction, expected: unknown) => Promise<boolean> | boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/**
 * The heroic panels that can take this one's place while they are open.
 */
type SubPanel = "test" | "loose" | "damage";
/**
 * Created once outside the component, so the request hook receives the same object on each render.
 */
const refused = { refused: notSavedChoices };
/**
 * Seven features make three pages, of three, three and one.
 */
const perPage = 3;

/** "Adjust a Roll": applies a class roll feature to the character's current saved d20 test, settles its pending result, and offers the Heroic Inspiration rerolls. */
export function ResourceTestPanel(props: ResourceTestPanelProps) {
  const { token, time, editable, enabled, onAction } = props;
  // Without a context from the caller, the game time alone serves as one.
  const context: RulesContext = props.context ?? { time };
  const mechanicsEnabled = props.mechanicsEnabled ?? false;
  const [sub, setSub] = useState<SubPanel | undefined>();
  // The index of the history entry on display, or undefined while the history is closed; index 0
  // is the original roll.
  const [history, setHistory] = useState<number | undefined>();
  // The expected state is taken at the moment of choosing and kept until the choice ends, even if
  // the token changes in the meantime.
  const [chosen, setChosen] = useState<{ key: string; expected: ReturnType<typeof inspirationExpected> } | undefined>();
  const [confirmed, setConfirmed] = useState(false);
  // Sent with the adjustment even when no die selector is shown, in which case it stays 0.
  const [dieIndex, setDieIndex] = useState(0);
  const [apotheosis, setApotheosis] = useState(false);
  const [page, setPage] = useState(0);
  const { busy, error, setError, run } = usePanelRequest(props.onBusy, refused);
  const canAct = enabled && editable && !busy;
  // Without class mechanics the rule checks get no context at all, even if the caller passed one.
  const ruleContext = mechanicsEnabled ? context : undefined;
  const current = token.inspiration?.test;
  // While a feature is chosen this is the test from its snapshot, so a newer roll on the token
  // does not slip in under the user's confirmation. The current test stands in when the snapshot
  // has none.
  const shownTest = chosen ? (chosen.expected.state?.test ?? current) : current;
  const pending = resourceState(token).pendingTest;
  const resolution = token.inspiration?.resolution;
  const loose = currentLooseRoll(token, context);

  // This component stays mounted underneath, so its own state is still there when the subpanel's
  // onBack clears sub.
  if (sub) {
    // Stricter than canAct: the heroic panels are editable only with class mechanics available as
    // well.
    const subProps = { token, onAction, onBusy: props.onBusy, onBack: () => setSub(undefined), editable: canAct && mechanicsEnabled };
    if (sub === "test") return <HeroicTestPanel {...subProps} />;
    if (sub === "loose") return <HeroicLooseRollPanel {...subProps} context={context} />;
    return <HeroicDamagePanel {...subProps} time={time} />;
  }

  // The test's history wins, and the loose roll's is used only if the test has none. A loose roll
  // gets an empty applied list, so its later entries are titled "Adjusted roll".
  const historySource = shownTest?.history?.length ? { entries: shownTest.history, head: "d20", applied: shownTest.applied ?? [] } : loose?.history?.length ? { entries: loose.history, head: "Dice", applied: [] as string[] } : undefined;
  // If the history disappears while it is open, the code falls through to the normal panel.
  if (history !== undefined && historySource) {
    // The list can become shorter while it is being viewed: an index of 3 with two entries left
    // shows entry 1.
    const index = Math.min(history, historySource.entries.length - 1);
    const entry: NonNullable<TestRoll["history"]>[number] = historySource.entries[index];
    // The applied keys are offset by one, since the original roll has none: entry 1 resulted from
    // the key at 0, entry 2 from the key at 1. For entry 0 the lookup gives undefined, and the
    // title does not use it.
    const appliedKey = historySource.applied[index - 1];
    const title = index === 0 ? "Original roll" : appliedKey ? rollFeatureLabel(appliedKey) : "Adjusted roll";
    return (
      <section className="resource-test-panel" aria-label="Roll History">
        <header role="none" className="resources-heading">
          <h3>Roll History</h3>
          <button type="button" className="text-button compact" onClick={() => setHistory(undefined)}>
            Back to result
          </button>
        </header>
        <p>{`${title} · ${entry.total}`}</p>
        <p>{entry.label}</p>
        <p>{`${testDiceText(entry, historySource.head)} · Modifier ${entry.bonus >= 0 ? "+" : ""}${entry.bonus}`}</p>
        <Pager page={index} count={historySource.entries.length} onChange={setHistory} />
      </section>
    );
  }

  // Filtered afresh on each render from the live token, so a feature leaves the list as soon as
  // the rules no longer allow it.
  const features = rollFeatureKeys.filter((key) => canAdjustTest(token, key, time, ruleContext));
  const rerollLoose = mechanicsEnabled && canRerollLooseRoll(token, context);
  const rerollDamage = mechanicsEnabled && canRerollDamageRoll(token, time);
  // Follows the same order of precedence as the body below: pending result, then chosen feature,
  // then the list.
  const heading = pending ? "Confirm Result" : chosen ? rollFeatureLabel(chosen.key) : "Adjust a Roll";
  const testLine = (test: AdjustableTest) => (
    <div className="resource-test-roll">
      <strong>{`${test.label} · ${test.total}`}</strong>
      <span>{testDiceText(test)}</span>
    </div>
  );
  // Settles the pending test: false restores the feature's use and true spends it, as the two
  // buttons say.
  const resolve = (succeeded: boolean) => {
    if (!pending) return;
    // Read at the moment of the click, unlike an adjustment, which sends the state captured when
    // the feature was chosen.
    const expected = inspirationExpected(token);
    void run(() => onAction({ type: "resolve", testId: pending.testId, succeeded }, expected), () => undefined);
  };
  const sendChosen = () => {
    if (!chosen || !shownTest) return;
    // The test id comes from the shown test, so it matches the expected state sent along with it.
    const action: TestAdjustmentAction = { type: "adjust", key: chosen.key, testId: shownTest.id, confirmed, dieIndex, free: apotheosis };
    void run(() => onAction(action, chosen.expected), () => {
      // The choice is cleared in the callback given to run rather than right after the call, so
      // this code does not drop it while the request is still under way.
      setChosen(undefined);
      setConfirmed(false);
    });
  };

  // Exactly one of three views is built: settling a pending result, confirming a chosen feature,
  // or the list of features.
  let body;
  if (pending) {
    // The current test's total counts only if it is the very test that is pending; otherwise the
    // total comes from the stored resolution, and 0 is shown if there is none.
    const total = current && current.id === pending.testId ? current.total : resolution?.total;
    body = (
      <>
        <p>{`${rollFeatureLabel(pending.key)}`}</p>
        <p>{`Total ${total ?? 0}`}</p>
        <div className="resource-adjust-actions">
          <button type="button" className="text-button" disabled={!canAct} onClick={() => resolve(false)}>
            Failed · Restore use
          </button>
          {mechanicsEnabled && canAdjustTest(token, "heroic", time, context) ? (
            <button type="button" className="text-button" disabled={!canAct} onClick={() => setSub("test")}>
              Heroic Inspiration
            </button>
          ) : null}
          <button type="button" className="primary-button" disabled={!canAct} onClick={() => resolve(true)}>
            Succeeded · Spend use
          </button>
        </div>
      </>
    );
  } else if (chosen && shownTest) {
    // Decides which die selector appears: "any" lists the adjustable dice when there is more than
    // one, and "d20" offers the two dice of a test that has exactly two. Otherwise no die is asked
    // for.
    const choice = rollFeatureDieChoice(chosen.key);
    // The options of this list use each die's own index as their value, not its position in the
    // list; the d20 selector uses the position in the test's dice.
    const dice = adjustableTestDice(shownTest);
    const onlyD20s = dice.every((die) => die.sides === 20);
    body = (
      <>
        {testLine(shownTest)}
        <p>{rollFeatureCost(token, chosen.key)}</p>
        {choice === "any" && dice.length > 1 ? (
          <label className="field">
            <span>{replaceOneDieText}</span>
            <select aria-label={onlyD20s ? "D20 to replace" : "Heroic die to replace"} value={dieIndex} disabled={!canAct} onChange={(event) => setDieIndex(Number(event.target.value))}>
              {dice.map((die) => (
                <option key={die.index} value={die.index}>{`${die.label} · ${die.value}`}</option>
              ))}
            </select>
          </label>
        ) : null}
        {choice === "d20" && shownTest.dice.length === 2 ? (
          <label className="field">
            <span>Replace d20</span>
            <select aria-label="Replace d20" value={dieIndex} disabled={!canAct} onChange={(event) => setDieIndex(Number(event.target.value))}>
              {shownTest.dice.map((value, index) => (
                <option key={index} value={index}>{`Die ${index + 1} · ${value}`}</option>
              ))}
            </select>
          </label>
        ) : null}
        {rollFeatureOffersApotheosis(token, chosen.key, ruleContext) ? (
          <label className="check-field">
            <input type="checkbox" checked={apotheosis} disabled={!canAct} onChange={(event) => setApotheosis(event.target.checked)} />
            <span>Use Arcane Apotheosis</span>
          </label>
        ) : null}
        <label className="check-field">
          <input type="checkbox" checked={confirmed} disabled={!canAct} onChange={(event) => setConfirmed(event.target.checked)} />
          <span>{rollFeatureCheckbox(chosen.key)}</span>
        </label>
        <button type="button" className="primary-button" disabled={!canAct || !confirmed} onClick={sendChosen}>
          {rollFeatureButton(chosen.key)}
        </button>
      </>
    );
  } else {
    // The number of features can shrink between renders, so the stored page is brought into range
    // before slicing. Page 1 then shows the features at positions 3 to 5.
    const shownPage = clampedPage(page, features.length, perPage);
    body = (
      <>
        {current ? testLine(current) : null}
        {resolution ? <p role="status">{resolutionText(resolution)}</p> : null}
        {rerollLoose ? (
          <button type="button" className="text-button" disabled={!canAct} onClick={() => setSub("loose")}>
            Reroll a die
          </button>
        ) : null}
        {rerollDamage ? (
          <button type="button" className="text-button" disabled={!canAct} onClick={() => setSub("damage")}>
            Reroll a damage die
          </button>
        ) : null}
        {features.length > 0 ? (
          <div className="resource-list" role="group" aria-label="Roll features">
            {features.slice(shownPage * perPage, shownPage * perPage + perPage).map((key) => (
              <div key={key} className="resource-entry" role="group" aria-label={rollFeatureLabel(key)}>
                <strong>{rollFeatureLabel(key)}</strong>
                <span className="muted">{rollFeatureNote(token, key)}</span>
                <button
                  type="button"
                  className="text-button compact"
                  disabled={!canAct}
                  onClick={() => {
                    // Captures the state that the confirmation view shows and that the action
                    // later sends as expected.
                    setChosen({ key, expected: inspirationExpected(token) });
                    // The die, the Apotheosis option and the confirmation live outside the choice,
                    // so they are reset here; otherwise a tick or die index from an earlier
                    // feature would carry over to this one.
                    setDieIndex(0);
                    setApotheosis(false);
                    setConfirmed(false);
                    setError("");
                  }}
                >
                  Choose
                </button>
              </div>
            ))}
          </div>
        ) : null}
        {features.length > perPage ? <Pager page={shownPage} count={Math.ceil(features.length / perPage)} onChange={setPage} /> : null}
        {features.length === 0 && !rerollDamage && !rerollLoose ? <p className="muted">No available roll features</p> : null}
      </>
    );
  }

  return (
    <section className="resource-test-panel" aria-label="Adjust a Roll">
      <header role="none" className="resources-heading">
        <h3>{heading}</h3>
        <button
          type="button"
          className="text-button compact"
          disabled={busy}
          onClick={() => {
            // The button goes back one step: from a chosen feature to the list, and otherwise out
            // to the resources. Its label switches on the same condition.
            if (chosen) {
              setChosen(undefined);
              setError("");
            } else props.onBack();
          }}
        >
          {chosen ? "Back" : "Resources"}
        </button>
      </header>
      {!enabled ? <p role="status">Roll features need a server update.</p> : null}
      {body}
      {!chosen && ((shownTest?.history?.length ?? 0) > 0 || (loose?.history?.length ?? 0) > 0) ? (
        <button type="button" className="text-button" disabled={busy} onClick={() => setHistory(0)}>
          Roll History
        </button>
      ) : null}
      <PanelAlert
        error={error}
        refreshLabel="Refresh roll"
        disabled={busy}
        onRefresh={() => {
          // Drops the snapshot so that the next choice takes a new one from the current token;
          // nothing is fetched here.
          setChosen(undefined);
          // The user has to confirm again, because the earlier tick applied to the roll that was
          // just dropped.
          setConfirmed(false);
          setError("");
        }}
      />
    </section>
  );
}
