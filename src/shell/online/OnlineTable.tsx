import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from "react";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { type Campaign, campaignTokens, unreadableCampaignMessage } from "../../campaign/campaigns/campaign";
import { pickControlledToken } from "../../campaign/tokens/controlledToken";
import type { Scene } from "../../campaign/scenes/scene";
import type { Workspace } from "../../campaign/workspace/workspace";
import { LairEventWindow, LairSavePrompt } from "../../hub/LairEventWindow";
import type { LairInitiativeEntry } from "../../rules/combat/turns/lairInitiative";
import { StatBlockPicker } from "../../hub/StatBlockPicker";
import { defaultPlane } from "../../campaign/scenes/scene";
import type { MapChoice } from "../handlers/sceneHandlers";
import { inScope, MapChoiceDialog, SceneDialog, type SceneDialogRequest } from "../dialogs/SceneDialogs";
import { hostBridge } from "../../pieces/host/bridge";
import { trackEncounter, untrackedActiveEncounter } from "../../rules/combat/turns/automaticTracking";
import { areaScope, currentAreaRequest, lairAreaRequest, placementScope, shouldRequestLairArea, spellAreaRequest, type AreaRequest, type SpellAreaTemplate } from "../table/areaRequest";
import { isPresent } from "../../rules/combat/turns/isPresent";
import { createId } from "../../campaign/randomSource";
import type { StatBlockPickerRequest } from "../handlers/tableHandlerContext";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { checkSnapshot } from "./snapshotCheck";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import type { Session } from "./useSession";
import type { TableHandlers } from "../table/useTableHandlers";
import { perspectiveRequest, perspectiveScreen, type PerspectiveScreen, type PlayRole, type TableView, type ViewedScene } from "../table/viewModel";
import { lairEventTargets } from "../../rules/combat/turns/lairEventTargets";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import { hasCapability } from "../../campaign/serverCapabilities";
import { isRecord, sameJson } from "../../campaign/json";
import { currentTable, tableCampaignId, tableSceneId, useTableSelector, type TableSource } from "../table/tableSelector";

/** The id of the change a snapshot says the server would undo now. */
export function snapshotUndoId(snapshot: CampaignSnapshot | undefined): string | undefined {
  const status = snapshot && isRecord(snapshot.undo) && snapshot.undo.allowed === true ? snapshot.undo : undefined;
  return status && typeof status.id === "string" ? status.id : undefined;
}

/** What the App reads of the online table on each display. */
export interface OnlineTableState {
  undoLast: () => void;
  canUndo: boolean;
  /** The id of the change the server would undo now, read from the newest snapshot. */
  newestUndoId: () => string | undefined;
  perspective: PerspectiveScreen;
  perspectivePlayer: string;
  perspectiveOptions: { value: string; label: string }[];
  choosePerspectivePlayer: (id: string) => void;
  hostingPaused: boolean;
  userName: string;
  /** The campaign the encounter panel lists candidates from, of a table shown: online with the off-scene characters as "Party roster". */
  panelCampaignOf: (table: TableView) => Campaign;
  lairInitiative: LairInitiativeEntry | undefined;
  lairKey: string;
  lairOpen: boolean;
  openLair: () => void;
  closeLair: () => void;
  lairRequest: LairRequest | undefined;
  handlers: TableHandlers;
  /** Where the table shown is read from. */
  source: TableSource;
  /** The encounter of the scene shown. */
  encounter: Scene["encounter"];
  /** The area request the map should place, while it is current. */
  areaRequest: AreaRequest | undefined;
  /** The map placed the request (`placed` true) or gave it up. */
  consumeAreaRequest: (placed?: boolean) => void;
  /** Places (or moves) the pending Lair Event's area. */
  requestLairArea: () => void;
  /** An area of the current encounter is on the map. */
  lairAreaPlaced: boolean;
  /** The area scope of this moment, which a cast remembers as it begins. */
  areaScope: string;
  /**
   * Hands the map a cast spell's area centred on its caster, while the cast's area scope still holds;
   * answers true once the map placed it, false when it was never handed over, given up or replaced.
   */
  requestSpellArea: (tokenId: string, area: SpellAreaTemplate | undefined, castScope: string, sheet?: boolean) => Promise<boolean>;
  /** Who the pending Lair Event can affect, by their names on the scene. */
  lairTargets: { id: string; name: string; party: boolean }[];
  /** The open "New Scene" or "Rename Scene" dialog. */
  sceneDialog: SceneDialogRequest | undefined;
  /** The campaign panel's new-scene control. */
  openNewScene: () => void;
  /** The campaign panel's rename control for a scene. */
  openRenameScene: (sceneId: string) => void;
  closeSceneDialog: () => void;
  /** A scene's plane can be set: locally, or on servers with the class mechanics. */
  scenePlaneEnabled: boolean;
  /** The map waiting for "Use This Map?". */
  mapChoice: MapChoice | undefined;
  /** A map asset placed on the map, or picked as the starting map, waits for "Use This Map?". */
  chooseMap: (choice: MapChoice) => void;
  dropMapChoice: () => void;
  /** Shows the table once the map is on its scene. */
  showTable: () => void;
}

