import { useLayoutEffect, useMemo, useRef } from "react";
import type { TableFacts, TableFactsSource } from "../../pieces/table/tableFacts";
import { sameFields, sameItems } from "../../pieces/controls/useSameList";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { currentTable, type TableSource } from "../table/tableSelector";
import type { TableView } from "../table/viewModel";

/**
 * The facts of the table `read` names, read when asked: the same object while the tokens, the
 * scene's tokens, the moment and the controllers stay, whatever else of the workspace changed.
 * `changed` tells the readers that the table source itself changed (a session's new snapshot).
 */
export function tableFactsOf(read: () => TableSource): TableFactsSource & { changed(): void } {
  let last: { view: TableView; facts: TableFacts } | undefined;
  const listeners = new Set<() => void>();
  const current = (): TableFacts => {
    const view = currentTable(read());
    if (last && last.view === view) return last.facts;
    const before = last?.facts;
    const context = { ...campaignRulesContext(view.campaign), sceneId: view.scene.id, sceneTokens: view.scene.tokens };
    const next: TableFacts = {
      tokens: before && sameItems(before.tokens, view.allTokens) ? before.tokens : view.allTokens,
      targets: before && sameItems(before.targets, view.scene.tokens) ? before.targets : view.scene.tokens,
      context: before && sameFields(before.context, context) ? before.context : context,
      controllers: before && sameFields(before.controllers, view.controllers) ? before.controllers : view.controllers,
    };
    const facts = before && sameFields(before, next) ? before : next;
    last = { view, facts };
    return facts;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    const stop = read().store.subscribe(listener);
    return () => {
      listeners.delete(listener);
      stop();
    };
  };
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return { current, subscribe, changed };
}

/**
 * The facts of the table shown, of one identity for the life of the caller: online each change
 * comes as a new snapshot and so a new table source, which reaches the readers as a change.
 */
export function useTableFactsSource(source: TableSource): TableFactsSource {
  const latest = useRef(source);
  latest.current = source;
  const facts = useMemo(() => tableFactsOf(() => latest.current), []);
  useLayoutEffect(() => facts.changed(), [source, facts]);
  return facts;
}
