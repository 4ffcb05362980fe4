/*
 * Draws two list editors for a character, one for tracked effects and one for optional damage
 * bonuses, each with row buttons and a card of fields for the open entry. Both are controlled: the
 * parent owns the list, each edit sends a complete new list through onChange, and only the id of
 * the open entry is kept locally. Durations are measured against rest counters taken from the
 * token, so renewing an expired entry or changing its duration stamps it with the current
 * counters. The bonus editor also shows class bonuses that are not in the stored list; the first
 * change to one stores a copy of it.
 */
import { Pause, Pencil, Play, Plus, RotateCcw, RefreshCw, Square, Trash2 } from "../../pieces/art/icons";
import { useState } from "react";
import { classRiderIds, type DamageRider } from "../../campaign/characters/damageRider";
import { damageTypes } from "../../content/abilities/damageTypes";
import type { TrackedEffect } from "../../campaign/characters/dmRewards";
import type { Token } from "../../campaign/tokens/token";
import { dmEffectDurationLabels, dmEffectDurations, dmEffectExpired, dmEffectSummary, newDmEffect, restCounters } from "../../rules/character/effects/dmEffects";
import { newDamageRider, riderLimitNames } from "../../rules/character/effects/damageRiderReaders";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { IconButton } from "../../pieces/controls/IconButton";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { editorRiders, riderLine, riderUseTargets, storeRider } from "../model/effectEditors";

/** Most tracked effects and damage bonuses a character holds. */
export const maxEffectEntries = 10;

/**
 * Here 0 stands for no extra die. The bonus dice below need no such entry, because a bonus has a
 * separate dice count that can be 0.
 */
const effectDice = [0, 4, 6, 8, 10, 12] as const;
const riderDice = [4, 6, 8, 10, 12] as const;

export interface TrackedEffectsEditorProps {
  /**
   * Source of the rest counters that new, renewed and expired effects are measured with.
   */
  token: Token;
  effects: readonly TrackedEffect[];
  /**
   * Receives the whole new list, not just the changed effect, so the parent can store it as it
   * comes.
   */
  onChange: (effects: TrackedEffect[]) => void;
  busy: boolean;
}

