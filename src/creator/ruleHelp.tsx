import { ArrowLeft, Info } from "../pieces/art/icons";
import { createContext, useContext, type ReactNode } from "react";
import { featDescription } from "../content/characterOptions/feats";
import { IconButton } from "../pieces/controls/IconButton";
import { CoinAmount } from "./CoinAmount";

/** Opens the creator's rule detail with a title and a content; outside the creator it does nothing. */
export const RuleHelpContext = createContext<(title: string, content: ReactNode) => void>(() => undefined);

/** "Details for <name>": opens the rule detail of that name. */
export function RuleHelpButton({ name, content }: { name: string; content: ReactNode }) {
  const open = useContext(RuleHelpContext);
  return (
    <IconButton label={`Details for ${name}`} className="rule-help-button" onClick={() => open(name, content)}>
      <Info size={14} aria-hidden="true" />
    </IconButton>
  );
}

/** Names, each with its rule help. */
export function RuleList({ items }: { items: readonly { name: string; summary: ReactNode }[] }) {
  return (
    <ul className="rule-list">
      {items.map((item) => (
        <li key={item.name}>
          <span>{item.name}</span>
          <RuleHelpButton name={item.name} content={item.summary} />
        </li>
      ))}
    </ul>
  );
}

/** A feat a character is given: its name with rule help and its description. */
export function GrantCard({ feat }: { feat: string }) {
  const text = featDescription(feat);
  return (
    <div className="grant-card">
      <p>
        <strong>{feat}</strong>
        {text ? <RuleHelpButton name={feat} content={text} /> : null}
      </p>
      {text ? <p>{text}</p> : null}
    </div>
  );
}

/** The creator's icon-only Back. */
export function CreatorBackButton({ onClick, disabled = false }: { onClick: () => void; disabled?: boolean }) {
  return (
    <IconButton label="Back" title="Back" className="creator-back" disabled={disabled} onClick={onClick}>
      <ArrowLeft size={16} aria-hidden="true" />
    </IconButton>
  );
}

/** A shop item's price and weight. */
export function ShopPrice({ item }: { item: { copper: number; weight: number | null } }) {
  return (
    <span className="shop-price">
      <CoinAmount copper={item.copper} /> {item.weight ?? 0} lb.
    </span>
  );
}

