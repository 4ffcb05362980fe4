import type { Token } from "../campaign/token";

/**
 * A token's stat block as far as it is revealed: its name and the revealed armour class and health.
 * The full block with its traits and actions is drawn here once the stat block editor's view lands;
 * `readOnly` then hides its editing controls.
 */
export function StatBlockView({ token }: { token: Token; readOnly?: boolean }) {
  const stat = token.revealedStat;
  const block = stat?.block;
  return (
    <section className="stat-block-view" aria-label={`${token.name} stat block`}>
      <h3>{block?.name ?? token.name}</h3>
      {stat?.ac !== undefined ? <p>{stat.ac} AC</p> : null}
      {stat?.hp ? (
        <p>
          {stat.hp.current} / {stat.hp.max} HP
        </p>
      ) : stat?.health ? (
        <p>{stat.health}</p>
      ) : null}
    </section>
  );
}
