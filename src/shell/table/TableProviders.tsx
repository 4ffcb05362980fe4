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
import { sameItems, tableControllers, tableSceneId, tableSceneTokens, tableTokens, useTableSelector, type TableSource } from "./tableSelector";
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
  const { source, role, onRule } = props;
  const allTokens = useTableSelector(source, tableTokens, sameItems);
  const controllers = useTableSelector(source, tableControllers);
  const sceneTokens = useTableSelector(source, tableSceneTokens, sameItems);
  const sceneId = useTableSelector(source, tableSceneId);
  const encounter = useTableSelector(source, encounterOf);
  const pickable = useCallback((table: TableView) => targetableTokens(table, role), [role]);
  const pickerTokens = useTableSelector(source, pickable, sameItems);
  const attackRuling = useMemo(() => ({ dm: role.dmLike, tokens: allTokens, onRule }), [role.dmLike, allTokens, onRule]);
  const canEditMovement = useCallback((token: Token) => role.dmLike || controllers[token.id] === role.userId, [role, controllers]);
  const [scope, ...pickRest] = props.pickScope;
  return (
    <TargetPickerProvider tokens={pickerTokens} sceneTokens={sceneTokens} scope={JSON.stringify([scope, sceneId, ...pickRest, encounter])} bridge={props.bridge}>
      <MovementModeProvider tokens={allTokens} enabled={props.movement.enabled} canEdit={canEditMovement} onChange={props.movement.onChange} scope={props.movement.scope}>
        <AttackRulingContext.Provider value={attackRuling}>{props.children}</AttackRulingContext.Provider>
      </MovementModeProvider>
    </TargetPickerProvider>
  );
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
    // any other token does not draw it.
    (table: TableView) =>
      levelUpPromptTokens(table.allTokens, { tokenControl: table.campaign.tokenControl }, { online: role.online, userId: role.userId, controllers: table.controllers }).filter(hasUnlockedLevel),
    [role.online, role.userId],
  );
  const tokens = useTableSelector(source, promptTokens, sameItems);
  return <ShownLevelUpPrompt scope={props.scope} tokens={tokens} enabled={props.enabled} />;
});
