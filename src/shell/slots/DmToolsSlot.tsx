import { memo, type ReactNode } from "react";
import { CharacterEditorDialog, DiceTrayWindow, StatBlockEditorDialog } from "../lazyViews";
import { monsterStatBlock } from "../../content/creatures/statBlockLookup";
import type { CapabilityName } from "../online/capabilityFlags";
import { deliverSheetNote, saveEditedCharacter, saveStatBlock, type StatEditorRequest } from "../handlers/dmEditorHandlers";
import { useRollFeedbackState, type RollFeedback } from "../table/rollFeedback";
import type { CampaignMember } from "../../pieces/host/snapshotFields";
import type { TableHandlers } from "../table/useTableHandlers";
import type { PlayRole, TableView } from "../table/viewModel";
import { hasCapability } from "../../campaign/serverCapabilities";

export interface DmEditorSlotProps {
  request: StatEditorRequest | undefined;
  /** The table scope of this moment. */
  scope: string;
  table: TableView;
  role: PlayRole;
  /** At the table with a campaign open. */
  tableView: boolean;
  flags: Record<CapabilityName, boolean>;
  handlers: TableHandlers;
  /** The hosted campaign's members; empty locally. */
  members: readonly CampaignMember[];
  onRequest: (request: StatEditorRequest | undefined) => void;
}

/**
 * The DM's stat block and character editors, shown at the table for the scope they were asked in while
 * the DM may edit sheets; the stat block editor's "Bonuses & Spells" opens the character editor in its place.
 */
export function DmEditorSlot({ request, scope, table, role, tableView, flags, handlers, members, onRequest }: DmEditorSlotProps): ReactNode {
  if (!request || !tableView || !flags["dm-sheets-v1"] || request.scope !== scope) return null;
  const token = table.allTokens.find((t) => t.id === request.tokenId);
  if (!token) return null;
  const context = handlers.context;
  const close = () => onRequest(undefined);
  const players = members.filter((m) => m.role === "player");
  const rewards = flags["dm-rewards-v1"];
  if (request.kind !== "character") {
    if (!monsterStatBlock(token)) return null;
    return (
      <StatBlockEditorDialog
        key={token.id}
        token={token}
        members={players}
        canReveal={request.kind === "visibility"}
        visibilityOnly={request.kind === "visibility"}
        onSave={(block, visibility) => saveStatBlock(context, request, block, visibility)}
        onClose={close}
        onRewards={rewards ? () => onRequest({ ...request, kind: "character", rewards: true }) : undefined}
      />
    );
  }
  // A note reaches a player only online; locally it is kept with the campaign's notes.
  const controller = table.controllers[token.id];
  const notes = !role.online || (rewards && controller !== undefined && players.some((m) => m.id === controller));
  return (
    <CharacterEditorDialog
      key={token.id}
      token={token}
      initialTab={request.rewards ? "Bonuses" : "Stats"}
      rewardsEnabled={rewards}
      effectsEnabled={flags["dm-tracked-effects-v1"]}
      ridersEnabled={flags["conditional-damage-riders-v1"]}
      rangerEnabled={flags["ranger-controls-v1"]}
      riderTargets={table.scene.tokens}
      onSave={(details, open, resources) => saveEditedCharacter(context, request, token, details, open, resources)}
      onNote={notes ? (action) => deliverSheetNote(context, token.id, action) : undefined}
      onClose={close}
    />
  );
}

export interface DiceTraySlotProps {
  open: boolean;
  role: PlayRole;
  playerView: boolean;
  connected: boolean;
  capabilities: readonly string[];
  members: readonly CampaignMember[];
  /** The shown roll, read only while the tray is open. */
  feedback: RollFeedback;
  handlers: TableHandlers;
  onClose: () => void;
}

/** The dice tray while its flag is on; never in the players' view preview. */
export const DiceTraySlot = memo(function DiceTraySlot(props: DiceTraySlotProps): ReactNode {
  if (!props.open || props.playerView) return null;
  return <OpenDiceTray {...props} />;
});

function OpenDiceTray({ role, connected, capabilities, members, feedback, handlers, onClose }: DiceTraySlotProps): ReactNode {
  const { result } = useRollFeedbackState(feedback);
  return (
    <DiceTrayWindow
      dm={!role.player}
      enabled={!role.online || connected}
      players={members.filter((m) => m.role === "player")}
      audienceEnabled={!role.online || hasCapability(capabilities, "dice-audience-v1")}
      result={result}
      onRoll={(formula, mode, secret, recipients, coin) => handlers.rolls.rollDiceTray(formula, mode, secret, recipients, coin)}
      onClose={onClose}
    />
  );
}
