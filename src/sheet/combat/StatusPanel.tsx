/*
 * Shows a token's statuses in one of three sections and turns button presses into status actions
 * for the caller to save. The statuses are worked out anew on each render, and that same value is
 * drawn and sent along as the expected state, so the receiver can tell whether the user acted on
 * an outdated view. Changes go through one sender that raises a busy flag, waits for the answer
 * and puts a refusal into a shared alert. While the flag is up, the change buttons and the section
 * switch are disabled, so a second change cannot start from an old picture.
 */
import { useRef, useState } from "react";
import { Activity, Brain, Minus, Plus, ShieldAlert, Sparkles, X } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { ConditionEntry, TokenStatuses } from "../../campaign/tokens/tokenStatuses";
import { tokenConditionImmunities } from "../../rules/character/statuses/conditionImmunities";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { conditionLabel, conditionLevel, type StatusAction } from "../../rules/character/statuses/statuses";
import { conditionSummary } from "../../rules/combat/health/conditionRules";
import { conditionRules } from "../../content/creatures/statBlockConditionRules";
import { StatusIcon } from "../../pieces/art/statusIcons";
import { IconButton } from "../../pieces/controls/IconButton";
import { effectDurationText } from "../model/combat/effectDurationText";
import { statusButtons, statusEffectEntry } from "../model/combat/statusButtons";
import { conditionNames, type ConditionName } from "../../content/abilities/conditionNames";

/** The status panel's sections, in their order. */
export const statusPanelSections = ["Conditions", "Concentration", "Effects"] as const;
/**
 * Derived from the array above, so the section names, their order and this union cannot drift
 * apart.
 */
type StatusSection = (typeof statusPanelSections)[number];

/**
 * The panel saves nothing itself: it reads the token and reports wishes through onChange, and the
 * new statuses come back as a new token prop.
 */
export interface StatusPanelProps {
  timing?: RulesContext;
  /** Creatures that may anchor a turn-based duration. */
  sources?: readonly Token[];
  token: Token;
  editable: boolean;
  /**
   * When false, a notice is shown and the change buttons are disabled, but the statuses can still
   * be read.
   */
  enabled: boolean;
  /**
   * A truthy answer means the change was taken. A falsy answer or a throw leaves the panel as it
   * is and shows an alert; expected holds the statuses on screen when the button was pressed.
   */
  onChange: (action: StatusAction, expected: TokenStatuses) => Promise<boolean> | boolean;
}

/**
 * Looked up by section name while the switch is drawn, so a new section needs an entry here too.
 */
const sectionIcons = { Conditions: ShieldAlert, Concentration: Brain, Effects: Activity } as const;

