/*
 * Builds the object of handlers through which the App's controls act on the table, and the one
 * context they all share. The hook stores each render's inputs in a ref, then makes the context
 * and the handlers a single time around functions that look into that ref when called. A call
 * therefore runs from a bound handler, with the context as first argument, to the context's
 * members and from there to the current workspace, session or prompt. Scene edits take one of two
 * paths, the held session or the local frame. Plain handler modules are bound by lists of names,
 * and those same lists give the returned object its types.
 */
import { useMemo, useRef } from "react";
import type { ExpectedObjectsState, ObjectsAction } from "../../rules/mapObjects/mapObjects";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import type { LairAction } from "../../rules/classes/resolveLairEvent";
import * as appHandlers from "../handlers/appHandlers";
import * as sceneHandlers from "../handlers/sceneHandlers";
import { runEncounterAction, runLairAction } from "../handlers/rules/encounterHandlers";
import { type PanelEncounterAction } from "../../rules/classes/resolveEncounterAction";
import * as characterHandlers from "../handlers/characterHandlers";
import * as rulesActionHandlers from "../handlers/rules/rulesActionHandlers";
import * as rollHandlers from "../handlers/rules/rollHandlers";
import * as classFeatureHandlers from "../handlers/rules/classFeatureHandlers";
import * as spellActionHandlers from "../handlers/rules/spellActionHandlers";
import * as libraryHandlers from "../handlers/libraryHandlers";
import * as tokenRulingHandlers from "../handlers/rules/tokenRulingHandlers";
import { completeCreator, type CreatorPort } from "../handlers/creatorHandlers";
import { runPartyRestAction, type PartyRestAction } from "../handlers/rules/partyRestHandlers";
import { assignStatBlock, openStatBlockPicker, runObjectsAction, setTokenVisibility, type StatBlockSource } from "../handlers/objectHandlers";
import type { SpellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import { closedPrompts, type SessionPort, type StatBlockPickerRequest, type TableHandlerContext, type TablePrompts } from "../handlers/tableHandlerContext";
import { moveTokenOnTable, saveTokenLabel, type TokenLabelChange } from "../handlers/tokenHandlers";
import { createId, editSceneLocally, type LocalActionFrame } from "./localActionFrame";
import type { SceneEditReason } from "../../rules/combat/settle/sceneReplace";
import { shownSnapshot, type SessionStore } from "../online/sessionStore";
import { tableView, type PlayRole, type TableView, type ViewedScene } from "./viewModel";

/** What the App reads fresh on every call of a handler. */
export interface TableHandlerInputs {
  /** The map's target picker and decision prompt, once mounted. */
  prompts?: TablePrompts;
  /**
   * A holder, not a value: its `current` is read at the moment of a call, so a workspace put there
   * between two displays is seen without another render.
   */
  latest: { current: Workspace | undefined };
  updateWorkspace: LocalActionFrame["updateWorkspace"];
  showNotice: (text: string, duration?: number) => void;
  recordingDie: (sides: number) => number;
  session: SessionStore;
  viewedScene: ViewedScene | undefined;
  role: PlayRole;
  playerView: boolean;
  showStatBlockPicker: (request: StatBlockPickerRequest) => void;
  select: (tokenId: string) => void;
  setViewedScene: (scene: ViewedScene | undefined) => void;
  /** The App's roll state and the selected token, for the sheet rolls and class-feature panels. */
  rolls?: import("./rollState").RollTracker;
  /**
   * Optional; with no reader given, the context answers "" instead of undefined, so handlers deal
   * with one type.
   */
  selectedId?: () => string;
  /** The personal character library: a player's save of a kept character reaches it. */
  characterLibrary?: TableHandlerContext["characterLibrary"];
  /** Shows a roll result in the roll feedback. */
  showRoll?: TableHandlerContext["showRoll"];
  rollStatus?: TableHandlerContext["rollStatus"];
  /** The map's spell-area request and its area scope, once the table holds them. */
  spellAreas?: { current?: { request: (tokenId: string, area: SpellAreaTemplate, castScope: string) => Promise<boolean>; scope: string } };
}

/** The App's table handlers, bound to the inputs of the latest display. */
export interface TableHandlers {
  /**
   * The very object every handler below is bound to, for callers that run a handler function
   * directly.
   */
  context: TableHandlerContext;
  editScene: (scene: Scene, reason?: SceneEditReason) => void;
  moveToken: (tokenId: string, x: number, y: number, forced: boolean) => Promise<boolean>;
  saveTokenLabel: (tokenId: string, change: TokenLabelChange, expected: { mapName: string | null; showName: boolean }) => Promise<boolean>;
  runObjectsAction: (action: ObjectsAction, expected: ExpectedObjectsState) => Promise<Scene | false>;
  setTokenVisibility: (tokenId: string, hidden: boolean, expectedHidden: boolean) => Promise<boolean>;
  openStatBlockPicker: (tokenId: string) => boolean;
  runEncounterAction: (action: PanelEncounterAction) => Promise<boolean>;
  runLairAction: (action: LairAction, target?: { sceneId?: string; encounterId: string }) => Promise<boolean>;
  /** The App-level handlers, each over the same context (see `handlers/appHandlers.ts` and `handlers/sceneHandlers.ts`). */
  app: Named<typeof appHandlers, typeof appHandlerNames>;
  scenes: Named<typeof sceneHandlers, typeof scenesHandlerNames>;
  characters: Named<typeof characterHandlers, typeof charactersHandlerNames>;
  /** The rules actions on characters (see `handlers/rulesActionHandlers.ts`). */
  rules: Named<typeof rulesActionHandlers, typeof rulesHandlerNames>;
  /** The roll entries of the sheets (see `handlers/rollHandlers.ts`). */
  rolls: Named<typeof rollHandlers, typeof rollsHandlerNames>;
  /** The class-feature panels' handlers (see `handlers/classFeatureHandlers.ts`). */
  classFeatures: Named<typeof classFeatureHandlers, typeof classFeaturesHandlerNames>;
  /** Casting, spell rolls and Bardic Inspiration (see `handlers/spellActionHandlers.ts`). */
  spells: Named<typeof spellActionHandlers, typeof spellsHandlerNames>;
  /** Library assets and characters brought to the table (see `handlers/libraryHandlers.ts`). */
  library: Named<typeof libraryHandlers, typeof libraryHandlerNames>;
  runPartyRestAction: (action: PartyRestAction) => Promise<boolean>;
  /** Cover, movement mode, masteries, teleports and attack rulings (see `handlers/tokenRulingHandlers.ts`). */
  rulings: Named<typeof tokenRulingHandlers, typeof rulingsHandlerNames>;
  completeCreator: (port: CreatorPort, character: Token) => Promise<boolean>;
  assignStatBlock: (tokenId: string, source: StatBlockSource, revision?: number) => Promise<boolean>;
}

/**
 * `never[]` lets a handler with any further argument types match, because parameters are compared
 * in reverse; with `unknown[]`, one taking a string would be refused under strict function types.
 * A function with fewer parameters matches too, so this type alone cannot tell a helper from a
 * handler.
 */
type AnyHandler = (context: TableHandlerContext, ...args: never[]) => unknown;
/** The names of a module's exports that take the handler context first. */
type HandlerName<M> = { [K in keyof M]: M[K] extends AnyHandler ? K : never }[keyof M];
/** A module's handlers with the context bound. */
export type BoundHandlers<M> = { [K in keyof M as M[K] extends AnyHandler ? K : never]: M[K] extends (context: TableHandlerContext, ...args: infer A) => infer R ? (...args: A) => R : never };
/** The named handlers of a module, bound. */
type Named<M, N extends readonly HandlerName<M>[]> = BoundHandlers<Pick<M, N[number]>>;

// The handlers each module gives the App, named one by one: a helper a module also exports is no handler.
const appHandlerNames = ["setCampaignRules", "setCoinTypes", "setTokenControl", "useLegendary", "saveCampaignNote", "applyFogAction", "applyMapToolsAction", "revealActivity", "clearActivity", "restoreDefaultAssets", "deleteAssets", "rosterTokenAction", "fullRestoreSelected", "endTurn", "savePortraitCrop", "unlockLevel", "saveBackstory", "rollParticipantInitiative", "slotTracking"] as const;
/**
 * `as const` keeps the names as literals, which both `Named` and `bindHandlers` need. A name the
 * module does not export as a matching function fails to compile, but a new handler left out of
 * its list raises no error here: it is simply absent from the bound object and from its type.
 */
const scenesHandlerNames = ["removeScene", "copyScene", "submitSceneDialog", "confirmMapChoice", "saveTokenStates", "publishScene"] as const;
const charactersHandlerNames = ["stashToken", "applyToCharacterLocally", "trackSheetUse", "saveCharacter", "saveCharacterEdit"] as const;
const rulesHandlerNames = ["runCombatAction", "runTurnAction", "runResourceAction", "runResourceTest", "changeStatus", "consumeItem", "changeSheetNote", "runLinkedEffectAction", "runCombatBenefit", "sheetNotesFor"] as const;
const rollsHandlerNames = ["rollTracker", "rollFromSheet", "rollOpportunityAttack", "performRoll", "rollDiceTray"] as const;
const classFeaturesHandlerNames = ["runAssist", "runBardAction", "runBarbarianAction", "runArcaneAction", "runBanneretAction", "runCreatureAction", "runBattleAction", "runPsionicAction", "runArtificeAction", "runCompanionPower", "runRollAssist", "runClassTargets", "runMoonAction", "runArmorerAction", "runEruption", "runCannonAction", "manageCompanion", "runClassFeature", "changeForm", "setAura", "runCombatInspiration"] as const;
const spellsHandlerNames = ["askMarkBonus", "castFromSheet", "offerSpellArea", "runSpellAction", "grantInspiration", "spendInspiration"] as const;
const libraryHandlerNames = ["placeAssets", "addAssets", "editAsset", "importFriendPack", "addLibraryCharacter", "moveInRoster", "reorderObjects", "characterVersions"] as const;
const rulingsHandlerNames = ["setTokenCover", "setMovementMode", "useWeaponMastery", "runTeleportAction", "ruleAttack"] as const;

/**
 * Makes an object with one function per listed name, each putting `context` before the caller's
 * arguments. With names ["copyScene"], the result holds only `copyScene`, and calling it with (a,
 * b) runs the module's `copyScene(context, a, b)`. Results and promises pass through unchanged.
 */
function bindHandlers<M, const N extends readonly HandlerName<M>[]>(module: M, names: N, context: TableHandlerContext): Named<M, N> {
  const out: Record<string, unknown> = {};
  for (const name of names) {
    // The cast is needed because the compiler cannot follow a computed key to its signature; the
    // constraint on `N` has already limited the names to functions that accept the context first.
    const handler = module[name] as (context: TableHandlerContext, ...args: unknown[]) => unknown;
    out[name as string] = (...args: unknown[]) => handler(context, ...args);
  }
  // Holds because the loop has filled every name of `N`, the same keys `Named` picks.
  return out as Named<M, N>;
}

/** Builds the handlers once; each call reads the App's inputs of the latest display through a reference. */
export function useTableHandlers(inputs: TableHandlerInputs): TableHandlers {
  const ref = useRef(inputs);
  // Written on every render, since `useRef` takes its argument only on the first one. Without this
  // line the handlers would go on using the inputs of the first display.
  ref.current = inputs;
  // The empty dependency list keeps the context and each bound handler the same object across
  // renders, so they can be passed to memoized parts or listed as dependencies. The price is a
  // rule for this callback: read an input inside a function or getter, through `ref.current`. A
  // value copied out here would stay as it was at the first render.
  return useMemo(() => {
    const frame: LocalActionFrame = {
      // Two steps: the ref gives the latest inputs, their holder gives the workspace. The `!`
      // checks nothing at run time, so a call made before a workspace is there returns undefined.
      latest: () => ref.current.latest.current!,
      updateWorkspace: (change, options) => ref.current.updateWorkspace(change, options),
      showNotice: (text, duration) => ref.current.showNotice(text, duration),
      recordingDie: (sides) => ref.current.recordingDie(sides),
      createId,
    };
    // Looked up per call, so a session store replaced in a later render is the one used. The port
    // below calls methods on it rather than handing them over bare, which keeps their `this`.
    const store = () => ref.current.session;
    const session: SessionPort = {
      held: () => store().held(),
      connected: () => store().state.connected,
      capabilities: () => store().capabilities(),
      command: (command, onResult) => store().command(command, onResult),
      changeScene: (scene) => store().changeScene(scene),
      moveToken: (sceneId, tokenId, x, y, forced) => store().moveToken(sceneId, tokenId, x, y, forced),
    };
    // Derived afresh from the workspace, session snapshot and viewed scene, so a handler that
    // waited for an answer should call it again rather than keep the earlier view.
    const view = (): TableView => {
      const { session: s, latest, viewedScene } = ref.current;
      return tableView(latest.current, shownSnapshot(s.state), viewedScene);
    };
    // While the session is held the edit goes to it alone and the local workspace is not touched
    // here; otherwise it goes through the local frame. `reason` is used on the local path only.
    const editScene = (scene: Scene, reason?: SceneEditReason) => {
      if (session.held()) session.changeScene(scene);
      else editSceneLocally(frame, scene, reason);
    };
    const context: TableHandlerContext = {
      frame,
      session,
      view,
      // A function, as are its neighbours, because a plain property would fix the role of the
      // first render.
      role: () => ref.current.role,
      playerView: () => ref.current.playerView,
      editScene,
      // The picker mounts after the handlers are built: each question reads the prompts of the latest display.
      prompts: {
        pick: (request) => (ref.current.prompts ?? closedPrompts).pick(request),
        askType: (types) => (ref.current.prompts ?? closedPrompts).askType(types),
        decide: (decision) => (ref.current.prompts ?? closedPrompts).decide(decision),
        saves: (question) => (ref.current.prompts ?? closedPrompts).saves(question),
      },
      showStatBlockPicker: (request) => ref.current.showStatBlockPicker(request),
      // A getter so that the tracker is read on each access; spreading the context copies the
      // value of that moment instead. This is the roll state, while `rolls` in the returned object
      // holds the bound roll handlers.
      get rolls() {
        return ref.current.rolls;
      },
      selectedId: () => ref.current.selectedId?.() ?? "",
      characterLibrary: {
        // With no library given, no id counts as kept, and `save` below does nothing and returns
        // undefined.
        has: (id) => ref.current.characterLibrary?.has(id) ?? false,
        save: (change) => ref.current.characterLibrary?.save(change),
      },
      select: (tokenId) => ref.current.select(tokenId),
      showRoll: (result) => ref.current.showRoll?.(result),
      rollStatus: { pending: (label) => ref.current.rollStatus?.pending(label), error: (text) => ref.current.rollStatus?.error(text) },
      // Until the map has filled the holder there is nobody to ask, so the answer is an already
      // resolved false; callers can await it either way.
      requestSpellArea: (tokenId, area, castScope) => ref.current.spellAreas?.current?.request(tokenId, area, castScope) ?? Promise.resolve(false),
      areaScope: () => ref.current.spellAreas?.current?.scope ?? "",
      // The scene id is paired with the campaign shown at the time of the call: "s2" while "c1" is
      // shown sets { campaignId: "c1", sceneId: "s2" }. Undefined clears the choice.
      viewScene: (sceneId) => ref.current.setViewedScene(sceneId === undefined ? undefined : { campaignId: view().campaign.id, sceneId }),
      // One string for campaign, connection and user, so comparing an earlier value with a new one
      // tells whether any of them changed. JSON keeps the parts apart: ["a","bc"] and ["ab","c"]
      // differ, where plain joining would make them equal. Without a held session the user part is
      // "local".
      scope: () => {
        const held = session.held();
        return JSON.stringify([view().campaign.id, store().state.connection.url, held ? held.user.id : "local"]);
      },
    };
    return {
      context,
      editScene,
      // The handlers written out singly here and below get the same context as the bound groups;
      // their parameters are spelled out, so a change of signature has to be made here and in the
      // interface.
      moveToken: (tokenId, x, y, forced) => moveTokenOnTable(context, tokenId, x, y, forced),
      saveTokenLabel: (tokenId, change, expected) => saveTokenLabel(context, tokenId, change, expected),
      runObjectsAction: (action, expected) => runObjectsAction(context, action, expected),
      setTokenVisibility: (tokenId, hidden, expectedHidden) => setTokenVisibility(context, tokenId, hidden, expectedHidden),
      openStatBlockPicker: (tokenId) => openStatBlockPicker(context, tokenId),
      runEncounterAction: (action) => runEncounterAction(context, action),
      runLairAction: (action, target) => runLairAction(context, action, target),
      app: bindHandlers(appHandlers, appHandlerNames, context),
      scenes: bindHandlers(sceneHandlers, scenesHandlerNames, context),
      characters: bindHandlers(characterHandlers, charactersHandlerNames, context),
      rules: bindHandlers(rulesActionHandlers, rulesHandlerNames, context),
      rolls: bindHandlers(rollHandlers, rollsHandlerNames, context),
      classFeatures: bindHandlers(classFeatureHandlers, classFeaturesHandlerNames, context),
      spells: bindHandlers(spellActionHandlers, spellsHandlerNames, context),
      library: bindHandlers(libraryHandlers, libraryHandlerNames, context),
      runPartyRestAction: (action) => runPartyRestAction(context, action),
      rulings: bindHandlers(tokenRulingHandlers, rulingsHandlerNames, context),
      completeCreator: (port, character) => completeCreator(context, port, character),
      assignStatBlock: (tokenId, source, revision) => assignStatBlock(context, tokenId, source, revision),
    };
  }, []);
}

