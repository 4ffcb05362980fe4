/*
 * Draws the quick sheet's feature list from the token and lets the user search it, hide rows and
 * open a feature's rules text. The rows are derived anew at each render, narrowed by the search,
 * then split by the stored hidden keys into category groups and a collapsible hidden list. Search
 * text and hidden keys live in UI preferences, while the open reference window is local state.
 * Tracker changes and feature actions are handed to the parent through callbacks. Hiding, showing
 * and closing the window also move the keyboard focus, because the control that had it may
 * disappear.
 */
import { useContext, useRef, useState } from "react";
import { Crown, EyeOff, Flame, Gem, Star, Users, Zap } from "../../pieces/art/icons";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { TrackerAction } from "../../rules/combat/resources/useTrackers";
import { RulesText } from "../../pieces/rulesText/RulesText";
import type { LiveMechanics, MechanicsBridge } from "../../panels/mechanicsBridge";
import { WithMechanicsBridge } from "../../panels/useMechanicsBridge";
import { TargetedAbilitiesButton } from "../../panels/targets/TargetedAbilitiesButton";
import { IconButton } from "../../pieces/controls/IconButton";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { UtilityWindow } from "../../pieces/windows/UtilityWindow";
import { TargetAttackResult } from "../../pieces/targeting/TargetAttackResult";
import { HealthControlsButton, WardEffectsPanel } from "../../pieces/table/CombatHealthControls";
import { DamageRidersContext } from "../rolls/DamageRiders";
import { LinkedEffectControls, LinkedEffectsPanel } from "../../pieces/table/LinkedEffects";
import { featureCategories, featureUsesLocked, noRulesSummaryText, sheetFeatureList, type FeatureRow } from "../model/fullSheet/sheetFeatureList";
import { featureEntryKey, readHiddenFeatures } from "../model/quickSheetPreferences";
import { UseTrackerSquares, type SheetTracking } from "../UseTrackerSquares";

/**
 * Looked up by each entry of `featureCategories` with no fallback, so a category added there needs
 * an icon here, or its group would try to render an undefined component.
 */
const categoryIcons = { Class: Flame, Species: Users, Feats: Star, Items: Gem, "DM Rewards": Crown, Other: Crown } as const;

export interface QuickFeaturesTabProps {
  token: Token;
  /**
   * Part of the storage key for hidden rows: tokens given the same scope share one hidden list,
   * whereas the search text is kept per token id.
   */
  featureScope: string;
  tracking: SheetTracking;
  /**
   * Disables the name buttons and Feature Actions and takes the edit right from the targeted
   * abilities. Hide, Show and the search stay usable, as they touch only UI preferences.
   */
  busy: boolean;
  onTrack: (action: TrackerAction) => void;
  onFeatureActions: () => void;
  /** The inspector's bridge, for the targeted abilities button. */
  mechanics?: MechanicsBridge | LiveMechanics;
  timing: RulesContext;
  /**
   * Affects only the targeted abilities button, and only while the sheet is not `busy`.
   */
  canEdit: boolean;
}

