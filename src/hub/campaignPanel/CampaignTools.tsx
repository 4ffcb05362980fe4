/*
 * Draws a grid of switches that send one campaign rule change at a time and show what the campaign
 * holds, not a local guess. Each press goes through send, which disables the tiles while onRule is
 * pending and turns a false answer or a rejection into one error text. World light is chosen in a
 * dialog that closes once the change is accepted. The error shows in the dialog while it is open,
 * otherwise under the grid.
 */
import { HeartPulse } from "../../pieces/art/icons";
import { useState, type ReactNode } from "react";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { CampaignRules } from "../../campaign/campaigns/campaignRules";
import { WorldLightIcon, worldLightLevels } from "../../pieces/art/WorldLightIcon";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { notSavedTryAgain } from "../../panels/model/panelRequest";

/** One change of the campaign rules the grid sends. */
export type CampaignRuleChange = Pick<CampaignRules, "worldLight"> | Pick<CampaignRules, "healthBars">;

export interface CampaignToolsProps {
  campaign: Campaign;
  enabled: boolean;
  /**
   * True means the change was accepted. False and a rejection are handled alike, as not saved.
   */
  onRule: (change: CampaignRuleChange) => Promise<boolean> | boolean;
  /**
   * This slot and the two below are placed among the tiles as given; the busy state here doesn't
   * reach them.
   */
  currency?: ReactNode;
  rest?: ReactNode;
  controls?: ReactNode;
}

/** The DM's grid of campaign-wide switches: world light, currency, rest, health bars and campaign controls. */
export function CampaignTools({ campaign, enabled, onRule, currency, rest, controls }: CampaignToolsProps) {
  const [dialog, setDialog] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const stored = campaign.rules?.worldLight;
  // Only a missing value reads as "bright". An unknown stored one is kept, so no level shows as
  // pressed.
  const light = stored === undefined ? "bright" : stored;
  // On unless stored as false, so a campaign that never set the rule shows the bars.
  const healthBars = campaign.rules?.healthBars !== false;
  const off = !enabled || busy;
  const send = async (change: CampaignRuleChange) => {
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      // The await takes a plain boolean as well as a promise.
      if (await onRule(change)) {
        // A health bar change has no dialog to close, so only a world light change does this.
        if ("worldLight" in change) setDialog(false);
      } else setError(notSavedTryAgain);
    } catch {
      setError(notSavedTryAgain);
    } finally {
      // Runs after success, refusal and rejection alike; otherwise a failed send would leave the
      // tiles disabled.
      setBusy(false);
    }
  };
  return (
    <div className="campaign-tools">
      <div className="campaign-tools-grid">
        <button
          type="button"
          className="tool-tile"
          aria-label="World Light"
          data-app-tooltip="World Light"
          disabled={off}
          onClick={() => {
            // Drops the error of an earlier failed health bar change, which would otherwise appear
            // inside the dialog.
            setError("");
            setDialog(true);
          }}
        >
          <WorldLightIcon value={light} />
          <span>World Light</span>
        </button>
        {currency}
        {rest}
        <button
          type="button"
          className="tool-tile"
          data-app-tooltip="Token Health Bars"
          aria-pressed={healthBars}
          disabled={off}
          onClick={() => void send({ healthBars: !healthBars })}
        >
          <HeartPulse size={16} aria-hidden="true" />
          <span>Token Health Bars</span>
          <span className="tool-state" aria-hidden="true">{healthBars ? "On" : "Off"}</span>
        </button>
        {controls}
      </div>
      {error && !dialog ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {dialog ? (
        <ModalDialog title="World Light" closable={!busy} onClose={() => {
          // Keeps the dialog up until the answer is in, so a refusal appears beside the levels.
          if (busy) return;
          setError("");
          setDialog(false);
        }}>
          <div className="world-light-levels" role="group" aria-label="World Light">
            {worldLightLevels.map((level) => (
              <button
                key={level.id}
                type="button"
                className="tool-tile"
                aria-label={level.name}
                data-app-tooltip={level.name}
                aria-pressed={light === level.id}
                disabled={off}
                onClick={() => void send({ worldLight: level.id })}
              >
                <WorldLightIcon value={level.id} size={20} />
                <span>{level.name}</span>
              </button>
            ))}
          </div>
          {error ? (
            <p className="form-error" role="alert">
              {error}
            </p>
          ) : null}
        </ModalDialog>
      ) : null}
    </div>
  );
}
