/*
 * Lets the DM write a lair event and resolve it when a round is pending, and lets a player roll
 * the saves it asks for. LairEventWindow shows the resolution while the lair has both an event and
 * a pending round, and the editor otherwise. Both views send their work through its one send
 * function, so they share a busy flag and an error text. The editor holds a loose draft that must
 * pass the schema before it goes out. The resolution first collects targets, then lists their
 * saves once some are requested. LairSavePrompt keeps its own busy and error state.
 */
import { Info } from "../pieces/art/icons";
import { useState, type FormEvent } from "react";
import { damageTypes, type DamageType } from "../content/abilities/damageTypes";
import { lairDamageMessage, lairEventLimits, lairEventSchema, type LairArea, type LairEvent, type LairState } from "../campaign/scenes/lairState";
import { abilityAbbreviations } from "../content/abilities/abilityAbbreviations";
import { NumberInput } from "../pieces/controls/NumberInput";
import { UtilityWindow } from "../pieces/windows/UtilityWindow";
import { lairSaveSucceeded, type LairAction } from "../rules/classes/resolveLairEvent";
import { conditionNames, type ConditionName } from "../content/abilities/conditionNames";

/** The alert of a lair save roll that was not recorded. */
const saveNotRecordedMessage = "The save could not be recorded. Try again.";

export interface LairEventWindowProps {
  lair: LairState | undefined;
  onClose: () => void;
  /**
   * An event of null is how the editor deletes the stored one. Here and in onResolve, true means
   * accepted; false and a rejection both end in changedMessage.
   */
  onAction: (action: { type: "lair:set"; event?: LairEvent | null }) => Promise<boolean>;
  onResolve: (action: LairAction) => Promise<boolean>;
  /**
   * The order of this list is the order of the cards and of the ids sent. The party flag sets a
   * creature's group and whether it starts out included.
   */
  targets: readonly { id: string; name: string; party: boolean }[];
  onArea: (event: LairEvent) => void;
  placingArea: boolean;
  /**
   * Changes the wording of the area button, "Move Area" or "Place Area", and nothing else here.
   */
  areaPlaced: boolean;
}

/**
 * Shown for a refused action and for one that threw, so the user cannot tell the two apart.
 */
const changedMessage = "The encounter changed. Try again.";
export const lairFieldsMessage = "Review the event fields.";

/** The editor's draft: the event's fields, the damage formula as typed. */
interface Draft {
  /**
   * Unset choices are "" here because a select needs a string value, while an unset save or area
   * is simply absent. lairEventFromDraft drops the "" values again.
   */
  name: string;
  initiative: number;
  details: string;
  damage: string;
  damageType: DamageType | "";
  onSuccess: "none" | "half";
  failureCondition: ConditionName | "";
  /**
   * The ability is an index into abilityAbbreviations, not a name.
   */
  save?: { ability: number; dc: number };
  area?: LairArea;
}

/**
 * Fills the form from a stored event, or with defaults for a new one: initiative 20 and no damage
 * on a success. Save and area are copied so that the draft does not share those objects with the
 * lair prop.
 */
const draftOf = (event: LairEvent | undefined): Draft => ({
  name: event?.name ?? "",
  initiative: event?.initiative ?? 20,
  details: event?.details ?? "",
  damage: event?.damage ?? "",
  damageType: event?.damageType ?? "",
  onSuccess: event?.onSuccess ?? "none",
  failureCondition: event?.failureCondition ?? "",
  ...(event?.save ? { save: { ...event.save } } : {}),
  ...(event?.area ? { area: { ...event.area } } : {}),
});

