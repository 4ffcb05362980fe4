/*
 * Provides the linked-effect context with its hooks, and two views that read it: the dialog for
 * using a class feature and the panel listing the effects a token keeps or carries. The hooks
 * split the context in two, so switches and actions can be read without following the table's
 * changing facts. Both views look up the newest copy of their token, ask the rules helpers what
 * may be offered, and send an action through onAction. useActionRunner wraps that call: it holds
 * back a second action while one is pending and turns a refusal or a failure into a message.
 * Dialogs and sub-forms close on success and stay open with the message otherwise.
 */
import { createContext, useContext, useMemo, useState } from "react";
import { Link2, Pause, Play, Save, Settings2, Swords, Trash2, Unlink } from "../art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { LinkedEffect, TestMode } from "../../rules/character/effects/linkedEffect";
import type { LinkedEffectAction } from "../../rules/combat/effects/linkedEffectCommands";
import { linkedEffectChoices, linkedEffectForRow, linkedEffectRowOffers, linkedRecipientOptions, linkedUseLimit, linkedUseRestore } from "../../rules/classes/linkedEffectChoices";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { TargetCheckbox } from "../targeting/TargetAdapters";
import { TargetSelect } from "../targeting/TargetSelect";
import { IconButton } from "../controls/IconButton";
import { ModalDialog } from "../windows/ModalDialog";
import { LinkedEffectEditor } from "./LinkedEffectEditor";
import { linkedModifierSummary } from "../../sheet/model/linkedModifierSummary";
import { gatherLinkedEffects, linkedEffectLine } from "../../sheet/model/linkedEffectRows";
import { notSaved, notSavedReview } from "../../panels/model/panelRequest";
import type { CombatBenefitAction } from "../../rules/combat/health/combatBenefitAction";
import { fixedFactsOf, useTableFacts, type TableFacts, type TableFactsSource } from "./tableFacts";

/**
 * Passed on so that users of the context can take the action type from the same module.
 */
export type { LinkedEffectAction };

/** What the linked-effect and combat-health views read of the App. */
export interface LinkedEffectsValue {
  /**
   * When false, the panel draws nothing and the feature buttons are disabled.
   */
  enabled: boolean;
  advanced?: boolean;
  healthEnabled?: boolean;
  /**
   * Sends a combat-health action for a token. It is optional here; useLinkedFlags fills in a
   * function that answers false.
   */
  onHealth?: (tokenId: string, action: CombatBenefitAction | Record<string, unknown>) => Promise<boolean> | boolean;
  dm?: boolean;
  /** The table's tokens and moment, read as they change; without it the three fields below. */
  facts?: TableFactsSource;
  /** Every token of every scene and the roster, each once. */
  tokens?: readonly Token[];
  /** The current scene's tokens the user may choose. */
  targets?: readonly Token[];
  /**
   * Carries the current time and whatever else the rules helpers need to judge an effect.
   */
  context?: RulesContext;
  /** Whether the user may act for the token; it reads the newest controllers, so a reader calls it while selecting. */
  canEdit?: (token: Token) => boolean;
  /**
   * Sends an action in the name of the token. False means that it was refused; a rejected promise
   * or a throw is reported with its own message by the action runner.
   */
  onAction: (tokenId: string, action: LinkedEffectAction) => Promise<boolean> | boolean;
}

/**
 * The default is undefined and not a disabled value, so the hooks replace it with noProvider when
 * no provider is above them.
 */
export const LinkedEffectsContext = createContext<LinkedEffectsValue | undefined>(undefined);

/**
 * One shared object and not a literal inside the hooks: a new object on every render would defeat
 * the memos that depend on it.
 */
const noProvider: LinkedEffectsValue = { enabled: false, onAction: () => false };
/**
 * Without a provider's answer nobody may edit. Like noProvider, it is shared so that its identity
 * stays the same.
 */
const cannotEdit = () => false;

/** The switches and actions of the context, without the table's facts: reading them draws on no change of the table. */
export interface LinkedEffectFlags {
  enabled: boolean;
  advanced: boolean;
  healthEnabled: boolean;
  /**
   * Not optional here, so a caller may call it without a check.
   */
  onHealth: NonNullable<LinkedEffectsValue["onHealth"]>;
  dm: boolean;
  canEdit: (token: Token) => boolean;
  onAction: LinkedEffectsValue["onAction"];
}

