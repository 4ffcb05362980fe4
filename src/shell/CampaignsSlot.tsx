/*
 * Shows the campaigns kept on this device and, below them, the hosted ones, and hands the user's
 * choices back to the parent through callbacks. Campaign data comes in as props and is not changed
 * here; the component's own state is just the campaign awaiting a delete confirmation. Opening and
 * creating call the parent at once, while deleting first goes through a dialog. Hosted rows offer
 * Open but no Delete, and their list is left out when it is empty.
 */
import { FolderOpen, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import type { Campaign } from "../campaign/campaign";
import { IconButton } from "./IconButton";
import { ModalDialog } from "./ModalDialog";

/** The campaigns view until the campaigns hub is mounted here: the local campaigns with open, delete and create, then the hosted ones. */
export function CampaignsSlot({
  campaigns,
  activeId,
  onOpen,
  onDelete,
  onCreate,
  hosted = [],
  onOpenHosted,
}: {
  campaigns: readonly Campaign[];
  /** The signed-in user's hosted and joined campaigns, listed after the local ones. */
  hosted?: readonly { id: string; name: string }[];
  /**
   * Gets the listing's id and not a Campaign, because a hosted row holds just an id and a name.
   */
  onOpenHosted?: (id: string) => void;
  activeId: string;
  onOpen: (campaign: Campaign) => void;
  onDelete: (campaign: Campaign) => boolean;
  onCreate: () => void;
}) {
  // Holds the campaign itself, so the dialog can name it and pass it to onDelete without another
  // lookup. Undefined means that no dialog is shown; Cancel, the dialog's onClose and a confirmed
  // delete set it back.
  const [confirming, setConfirming] = useState<Campaign | undefined>();
  return (
    <div className="slot-placeholder view-slot" data-slot="campaigns">
      <h2>Campaigns</h2>
      {campaigns.length === 0 ? <p className="muted">No campaigns yet. Start one to set your table.</p> : null}
      <ul className="campaign-list" aria-label="Campaigns">
        {campaigns.map((campaign) => (
          <li key={campaign.id} className={campaign.id === activeId ? "current" : undefined}>
            <div>
              <strong>{campaign.name}</strong>
              {campaign.description ? <p className="muted">{campaign.description}</p> : null}
            </div>
            <IconButton label={`Open ${campaign.name}`} title="Open" onClick={() => onOpen(campaign)}>
              <FolderOpen size={16} aria-hidden="true" />
            </IconButton>
            <IconButton label={`Delete ${campaign.name}`} title="Delete" onClick={() => setConfirming(campaign)}>
              <Trash2 size={16} aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ul>
      {hosted.length > 0 ? (
        <ul className="campaign-list" aria-label="Hosted Campaigns">
          {hosted.map((listing) => (
            <li key={listing.id}>
              <div>
                <strong>{listing.name}</strong>
                <p className="muted">Hosted campaign</p>
              </div>
              <IconButton label={`Open ${listing.name}`} title="Open" onClick={() => onOpenHosted?.(listing.id)}>
                <FolderOpen size={16} aria-hidden="true" />
              </IconButton>
            </li>
          ))}
        </ul>
      ) : null}
      <button type="button" className="primary-button with-icon" onClick={onCreate}>
        <Plus size={16} aria-hidden="true" />
        New Campaign
      </button>
      {confirming ? (
        <ModalDialog title="Delete Campaign?" onClose={() => setConfirming(undefined)}>
          <p>
            <strong>{confirming.name}</strong> and its scenes will be removed from this device.
          </p>
          <div className="dialog-actions">
            <button type="button" className="text-button" onClick={() => setConfirming(undefined)}>
              Cancel
            </button>
            <button
              type="button"
              className="primary-button danger"
              onClick={() => {
                onDelete(confirming);
                // Closes the dialog whatever onDelete returns; the row itself goes away once the
                // parent passes a campaigns list without it.
                setConfirming(undefined);
              }}
            >
              Delete campaign
            </button>
          </div>
        </ModalDialog>
      ) : null}
    </div>
  );
}