/** The event a draft describes, or the sentence that says what to mend. */
export function lairEventFromDraft(draft: Draft): { event: LairEvent } | { error: string } {
  // Removes whitespace inside the formula as well as around it: "4d6 + 2" becomes "4d6+2". A
  // formula of blanks alone becomes "" and counts as no damage.
  const damage = draft.damage.replace(/\s+/g, "");
  // Typed loosely because the values are unchecked until the schema has parsed them. Optional keys
  // are added below only when they hold something, so the schema does not meet the draft's ""
  // values.
  const event: Record<string, unknown> = { name: draft.name.trim(), initiative: draft.initiative, details: draft.details };
  // Damage type and success rule are sent only along with a formula. A type chosen before the
  // formula was cleared stays in the draft but is left out of the event, and the success rule also
  // needs a save.
  if (damage) {
    event.damage = damage;
    if (draft.damageType) event.damageType = draft.damageType;
    if (draft.save) event.onSuccess = draft.onSuccess;
  }
  // Independent of damage and save: an event without a save can still apply a condition.
  if (draft.failureCondition) event.failureCondition = draft.failureCondition;
  if (draft.save) event.save = draft.save;
  if (draft.area) event.area = draft.area;
  const parsed = lairEventSchema.safeParse(event);
  if (parsed.success) return { event: parsed.data as LairEvent };
  // Looks at the first issue only. "31d6" with a valid name fails at the path "damage" and gets
  // the formula message; a blank name gets the general one.
  return { error: parsed.error.issues[0]?.path[0] === "damage" ? lairDamageMessage : lairFieldsMessage };
}

/** The Lair Event window: the DM's editor, or the resolution of the round now pending. */
export function LairEventWindow(props: LairEventWindowProps) {
  // Held here and not in the views, because send sets both and each view shows them.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Runs one action at a time for both views. A call made while busy is dropped, and the error
  // from the previous attempt is cleared before the new one starts.
  const send = async (work: () => Promise<boolean>, closeOnSuccess: boolean) => {
    if (busy) return;
    setError("");
    setBusy(true);
    try {
      const ok = await work();
      // A refusal leaves the window open with the draft or selection as it was, so the user can
      // try again.
      if (!ok) setError(changedMessage);
      else if (closeOnSuccess) props.onClose();
    } catch {
      setError(changedMessage);
    } finally {
      // Runs after a rejection too. Without it the buttons would stay disabled and the window
      // could not be closed, since both depend on busy.
      setBusy(false);
    }
  };
  // Returned only after the hooks above, since React needs the same hooks called on every render.
  // Nothing is drawn while the area is being placed, but busy and error are kept.
  if (props.placingArea) return null;
  const pending = props.lair?.pending;
  // A pending round without an event has nothing to resolve, so it falls through to the editor, as
  // does an event with no round pending.
  if (pending && props.lair?.event) return <LairResolution {...props} event={props.lair.event} pending={pending} busy={busy} error={error} send={send} />;
  return <LairEditor {...props} busy={busy} error={error} setError={setError} send={send} />;
}

/**
 * The second argument tells whether an accepted action closes the window: true for saving,
 * deleting and requesting, false for a single roll.
 */
type Send = (work: () => Promise<boolean>, closeOnSuccess: boolean) => Promise<void>;

/**
 * Edits a local draft and sends the whole event at once on submit. The draft is read from the lair
 * when the editor mounts, so a later change to the lair prop does not overwrite what is being
 * typed.
 */