/** A token's conditions, concentration and the rules effects in force; each change is one status action. */
export function StatusPanel({ timing = { time: 0 }, sources = [], token, editable, enabled, onChange }: StatusPanelProps) {
  const [section, setSection] = useState<StatusSection>("Conditions");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const statuses = effectiveStatuses(token);
  const immunities = tokenConditionImmunities(token);
  // The one gate for the change buttons: the viewer may edit, the feature is enabled and no
  // earlier change is pending.
  const open = editable && enabled && !busy;
  // Holds each condition's summary element by name, so that a press can move the focus there. It
  // is a ref because filling it must not cause a render.
  const summaries = useRef(new Map<string, HTMLElement | null>());
  // A structured expiry wins over the free duration text, because its wording depends on the
  // current time and on the creatures that anchor it.
  const duration = (entry: { expiry?: ConditionEntry["expiry"]; duration: string }) =>
    entry.expiry ? effectDurationText(entry.expiry, timing, sources) : entry.duration;

  // Clears the old alert before sending, so a message on screen belongs to the latest attempt. It
  // catches failures itself, which is why callers can drop its promise.
  const send = async (action: StatusAction) => {
    setBusy(true);
    setError("");
    try {
      // A falsy answer carries no reason, so it gets a general sentence; awaiting also accepts a
      // plain boolean.
      if (!(await onChange(action, statuses))) setError("Status changed. Review it and try again.");
    } catch (failure) {
      // An Error's own message is shown when it has one; other thrown values and errors without a
      // message get the fallback.
      setError(failure instanceof Error && failure.message ? failure.message : "Could not save status.");
    } finally {
      // Runs after success, refusal and throw alike; otherwise the buttons would stay disabled
      // after a failure.
      setBusy(false);
    }
  };
  // Moves the focus to the condition's summary before sending. Sending disables the pressed
  // button, and a remove button may disappear with its entry, so keyboard focus would otherwise be
  // lost.
  const press = (name: ConditionName, action: StatusAction) => {
    summaries.current.get(name)?.focus();
    void send(action);
  };

  return (
    <section className="status-panel compact-status-panel" aria-label="Status">
      <nav aria-label="Status Sections" className="pill-group">
        {statusPanelSections.map((name) => {
          const Icon = sectionIcons[name];
          return (
            <IconButton key={name} label={name} active={section === name} disabled={busy} onClick={() => { setSection(name); setError(""); }}>
              <Icon size={16} aria-hidden="true" />
            </IconButton>
          );
        })}
      </nav>
      {!enabled ? <p role="status">Statuses need a server update.</p> : null}
      {section === "Conditions" ? (
        <ul className="status-conditions" aria-label="Conditions">
          {conditionNames.map((name) => {
            // One condition can have several entries, for example from different sources. Each is
            // described in the details, but only those not marked automatic get a remove button.
            const entries = statuses.conditions.filter((entry) => entry.name === name);
            const buttons = statusButtons(name, entries, immunities.includes(name));
            // The leading 0 keeps the result at 0 for an empty list, where Math.max alone gives
            // -Infinity. Exhaustion entries at levels 2 and 4 are shown as Exhaustion 4.
            const highest = Math.max(0, ...entries.map(conditionLevel));
            return (
              <li key={name} className={entries.length > 0 ? "status-row active" : "status-row"}>
                <details>
                  <summary ref={(element) => void summaries.current.set(name, element)}>
                    <StatusIcon name={name} />
                    <span>{name === "Exhaustion" && entries.length > 0 ? `Exhaustion ${highest}` : name}</span>
                  </summary>
                  {(conditionRules.get(name) ?? []).map((line, index) => (
                    <p key={index} className="status-rule">
                      {line.label ? <strong>{line.label} </strong> : null}
                      {line.text}
                    </p>
                  ))}
                  {entries.map((entry, index) => {
                    // Blank parts are dropped before joining, so an entry with only a source shows
                    // no stray dot, and one with neither part gets no paragraph.
                    const text = [entry.source, duration(entry)].filter(Boolean).join(" · ");
                    return text ? <p key={index} className="muted">{text}</p> : null;
                  })}
                </details>
                {entries.filter((entry) => !entry.automatic).map((entry, index) => (
                  <IconButton key={`remove-${index}`} label={`Remove ${conditionLabel(entry)}`} disabled={!open} onClick={() => press(name, { type: "condition:set", condition: entry, active: false })}>
                    <Minus size={14} aria-hidden="true" />
                  </IconButton>
                ))}
                {buttons.add ? (
                  <IconButton label={buttons.add.label} title={buttons.add.tooltip} disabled={!open || buttons.add.disabled} onClick={() => buttons.add?.condition && press(name, { type: "condition:set", condition: buttons.add.condition, active: true })}>
                    <Plus size={14} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </li>
            );
          })}
        </ul>
      ) : null}
      {section === "Concentration" ? (
        statuses.concentration ? (
          <div className="status-row active">
            <StatusIcon name="Concentration" />
            <span>{statuses.concentration.label || "Concentrating"}</span>
            {duration(statuses.concentration) ? <span className="muted">{duration(statuses.concentration)}</span> : null}
            <IconButton label="End Concentration" disabled={!open} onClick={() => void send({ type: "concentration:set", concentration: null })}>
              <X size={14} aria-hidden="true" />
            </IconButton>
          </div>
        ) : (
          <p className="muted">Not Concentrating</p>
        )
      ) : null}
      {section === "Effects" ? (
        (() => {
          // Read from the token itself and not from the statuses above, and only while this
          // section is shown.
          const lines = conditionSummary(token);
          if (lines.length === 0) return <p className="muted">No Active Effects</p>;
          return (
            <ul className="status-effects" aria-label="Active Effects">
              {lines.map((line, index) => {
                // Splits a summary line into title and body; a line tied to a condition gets that
                // condition's icon, others a general one.
                const entry = statusEffectEntry(line);
                return (
                  <li key={index}>
                    {entry.condition ? <StatusIcon name={entry.condition} /> : <Sparkles size={16} aria-hidden="true" />}
                    <strong>{entry.title}</strong>
                    <span>{entry.body}</span>
                  </li>
                );
              })}
            </ul>
          );
        })()
      ) : null}
      {error ? <p role="alert" className="form-error">{error}</p> : null}
    </section>
  );
}
