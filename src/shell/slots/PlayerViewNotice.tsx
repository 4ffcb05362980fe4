/** The table's place while the Player View has no perspective to show: a title and one status line. */
export function PlayerViewNotice({ title, text }: { title: string; text: string }) {
  return (
    <div className="player-view-notice view-slot" data-slot="player-perspective">
      <h2>{title}</h2>
      <p className="muted">{text}</p>
    </div>
  );
}