function LairEditor({ lair, onClose, onAction, busy, error, setError, send }: LairEventWindowProps & { busy: boolean; error: string; setError: (e: string) => void; send: Send }) {
  const [draft, setDraft] = useState<Draft>(() => draftOf(lair?.event));
  const [about, setAbout] = useState(false);
  // Merges into the newest draft, so two patches in one batch both hold. It cannot remove a key,
  // which is why choosing None for the save or the area goes through setDraft.
  const patch = (p: Partial<Draft>) => setDraft((d) => ({ ...d, ...p }));
  // Matches lairEventFromDraft, where a formula of blanks counts as none. The two damage selects
  // are disabled then, but their values stay in the draft and return with the formula.
  const noDamage = draft.damage.trim() === "";
  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. The form is noValidate,
    // so the checks that count here are the schema's.
    event.preventDefault();
    const result = lairEventFromDraft(draft);
    // An invalid draft stops here without a request; the message stays until the next check
    // replaces it or send clears it.
    if ("error" in result) {
      setError(result.error);
      return;
    }
    void send(() => onAction({ type: "lair:set", event: result.event }), true);
  };
  return (
    <UtilityWindow id="lair-event" title="Lair Event" onClose={onClose} closable={!busy}>
      <form className="lair-event-form" onSubmit={submit} noValidate>
        <label>
          Name
          <input required maxLength={100} placeholder="Volcanic Eruption" value={draft.name} onChange={(e) => patch({ name: e.target.value })} />
        </label>
        <label>
          Initiative
          <NumberInput required min={lairEventLimits.initiative.min} max={lairEventLimits.initiative.max} value={draft.initiative} onChange={(initiative) => patch({ initiative })} />
        </label>
        <label>
          Effect
          <textarea rows={3} maxLength={2000} value={draft.details} onChange={(e) => patch({ details: e.target.value })} />
        </label>
        <label>
          Saving Throw
          <select
            value={draft.save ? String(draft.save.ability) : ""}
            onChange={(e) => {
              const value = e.target.value;
              // Tested before Number, since Number("") is 0 and would pick the first ability. None
              // drops the save key altogether, which also hides the DC and On Success fields.
              // Changing the ability keeps the DC, so a DC of 13 stays 13; a first choice starts
              // at 15.
              if (value === "") setDraft(({ save: _save, ...rest }) => rest);
              else patch({ save: { ability: Number(value), dc: draft.save?.dc ?? 15 } });
            }}
          >
            <option value="">None</option>
            {abilityAbbreviations.map((a, i) => (
              <option key={a} value={i}>
                {a}
              </option>
            ))}
          </select>
        </label>
        {draft.save ? (
          <label>
            Save DC
            <NumberInput required min={lairEventLimits.dc.min} max={lairEventLimits.dc.max} value={draft.save.dc} onChange={(dc) => patch({ save: { ability: draft.save!.ability, dc } })} />
          </label>
        ) : null}
        <label>
          <span>{draft.save ? "Condition on Failure" : "Apply Condition"}</span>
          <select aria-label="Apply Condition" value={draft.failureCondition} onChange={(e) => patch({ failureCondition: e.target.value as ConditionName | "" })}>
            <option value="">None</option>
            {conditionNames.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label>
          Damage Formula
          <input maxLength={24} placeholder="4d6+2" value={draft.damage} onChange={(e) => patch({ damage: e.target.value })} />
        </label>
        <button type="button" className="icon-button small" aria-label="About Damage Formula" aria-pressed={about} onClick={() => setAbout((a) => !a)}>
          <Info size={14} aria-hidden="true" />
        </button>
        {about ? <p className="muted">Enter dice like 4d6+2 to roll four six-sided dice and add 2. Leave it blank if the event deals no damage.</p> : null}
        <label>
          Damage Type
          <select disabled={noDamage} value={draft.damageType} onChange={(e) => patch({ damageType: e.target.value as DamageType | "" })}>
            <option value="">Untyped</option>
            {damageTypes.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        </label>
        {draft.save ? (
          <label>
            On Success
            <select disabled={noDamage} value={draft.onSuccess} onChange={(e) => patch({ onSuccess: e.target.value as "none" | "half" })}>
              <option value="none">No Damage</option>
              <option value="half">Half Damage</option>
            </select>
          </label>
        ) : null}
        <label>
          Map Area
          <select
            value={draft.area?.shape ?? ""}
            onChange={(e) => {
              const shape = e.target.value as LairArea["shape"] | "";
              // None removes the area key. Any other choice starts a fresh area of size 20 and
              // width 5, so a circle of 30 changed to a cone is back at 20. Each shape carries a
              // width, though its field shows for a line only.
              if (shape === "") setDraft(({ area: _area, ...rest }) => rest);
              else patch({ area: { shape, size: 20, width: 5 } });
            }}
          >
            <option value="">None</option>
            <option value="circle">Circle</option>
            <option value="cone">Cone</option>
            <option value="line">Line</option>
            <option value="square">Square</option>
          </select>
        </label>
        {draft.area ? (
          <label>
            {`${draft.area.shape === "circle" ? "Radius" : "Size"} (ft.)`}
            <NumberInput min={lairEventLimits.areaSize.min} max={lairEventLimits.areaSize.max} value={draft.area.size} onChange={(size) => patch({ area: { ...draft.area!, size } })} />
          </label>
        ) : null}
        {draft.area?.shape === "line" ? (
          <label>
            Width (ft.)
            <NumberInput min={lairEventLimits.areaSize.min} max={lairEventLimits.areaSize.max} value={draft.area.width} onChange={(width) => patch({ area: { ...draft.area!, width } })} />
          </label>
        ) : null}
        <p className="muted">Ties go to creatures first. The event repeats each round.</p>
        <p role="alert" className="form-error">
          {error}
        </p>
        <footer className="dialog-actions">
          {lair?.event ? (
            <button type="button" disabled={busy} onClick={() => void send(() => onAction({ type: "lair:set", event: null }), true)}>
              Delete Event
            </button>
          ) : null}
          <button type="submit" className="primary" disabled={busy}>
            Save Event
          </button>
        </footer>
      </form>
    </UtilityWindow>
  );
}

/**
 * Works in two phases told apart by pending.targets. Before a request the DM toggles creatures and
 * sends the chosen ids; after it the cards and footer give way to a list of saves, with a roll
 * button for each one still open.
 */
function LairResolution({
  event,
  pending,
  targets,
  onClose,
  onResolve,
  onArea,
  areaPlaced,
  busy,
  error,
  send,
}: LairEventWindowProps & { event: LairEvent; pending: NonNullable<LairState["pending"]>; busy: boolean; error: string; send: Send }) {
  // Seeded once from the party. A creature that joins the targets later starts out excluded,
  // whichever side it is on.
  const [included, setIncluded] = useState<ReadonlySet<string>>(() => new Set(targets.filter((t) => t.party).map((t) => t.id)));
  // An empty list counts as not requested, so the target cards and the footer stay.
  const requested = pending.targets && pending.targets.length > 0 ? pending.targets : undefined;
  // Filters the targets and does not spread the set: the ids keep the list's order, and one whose
  // creature has since left the list is not sent.
  const chosen = targets.filter((t) => included.has(t.id)).map((t) => t.id);
  // The ability is looked up by index, so ability 1 with DC 12 reads "DEX Save · DC 12".
  const saveText = event.save ? `${abilityAbbreviations[event.save.ability]} Save · DC ${event.save.dc}` : "";
  // Draws one side's cards with a count of those included, such as "1/3" for one of three. A side
  // without members draws nothing, not even its heading.
  const group = (title: string, members: typeof targets) =>
    members.length ? (
      <section className="lair-target-group" aria-label={title}>
        <h4>
          {title}{" "}
          <span aria-label={`${members.filter((m) => included.has(m.id)).length} included`}>{`${members.filter((m) => included.has(m.id)).length}/${members.length}`}</span>
        </h4>
        {members.map((m) => (
          <button
            key={m.id}
            type="button"
            className="lair-target-card"
            aria-pressed={included.has(m.id)}
            disabled={busy}
            onClick={() =>
              setIncluded((s) => {
                // Copied because React compares state by identity: changing the old set and
                // returning it would not redraw the cards.
                const next = new Set(s);
                if (next.has(m.id)) next.delete(m.id);
                else next.add(m.id);
                return next;
              })
            }
          >
            {m.name}
          </button>
        ))}
      </section>
    ) : null;
  return (
    <UtilityWindow id="lair-event" title={event.name} onClose={onClose} closable={!busy}>
      <p className="muted">{`Round ${pending.round} · Initiative ${event.initiative}`}</p>
      {event.details ? <p>{event.details}</p> : null}
      <p className="lair-chips">
        {event.save ? <span className="chip">{saveText}</span> : null}
        {event.damage ? <span className="chip">{`${event.damage}${event.damageType ? ` ${event.damageType}` : ""} Damage`}</span> : null}
        {event.failureCondition ? <span className="chip">{`${event.failureCondition}${event.save ? " on Failure" : ""}`}</span> : null}
      </p>
      {event.save && event.damage ? <p>{event.onSuccess === "half" ? "Half damage on a successful save." : "No damage on a successful save."}</p> : null}
      {!requested && targets.length ? (
        <>
          <p className="muted">{event.save ? "Dimmed creatures skip the save and the effect." : "Dimmed creatures skip the effect."}</p>
          {group("Players & Companions", targets.filter((t) => t.party))}
          {group("NPCs & Monsters", targets.filter((t) => !t.party))}
        </>
      ) : null}
      {requested ? (
        <section aria-label="Save Progress">
          <h4>Save Progress</h4>
          <ul>
            {requested.map((t) => {
              // A creature can leave the targets after its save was requested. Its row stays under
              // a fallback name, so the save can still be rolled.
              const name = targets.find((x) => x.id === t.tokenId)?.name ?? "Removed Creature";
              // Compares the total with undefined and not for truth, so a total of 0 counts as
              // rolled. A roll is sent without closing the window, which leaves the other saves in
              // reach.
              return (
                <li key={t.tokenId}>
                  <span>{name}</span>{" "}
                  {t.total === undefined ? (
                    <button type="button" aria-label={`Roll for ${name}`} disabled={busy} onClick={() => void send(() => onResolve({ type: "roll", round: pending.round, tokenId: t.tokenId }), false)}>
                      Roll Save
                    </button>
                  ) : (
                    <span>{`${lairSaveSucceeded(event, t.total) ? "Success" : "Failure"} · ${t.total}`}</span>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      <p role="alert" className="form-error">
        {error}
      </p>
      {!requested ? (
        <footer className="dialog-actions">
          {event.area ? (
            <button type="button" disabled={busy} onClick={() => onArea(event)}>
              {areaPlaced ? "Move Area" : "Place Area"}
            </button>
          ) : null}
          <button type="button" className="primary" disabled={busy} onClick={() => void send(() => onResolve({ type: "request", round: pending.round, tokenIds: chosen }), true)}>
            {event.save && chosen.length > 0 ? "Request Saves" : "Continue"}
          </button>
        </footer>
      ) : null}
    </UtilityWindow>
  );
}

export interface LairSavePromptProps {
  /**
   * The optional fields have fallbacks: a missing name reads "Lair Event", a missing ability or DC
   * hides the save line, and missing targets give an empty list.
   */
  request: { encounterId: string; round: number; name?: string; ability?: number; dc?: number; targets?: { id: string; name: string }[] };
  onRoll: (tokenId: string) => Promise<boolean>;
}

/** The player's lair save prompt; closed, it folds into a button that opens it again. */
export function LairSavePrompt({ request, onRoll }: LairSavePromptProps) {
  // Closing only flips this flag. The request is untouched, and the fold button shows the prompt
  // again.
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const name = request.name ?? "Lair Event";
  // Placed after the hooks, so folding does not change the order in which React sees them.
  if (!open)
    return (
      <button type="button" className="lair-save-fold" onClick={() => setOpen(true)}>
        {`${name} · Roll Save`}
      </button>
    );
  // Sends one roll at a time: busy disables the buttons of all listed creatures and keeps the
  // window from closing. Success changes nothing in this component, as the rows come from
  // request.targets and go when that list does.
  const roll = async (tokenId: string) => {
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      if (!(await onRoll(tokenId))) setError(saveNotRecordedMessage);
    } catch {
      // A rejected promise gets the same message as an answer of false, so the player sees that
      // the roll must be repeated.
      setError(saveNotRecordedMessage);
    } finally {
      setBusy(false);
    }
  };
  // Ability and DC are compared with undefined because 0 is a valid ability index and a plain
  // truth test would hide the line for it.
  return (
    <UtilityWindow id="lair-player-save" title={`${name} · Saving Throw`} onClose={() => setOpen(false)} closable={!busy}>
      {request.ability !== undefined && request.dc !== undefined ? <p>{`${abilityAbbreviations[request.ability] ?? ""} Save · DC ${request.dc}`}</p> : null}
      <ul>
        {(request.targets ?? []).map((t) => (
          <li key={t.id}>
            <span>{t.name}</span>{" "}
            <button type="button" disabled={busy} onClick={() => void roll(t.id)}>
              Roll Save
            </button>
          </li>
        ))}
      </ul>
      <p role="alert" className="form-error">
        {error}
      </p>
    </UtilityWindow>
  );
}
