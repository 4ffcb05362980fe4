/*
 * Shows a set of large cards of which one can be current. It keeps no state: a click passes the
 * card's name to onChange, and the pressed look changes only once the parent hands back a new
 * value.
 */
import { Check, type LucideIcon } from "../pieces/art/icons";

export interface DecisionItem {
  /**
   * Doubles as the React key and the value compared and reported, so it must be unique among the
   * items.
   */
  name: string;
  description?: string;
  hint?: string;
  icon?: LucideIcon;
}

/** One decision among large cards; the chosen card is pressed and checked. */
export function DecisionCards({ title, items, value, onChange }: { title: string; items: readonly DecisionItem[]; value: string | undefined; onChange: (name: string) => void }) {
  return (
    <fieldset className="decision-cards">
      <legend>{title}</legend>
      <div className="decision-card-grid">
        {items.map((item) => {
          const Icon = item.icon;
          // An undefined value matches no name, which leaves every card unpressed.
          const chosen = item.name === value;
          return (
            <button key={item.name} type="button" className="decision-card" aria-pressed={chosen} onClick={() => onChange(item.name)}>
              {Icon ? <Icon size={22} aria-hidden="true" /> : null}
              <span className="decision-card-name">{item.name}</span>
              {item.description ? <span className="decision-card-description">{item.description}</span> : null}
              {item.hint ? <span className="decision-card-hint muted">{item.hint}</span> : null}
              {chosen ? <Check className="decision-card-check" size={16} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
