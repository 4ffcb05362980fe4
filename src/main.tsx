// Start-up evaluates the page's script in stages, each its own chunk (see vite.config.ts) evaluated
// in a task of its own, so no one task holds the main thread for all of it: the rules tables' data,
// the tables, the rules and records, then the page. The workspace is asked for first, so that the
// host reads it and hands it over while the stages load.
import { readWorkspaceAhead } from "./pieces/host/hostObject";

readWorkspaceAhead();
void import("./content/data/srdEntries.json")
  .then(() => import("./content/catalog/sourceCatalog"))
  .then(() => import("./campaign/workspace/workspace"))
  .then(() => {
    // The tables the first display reads are built in idle time while the page's last stage loads.
    void import("./shell/workspace/warmTables").then(({ warmTablesWhileLoading }) => warmTablesWhileLoading());
    return import("./shell/startPage");
  });