/** The DM's tracked effects of a character: add, pause, renew, end, and the open effect's fields. */
export function TrackedEffectsEditor({ token, effects, onChange, busy }: TrackedEffectsEditorProps) {
  // An id and not the effect itself, so the card always shows the current props. If the effect
  // vanishes from the list, nothing is found for the id and the card closes.
  const [openId, setOpenId] = useState<string>();
  // Builds a new list in which only the effect with this id is merged with the change; the others
  // keep their objects and order. Changing "paused" on the second of three effects, for example,
  // leaves the first and third untouched. It starts from the list of the current render, so
  // changes that belong together must go in one call, as duration and rest counters do.
  const replace = (id: string, change: Partial<TrackedEffect>) => onChange(effects.map((e) => (e.id === id ? { ...e, ...change } : e)));
  const open = effects.find((e) => e.id === openId);
  // One number field for three keys, with the key computed in the change object. The range runs
  // from -30 to 30, so an effect can also be a penalty.
  const bonus = (label: string, key: "ac" | "attack" | "damage", effect: TrackedEffect) => (
    <label>
      {label}
      <NumberInput aria-label={`Effect ${label}`} min={-30} max={30} step={1} disabled={busy} value={effect[key]} onChange={(n) => replace(effect.id, { [key]: n })} />
    </label>
  );
  return (
    <section className="effect-editor" aria-label="Tracked Effects">
      <header role="none" className="editor-section-heading">
        <h3>Tracked Effects</h3>
        <IconButton
          label="Add Effect"
          disabled={busy || effects.length >= maxEffectEntries}
          onClick={() => {
            // The effect is built first because its id is needed twice: in the new list and to
            // open its card right away.
            const effect = newDmEffect(token, crypto.randomUUID());
            onChange([...effects, effect]);
            setOpenId(effect.id);
          }}
        >
          <Plus size={14} aria-hidden="true" />
        </IconButton>
      </header>
      {effects.length === 0 ? <p className="muted">No Tracked Effects</p> : null}
      <ul className="editor-list">
        {effects.map((effect) => {
          // An expired effect cannot be paused or resumed. It gets a Renew button instead, which
          // stamps the current rest counters and clears the pause in one change.
          const expired = dmEffectExpired(token, effect);
          return (
            <li key={effect.id}>
              <strong>{effect.name}</strong>
              <span className="muted">{dmEffectSummary(token, effect)}</span>
              <span className="row-actions">
                <IconButton label={`Edit ${effect.name}`} active={openId === effect.id} disabled={busy} onClick={() => setOpenId(effect.id)}>
                  <Pencil size={14} aria-hidden="true" />
                </IconButton>
                <IconButton label={`${effect.paused ? "Resume" : "Pause"} ${effect.name}`} disabled={busy || expired} onClick={() => replace(effect.id, { paused: !effect.paused })}>
                  {effect.paused ? <Play size={14} aria-hidden="true" /> : <Pause size={14} aria-hidden="true" />}
                </IconButton>
                {expired ? (
                  <IconButton label={`Renew ${effect.name}`} disabled={busy} onClick={() => replace(effect.id, { ...restCounters(token), paused: false })}>
                    <RefreshCw size={14} aria-hidden="true" />
                  </IconButton>
                ) : null}
                <IconButton
                  label={`End ${effect.name}`}
                  disabled={busy}
                  onClick={() => {
                    // Ending a tracked effect deletes it from the list, unlike a damage bonus,
                    // which stays listed as ended.
                    onChange(effects.filter((e) => e.id !== effect.id));
                    if (openId === effect.id) setOpenId(undefined);
                  }}
                >
                  <Square size={14} aria-hidden="true" />
                </IconButton>
              </span>
            </li>
          );
        })}
      </ul>
      {open ? (
        <fieldset className="editor-card">
          <label>
            Effect Name
            <input required maxLength={100} disabled={busy} value={open.name} onChange={(event) => replace(open.id, { name: event.currentTarget.value })} />
          </label>
          <label>
            Source
            <input maxLength={100} placeholder="Spell, feature or table ruling" disabled={busy} value={open.source} onChange={(event) => replace(open.id, { source: event.currentTarget.value })} />
          </label>
          <label>
            Duration
            <select
              disabled={busy}
              value={open.duration}
              onChange={(event) => replace(open.id, { duration: event.currentTarget.value as TrackedEffect["duration"], ...restCounters(token) })}
            >
              {dmEffectDurations.map((d) => (
                <option key={d} value={d}>
                  {dmEffectDurationLabels[d]}
                </option>
              ))}
            </select>
          </label>
          {bonus("AC Bonus", "ac", open)}
          {bonus("Attack Bonus", "attack", open)}
          {bonus("Damage Bonus", "damage", open)}
          <label>
            Extra Damage Die
            <select disabled={busy} value={open.damageDie} onChange={(event) => replace(open.id, { damageDie: Number(event.currentTarget.value) })}>
              {effectDice.map((die) => (
                <option key={die} value={die}>
                  {die === 0 ? "None" : `1d${die}`}
                </option>
              ))}
            </select>
          </label>
          <label className="check-row">
            <input
              type="checkbox"
              aria-label="Double Effect Die on Critical Hits"
              disabled={busy}
              checked={open.doubleOnCritical}
              onChange={(event) => replace(open.id, { doubleOnCritical: event.currentTarget.checked })}
            />
            Double Extra Die on Critical Hits
          </label>
          <label>
            Ruling or Notes
            <textarea maxLength={2000} rows={3} disabled={busy} value={open.description} onChange={(event) => replace(open.id, { description: event.currentTarget.value })} />
          </label>
        </fieldset>
      ) : null}
    </section>
  );
}

export interface DamageRidersEditorProps {
  token: Token;
  /**
   * Only the stored entries: the DM's own bonuses and copies of changed class bonuses. Untouched
   * class bonuses are not in here.
   */
  riders: readonly DamageRider[];
  onChange: (riders: DamageRider[]) => void;
  busy: boolean;
  /**
   * Tokens offered as targets, also used to turn target ids into names.
   */
  targets: readonly Token[];
  rangerEnabled?: boolean;
}

