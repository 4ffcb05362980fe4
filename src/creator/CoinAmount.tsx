import { Coins } from "../pieces/art/icons";
import { coinDisplay } from "./model/sections/coinDisplay";

/** An amount of copper as gold, silver and copper coins; "Needs Review" for an unknown price, a minus "Over Budget" below 0. */
export function CoinAmount({ copper }: { copper: number }) {
  const shown = coinDisplay(copper);
  if (!shown) return <span className="coin-amount needs-review">Needs Review</span>;
  return (
    <span className="coin-amount">
      {shown.negative ? (
        <span className="coin-minus" aria-label="Over Budget" role="img">
          −
        </span>
      ) : null}
      {shown.coins.map((coin) => (
        <span key={coin} className={`coin coin-${coin.slice(-2).toLowerCase()}`}>
          <Coins size={12} aria-hidden="true" />
          {coin}
        </span>
      ))}
    </span>
  );
}
