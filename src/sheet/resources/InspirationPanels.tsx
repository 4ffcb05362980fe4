/*
 * Panels for giving a Bardic Inspiration die, spending it on a saved test and spending it in
 * combat. The giving panel works from a copy of the actor, the targets and the revision, and leads
 * from target choice to a confirmation step. The holder's panel shows the live grant, fixes an
 * expected state when its review step opens, and gives way to the combat panel while an offense or
 * defense choice is active. Each sends through usePanelRequest together with the state the user
 * was looking at. Their refresh buttons drop or retake that state.
 */
import { ArrowLeft } from "../../pieces/art/icons";
import { useEffect, useState } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { TestRoll } from "../../campaign/tokens/tokenInspiration";
import { cloneJson } from "../../campaign/json";
import { totalArmorClass } from "../../rules/character/derived/armorClass";
import { combatInspirationExpected, inspirationExpected } from "../../rules/character/rolls/expectedState";
import { canUseInspiration, heldInspirationGrant } from "../../rules/character/rolls/inspiration";
import { tokenBardicDie } from "../../rules/character/derived/predicates";
import { bardicInspirationOffer } from "../../rules/classes/bard/bardicInspiration";
import { TargetSelect } from "../../pieces/targeting/TargetSelect";
import type { MechanicsBridge } from "../../panels/mechanicsBridge";
import { actorTargetExpected, type ActorTargetExpected } from "../../rules/combat/resources/resourceCommand";
import { IconButton } from "../../pieces/controls/IconButton";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { usePanelRequest } from "./usePanelRequest";
import { PanelAlert } from "../../panels/pattern/PanelAlert";
import { notSavedChoices } from "../../panels/model/panelRequest";
import { backToResourcesText, chooseTargetText, incomingAttackTotalText } from "../../panels/model/featureTexts";

type Answer = Promise<boolean> | boolean;
/**
 * The combat panel spreads this and adds ownMessage; the other two pass it unchanged.
 */
const refused = { refused: notSavedChoices };

/**
 * Where it leads is up to the caller: back one step in the giving and holder's panels, out of the
 * panel altogether in the combat one.
 */
function BackIcon({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <IconButton label="Back" onClick={onClick} disabled={disabled}>
      <ArrowLeft size={16} aria-hidden="true" />
    </IconButton>
  );
}

/** What the Give and Lay on Hands panels choose from: copies of the actor and the targets, and the revision they belong to. */
export function targetSnapshot(token: Token, targets: readonly Token[], revision: number | undefined) {
  // The spread makes a mutable array out of the readonly one before it is cloned. A missing
  // revision counts as 0, so the expected state can be built from a number in either case.
  return { token: cloneJson(token), targets: cloneJson([...targets]), revision: revision ?? 0 };
}

