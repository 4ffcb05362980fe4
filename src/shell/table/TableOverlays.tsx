import { memo, useState } from "react";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { EndTurnButton, type EndTurnButtonProps } from "../../hub/EndTurnButton";
import { PartyRestDialog, type PartyRestDialogProps } from "../../hub/PartyRestDialog";
import { StartingMapPicker } from "../../hub/StartingMapPicker";
import { RollFeedbackToast } from "../../pieces/table/RollFeedbackToast";
import { partyOf } from "../../rules/combat/turns/party";
import { tokenController } from "../../rules/combat/turns/encounterCommand";
import { useRollFeedbackState, type RollFeedback } from "./rollFeedback";
import type { TableHandlers } from "./useTableHandlers";
import type { PlayRole, TableView } from "./viewModel";
import { hasCapability } from "../../campaign/serverCapabilities";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import { OpportunityAttackPrompt, opportunityOffersFor, type OpportunityPromptInput } from "./OpportunityAttackPrompt";

export interface InitiativeParticipant {
  tokenId: string;
  name: string;
}

export interface TableOverlaysProps {
  /** The scene shown; a scene without a map offers the starting maps. */
  scene: Scene;
  assets: readonly Asset[];
  /** A DM-like user outside the Player View. */
  manage: boolean;
  onChooseMap: (asset: Asset) => void;
  /** The encounter's participants without a total that the player controls; empty for others. */
  initiative: readonly InitiativeParticipant[];
  onRollInitiative: (tokenId: string) => Promise<boolean>;
}

/** The overlays the App lays over the map beside the picker and the initiative prompt. */
export interface TableOverlayExtras {
  /** The turn banner, while it is the user's turn. */
  turn?: EndTurnButtonProps;
  /** The roll result with the roll being made and its failure. */
  roll?: { feedback: RollFeedback };
  /** The party rest dialog, rebuilt for every rest. */
  rest?: PartyRestDialogProps;
  /** The Opportunity Attacks the latest moves opened for the user's creatures. */
  opportunity?: OpportunityPromptInput;
}

/** Who sees the turn banner: the player whose creature's turn it is, or the DM who has it selected. */
export interface TurnBannerInput {
  scene: Scene;
  campaign: Campaign;
  controllers: Readonly<Record<string, string>>;
  player: boolean;
  userId: string;
  selectedId: string;
  /** The server's lair entry for players is running. */
  lairActive: boolean;
}

/** The creature whose turn the banner shows and its label, or nothing while no banner shows. */
export function turnBanner(input: TurnBannerInput): { token?: Token; tokenId: string; label: string } | undefined {
  const encounter = input.scene.encounter;
  if (!encounter || encounter.status !== "active" || !encounter.currentId || encounter.lair?.pending || input.lairActive) return undefined;
  const id = encounter.currentId;
  const mine = input.player ? tokenController(id, input.campaign, input.controllers) === input.userId : id === input.selectedId;
  if (!mine) return undefined;
  const token = input.scene.tokens.find((t) => t.id === id);
  const name = (token && tokenDisplayName(token, input.scene)) || encounter.participants.find((p) => p.tokenId === id)?.name || "Character";
  return { token, tokenId: id, label: `End ${name}’s Turn` };
}

/** The participants of the scene's encounter still without a total that `userId` controls. */
export function unrolledParticipants(scene: Scene, controllers: Readonly<Record<string, string>>, userId: string): InitiativeParticipant[] {
  const encounter = scene.encounter;
  if (!encounter || !userId) return [];
  const nameOf = (p: { tokenId: string; name: string }) => {
    const token = scene.tokens.find((t) => t.id === p.tokenId);
    return token ? tokenDisplayName(token, scene) : p.name;
  };
  return encounter.participants.filter((p) => p.total === null && Object.hasOwn(controllers, p.tokenId) && controllers[p.tokenId] === userId).map((p) => ({ tokenId: p.tokenId, name: nameOf(p) }));
}

function InitiativePrompt({ participants, onRoll }: { participants: readonly InitiativeParticipant[]; onRoll: (tokenId: string) => Promise<boolean> }) {
  const [rolling, setRolling] = useState<string>();
  return (
    <section className="initiative-prompt" aria-label="Initiative requested">
      <h2>Roll Initiative</h2>
      {participants.map((p) => (
        <button
          key={p.tokenId}
          type="button"
          disabled={rolling !== undefined}
          onClick={() => {
            setRolling(p.tokenId);
            void onRoll(p.tokenId).finally(() => setRolling(undefined));
          }}
        >
          {p.name} · {rolling === p.tokenId ? "Rolling…" : "Roll Initiative"}
        </button>
      ))}
    </section>
  );
}