/** The context's switches and actions alone. */
export function useLinkedFlags(): LinkedEffectFlags {
  // Outside a provider this gives the disabled defaults, so a view can be rendered alone without
  // failing.
  const value = useContext(LinkedEffectsContext) ?? noProvider;
  // The result stays the same object for as long as the context value does. A provider that builds
  // a new value on every render also renews this one.
  return useMemo(
    () => ({
      enabled: value.enabled,
      advanced: value.advanced ?? false,
      healthEnabled: value.healthEnabled ?? false,
      onHealth: value.onHealth ?? (() => false),
      dm: value.dm ?? false,
      canEdit: value.canEdit ?? cannotEdit,
      onAction: value.onAction,
    }),
    [value],
  );
}

/** The context's facts source: the provider's, or one over the fixed fields it was handed. */
function useLinkedSource(): TableFactsSource {
  // Falls back as in useLinkedFlags, so a fixed source with no given facts is made when there is
  // no provider.
  const value = useContext(LinkedEffectsContext) ?? noProvider;
  // The memo matters because fixedFactsOf would otherwise be called on every render and could hand
  // the subscriber a different source each time.
  return useMemo(() => value.facts ?? fixedFactsOf(value.tokens, value.targets, value.context), [value]);
}

/** What `select` reads of the table's facts, drawn again only when that changes (by `equal`). */
export function useLinkedFacts<T>(select: (facts: TableFacts) => T, equal?: (a: T, b: T) => boolean): T {
  // A source and a selector are all that useTableFacts needs, so views choose how much of the
  // table they follow by what their selector returns.
  return useTableFacts(useLinkedSource(), select, equal);
}

/**
 * Selects the facts whole, for readers that follow every change. Being defined here, the function
 * is the same on each render.
 */
const allFacts = (facts: TableFacts) => facts;
/**
 * Stands for "nothing to show". It is recognized by identity, so code must pass on this very
 * object and not an equal copy.
 */
const noFacts: TableFacts = { tokens: [], targets: [], context: { time: 0 }, controllers: {} };

/**
 * The context with every field filled; it draws again when any of the table's facts changes. With
 * `shows`, only while `shows` holds of the newest facts: otherwise the facts are empty and `shown`
 * false, the reader draws nothing, and a change of the facts that keeps it so does not draw it.
 */
export function useLinkedEffects(shows?: (facts: TableFacts) => boolean): LinkedEffectFlags & { tokens: readonly Token[]; targets: readonly Token[]; context: RulesContext; shown: boolean } {
  // The switches come from the context and not from the selected facts, so they are right even
  // while nothing is shown.
  const flags = useLinkedFlags();
  // While shows fails, each new state of the table selects the same noFacts object, and so there
  // is no difference to draw.
  const facts = useLinkedFacts(shows ? (now) => (shows(now) ? now : noFacts) : allFacts);
  // shown compares by identity: a real table that happens to be empty is another object and still
  // counts as shown.
  return { ...flags, tokens: facts.tokens, targets: facts.targets, context: facts.context, shown: facts !== noFacts };
}

/**
 * Uses the thrown error's own message when there is one. Anything else, including an Error with an
 * empty message, gives the general text.
 */
const errorText = (failure: unknown) => (failure instanceof Error && failure.message ? failure.message : notSaved);

/** Runs one action with the busy flag and message line every sheet control keeps. */
export function useActionRunner(refused: string) {
  // True from the start of an action until it has settled; callers also use it to disable their
  // controls and keep dialogs from closing.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // Sends one action and returns whether it was accepted. onSuccess runs on true alone, so closing
  // a dialog there leaves it open after a refusal.
  const run = async (send: () => Promise<boolean> | boolean, onSuccess: () => void = () => {}) => {
    // An action asked for during another is dropped and not queued, and it leaves the message as
    // it was.
    if (busy) return false;
    setBusy(true);
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setMessage("");
    try {
      // await accepts a plain boolean as well as a promise, so onAction may answer at once.
      const ok = await send();
      if (ok) onSuccess();
      else setMessage(refused);
      // False here means that the action was refused and the caller's own text is shown. In the
      // catch below the text comes from the failure instead.
      return ok;
    } catch (failure) {
      setMessage(errorText(failure));
      return false;
    } finally {
      // Runs after success, refusal and failure alike. If it were skipped on any of them, the
      // controls would stay disabled.
      setBusy(false);
    }
  };
  // setMessage is handed out so that a dialog can drop an old message when it is opened again.
  return { busy, message, setMessage, run };
}

