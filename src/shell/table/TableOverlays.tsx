import { memo, useCallback, useMemo, useState } from "react";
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
import { sameJson } from "../../campaign/json";
import { sameItems, useTableSelector, type TableSource } from "./tableSelector";

export interface InitiativeParticipant {
  tokenId: string;
  name: string;
}

export interface TableOverlaysProps {
  /** The scene shown; a scene without a map offers the starting maps. */
  scene: Pick<Scene, "mapId">;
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

/** What the App knows when it lays the overlays over the map, besides the table. */
export interface OverlayInputs {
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

type BannerView = ReturnType<typeof turnBanner>;
type PartyView = { rest: TableView["partyRest"]; tokens: readonly Token[]; owners: ReadonlyMap<string, string> };

const sceneMapId = (table: TableView) => table.scene.mapId;
const noParticipants: InitiativeParticipant[] = [];
const sameBanner = (a: BannerView, b: BannerView) => a === b || (a !== undefined && b !== undefined && a.token === b.token && a.tokenId === b.tokenId && a.label === b.label);
const sameOwners = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) => a.size === b.size && [...a].every(([id, owner]) => b.get(id) === owner);

/**
 * The overlays as the map column lays them: each part selects what it shows of the table, so a
 * change of a token none of them reads (its hit points, say) draws none of them.
 */
export const ShownTableOverlays = memo(function ShownTableOverlays(props: {
  source: TableSource;
  inputs: OverlayInputs;
  assets: readonly Asset[];
  manage: boolean;
  onChooseMap: (asset: Asset) => void;
  onRollInitiative: (tokenId: string) => Promise<boolean>;
}) {
  const { source, inputs } = props;
  const { role, handlers, feedback, restOpen, setRestOpen, setEnding, ending, connected, capabilities, selectedId, lairActive } = inputs;
  const mapId = useTableSelector(source, sceneMapId);
  const bannerOf = useCallback(
    (table: TableView) =>
      turnBanner({ scene: table.scene, campaign: table.campaign, controllers: table.controllers, player: role.player, userId: role.userId, selectedId, lairActive: role.player && lairActive }),
    [role, selectedId, lairActive],
  );
  const banner = useTableSelector(source, bannerOf, sameBanner);
  const initiativeOf = useCallback((table: TableView) => (role.player ? unrolledParticipants(table.scene, table.controllers, role.userId) : noParticipants), [role]);
  const initiative = useTableSelector(source, initiativeOf, sameJson);
  const offersOf = useCallback(
    (table: TableView) => opportunityOffersFor(table.campaign, table.scene, { online: role.online, player: role.player, userId: role.userId, controllers: table.controllers }),
    [role],
  );
  const offers = useTableSelector(source, offersOf, sameJson);
  const userId = role.online ? role.userId : "local";
  // While no rest runs and the dialog is closed, the dialog reads no token: their changes keep the party.
  const partyOfTable = useCallback(
    (table: TableView): PartyView => {
      // Characters nobody controls are the DM's; a player only needs their own.
      const owners = partyOf(table.allTokens, table.campaign.tokenControl, table.controllers, role.player ? "" : userId);
      const tokens = role.player ? table.allTokens.filter((t) => owners.get(t.id) === role.userId) : table.allTokens;
      return { rest: table.partyRest, tokens, owners };
    },
    // The dialog's opening selects again, so it opens with the tokens as they are.
    [role, userId, restOpen],
  );
  const sameParty = useCallback(
    (a: PartyView, b: PartyView) => a.rest === b.rest && ((!restOpen && a.rest === undefined) || (sameItems(a.tokens, b.tokens) && sameOwners(a.owners, b.owners))),
    [restOpen],
  );
  const party = useTableSelector(source, partyOfTable, sameParty);
  const mayEnd = role.player && role.online && connected && hasCapability(capabilities, "player-end-turn-v1");
  const turn = useMemo((): EndTurnButtonProps | undefined => {
    if (!banner) return undefined;
    return {
      label: banner.label,
      busy: ending || Boolean(banner.token?.resources?.pendingTest),
      ...(mayEnd
        ? {
            onEnd: () => {
              setEnding(true);
              void handlers.app.endTurn(banner.tokenId).finally(() => setEnding(false));
            },
          }
        : {}),
    };
  }, [banner, ending, mayEnd, setEnding, handlers]);
  const roll = useMemo(() => ({ feedback }), [feedback]);
  const opportunity = useMemo(
    (): OpportunityPromptInput => ({
      offers,
      onAttack: (offer) => (offer.attackIndex === undefined ? Promise.resolve() : handlers.rolls.rollOpportunityAttack(offer.attackerId, offer.targetId, offer.attackIndex)),
      onShow: (tokenId) => handlers.context.select(tokenId),
    }),
    [offers, handlers],
  );
  const rest = {
    rest: party.rest,
    tokens: party.tokens,
    owners: party.owners,
    userId,
    // Online the DM manages rests only while connected.
    dm: role.dmLike && (!role.online || connected),
    sequential: !role.online || hasCapability(capabilities, "play-flow-v1"),
    open: restOpen,
    onClose: () => setRestOpen(false),
    onAction: handlers.runPartyRestAction,
  };
  return (
    <TableOverlays
      scene={{ mapId }}
      assets={props.assets}
      manage={props.manage}
      onChooseMap={props.onChooseMap}
      initiative={initiative}
      onRollInitiative={props.onRollInitiative}
      {...(turn ? { turn } : {})}
      roll={roll}
      opportunity={opportunity}
      rest={rest}
    />
  );
});