/** A Bard gives Bardic Inspiration to another creature on the scene. */
export function GiveInspirationPanel({
  token,
  targets,
  revision,
  editable,
  onAction,
  onBusy,
  onBack,
}: {
  token: Token;
  targets: readonly Token[];
  revision?: number;
  editable: boolean;
  onAction: (targetId: string, confirmed: boolean, expected: ActorTargetExpected) => Answer;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}) {
  // Later changes to the token, targets or revision props are not followed until the user
  // refreshes, so the list does not shift during the choice.
  const [snapshot, setSnapshot] = useState(() => targetSnapshot(token, targets, revision));
  const [targetId, setTargetId] = useState("");
  const [review, setReview] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const { busy, error, setError, run } = usePanelRequest(onBusy, refused);
  const canAct = editable && !busy;
  // The offer is worked out from the copy, so the remaining uses, the target list and the open
  // flag all describe the same moment. The open flag gates both Review and Give Inspiration.
  const { targets: offered, left, open } = bardicInspirationOffer(snapshot.token, snapshot.targets);
  // Looked up again on each render from the stored id. If a refresh leaves the creature out of the
  // offer, this becomes undefined, the select falls back to its placeholder and both primary
  // buttons are disabled.
  const target = offered.find((entry) => entry.id === targetId);
  const die = tokenBardicDie(snapshot.token);
  const give = () => {
    if (!target) return;
    // Built from the copies and the revision stored with them, not from the live props, so it
    // describes what the user actually reviewed.
    const expected = actorTargetExpected(snapshot.token, target, snapshot.revision);
    void run(() => onAction(target.id, confirmed, expected), onBack);
  };
  return (
    <section className="inspiration-panel" aria-label="Give Bardic Inspiration">
      <header role="none" className="resources-heading">
        <h3>Give Bardic Inspiration</h3>
        <span>{`${left} Remaining`}</span>
      </header>
      {review ? (
        <>
          <p>{target?.name ?? chooseTargetText}</p>
          <p>{`d${die} · 1 hour of game time`}</p>
          <p>Spend 1 use · Bonus action</p>
          <label className="check-field">
            <input type="checkbox" checked={confirmed} disabled={!canAct} onChange={(event) => setConfirmed(event.target.checked)} />
            <span>Within 60 feet and can see or hear you</span>
          </label>
          <div className="resource-adjust-actions">
            <BackIcon onClick={() => setReview(false)} disabled={busy} />
            <button type="button" className="primary-button" disabled={!canAct || !target || !confirmed || !open} onClick={give}>
              Give Inspiration
            </button>
          </div>
        </>
      ) : (
        <>
          <label className="field">
            <span>Target</span>
            <TargetSelect aria-label="Inspiration target" value={target ? targetId : ""} disabled={!canAct} onChange={(event) => setTargetId(event.target.value)}>
              <option value="" disabled>
                {chooseTargetText}
              </option>
              {offered.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {entry.name}
                </option>
              ))}
            </TargetSelect>
          </label>
          <div className="resource-adjust-actions">
            <button type="button" className="text-button" disabled={busy} onClick={onBack}>
              {backToResourcesText}
            </button>
            <button
              type="button"
              className="primary-button"
              disabled={!canAct || !target || !open}
              onClick={() => {
                // Back leaves the tick set, so it is cleared on the way in. Otherwise a tick given
                // for one target would still count after going back and choosing another.
                setConfirmed(false);
                setReview(true);
              }}
            >
              Review
            </button>
          </div>
        </>
      )}
      <PanelAlert
        error={error}
        refreshLabel="Refresh targets"
        disabled={busy}
        onRefresh={() => {
          // Takes the props as they are now. The chosen id is kept, so a creature that is still
          // offered remains selected.
          setSnapshot(targetSnapshot(token, targets, revision));
          // Returns to the target choice, because the state that was under review has just been
          // replaced.
          setReview(false);
          setConfirmed(false);
          setError("");
        }}
      />
    </section>
  );
}

/** The minutes left of a held grant, rounded up. */
export const grantMinutesLeft = (expires: number, time: number): number => Math.ceil((expires - time) / 60);

/**
 * A test labelled "Save" with dice [7, 12] and total 15 reads "Save [7, 12] · Total 15". All dice
 * are listed, so they need not add up to the total.
 */
const testText = (test: Pick<TestRoll, "label" | "dice" | "total">) => `${test.label} [${test.dice.join(", ")}] · Total ${test.total}`;

