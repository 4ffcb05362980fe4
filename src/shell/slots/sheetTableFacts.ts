import type { TableFacts, TableFactsSource } from "../../pieces/table/tableFacts";
import { sameFields, sameItems } from "../../pieces/controls/useSameList";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { currentTable, type TableSource } from "../table/tableSelector";
import type { TableView } from "../table/viewModel";

/**
 * The facts of the table `source` shows, read when asked: the same object while the tokens, the
 * scene's tokens, the moment and the controllers stay, whatever else of the workspace changed.
 */
export function tableFactsOf(source: TableSource): TableFactsSource {
  let last: { view: TableView; facts: TableFacts } | undefined;
  const current = (): TableFacts => {
    const view = currentTable(source);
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
  return { current, subscribe: source.store.subscribe };
}
