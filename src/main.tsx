// Start-up evaluates the page's script in stages, each in a task of its own, so no one task holds
// the main thread for all of it: the rules tables, then the rules and records, then the page.
void import("./rules/content/sourceCatalog")
  .then(() => import("./campaign/workspace"))
  .then(() => import("./shell/startPage"));