export const privateScenesServerMessage = "Update the server to prepare scenes privately.";

/** A player's lair save request, as the snapshot carries it. */
interface LairRequest {
  encounterId: string;
  round: number;
  sceneId?: string;
  name?: string;
  targets?: { id: string; name: string }[];
}

/** The turn-tracking keys already sent this page: once per campaign, scene and encounter, never again after a refusal. */
const sentTracking = new Set<string>();

/** The online half of the App: view changes on navigation, undo, the perspective, the lair flow and automatic turn tracking. */
export function useOnlineTable(input: {
  session: Session;
  role: PlayRole;
  playerView: boolean;
  view: string;
  source: TableSource;
  handlers: TableHandlers;
  setView: (view: "table" | "campaigns") => void;
  setPlayerView: (on: boolean) => void;
  setSelectedId: (id: string) => void;
  setViewedScene: (scene: ViewedScene | undefined) => void;
  updateWorkspace: (change: (workspace: Workspace) => Workspace) => void;
  showNotice: (text: string) => void;
}): OnlineTableState {
  const { session, role, playerView, view, source, handlers } = input;
  const setters = useRef(input);
  setters.current = input;
  const held = session.snapshot;

  // Opening or joining shows the table; an offline report the campaigns.
  useEffect(() => {
    if (session.navigation === 0) return;
    const s = setters.current;
    s.setView("table");
    s.setPlayerView(false);
    s.setSelectedId("");
    s.setViewedScene(undefined);
  }, [session.navigation]);
  useEffect(() => {
    if (session.home > 0) setters.current.setView("campaigns");
  }, [session.home]);

  const newestUndoId = useCallback(() => snapshotUndoId(setters.current.session.held()), []);
  const undoLast = useCallback(() => {
    const id = newestUndoId();
    if (id === undefined) return;
    void setters.current.session.command((current) => ({ type: "action:undo", id, revision: current.revision }));
  }, [newestUndoId]);

  // The DM's preview of one player.
  const [perspectivePlayer, setPerspectivePlayer] = useState("");
  const [perspectiveAnswer, setPerspectiveAnswer] = useState<CampaignSnapshot | undefined>();
  const [perspectiveError, setPerspectiveError] = useState("");
  const heldRaw = session.held();
  const request = perspectiveRequest({ playerView, role, playerId: perspectivePlayer, held: heldRaw });
  const requestKey = request ? JSON.stringify(request) : "";
  const friendsScope = JSON.stringify([session.connection.url, typeof session.connection.user?.id === "string" ? session.connection.user.id : ""]);
  useEffect(() => {
    if (!request) return;
    const bridge = hostBridge()?.session;
    if (!bridge) return;
    let live = true;
    bridge.playerPerspective(friendsScope, request.campaignId, request.playerId).then(
      (answer: CampaignSnapshot) => {
        if (!live) return;
        // The perspective is a snapshot like the held one and passes the same check.
        const checked = checkSnapshot(answer);
        if (checked) setPerspectiveAnswer(checked.snapshot);
        else setPerspectiveError(unreadableCampaignMessage);
      },
      (error: unknown) => live && setPerspectiveError(sessionErrorText(error)),
    );
    return () => {
      live = false;
    };
  }, [requestKey]);
  const perspective = perspectiveScreen({ tableShown: view === "table", playerView, role, playerId: perspectivePlayer, held: heldRaw, perspective: perspectiveAnswer, error: perspectiveError });
  const members = held ? snapshotFields(held).members : [];
  const perspectiveOptions = [{ value: "", label: "General Preview" }, ...members.filter((m) => m.role === "player").map((m) => ({ value: m.id, label: m.username || m.name }))];
  const choosePerspectivePlayer = useCallback((id: string) => {
    setPerspectiveAnswer(undefined);
    setPerspectiveError("");
    setPerspectivePlayer(id);
  }, []);

  const hosting = held && isRecord(held.hosting) ? held.hosting : undefined;
  const hostingPaused = hosting?.paused === true;
  const user = session.connection.user;
  const userName = user && typeof user.name === "string" ? user.name : "";

  // Built once per campaign and snapshot however many readers ask.
  const panelCampaignOf = useMemo(() => {
    let last: { campaign: Campaign; panel: Campaign } | undefined;
    return (table: TableView): Campaign => {
      if (!held) return table.campaign;
      if (last?.campaign === table.campaign) return last.panel;
      const onScenes = new Set(table.campaign.scenes.flatMap((scene) => scene.tokens.map((t) => t.id)));
      const offScene = snapshotFields(held).characters.filter((t) => !onScenes.has(t.id));
      const roster: Scene = { id: "party-roster", name: "Party roster", mapId: "", tokens: offScene, props: [], revealed: [], round: 1, turn: 0 };
      last = { campaign: table.campaign, panel: { ...table.campaign, scenes: [...table.campaign.scenes, roster] } };
      return last.panel;
    };
  }, [held]);

  const lairInitiative = role.player && held && isRecord(held.lairInitiative) ? (held.lairInitiative as unknown as LairInitiativeEntry) : undefined;

  // The Lair Event window opens by itself when a round becomes pending before saves are requested.
  const campaignId = useTableSelector(source, tableCampaignId);
  const sceneId = useTableSelector(source, tableSceneId);
  const encounter = useTableSelector(source, tableEncounter);
  const pendingRound = encounter?.lair?.pending?.round;
  const lairKey = encounter && pendingRound !== undefined ? `${JSON.stringify([campaignId, sceneId, encounter.id])}:${pendingRound}` : "";
  const [lairWindow, setLairWindow] = useState("");
  const lairFlag = role.dmLike && !playerView && view === "table";
  const hasTargets = Boolean(encounter?.lair?.pending?.targets);
  useEffect(() => {
    if (!lairKey || !lairFlag || hasTargets) {
      setLairWindow("");
      return;
    }
    setLairWindow(lairKey);
  }, [lairKey, lairFlag, hasTargets]);
  const currentKey = lairKey || (encounter ? `${JSON.stringify([campaignId, sceneId, encounter.id])}:` : "");

  // One area request at a time, alive while the area scope stays; the lair flow places a pending event's area once per lair key.
  const userId = held ? held.user.id : "local";
  const scope = areaScope(placementScope(campaignId, sceneId, session.connection.url, userId, held !== undefined), view, playerView);
  const [areaRequest, setAreaRequest] = useState<AreaRequest | undefined>();
  const requestedLairKey = useRef("");
  // The cast waiting for its spell area: answered when the map places the area or the request ends.
  const areaAnswer = useRef<{ id: string; answer: (placed: boolean) => void }>(undefined);
  const answerArea = useCallback((placed: boolean, id?: string) => {
    const waiting = areaAnswer.current;
    if (!waiting || (id !== undefined && waiting.id !== id)) return;
    areaAnswer.current = undefined;
    waiting.answer(placed);
  }, []);
  useEffect(
    () =>
      setAreaRequest((current) => {
        if (!current || current.scope === scope) return current;
        answerArea(false, current.id);
        return undefined;
      }),
    [scope, answerArea],
  );
  const requestLairArea = useCallback(() => {
    const request = lairAreaRequest(createId(), scope, encounter);
    if (!request) return;
    answerArea(false);
    setAreaRequest(request);
  }, [scope, encounter, answerArea]);
  useEffect(() => {
    if (!lairKey || !lairFlag || hasTargets) return;
    if (!shouldRequestLairArea(encounter, lairKey, requestedLairKey.current, currentTable(setters.current.source).mapTools)) return;
    requestedLairKey.current = lairKey;
    requestLairArea();
  }, [lairKey, lairFlag, hasTargets]);
  const requestSpellArea = useCallback(
    (tokenId: string, area: SpellAreaTemplate | undefined, castScope: string, sheet = false) => {
      // The caster as it is now: the cast may have moved it since the last display.
      const caster = currentTable(setters.current.source).scene.tokens.find((t) => t.id === tokenId);
      const casterAt = caster && isPresent(caster) ? { x: caster.x, y: caster.y, size: caster.mapSize ?? 50 } : undefined;
      // The area is placed for the caster's cast, so its damage reads this area only; online the server must keep it.
      const s = setters.current.session;
      const linked = !s.held() || hasCapability(s.capabilities(), "spell-area-casts-v1");
      const castId = linked ? (area?.castId ?? caster?.magic?.lastCast?.id) : undefined;
      const request = spellAreaRequest(createId(), scope, { area, castScope, tableShown: view === "table", playerView, casterAt, sheet, castId });
      if (!request) return Promise.resolve(false);
      answerArea(false);
      setAreaRequest(request);
      return new Promise<boolean>((answer) => {
        areaAnswer.current = { id: request.id, answer };
      });
    },
    [scope, view, playerView, answerArea],
  );
  const encounterId = encounter?.id;
  const lairAreaPlacedOf = useCallback(
    (table: TableView) => encounterId !== undefined && (table.mapTools?.templates ?? []).some((template) => template.lairEncounterId === encounterId),
    [encounterId],
  );
  const lairAreaPlaced = useTableSelector(source, lairAreaPlacedOf);
  const openLair = useCallback(() => setLairWindow(currentKey), [currentKey]);
  const closeLair = useCallback(() => setLairWindow(""), []);

  // Automatic turn tracking: an encounter running untracked gets tracking, online only on servers
  // that time turns, and once per campaign, scene and encounter.
  const tracking = view === "table" && role.dmLike;
  const candidateOf = useCallback((table: TableView) => (tracking ? untrackedActiveEncounter(table.campaign) : undefined), [tracking]);
  const candidate = useTableSelector(source, candidateOf, sameJson);
  const candidateKey = candidate ? JSON.stringify([campaignId, candidate.sceneId, candidate.encounterId]) : "";
  useEffect(() => {
    if (!candidate) return;
    const s = setters.current;
    if (s.session.held()) {
      if (!hasCapability(s.session.capabilities(), "turn-timing-v1") || sentTracking.has(candidateKey)) return;
      sentTracking.add(candidateKey);
      void s.session.command({ type: "encounter", sceneId: candidate.sceneId, encounterId: candidate.encounterId, action: { type: "tracking", enabled: true } });
      return;
    }
    s.updateWorkspace((workspace) => ({
      ...workspace,
      campaigns: workspace.campaigns.map((c) => (c.id === campaignId ? trackEncounter(c, candidate.sceneId, candidate.encounterId) : c)),
    }));
  }, [candidateKey]);

  // The scene dialogs and the map choice the App keeps open.
  const [sceneDialog, setSceneDialog] = useState<SceneDialogRequest | undefined>();
  const [mapChoice, setMapChoice] = useState<MapChoice | undefined>();
  const openNewScene = useCallback(() => {
    const s = setters.current;
    if (s.session.held() && !hasCapability(s.session.capabilities(), "play-workspace-v1")) {
      s.showNotice(privateScenesServerMessage);
      return;
    }
    setSceneDialog({ mode: "new", scope: s.handlers.context.scope(), name: "", plane: currentTable(s.source).scene.plane ?? defaultPlane });
  }, []);
  const chooseMap = useCallback((choice: MapChoice) => setMapChoice({ ...choice, scope: setters.current.handlers.context.scope() }), []);
  const openRenameScene = useCallback((sceneId: string) => {
    const s = setters.current;
    const scene = currentTable(s.source).campaign.scenes.find((entry) => entry.id === sceneId);
    if (scene) setSceneDialog({ mode: "rename", scope: s.handlers.context.scope(), sceneId, name: scene.name, plane: scene.plane ?? defaultPlane });
  }, []);

  const lairUser = held ? held.user.id : "local";
  const lairShown = lairOpenKey(lairWindow, currentKey, lairFlag);
  const lairTargetsOf = useCallback(
    (table: TableView) =>
      lairShown
        ? lairEventTargets(table.campaign, table.scene, table.controllers, lairUser).map((target) => ({ id: target.token.id, name: tokenDisplayName(target.token, table.scene), party: target.party }))
        : noLairTargets,
    [lairShown, lairUser],
  );
  const lairTargets = useTableSelector(source, lairTargetsOf, sameJson);

  const lairRequest = role.player && !playerView && view === "table" && held && isRecord(held.lairRequest) ? (held.lairRequest as unknown as LairRequest) : undefined;

  return {
    undoLast,
    canUndo: snapshotUndoId(held) !== undefined,
    newestUndoId,
    perspective,
    perspectivePlayer,
    perspectiveOptions,
    choosePerspectivePlayer,
    hostingPaused,
    userName,
    panelCampaignOf,
    lairInitiative,
    lairKey: lairWindow,
    lairOpen: lairOpenKey(lairWindow, currentKey, lairFlag),
    openLair,
    closeLair,
    lairRequest,
    handlers,
    source,
    encounter,
    areaRequest: currentAreaRequest(areaRequest, scope, encounter),
    consumeAreaRequest: (placed = false) => {
      answerArea(placed);
      setAreaRequest(undefined);
    },
    requestLairArea,
    lairAreaPlaced,
    areaScope: scope,
    requestSpellArea,
    lairTargets,
    // Dialogs made for another campaign, server or user stay hidden.
    sceneDialog: inScope(sceneDialog, handlers.context.scope()),
    openNewScene,
    openRenameScene,
    closeSceneDialog: () => setSceneDialog(undefined),
    scenePlaneEnabled: !held || hasCapability(session.connection.capabilities, "class-mechanics-v1"),
    mapChoice: mapChoice && inScope({ ...mapChoice, scope: mapChoice.scope ?? "" }, handlers.context.scope()) ? mapChoice : undefined,
    chooseMap,
    dropMapChoice: () => setMapChoice(undefined),
    showTable: () => setters.current.setView("table"),
  };
}