/** The creature that holds Bardic Inspiration spends it on its saved test, and sees the last use's result. */
export function BardicInspirationPanel({
  token,
  time,
  context,
  mechanics,
  enabled,
  editable,
  onAction,
  onBusy,
  onEditingChange,
  onBack,
}: {
  token: Token;
  time: number;
  context: RulesContext;
  /**
   * Without its onCombatInspiration handler the combat buttons are not rendered; with the handler
   * but enabled false they show as disabled.
   */
  mechanics?: MechanicsBridge;
  enabled: boolean;
  editable: boolean;
  onAction: (action: { testId: string; failed: boolean }, expected: unknown) => Answer;
  onBusy?: (busy: boolean) => void;
  onEditingChange?: (editing: boolean) => void;
  onBack: () => void;
}) {
  // Doubles as the step marker: undefined shows the grant, and a value opens the review step and
  // is the very state that will be sent as expected.
  const [review, setReview] = useState<ReturnType<typeof inspirationExpected> | undefined>();
  const [failed, setFailed] = useState(false);
  const [kind, setKind] = useState<"offense" | "defense" | undefined>();
  const { busy, error, setError, run } = usePanelRequest(onBusy, refused);
  // True in the review step and while a combat kind is chosen, which are the two places with
  // unsent input.
  const editing = review !== undefined || kind !== undefined;
  useEffect(() => {
    onEditingChange?.(editing);
  }, [editing, onEditingChange]);
  // The cleanup reports false when the panel unmounts during editing, so the parent is not left
  // believing that editing goes on. It also runs when the callback changes: the old one gets
  // false, then the effect above gives the new one the current value. A parent that passes a new
  // function on each render would trigger both every time.
  useEffect(() => () => onEditingChange?.(false), [onEditingChange]);
  const canAct = enabled && editable && !busy;
  // Grant, eligibility, test and result are read live from the token, so the first view follows
  // changes that the review step does not.
  const grant = heldInspirationGrant(token, time);
  const usable = canUseInspiration(token, time);
  const test = token.inspiration?.test;
  const result = token.inspiration?.result;

  // This return must stay below all the hooks; placed above them, choosing a kind would change the
  // number of hooks called and React would fail. The panel itself stays mounted, so leaving the
  // combat panel only clears the kind.
  if (kind && mechanics?.onCombatInspiration) {
    return (
      <CombatInspirationPanel
        token={token}
        context={context}
        kind={kind}
        editable={canAct && mechanics.enabled}
        onAction={mechanics.onCombatInspiration as (action: unknown, expected: unknown) => Answer}
        onBusy={onBusy}
        onBack={() => setKind(undefined)}
      />
    );
  }
  // The review step takes its roll and die from the fixed state, not from the live token, so the
  // text matches what is sent.
  const reviewTest = review?.state?.test;
  const reviewDie = review?.state?.grant?.die;
  return (
    <section className="inspiration-panel" aria-label="Bardic Inspiration">
      <header role="none" className="resources-heading">
        <h3>Bardic Inspiration</h3>
        <span>{grant ? `D${grant.die}` : "No Die Held"}</span>
      </header>
      {!enabled ? <p role="status">Bardic Inspiration needs a server update.</p> : null}
      {review ? (
        <>
          {reviewTest ? <p>{testText(reviewTest)}</p> : null}
          <p>{`Add d${reviewDie ?? 0} · Spend Inspiration`}</p>
          <label className="check-field">
            <input type="checkbox" checked={failed} disabled={!canAct} onChange={(event) => setFailed(event.target.checked)} />
            <span>This roll failed</span>
          </label>
          <div className="resource-adjust-actions">
            <BackIcon
              onClick={() => {
                // Review state and error go together because the alert sits below both views and
                // would otherwise follow the user back.
                setReview(undefined);
                setError("");
              }}
              disabled={busy}
            />
            <button
              type="button"
              className="primary-button"
              disabled={!canAct || !failed}
              onClick={() => {
                const snapshot = review;
                // The button needs the tick, so the action goes out with failed set to true. The
                // follow-up closes the review instead of leaving the panel, since the first view
                // is where the token's result is shown.
                void run(() => onAction({ testId: reviewTest?.id ?? "", failed }, snapshot), () => setReview(undefined));
              }}
            >
              Roll Inspiration
            </button>
          </div>
        </>
      ) : (
        <>
          {grant ? (
            <>
              <dl className="combat-metrics">
                <dt>Available Die</dt>
                <dd>{`d${grant.die}`}</dd>
                <dt>Game Time Remaining</dt>
                <dd>{`${grantMinutesLeft(grant.expires, time)} min`}</dd>
              </dl>
              <p>{usable && test ? testText(test) : "No eligible roll"}</p>
              {grant.combat && mechanics?.onCombatInspiration ? (
                <div className="resource-adjust-actions">
                  <button type="button" className="text-button" disabled={!canAct || !mechanics.enabled} onClick={() => setKind("offense")}>
                    Add damage
                  </button>
                  <button type="button" className="text-button" disabled={!canAct || !mechanics.enabled} onClick={() => setKind("defense")}>
                    Defend an attack
                  </button>
                </div>
              ) : null}
            </>
          ) : null}
          {result ? (
            <p role="status">
              <span>{`${result.label} · ${result.total}`}</span> <span>{`${result.before} + d${result.die} [${result.rolled}]`}</span>
            </p>
          ) : null}
          <div className="resource-adjust-actions">
            <button type="button" className="text-button" disabled={busy} onClick={onBack}>
              {backToResourcesText}
            </button>
            {grant ? (
              <button
                type="button"
                className="primary-button"
                disabled={!canAct || !usable}
                onClick={() => {
                  // The expected state is taken at the click, from the token that the first view
                  // is showing at that moment.
                  setReview(inspirationExpected(token));
                  // Going back from a review does not clear the tick, so each new review starts by
                  // clearing it.
                  setFailed(false);
                  setError("");
                }}
              >
                Use Inspiration
              </button>
            ) : null}
          </div>
        </>
      )}
      <PanelAlert
        error={error}
        refreshLabel="Refresh roll"
        disabled={busy}
        onRefresh={() => {
          // Nothing is fetched here. Dropping the old state returns to the live view, and the next
          // use takes a new expected state from the current token.
          setReview(undefined);
          setFailed(false);
          setError("");
        }}
      />
    </section>
  );
}

