/** The alert of a refused or failed request, with the refresh that takes a new snapshot and keeps the choices. */
export function PanelAlert({ error, refreshLabel, onRefresh, disabled = false }: { error: string; refreshLabel: `Refresh ${string}`; onRefresh: () => void; disabled?: boolean }) {
  if (!error) return null;
  return (
    <div className="feature-panel-alert">
      <p role="alert">{error}</p>
      <button type="button" className="text-button" onClick={onRefresh} disabled={disabled}>
        {refreshLabel}
      </button>
    </div>
  );
}

/** A status line in a list's place or under a result. */
export function StatusLine({ children }: { children: string }) {
  return (
    <p className="muted" role="status">
      {children}
    </p>
  );
}
