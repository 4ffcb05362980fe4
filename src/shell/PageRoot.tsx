import { LocalTableApp } from "./LocalTableApp";

/** The page's root: frames the app on its dark background. */
export function PageRoot() {
  return (
    <main className="hm-page" data-testid="page-root">
      <h1 className="hm-title">Hearthmoor</h1>
      <LocalTableApp />
    </main>
  );
}