/** The Lair Event window shows while its key is the current lair key and the lair flag is on. */
const noLairTargets: OnlineTableState["lairTargets"] = [];
const tableEncounter = (table: TableView) => table.scene.encounter;

const lairOpenKey = (windowKey: string, currentKey: string, lairFlag: boolean): boolean => windowKey !== "" && windowKey === currentKey && lairFlag;

/** The character a player plays, by the selection, the remembered choice and the campaign's control. */
export function playerSelection(table: TableView, role: PlayRole, selectedId: string, remembered: string | undefined): string {
  if (!role.player) return selectedId;
  const onScene = table.scene.tokens.find((t) => t.id === selectedId && t.revealedStat !== undefined);
  if (onScene) return onScene.id;
  const control = table.campaign.tokenControl ?? {};
  const own = Object.keys(control).find((id) => control[id]?.userId === role.userId && control[id]?.kind === "character");
  return pickControlledToken(table.allTokens, table.controllers, role.userId, [selectedId, remembered, own])?.id ?? "";
}

/** The dialogs of online play the App opens: the Lair Event window, the player's save prompt and the stat block picker. */
export function OnlineTable({
  online,
  picker,
  onClosePicker,
  onForgetRevision,
  scope,
  sceneId,
}: {
  online: OnlineTableState;
  picker: StatBlockPickerRequest | undefined;
  onClosePicker: () => void;
  onForgetRevision: () => void;
  scope: string;
  sceneId: string;
}) {
  const { handlers, encounter } = online;
  return (
    <>
      {online.lairOpen && encounter ? (
        <LairEventWindow
          key={online.lairKey}
          lair={encounter.lair}
          onClose={online.closeLair}
          onAction={(action) => handlers.runEncounterAction({ type: "lair:set", ...(action.event ? { event: action.event } : {}) })}
          onResolve={(action) => handlers.runLairAction(action)}
          targets={online.lairTargets}
          onArea={online.requestLairArea}
          placingArea={online.areaRequest?.lairEncounterId === encounter.id}
          areaPlaced={online.lairAreaPlaced}
        />
      ) : null}
      {online.lairRequest ? (
        <LairSavePrompt
          key={`${online.lairRequest.encounterId}:${online.lairRequest.round}`}
          request={online.lairRequest}
          onRoll={(tokenId) =>
            handlers.runLairAction({ type: "roll", round: online.lairRequest!.round, tokenId }, { sceneId: online.lairRequest!.sceneId, encounterId: online.lairRequest!.encounterId })
          }
        />
      ) : null}
      {online.sceneDialog ? (
        <SceneDialog
          request={online.sceneDialog}
          planeEnabled={online.scenePlaneEnabled}
          onClose={online.closeSceneDialog}
          onSubmit={(draft) => {
            const request = online.sceneDialog!;
            const renaming = request.mode === "rename" ? handlers.context.view().campaign.scenes.find((entry) => entry.id === request.sceneId) : undefined;
            if (request.mode === "rename" && !renaming) return Promise.resolve(false);
            return handlers.scenes.submitSceneDialog(draft, renaming);
          }}
        />
      ) : null}
      {online.mapChoice ? (
        <MapChoiceDialog
          choice={online.mapChoice}
          onClose={online.dropMapChoice}
          onConfirm={async () => {
            const choice = online.mapChoice!;
            const done = await handlers.scenes.confirmMapChoice(choice);
            if (done) online.showTable();
            // A choice made for another scene is dropped with its notice.
            else {
              const { campaign, scene } = handlers.context.view();
              if (choice.sceneId !== scene.id || choice.campaignId !== campaign.id) online.dropMapChoice();
            }
            return done;
          }}
        />
      ) : null}
      {picker && picker.scope === scope && picker.sceneId === sceneId ? (
        <ShownStatBlockPicker
          key={picker.tokenIds.join(" ")}
          online={online}
          tokenIds={picker.tokenIds}
          onClose={onClosePicker}
          onAssign={async (source) => {
            const done = await handlers.assignStatBlock(picker.tokenIds[0], source, picker.revision);
            // After a refusal a retry uses the snapshot's revision of that moment.
            if (!done) onForgetRevision();
            return done;
          }}
        />
      ) : null}
    </>
  );
}

/** The stat block picker over the table as it is drawn now. */
function ShownStatBlockPicker({ online, tokenIds, ...rest }: { online: OnlineTableState; tokenIds: string[] } & Pick<ComponentProps<typeof StatBlockPicker>, "onClose" | "onAssign">) {
  const first = tokenIds[0];
  const tokenOf = useCallback((table: TableView) => table.scene.tokens.find((t) => t.id === first), [first]);
  const token = useTableSelector(online.source, tokenOf);
  const tokens = useTableSelector(online.source, online.panelCampaignOf);
  return <StatBlockPicker tokenIds={tokenIds} token={token} tokens={campaignTokens(tokens)} {...rest} />;
}