/** The roll box over the map, drawn on its own when the shown roll changes (and only then: memoised on the feedback it reads). */
const ShownRoll = memo(function ShownRoll({ feedback }: { feedback: RollFeedback }) {
  const { result, pending, error } = useRollFeedbackState(feedback);
  return <RollFeedbackToast result={result && { ...result, private: result.private ?? false }} pending={pending} error={error} onClose={feedback.clear} />;
});

/** Closed with no rest waiting, the rest dialog draws nothing whatever the tokens are. */
const idleRest = (props: PartyRestDialogProps) => !props.open && props.rest === undefined;
// Kept mounted while closed (it keeps the rest kind chosen), but not drawn again on every change.
const ShownPartyRest = memo(PartyRestDialog, (before, after) => idleRest(before) && idleRest(after));

/**
 * The floating prompts the table lays over the map: the starting map picker, the turn banner, the roll
 * result, the players' initiative prompt, the Opportunity Attacks on offer and the party rest dialog.
 */
export function TableOverlays(props: TableOverlaysProps & TableOverlayExtras) {
  const picker = props.manage && !props.scene.mapId;
  const { turn, roll, rest, opportunity } = props;
  const offers = opportunity && opportunity.offers.length > 0;
  return (
    <>
      {turn ? <EndTurnButton {...turn} /> : null}
      {roll ? <ShownRoll feedback={roll.feedback} /> : null}
      {rest ? <ShownPartyRest key={rest.rest?.id ?? ""} {...rest} /> : null}
      {picker || props.initiative.length > 0 || offers ? (
        <div className="table-overlays">
          {picker && <StartingMapPicker assets={props.assets} onChoose={props.onChooseMap} />}
          {props.initiative.length > 0 && <InitiativePrompt participants={props.initiative} onRoll={props.onRollInitiative} />}
          {offers && <OpportunityAttackPrompt {...opportunity} />}
        </div>
      ) : null}
    </>
  );
}

/** What the App knows when it lays the overlays over the map. */
export interface OverlayInputs {
  table: TableView;
  role: PlayRole;
  selectedId: string;
  capabilities: readonly string[];
  connected: boolean;
  /** The server's lair entry for players is running. */
  lairActive: boolean;
  handlers: TableHandlers;
  feedback: RollFeedback;
  /** A turn is being ended from the banner. */
  ending: boolean;
  setEnding: (ending: boolean) => void;
  restOpen: boolean;
  setRestOpen: (open: boolean) => void;
}

/** The turn banner, the roll result and the party rest dialog as the App hands them to the table. */
export function tableOverlayExtras(input: OverlayInputs): TableOverlayExtras {
  const { table, role, handlers, feedback } = input;
  const banner = turnBanner({
    scene: table.scene,
    campaign: table.campaign,
    controllers: table.controllers,
    player: role.player,
    userId: role.userId,
    selectedId: input.selectedId,
    lairActive: role.player && input.lairActive,
  });
  const mayEnd = role.player && role.online && input.connected && hasCapability(input.capabilities, "player-end-turn-v1");
  const turn: EndTurnButtonProps | undefined = banner && {
    label: banner.label,
    busy: input.ending || Boolean(banner.token?.resources?.pendingTest),
    ...(mayEnd
      ? {
          onEnd: () => {
            input.setEnding(true);
            void handlers.app.endTurn(banner.tokenId).finally(() => input.setEnding(false));
          },
        }
      : {}),
  };
  const userId = role.online ? role.userId : "local";
  // Characters nobody controls are the DM's; a player only needs their own.
  const owners = partyOf(table.allTokens, table.campaign.tokenControl, table.controllers, role.player ? "" : userId);
  const tokens = role.player ? table.allTokens.filter((t) => owners.get(t.id) === role.userId) : table.allTokens;
  const offers = opportunityOffersFor(table.campaign, table.scene, { online: role.online, player: role.player, userId: role.userId, controllers: table.controllers });
  return {
    ...(turn ? { turn } : {}),
    roll: { feedback },
    opportunity: {
      offers,
      onAttack: (offer) => (offer.attackIndex === undefined ? Promise.resolve() : handlers.rolls.rollOpportunityAttack(offer.attackerId, offer.targetId, offer.attackIndex)),
      onShow: (tokenId) => handlers.context.select(tokenId),
    },
    rest: {
      rest: table.partyRest,
      tokens,
      owners,
      userId,
      // Online the DM manages rests only while connected.
      dm: role.dmLike && (!role.online || input.connected),
      sequential: !role.online || hasCapability(input.capabilities, "play-flow-v1"),
      open: input.restOpen,
      onClose: () => input.setRestOpen(false),
      onAction: handlers.runPartyRestAction,
    },
  };
}
