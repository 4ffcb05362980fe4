import { memo, useCallback, useMemo, type ComponentProps, type ReactNode } from "react";
import type { Token } from "../../campaign/tokens/token";
import { encounterSerial } from "../../rules/combat/turns/turnState";
import { LevelUpPrompt } from "../../creator/LevelUpPrompt";
import { levelUpPromptTokens } from "../../creator/model/levelUp/promptTokens";
import { MovementModeProvider } from "../../pieces/table/MovementModeProvider";
import { TeleportNotifier } from "../../pieces/table/TeleportContext";
import { hasUnlockedLevel } from "../../rules/character/builder/levelUp";
import { AttackRulingContext, type AttackRulingValue } from "../../pieces/targeting/TargetAttackResult";
import { TargetPickerProvider, type TargetPickerBridge } from "../../pieces/targeting/TargetPickerProvider";
import { sameCopyNumbering } from "../../campaign/scenes/displayNames";
import type { TableTokens } from "../../pieces/table/tableTokens";
import { currentTable, sameItems, tableControllers, tableSceneId, tableSceneTokens, useTableSelector, type TableSource } from "./tableSelector";
import { targetableTokens, type PlayRole, type TableView } from "./viewModel";

// Drawn again only when their tokens, scope or switches change.
const ShownTeleportNotifier = memo(TeleportNotifier);
const ShownLevelUpPrompt = memo(LevelUpPrompt);

const encounterOf = (table: TableView) => (table.scene.encounter ? encounterSerial(table.scene.encounter) : 0);
const teleportTokensOf = (table: TableView) => table.allTokens.filter((t) => Boolean(t.resources?.teleport));

/**
 * The table's target picker, movement modes and attack ruling, each reading the tokens it answers
 * for from the workspace store rather than from the window's state.
 */
export function TableProviders(props: {
  source: TableSource;
  role: PlayRole;
  /** The pick's scope without the table's own part (its scene and encounter). */
  pickScope: readonly unknown[];
  bridge: { current: TargetPickerBridge };
  movement: Pick<ComponentProps<typeof MovementModeProvider>, "enabled" | "onChange" | "scope">;
  onRule: AttackRulingValue["onRule"];
  children: ReactNode;
}) {
  const { source, role, onRule, children } = props;
  const controllers = useTableSelector(source, tableControllers);
  // The picker shows the names of what it offers and acts on their ids: lists alike in those keep the
  // picker undrawn through a roll or a hit point change.
  const sceneTokens = useTableSelector(source, tableSceneTokens, sameTokenNames);
  const sceneId = useTableSelector(source, tableSceneId);
  const encounter = useTableSelector(source, encounterOf);
  const pickable = useCallback((table: TableView) => targetableTokens(table, role), [role]);
  const pickerTokens = useTableSelector(source, pickable, sameTokenNames);
  // The movement modes and the ruling read the tokens when they show one, so no change of a token draws this again.
  const tokens = useMemo(() => tableTokenSource(source), [source]);
  const attackRuling = useMemo(() => ({ dm: role.dmLike, tokens, onRule }), [role.dmLike, tokens, onRule]);
  const canEditMovement = useCallback((token: Token) => role.dmLike || controllers[token.id] === role.userId, [role, controllers]);
  const [scope, ...pickRest] = props.pickScope;
  const pickScope = JSON.stringify([scope, sceneId, ...pickRest, encounter]);
  const { enabled: movementOn, onChange: onMovement, scope: movementScope } = props.movement;
  // Elements kept while their inputs stay, so neither provider nor its readers is drawn when only the other's inputs change.
  const movement = useMemo(
    () => (
      <MovementModeProvider tokens={tokens} enabled={movementOn} canEdit={canEditMovement} onChange={onMovement} scope={movementScope}>
        {children}
      </MovementModeProvider>
    ),
    [tokens, movementOn, canEditMovement, onMovement, movementScope, children],
  );
  const picker = useMemo(
    () => (
      <TargetPickerProvider tokens={pickerTokens} sceneTokens={sceneTokens} scope={pickScope} bridge={props.bridge}>
        {movement}
      </TargetPickerProvider>
    ),
    [pickerTokens, sceneTokens, pickScope, props.bridge, movement],
  );
  return <AttackRulingContext.Provider value={attackRuling}>{picker}</AttackRulingContext.Provider>;
}

/** Whether the picker shows and offers the two lists alike: the same tokens, numbered and named alike. */
function sameTokenNames(a: readonly Token[], b: readonly Token[]): boolean {
  return sameCopyNumbering(a, b, (x, y) => x.mapName === y.mapName);
}

/** The tokens of the table shown as they are now, read from the store. */
function tableTokenSource(source: TableSource): TableTokens {
  return { current: () => currentTable(source).allTokens, subscribe: source.store.subscribe };
}

/** The teleport notices, over the tokens with a teleport request only, so a change of any other token does not draw them. */
export const TableTeleportNotifier = memo(function TableTeleportNotifier(props: Omit<ComponentProps<typeof TeleportNotifier>, "tokens" | "controllers"> & { source: TableSource; online: boolean }) {
  const { source, online, ...rest } = props;
  const tokens = useTableSelector(source, teleportTokensOf, sameItems);
  const controllers = useTableSelector(source, tableControllers);
  return <ShownTeleportNotifier {...rest} tokens={tokens} controllers={online ? controllers : undefined} />;
});

/** The level-up prompt, over the tokens the user may level up. */
export const TableLevelUpPrompt = memo(function TableLevelUpPrompt(props: { source: TableSource; role: PlayRole; scope: string; enabled: boolean }) {
  const { source, role } = props;
  const promptTokens = useCallback(
    // Only the tokens with an unlocked level: the prompt asks nothing of the others, so a change of
    // any other token does not draw it. The unlock is read first: it is the cheaper test, and the
    // rarest, on every change of the store.
    (table: TableView) =>
      levelUpPromptTokens(table.allTokens.filter(hasUnlockedLevel), { tokenControl: table.campaign.tokenControl }, { online: role.online, userId: role.userId, controllers: table.controllers }),
    [role.online, role.userId],
  );
  const tokens = useTableSelector(source, promptTokens, sameItems);
  return <ShownLevelUpPrompt scope={props.scope} tokens={tokens} enabled={props.enabled} />;
});