/** The "<feature> Controls" button of a class-feature row and its dialog. */
export function LinkedEffectControls({ token, feature, name, busy: sheetBusy = false }: { token: Token; feature?: string; name?: string; busy?: boolean }) {
  // The display name goes before the feature's name; the result is both the button's text and what
  // the rules look the feature up by.
  const rowName = name ?? feature ?? "";
  // Undefined when the row has no linked feature. The component then draws nothing, but it still
  // has to call its hooks first.
  const key = linkedEffectForRow(token, rowName);
  // A row of no linked feature reads nothing of the table.
  const linked = useLinkedEffects(() => key !== undefined);
  const [open, setOpen] = useState(false);
  // One list serves all three kinds of recipient: the user alone, a single choice, or several.
  const [recipients, setRecipients] = useState<string[]>([]);
  const [confirmed, setConfirmed] = useState(false);
  const [combatant, setCombatant] = useState(false);
  // The id of the chosen save offer; the empty text means that none is chosen, which blocks
  // features that need one.
  const [trigger, setTrigger] = useState("");
  const [hexAbility, setHexAbility] = useState(0);
  const [twistCondition, setTwistCondition] = useState<"Charmed" | "Frightened">("Charmed");
  // The limits are kept as text because they back input fields, and become numbers when they are
  // sent.
  const [limit, setLimit] = useState("0");
  const [spent, setSpent] = useState("0");
  const runner = useActionRunner(notSavedReview);
  // Must stay below the hooks above: React requires the same hooks in the same order on every
  // render, also when the key changes.
  if (!key) return null;
  // The table's copy is newer than the prop, which serves while the table does not hold the token.
  const current = linked.tokens.find((t) => t.id === token.id) ?? token;
  const choices = linkedEffectChoices(current, key, {
    advanced: linked.advanced,
    dm: linked.dm,
    tokens: linked.tokens,
    context: linked.context,
    // Limits the choice to the targets of the current scene, although tokens covers every scene
    // and the roster.
    canChoose: (id) => linked.targets.some((t) => t.id === id),
  });
  const { form } = choices;
  // An advanced feature needs both switches, a plain one just the general one. For a player
  // without advanced features, its button is disabled.
  const featureEnabled = linked.enabled && (!choices.advanced || linked.advanced);
  // The feature must be enabled and the user allowed to act for the newest copy of the token.
  const canUse = featureEnabled && linked.canEdit(current);
  // Depends on the alternative: with it ticked, Awakened Mind counts under "clairvoyantCombatant",
  // and the DM's correction goes to that key.
  const limitKey = linkedUseLimit(current, key, combatant)?.key;
  // Read with the same alternative as the limit, so the restore button and the uses shown belong
  // to the same feature.
  const restore = linkedUseRestore(current, key, combatant);
  const busy = runner.busy;

  // The limit fields start from the uses the feature spends as it opens, and follow a change of the feature used as.
  const showLimit = (alternative: boolean) => {
    // Takes the alternative as an argument because a combatant just set is not visible until the
    // next render. Reading the state here would show the uses of the old choice.
    const uses = linkedUseLimit(current, key, alternative);
    setLimit(String(uses?.maximum ?? 0));
    setSpent(String(uses?.spent ?? 0));
  };
  // Prepares the dialog for a new use. The hex ability and the twist condition are not touched, so
  // they keep the last choice.
  const reset = () => {
    // A feature for oneself has no picker, so its recipient is filled in here; with an empty list
    // the use would stay blocked.
    setRecipients(choices.recipients === "self" ? [current.id] : []);
    setConfirmed(false);
    setCombatant(false);
    setTrigger("");
    runner.setMessage("");
    // Matches the combatant set to false above.
    showLimit(false);
  };

  const offers = choices.triggers;
  // The creature whose save raised the chosen offer, or undefined while there is no trigger or its
  // offer has gone.
  const triggerCreature = offers.find((offer) => offer.id === trigger)?.creatureId;
  // Given the trigger's creature so that it can be left out: with the orc's save chosen, Pal, Orc
  // and Elf become Pal and Elf.
  const recipientOptions = linkedRecipientOptions(choices, current, linked.targets, triggerCreature);
  // The text of the condition the user has to confirm, or undefined when the feature asks for
  // none.
  const needs = form.confirm;
  // A use needs an idle runner, a recipient, and the confirmation and trigger where the feature
  // asks for them. A feature for oneself without a confirmation is therefore ready as soon as the
  // dialog opens.
  const useBlocked =
    busy || recipients.length === 0 || (needs !== undefined && !confirmed) || (form.triggers === true && !trigger) || !canUse;

  // Runs an action for this token. closes is true for a use and false for corrections and
  // restores, after which the DM goes on in the same dialog. The promise can be dropped because
  // run turns failures into a message.
  const send = (action: LinkedEffectAction, closes: boolean) =>
    void runner.run(() => linked.onAction(current.id, action), () => closes && setOpen(false));

  const use = () => {
    // With nothing to confirm, confirmed is sent as true. The ability is sent for all features; it
    // is 0 until the ability select, which only some of them show, has been changed.
    const action: LinkedEffectAction = { type: "use", key, targetIds: recipients, confirmed: needs === undefined ? true : confirmed, ability: hexAbility };
    // The hit and the alternative are added where the feature has them, so other actions do not
    // carry these keys at all.
    if (choices.hitId) action.hitId = choices.hitId;
    if (choices.asksAlternative) action.combatant = combatant;
    // Condition and trigger go together. The trigger is not empty here, since useBlocked holds the
    // button back until one is chosen.
    if (form.triggers) {
      action.condition = twistCondition;
      action.triggerId = trigger;
    }
    send(action, true);
  };

  // Taken from the newest token, so a spell cast while the dialog is open is the one shown.
  const cast = current.magic?.lastCast;
  // Corrections are the DM's and need a feature with a limit. The numbers go to limitKey, which
  // follows the alternative, and the dialog stays open after saving.
  const limitSection =
    linked.dm && limitKey ? (
      <details className="linked-uses">
        <summary>Uses</summary>
        <label>
          Use Limit
          <input aria-label="Linked Feature Use Limit" type="number" min={0} max={99} value={limit} disabled={busy} onChange={(e) => setLimit(e.currentTarget.value)} />
        </label>
        <label>
          Spent
          <input aria-label="Linked Feature Spent Uses" type="number" min={0} max={99} value={spent} disabled={busy} onChange={(e) => setSpent(e.currentTarget.value)} />
        </label>
        <IconButton label="Save Linked Feature Uses" disabled={busy} onClick={() => send({ type: "limit", key: limitKey, maximum: Number(limit), spent: Number(spent) }, false)}>
          <Save size={16} aria-hidden="true" />
        </IconButton>
      </details>
    ) : null;

  // The button stays in place and the dialog is mounted while open. It cannot be closed during an
  // action, so the answer or its message still has a place to appear. Restoring asks for
  // featureEnabled and not for canUse, as the button that opens the dialog has already required
  // the right to edit.
  return (
    <>
      <button
        type="button"
        className="feature-controls"
        disabled={!canUse || sheetBusy}
        onClick={() => {
          // Comes before opening, so the dialog does not begin with the choices or the message of
          // an earlier use.
          reset();
          setOpen(true);
        }}
      >
        {rowName} Controls
      </button>
      {open ? (
        <ModalDialog title={rowName} closable={!busy} onClose={() => !busy && setOpen(false)}>
          <div className="linked-feature-dialog">
            {choices.recipients === "self" ? (
              <p>{form.selfLine}</p>
            ) : choices.recipients === "several" ? (
              <fieldset>
                <legend>Creatures</legend>
                {recipientOptions.map((t) => (
                  <label key={t.id}>
                    <TargetCheckbox
                      targetId={t.id}
                      targetGroup="LinkedEffectControls"
                      aria-label={`Select ${t.name}`}
                      checked={recipients.includes(t.id)}
                      disabled={busy}
                      onChange={(e) => {
                        // Read before the updater below, because React clears currentTarget once
                        // the handler has ended and an updater may run later.
                        const on = e.currentTarget.checked;
                        // Works on the latest list, so quick successive ticks do not overwrite one
                        // another. A new id goes to the end, keeping the order of choice.
                        setRecipients((list) => (on ? [...list, t.id] : list.filter((id) => id !== t.id)));
                      }}
                    />
                    {t.name}
                  </label>
                ))}
              </fieldset>
            ) : (
              <TargetSelect
                label="Linked Effect Recipient"
                value={recipients[0] ?? ""}
                disabled={busy}
                onChange={(value) => setRecipients(value ? [value] : [])}
                options={[{ value: "", label: "Choose a Creature" }, ...recipientOptions.map((t) => ({ value: t.id, label: t.name }))]}
              />
            )}
            {form.triggers ? (
              <>
                <label>
                  Successful Save
                  <select
                    aria-label="Beguiling Twist Trigger"
                    value={trigger}
                    disabled={busy}
                    onChange={(e) => {
                      const value = e.currentTarget.value;
                      setTrigger(value);
                      // Looked up from the new value and not from triggerCreature, which still
                      // belongs to the trigger chosen before.
                      const creature = offers.find((offer) => offer.id === value)?.creatureId;
                      // The creature also leaves the options on the next render; an id left in the
                      // list would be sent without being visible. With no offer found, creature is
                      // undefined and nothing is removed.
                      setRecipients((list) => list.filter((id) => id !== creature));
                    }}
                  >
                    <option value="">Choose a Save</option>
                    {offers.map((offer) => (
                      <option key={offer.id} value={offer.id}>
                        {(linked.tokens.find((t) => t.id === offer.creatureId)?.name ?? "Creature") + " · " + offer.condition}
                      </option>
                    ))}
                  </select>
                </label>
                <label>
                  Condition
                  <select aria-label="Beguiling Twist Condition" value={twistCondition} disabled={busy} onChange={(e) => setTwistCondition(e.currentTarget.value as "Charmed" | "Frightened")}>
                    <option value="Charmed">Charmed</option>
                    <option value="Frightened">Frightened</option>
                  </select>
                </label>
                {linked.dm ? (
                  <IconButton label="Reset Beguiling Twist Triggers" disabled={busy} onClick={() => send({ type: "reset-twist" }, false)}>
                    <Unlink size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </>
            ) : null}
            {form.abilityChoice ? (
              <label>
                Hex Ability
                <select aria-label="Hex Ability" value={hexAbility} disabled={busy} onChange={(e) => setHexAbility(Number(e.currentTarget.value))}>
                  {abilityAbbreviations.map((abbreviation, index) => (
                    <option key={abbreviation} value={index}>
                      {abbreviation}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            {form.showsLastCast && cast?.name ? <p>{`${cast.name} · DC ${cast.dc ?? 0}`}</p> : null}
            {choices.alternative ? (
              <label>
                <input
                  type="checkbox"
                  aria-label={`Include ${choices.alternative.name}`}
                  checked={combatant}
                  disabled={busy}
                  onChange={(e) => {
                    const on = e.currentTarget.checked;
                    setCombatant(on);
                    // Shows the uses of the feature now being spent, replacing any unsaved numbers
                    // in the two fields.
                    showLimit(on);
                  }}
                />
                {choices.alternative.name}
              </label>
            ) : null}
            {needs ? (
              <label>
                <input type="checkbox" aria-label="Confirm Linked Feature Trigger" checked={confirmed} disabled={busy} onChange={(e) => setConfirmed(e.currentTarget.checked)} />
                {needs}
              </label>
            ) : null}
            {limitSection}
            <div className="dialog-actions">
              {restore ? (
                <IconButton
                  label={restore.label}
                  disabled={busy || !restore.open || !featureEnabled}
                  onClick={() => send({ type: "renew-combatant" }, false)}
                >
                  <Play size={16} aria-hidden="true" />
                </IconButton>
              ) : null}
              <IconButton label={`Use ${rowName}`} disabled={useBlocked} onClick={use}>
                <Link2 size={16} aria-hidden="true" />
              </IconButton>
            </div>
            {runner.message ? <p role="alert" className="form-error">{runner.message}</p> : null}
          </div>
        </ModalDialog>
      ) : null}
    </>
  );
}

/**
 * Fixes the order in which the roll modes are offered.
 */
const modes: TestMode[] = ["normal", "advantage", "disadvantage"];
/**
 * The Record type makes the compiler ask for a name when TestMode gains a member.
 */
const modeNames: Record<TestMode, string> = { normal: "Normal", advantage: "Advantage", disadvantage: "Disadvantage" };

/** The linked effects a character keeps or carries, with their saves, transfers and ends; the DM's editor in editor mode. */
export function LinkedEffectsPanel({ token, editor = false, busy: sheetBusy = false }: { token: Token; editor?: boolean; busy?: boolean }) {
  // Most characters keep and carry no effect: their panel reads the table only to learn that.
  const linked = useLinkedEffects((facts) => editor || gatherLinkedEffects(facts.tokens, facts.tokens.find((t) => t.id === token.id) ?? token, editor).length > 0);
  // One runner serves the entire panel, so a pending action in one row disables the controls of
  // the others too.
  const runner = useActionRunner("Not saved. Review the effect.");
  const [recipient, setRecipient] = useState("");
  // The effect being moved and the creature it goes to, with an empty creature until one is
  // picked. Holding one id means that one row at a time shows the form.
  const [transfer, setTransfer] = useState<{ id: string; creature: string } | undefined>();
  // The open saving throw. It holds the effect's id and not the effect, so the dialog reads the
  // newest copy on each render.
  const [saving, setSaving] = useState<{ id: string; ability: number; mode: TestMode } | undefined>();
  // The DM's open edit. expected is the effect as it was when the editor opened, and work is a
  // deep clone, so edits to the draft leave the table's own object alone.
  const [editing, setEditing] = useState<{ id: string; expected: string; work: LinkedEffect } | undefined>();
  // Comes after the hooks, as React needs. shown is false when the newest facts held no effect for
  // this token and the editor was off.
  if (!linked.enabled || !linked.shown) return null;
  const current = linked.tokens.find((t) => t.id === token.id) ?? token;
  const effects = gatherLinkedEffects(linked.tokens, current, editor);
  // The editor is drawn even without effects, because its toolbar is where the DM adds the first
  // one.
  if (!editor && effects.length === 0) return null;
  const busy = runner.busy || sheetBusy;
  const nameOf = (id: string) => linked.tokens.find((t) => t.id === id)?.name;
  // A token that is not on the table cannot be acted for, whatever canEdit would say.
  const editable = (id: string) => {
    const t = linked.tokens.find((entry) => entry.id === id);
    return t !== undefined && linked.canEdit(t);
  };
  // Closes whichever sub-form is open once an action has been accepted. After a refusal it does
  // not run, so the draft and the choices are kept.
  const done = () => {
    setEditing(undefined);
    setSaving(undefined);
    setTransfer(undefined);
  };
  // The action goes out in the name of the panel's token, also when that token is the recipient
  // and the effect is kept by another.
  const send = (action: LinkedEffectAction) => void runner.run(() => linked.onAction(current.id, action), done);
  // Found again among the newest effects: if the effect has gone in the meantime, this is
  // undefined and the dialog disappears.
  const savingEffect = saving ? effects.find((e) => e.id === saving.id) : undefined;
  // The dialog reads just the form and whether an ability may be chosen, so the recipient's token
  // is not passed here.
  const savingOffers = savingEffect ? linkedEffectRowOffers(savingEffect, undefined) : undefined;

  // A message is drawn in the panel while no save is open and inside the save dialog otherwise, so
  // it does not appear twice. The editor is keyed by the effect's id: opening another effect
  // mounts it anew and resets its save ruling.
  return (
    <section className="linked-effects-panel" aria-label="Linked Effects">
      {editor && linked.dm ? (
        <div className="linked-toolbar">
          <h4>Linked Effects</h4>
          <TargetSelect
            label="New Linked Effect Recipient"
            value={recipient}
            disabled={busy}
            onChange={setRecipient}
            options={[{ value: "", label: "Recipient" }, ...linked.tokens.map((t) => ({ value: t.id, label: t.name }))]}
          />
          <IconButton label="Add Linked Effect" disabled={!recipient || busy} onClick={() => send({ type: "create", targetId: recipient, name: "Linked Effect" })}>
            <Link2 size={16} aria-hidden="true" />
          </IconButton>
        </div>
      ) : null}
      <ul className="linked-effect-rows">
        {effects.map((effect) => {
          // Effects are listed from either end, and this tells which end the panel's token is on.
          // An effect of a token on itself counts as outgoing.
          const outgoing = effect.sourceId === current.id;
          // Who may end or move the effect: the DM, or a user who may edit the source when this is
          // the source's panel.
          const sourceSide = linked.dm || (outgoing && editable(current.id));
          // Who may roll the save: the DM, or a user who may edit the recipient when this is the
          // recipient's panel. For anyone else at most one of the two sides holds, while the DM
          // has both.
          const recipientSide = linked.dm || (!outgoing && editable(current.id));
          // Undefined if the recipient is not on the table, which the offers accept.
          const recipientToken = linked.tokens.find((t) => t.id === effect.targetId);
          const line = linkedEffectLine(effect, current.id, linked.tokens, linked.context.time);
          // The offers depend on the recipient's state as well as on the effect: a vow may be
          // moved when its target is at 0 HP but not at 3.
          const offers = linkedEffectRowOffers(effect, recipientToken);
          // Comparing with true also turns a missing offer into false. The same holds for the
          // transfer below.
          const saveOffered = recipientSide && offers.save?.open === true;
          const transferOffered = sourceSide && offers.transfer?.open === true;
          const summary = linkedModifierSummary(effect);
          // One button both pauses and restores. A running effect is sent paused true; a paused or
          // ended one is sent paused false and ended false, and so runs again. Its expectedEffect
          // is the effect as drawn now, whereas the editor sends the state it was opened with. The
          // lost contact button is for the recipient's player, since the source and the DM have
          // the ordinary end button. The transfer list leaves out the vow's source and its present
          // target.
          return (
            <li key={effect.id} className="linked-effect-row">
              <strong>{effect.name}</strong>
              <small>{line}</small>
              {summary ? <small>{summary}</small> : null}
              {effect.miles !== undefined ? (
                <small>{`${effect.miles}${effect.miles === 1 ? " mile" : " miles"} · ${effect.contact === false ? "Out of Range" : effect.contact === true ? "In Range" : "Distance by Table"}`}</small>
              ) : null}
              {effect.lastSave ? (
                <small>
                  {effect.lastSave.private
                    ? "Private"
                    : `${abilityAbbreviations[effect.saveAbility ?? 0] ?? "STR"} ${effect.lastSave.total} · ${offers.consumedBySave ? "Consumed" : effect.lastSave.success ? "Saved" : "Failed"}`}
                </small>
              ) : null}
              {effect.cast?.name ? <small>{effect.cast.name}</small> : null}
              {effect.notes && !offers.form.hidesNotes ? <small>{effect.notes}</small> : null}
              <span className="row-actions">
                {saveOffered ? (
                  <IconButton label={`Saving Throw for ${effect.name}`} disabled={busy} onClick={() => setSaving({ id: effect.id, ability: effect.saveAbility ?? 0, mode: "normal" })}>
                    <Swords size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
                {transferOffered ? (
                  <IconButton label="Transfer Vow of Enmity" disabled={busy} onClick={() => setTransfer((open) => (open?.id === effect.id ? undefined : { id: effect.id, creature: "" }))}>
                    <Link2 size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
                {editor && linked.dm ? (
                  <IconButton
                    label={`Edit ${effect.name} Link`}
                    active={editing?.id === effect.id}
                    disabled={busy}
                    onClick={() => setEditing({ id: effect.id, expected: JSON.stringify(effect), work: structuredClone(effect) })}
                  >
                    <Settings2 size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
                {linked.dm ? (
                  <IconButton
                    label={effect.paused || effect.ended ? `Restore ${effect.name} Link` : `Pause ${effect.name} Link`}
                    disabled={busy}
                    onClick={() => send({ type: "adjust", id: effect.id, expectedEffect: JSON.stringify(effect), patch: { paused: !effect.paused && !effect.ended, ended: false } })}
                  >
                    {effect.paused || effect.ended ? <Play size={16} aria-hidden="true" /> : <Pause size={16} aria-hidden="true" />}
                  </IconButton>
                ) : null}
                {sourceSide && !effect.ended ? (
                  <IconButton label={`End ${effect.name} Link`} disabled={busy} onClick={() => send({ type: "end", id: effect.id })}>
                    <Trash2 size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
                {offers.endsOnLostContact && !effect.ended && recipientSide && !linked.dm && !sourceSide ? (
                  <IconButton label="Hypnotic Contact Lost" disabled={busy} onClick={() => send({ type: "end", id: effect.id, lostContact: true })}>
                    <Unlink size={16} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </span>
              {transfer?.id === effect.id ? (
                <div className="vow-transfer">
                  <TargetSelect
                    label="Transfer Vow Recipient"
                    value={transfer.creature}
                    disabled={busy}
                    onChange={(creature) => setTransfer({ id: effect.id, creature })}
                    options={[
                      { value: "", label: "Choose a Creature" },
                      ...linked.targets.filter((t) => t.id !== effect.sourceId && t.id !== effect.targetId).map((t) => ({ value: t.id, label: t.name })),
                    ]}
                  />
                  <IconButton label="Confirm Vow Transfer" disabled={!transfer.creature || busy} onClick={() => send({ type: "transfer", id: effect.id, targetId: transfer.creature, confirmed: true })}>
                    <Link2 size={16} aria-hidden="true" />
                  </IconButton>
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      {editing && editor && linked.dm ? (
        <LinkedEffectEditor
          key={editing.id}
          work={editing.work}
          tokens={linked.tokens}
          advanced={linked.advanced}
          healthEnabled={linked.healthEnabled}
          time={linked.context.time}
          context={linked.context}
          busy={busy}
          onChange={(work) => setEditing({ ...editing, work })}
          onSave={(patch) => send({ type: "adjust", id: editing.id, expectedEffect: editing.expected, patch })}
        />
      ) : null}
      {!saving && runner.message ? <p role="alert" className="form-error">{runner.message}</p> : null}
      {saving && savingEffect ? (
        <ModalDialog title={savingEffect.name} closable={!runner.busy} onClose={() => !runner.busy && setSaving(undefined)}>
          <label>
            Saving Throw
            <select
              aria-label="Linked Saving Throw Ability"
              value={saving.ability}
              disabled={runner.busy || !savingOffers?.saveNamesAbility}
              onChange={(e) => setSaving({ ...saving, ability: Number(e.currentTarget.value) })}
            >
              {abilityAbbreviations.map((abbreviation, index) => (
                <option key={abbreviation} value={index}>
                  {abbreviation}
                </option>
              ))}
            </select>
          </label>
          {savingEffect.cast?.name ? <p>{savingEffect.cast.name}</p> : null}
          {savingOffers?.form.againstSourceSpell ? <p>{`Against a spell from ${nameOf(savingEffect.sourceId) ?? (savingEffect.sourceName || "Source")}`}</p> : null}
          <label>
            Roll
            <select aria-label="Linked Saving Throw Mode" value={saving.mode} disabled={runner.busy} onChange={(e) => setSaving({ ...saving, mode: e.currentTarget.value as TestMode })}>
              {modes.map((mode) => (
                <option key={mode} value={mode}>
                  {modeNames[mode]}
                </option>
              ))}
            </select>
          </label>
          <IconButton
            label="Roll Linked Saving Throw"
            disabled={runner.busy}
            onClick={() => {
              // The spell being saved against belongs to the effect's source, so its last cast is
              // looked up there. The panel's own token is used when the source is not on the
              // table.
              const castId = (linked.tokens.find((t) => t.id === savingEffect.sourceId) ?? current).magic?.lastCast?.id;
              // castId is added when there is a cast, leaving the key out of the action otherwise.
              // An accepted roll runs done, which closes this dialog.
              send({ type: "save", id: savingEffect.id, ability: saving.ability, mode: saving.mode, ...(castId ? { castId } : {}) });
            }}
          >
            <Swords size={16} aria-hidden="true" />
          </IconButton>
          {runner.message ? <p role="alert" className="form-error">{runner.message}</p> : null}
        </ModalDialog>
      ) : null}
    </section>
  );
}
