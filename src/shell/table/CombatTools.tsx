/*
 * Puts a row of two encounter buttons above the initiative panel and passes the scene and
 * callbacks on to that panel. The row needs both `dmTools` and a running encounter, while the
 * panel is rendered in every case. It holds no state: each press is reported to the parent, which
 * sends the new values back as props.
 */
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { LairInitiativeEntry } from "../../rules/combat/turns/lairInitiative";
import { EncounterPanel } from "./EncounterPanel";
import type { PanelEncounterAction } from "../../rules/classes/resolveEncounterAction";

/** The encounter tools under the campaign column's scenes: the DM's tool row and the initiative panel. */
export function CombatTools(p: {
  campaign: Campaign;
  scene: Scene;
  /** DM-like and outside Player View. */
  dmTools: boolean;
  readOnly: boolean;
  userId: string;
  controllers: Readonly<Record<string, string>>;
  lairInitiative?: LairInitiativeEntry;
  /**
   * The parent owns this switch; the button shows it as pressed and asks for the opposite value.
   */
  forcedMovement: boolean;
  onForcedMovement: (on: boolean) => void;
  /**
   * When false, the button is disabled and the panel gets no `onOpenLair`; the panel also gets
   * none without `dmTools`.
   */
  lairAvailable: boolean;
  onOpenLair: () => void;
  onAction: (action: PanelEncounterAction) => Promise<boolean>;
  onSelect: (tokenId: string) => void;
}) {
  // Counts targets still without a total. A total of 0 is a result: totals of undefined, 0 and 14
  // give 1. With no encounter, lair event or target list the count is 0, which hides the badge and
  // the title.
  const pending = p.scene.encounter?.lair?.pending?.targets?.filter((target) => target.total === undefined).length ?? 0;
  return (
    <div className="combat-tools" data-slot="combat">
      {p.dmTools && p.scene.encounter ? (
        <div className="encounter-tool-row" role="group" aria-label="Encounter tools">
          <button type="button" className="text-button" aria-pressed={p.forcedMovement} onClick={() => p.onForcedMovement(!p.forcedMovement)}>
            Unlock Movement
          </button>
          <button type="button" className="text-button" disabled={!p.lairAvailable} onClick={p.onOpenLair} title={pending > 0 ? `${pending} Saves Pending` : undefined}>
            Lair Event
            {pending > 0 ? <span className="badge">{pending}</span> : null}
          </button>
        </div>
      ) : null}
      <EncounterPanel
        campaign={p.campaign}
        scene={p.scene}
        dm={p.dmTools}
        readOnly={p.readOnly}
        userId={p.userId}
        controllers={p.controllers}
        lairInitiative={p.lairInitiative}
        onOpenLair={p.dmTools && p.lairAvailable ? p.onOpenLair : undefined}
        onAction={p.onAction}
        onSelect={p.onSelect}
      />
    </div>
  );
}