/** The quick sheet's features: searchable, grouped by source, each row hideable per feature scope, with its reference window. */
export function QuickFeaturesTab({ token, featureScope, tracking, busy, onTrack, onFeatureActions, mechanics, timing, canEdit }: QuickFeaturesTabProps) {
  const [search, setSearch] = useUiPreference<string>(`sheet.features.${token.id}`, "");
  // Typed `unknown` because a stored preference can have any shape; `readHiddenFeatures` turns it
  // into the key list that the code below relies on.
  const [storedHidden, setHidden] = useUiPreference<unknown>(`sheet.hidden-features.${featureScope}`, []);
  // Holds the row as it was when clicked, so an open window keeps that text even if the token's
  // features change, and the button that opened it, for returning the focus.
  const [reference, setReference] = useState<{ row: FeatureRow; opener: HTMLElement | null } | undefined>();
  // Without a provider for the riders this is false.
  const rangerRiders = useContext(DamageRidersContext)?.rangerEnabled ?? false;
  const searchField = useRef<HTMLInputElement>(null);
  const hiddenBox = useRef<HTMLDetailsElement>(null);
  const hidden = readHiddenFeatures(storedHidden);
  const rows = sheetFeatureList(token);
  const needle = search.trim().toLowerCase();
  // An empty needle is contained in every name, so a blank search keeps all rows.
  const filtered = rows.filter((row) => row.name.toLowerCase().includes(needle));
  const visible = filtered.filter((row) => !hidden.includes(featureEntryKey(row)));
  // Only the hidden rows that match the search; `hidden` itself still holds the keys of the
  // others, so writes must start from `hidden` or those would be lost.
  const hiddenRows = filtered.filter((row) => hidden.includes(featureEntryKey(row)));

  const open = (row: FeatureRow, opener: HTMLElement | null) => setReference({ row, opener });
  const hide = (row: FeatureRow, byKeyboard: boolean) => {
    setHidden([...hidden, featureEntryKey(row)]);
    // The row's Hide button goes away with the row, which would drop a keyboard user's focus, so
    // it moves to the search field, which is always drawn.
    if (byKeyboard) searchField.current?.focus();
  };
  const showRow = (row: FeatureRow, byKeyboard: boolean) => {
    const key = featureEntryKey(row);
    setHidden(hidden.filter((entry) => entry !== key));
    if (!byKeyboard) return;
    // `hiddenRows` is still the list from before this change. With two rows one remains, so the
    // summary survives and can take the focus; with one the whole box disappears, and the search
    // field takes it instead.
    if (hiddenRows.length > 1) hiddenBox.current?.querySelector("summary")?.focus();
    else searchField.current?.focus();
  };
  // Shared by the visible and hidden lists, which differ only in the muted line they pass; an
  // empty line draws no second span.
  const nameButton = (row: FeatureRow, line: string) => (
    <button type="button" className="feature-name-button" data-app-tooltip="Click for Details" disabled={busy} onClick={(event) => open(row, event.currentTarget)}>
      <span className="feature-name">{row.name}</span>
      {line ? <span className="muted">{line}</span> : null}
    </button>
  );

  return (
    <section className="quick-features" aria-label="Features">
      <TargetAttackResult token={token} />
      <WardEffectsPanel token={token} busy={busy} />
      <LinkedEffectsPanel token={token} busy={busy} />
      <div className="quick-heading">
        <h4>Features</h4>
        <IconButton label="Feature Actions" disabled={busy} onClick={onFeatureActions}>
          <Zap size={14} aria-hidden="true" />
        </IconButton>
      </div>
      <input ref={searchField} type="search" aria-label="Find feature" placeholder="Find feature" value={search} onChange={(event) => setSearch(event.target.value)} />
      {filtered.length === 0 ? <p className="muted">{rows.length > 0 ? "No Matching Features" : "No Features or Traits Recorded"}</p> : null}
      {featureCategories.map((category) => {
        const group = visible.filter((row) => row.category === category);
        // A category whose rows are all hidden or filtered out shows no heading.
        if (group.length === 0) return null;
        const Icon = categoryIcons[category];
        return (
          <section key={category} className="feature-group" aria-label={category}>
            <h5>
              <Icon size={14} aria-hidden="true" /> {category}
            </h5>
            <ul className="feature-rows">
              {group.map((row) => (
                <li key={featureEntryKey(row)}>
                  {nameButton(row, [row.origin, row.action].filter(Boolean).join(" · "))}
                  <HealthControlsButton token={token} feature={row.name} busy={busy} />
                  <LinkedEffectControls token={token} feature={row.name} busy={busy} />
                  {row.uses ? <UseTrackerSquares value={row.uses} tracking={tracking} busy={featureUsesLocked(row, busy, rangerRiders)} restore={tracking.restoreFeatures} onChange={onTrack} /> : null}
                  <button type="button" className="icon-button" aria-label={`Hide ${row.name}`} data-app-tooltip={`Hide ${row.name}`} onClick={(event) => hide(row, event.detail === 0)}>
                    <EyeOff size={14} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
      {hiddenRows.length > 0 ? (
        <details ref={hiddenBox} className="hidden-features">
          <summary>Hidden Features ({hiddenRows.length})</summary>
          <ul className="feature-rows">
            {hiddenRows.map((row) => (
              <li key={featureEntryKey(row)}>
                {nameButton(row, row.origin || row.category)}
                <button type="button" className="text-button" onClick={(event) => showRow(row, event.detail === 0)}>
                  Show {row.name}
                </button>
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {/* Without a bridge the button shows nothing; with one, only it draws again for a map token's change. */}
      {mechanics ? (
        <WithMechanicsBridge mechanics={mechanics}>
          {(bridge) => <TargetedAbilitiesButton token={token} targets={bridge.mapTokens} timing={timing} mechanics={bridge} editable={canEdit && !busy} />}
        </WithMechanicsBridge>
      ) : null}
      {reference ? (
        <UtilityWindow
          id="quick-feature-detail"
          title={reference.row.name}
          className="quick-reference-window"
          onClose={() => {
            // The opener may have been removed since the click, for instance when its row was
            // hidden; calling `focus` on a detached element does nothing.
            reference.opener?.focus();
            setReference(undefined);
          }}
        >
          <p className="muted">{[reference.row.origin || reference.row.category, reference.row.action].filter(Boolean).join(" · ")}</p>
          {reference.row.description ? <RulesText text={reference.row.description} /> : <p>{noRulesSummaryText}</p>}
        </UtilityWindow>
      ) : null}
    </section>
  );
}

