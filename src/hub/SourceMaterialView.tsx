import { lazy, Suspense } from "react";

// The reference and its catalogue views load on first use, keeping the first screen quick.
const SourceMaterial = lazy(() => import("./SourceMaterial"));

/** The App's `source` view: the Source Material page, loaded on first use. */
export function SourceMaterialView() {
  return (
    <Suspense fallback={<p className="muted view-loading">Loading Source Material…</p>}>
      <SourceMaterial />
    </Suspense>
  );
}