/**
 * Class bonuses are recognised by a fixed id. The cast widens the list's type so that any string
 * can be looked up in it.
 */
const isClassRider = (id: string) => (classRiderIds as readonly string[]).includes(id);

/** The optional damage bonuses: the class bonuses (replaced by the DM's stored copies) and the DM's own. */
export function DamageRidersEditor({ token, riders, onChange, busy, targets, rangerEnabled = false }: DamageRidersEditorProps) {
  const [openId, setOpenId] = useState<string>();
  // What the rows show: the stored bonuses together with the class bonuses the character has. It
  // can therefore be longer than the stored list.
  const listed = editorRiders(token, riders, rangerEnabled);
  // Each field and most row buttons save through here with a full bonus, so changing a class bonus
  // that has no stored copy creates one. A duration change includes the current rest counters, so
  // the new duration starts from now.
  const store = (rider: DamageRider) => onChange(storeRider(riders, rider));
  // An id without a token among the targets is shown as "Off Map", so a stored target that has
  // left still has a readable label.
  const nameOf = (id: string) => targets.find((t) => t.id === id)?.name ?? "Off Map";
  // Searched in the merged list and not in the stored one; otherwise a class bonus without a copy
  // could not be opened. For the same reason the card stays open when Use Feature Defaults removes
  // the copy.
  const open = listed.find((r) => r.id === openId);
  // Needed for the speed checkbox, which appears only when this is present and its "own" is set.
  const ambush = token.resources?.ambush;
  // The visible label is short, while the aria name is the longer one that screen readers and the
  // tests use.
  const text = (label: string, aria: string, value: string, max: number, onText: (v: string) => void, required = false) => (
    <label>
      {label}
      <input aria-label={aria} required={required} maxLength={max} disabled={busy} value={value} onChange={(event) => onText(event.currentTarget.value)} />
    </label>
  );
  const num = (label: string, aria: string, value: number, min: number, max: number, onNumber: (n: number) => void) => (
    <label>
      {label}
      <NumberInput aria-label={aria} min={min} max={max} step={1} disabled={busy} value={value} onChange={onNumber} />
    </label>
  );
  // Options may be strings or numbers, but the browser hands back strings. Typed values are
  // therefore matched by their text form: picking d8 gives "8", which finds the pair [8, "d8"] and
  // passes on the number 8.
  const select = <V extends string | number>(label: string, aria: string, value: V, options: readonly (readonly [V, string])[], onPick: (v: V) => void) => (
    <label>
      {label}
      <select
        aria-label={aria}
        disabled={busy}
        value={String(value)}
        onChange={(event) => {
          const picked = options.find(([v]) => String(v) === event.currentTarget.value);
          // A value that matches no option is ignored, so nothing outside the list is stored.
          if (picked) onPick(picked[0]);
        }}
      >
        {options.map(([v, name]) => (
          <option key={String(v)} value={String(v)}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
  // The empty string stands for no fixed target, since a select option needs a string value.
  const targetOptions: (readonly [string, string])[] = [["", "Any Target"]];
  // A stored target that is missing from the targets gets an option of its own. Without it the
  // select would have no option for its value and would not show that a target is set.
  if (open?.targetId && !targets.some((t) => t.id === open.targetId)) targetOptions.push([open.targetId, "Off Map"]);
  // The character's own token is left out of the choices.
  for (const t of targets) if (t.id !== token.id) targetOptions.push([t.id, t.name]);
  return (
    <section className="effect-editor" aria-label="Optional Damage Bonuses">
      <header role="none" className="editor-section-heading">
        <h3>Optional Damage Bonuses</h3>
        <IconButton
          label="Add Optional Damage Bonus"
          disabled={busy || listed.length >= maxEffectEntries}
          onClick={() => {
            // Adding is limited by the merged list, not the stored one. With 9 stored bonuses and
            // 1 class bonus without a copy, 10 are listed and the button is disabled, which leaves
            // room for the class copy.
            const id = crypto.randomUUID();
            onChange(storeRider(riders, newDamageRider(token, id)));
            setOpenId(id);
          }}
        >
          <Plus size={14} aria-hidden="true" />
        </IconButton>
      </header>
      <ul className="editor-list">
        {listed.map((rider) => {
          // Decides whether a class bonus may be opened when the stored list is full. With 10
          // entries stored, one that already has a copy can be edited in place, but one without
          // would need an eleventh entry.
          const stored = riders.some((r) => r.id === rider.id);
          // When present, names the targets in the Used line and enables the reset button, which
          // stores the bonus with its epoch raised by one, for example from 2 to 3.
          const used = riderUseTargets(token, rider);
          const expired = dmEffectExpired(token, rider);
          // Ended, paused and expired all lead to the same Restore button. It clears both flags,
          // and only for an expired bonus does it also stamp new rest counters, so resuming a
          // paused one does not lengthen its duration.
          const inactive = rider.ended || rider.paused || expired;
          return (
            <li key={rider.id}>
              <strong>{rider.name}</strong>
              <span className="muted">{riderLine(token, rider)}</span>
              {rider.id === "dreadAmbusher" ? <span className="muted">{`${resourceRemaining(token, "dreadAmbusher")} uses remaining · ${rider.firstTurnSpeed ?? 10} ft. on the first turn`}</span> : null}
              {rider.targetId ? <span className="muted">{`Target: ${nameOf(rider.targetId)}`}</span> : null}
              {used ? <span className="muted">{`Used: ${used.map(nameOf).join(", ")}`}</span> : null}
              <span className="row-actions">
                <IconButton
                  label={`Edit ${rider.name} Bonus`}
                  active={openId === rider.id}
                  disabled={busy || (isClassRider(rider.id) && !stored && riders.length >= maxEffectEntries)}
                  onClick={() => setOpenId(openId === rider.id ? undefined : rider.id)}
                >
                  <Pencil size={14} aria-hidden="true" />
                </IconButton>
                {inactive ? (
                  <IconButton label={`Restore ${rider.name} Bonus`} disabled={busy} onClick={() => store({ ...rider, paused: false, ended: false, ...(expired ? restCounters(token) : {}) })}>
                    <Play size={14} aria-hidden="true" />
                  </IconButton>
                ) : (
                  <IconButton label={`Pause ${rider.name} Bonus`} disabled={busy} onClick={() => store({ ...rider, paused: true })}>
                    <Pause size={14} aria-hidden="true" />
                  </IconButton>
                )}
                <IconButton label={`Reset ${rider.name} Turn Limit`} disabled={busy || !used} onClick={() => store({ ...rider, epoch: rider.epoch + 1 })}>
                  <RotateCcw size={14} aria-hidden="true" />
                </IconButton>
                <IconButton
                  label={`End ${rider.name} Bonus`}
                  disabled={busy || rider.ended}
                  onClick={() => {
                    // The bonus is kept and marked as ended, not removed. For a class bonus this
                    // matters: without the stored copy the list would show its default again. Only
                    // the DM's own bonuses then get a button that deletes them.
                    store({ ...rider, ended: true });
                    if (openId === rider.id) setOpenId(undefined);
                  }}
                >
                  <Square size={14} aria-hidden="true" />
                </IconButton>
                {rider.ended && !isClassRider(rider.id) ? (
                  <IconButton label={`Remove ${rider.name} Bonus Definition`} disabled={busy} onClick={() => onChange(riders.filter((r) => r.id !== rider.id))}>
                    <Trash2 size={14} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </span>
            </li>
          );
        })}
      </ul>
      {open ? (
        <fieldset className="editor-card">
          {text("Name", "Damage Bonus Name", open.name, 100, (name) => store({ ...open, name }), true)}
          {text("Source", "Damage Bonus Source", open.source, 100, (source) => store({ ...open, source }))}
          {select("Target", "Damage Bonus Target", open.targetId ?? "", targetOptions, (id) => {
            // Works on a copy, because the open bonus comes from props and the delete below would
            // otherwise change the parent's object.
            const next = { ...open };
            // Any Target is stored by leaving the key out, not as an empty string, which matches
            // how the card reads it back.
            if (id === "") delete next.targetId;
            else next.targetId = id;
            store(next);
          })}
          {num("Dice", "Damage Bonus Dice Count", open.count, 0, 10, (count) => store({ ...open, count }))}
          {select("Die", "Damage Bonus Die", open.die, riderDice.map((d) => [d, `d${d}`] as const), (die) => store({ ...open, die }))}
          {num("Flat Bonus", "Damage Bonus Flat Amount", open.bonus, 0, 30, (bonus) => store({ ...open, bonus }))}
          {select("Damage Type", "Damage Bonus Type", open.damageType, damageTypes.map((d) => [d, d] as const), (damageType) => store({ ...open, damageType }))}
          {select("Limit", "Damage Bonus Limit", open.limit, [["hit", riderLimitNames.hit], ["turn", riderLimitNames.turn], ["target-turn", riderLimitNames["target-turn"]]] as const, (limit) => store({ ...open, limit }))}
          {select("Duration", "Damage Bonus Duration", open.duration, dmEffectDurations.map((d) => [d, dmEffectDurationLabels[d]] as const), (duration) =>
            store({ ...open, duration, ...restCounters(token) }),
          )}
          {open.id === "dreadAmbusher" ? (
            <>
              {num("Use Limit", "Dread Ambusher Use Limit", open.maximum ?? 0, 0, 99, (maximum) => store({ ...open, maximum }))}
              {num("First-Turn Speed (ft.)", "Dread Ambusher Speed Bonus", open.firstTurnSpeed ?? 10, 0, 120, (firstTurnSpeed) => store({ ...open, firstTurnSpeed }))}
              {ambush?.own ? (
                <label className="check-row">
                  <input
                    type="checkbox"
                    aria-label="Apply Ambusher Speed This Turn"
                    disabled={busy}
                    checked={open.speedStamp === `${ambush.encounterId}:${ambush.serial}`}
                    onChange={(event) => {
                      // The stamp joins encounter id and serial, and the box is ticked only while
                      // it equals the current pair. A stamp of "e1:4" stops matching once the
                      // serial is 5, so the tick lapses without anything having to clear it.
                      const next = { ...open };
                      if (event.currentTarget.checked) next.speedStamp = `${ambush.encounterId}:${ambush.serial}`;
                      else delete next.speedStamp;
                      // Unticking saves the bonus without the key, so no old stamp remains to be
                      // compared.
                      store(next);
                    }}
                  />
                  Apply Speed This Turn
                </label>
              ) : null}
            </>
          ) : null}
          {open.id === "bestialFury" ? (
            <label className="check-row">
              <input
                type="checkbox"
                aria-label="Require Hunters Mark for Bestial Fury"
                disabled={busy}
                checked={open.requireMark !== false}
                onChange={(event) => store({ ...open, requireMark: event.currentTarget.checked })}
              />
              Require Hunter’s Mark
            </label>
          ) : null}
          <label className="check-row">
            <input
              type="checkbox"
              aria-label="Double Optional Damage Dice on Critical Hits"
              disabled={busy}
              checked={open.doubleOnCritical}
              onChange={(event) => store({ ...open, doubleOnCritical: event.currentTarget.checked })}
            />
            Double Extra Dice on Critical Hits
          </label>
          <label>
            Ruling or Notes
            <textarea aria-label="Damage Bonus Notes" maxLength={2000} rows={3} disabled={busy} value={open.description} onChange={(event) => store({ ...open, description: event.currentTarget.value })} />
          </label>
          {isClassRider(open.id) && riders.some((r) => r.id === open.id) ? (
            <button type="button" className="text-button" disabled={busy} onClick={() => onChange(riders.filter((r) => r.id !== open.id))}>
              Use Feature Defaults
            </button>
          ) : null}
        </fieldset>
      ) : null}
    </section>
  );
}