/** A College of Valor die spent on damage or on armour class against a hit. */
export function CombatInspirationPanel({
  token,
  context,
  kind,
  editable,
  onAction,
  onBusy,
  onBack,
}: {
  token: Token;
  context: RulesContext;
  kind: "offense" | "defense";
  editable: boolean;
  onAction: (action: unknown, expected: unknown) => Answer;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}) {
  // One state object serves both as the source of the displayed attack and die and as the expected
  // state sent with the action.
  const [snapshot, setSnapshot] = useState(() => combatInspirationExpected(token, context));
  const ac = totalArmorClass(token);
  // Starts at the armour class, the lowest total that hits, and the input allows nothing below it.
  // With AC 16 the field opens at 16 and accepts 16 to 199.
  const [incoming, setIncoming] = useState(ac);
  const [confirmed, setConfirmed] = useState(false);
  // Unlike the other panels here, this one also sets ownMessage, so its options object is built
  // anew on each render.
  const { busy, error, setError, run } = usePanelRequest(onBusy, { ...refused, ownMessage: true });
  const test = snapshot.inspiration.state?.test;
  // Falls back to 0 when the state holds no grant, which shows as "Spend d0".
  const die = snapshot.inspiration.state?.grant?.die ?? 0;
  const send = () => {
    // Only a defense carries the attack total. Its critical flag is fixed at false, in line with
    // the checkbox text, which speaks of a noncritical hit. A confirmed defense against 18 sends
    // type "defense", incoming 18, critical false and confirmed true.
    const action = kind === "offense" ? { type: "offense", confirmed } : { type: "defense", incoming, critical: false, confirmed };
    // Here onBack clears the kind in the holder's panel, so the follow-up leads back to the grant
    // view and not out to the resources.
    void run(() => onAction(action, snapshot), onBack);
  };
  return (
    <section className="inspiration-panel" aria-label="Combat Inspiration">
      <header role="none" className="resources-heading">
        <h3>{`Combat Inspiration · ${kind === "offense" ? "Damage" : "Defense"}`}</h3>
      </header>
      <p>{kind === "offense" ? (test?.label ?? "No current attack") : `AC ${ac} · Reaction`}</p>
      <p>{`Spend d${die}`}</p>
      {kind === "defense" ? (
        <label className="field">
          <span>{incomingAttackTotalText}</span>
          <NumberInput aria-label={incomingAttackTotalText} min={ac} max={199} value={incoming} disabled={busy} onChange={setIncoming} />
        </label>
      ) : null}
      <label className="check-field">
        <input type="checkbox" checked={confirmed} disabled={busy} onChange={(event) => setConfirmed(event.target.checked)} />
        <span>{kind === "offense" ? "This attack hit; damage has not been rolled" : "A noncritical attack hit; damage has not been applied"}</span>
      </label>
      <div className="resource-adjust-actions">
        <BackIcon onClick={onBack} disabled={busy} />
        <button type="button" className="primary-button" disabled={busy || !editable || !confirmed} onClick={send}>
          Roll combat die
        </button>
      </div>
      <PanelAlert
        error={error}
        refreshLabel="Refresh character"
        disabled={busy}
        onRefresh={() => {
          // Retaken on the spot, because this panel has no earlier step in which a new state would
          // be picked up.
          setSnapshot(combatInspirationExpected(token, context));
          setError("");
        }}
      />
    </section>
  );
}
