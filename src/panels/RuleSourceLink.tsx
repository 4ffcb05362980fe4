import { useHost } from "../pieces/host/hostContext";
import { ruleSourceFor } from "./model/ruleSources";

/**
 * The button that opens the rules book a spell or creature names: through the host's system browser,
 * or without the host in a new window that gets neither an opener nor a referrer.
 */
export function RuleSourceLink({ source }: { source: string }) {
  const host = useHost();
  const book = ruleSourceFor(source);
  if (!book) return null;
  const open = () => {
    const bridge = host();
    if (bridge) {
      void bridge.openRules(source).catch(() => undefined);
      return;
    }
    window.open(book.url, "_blank", "noopener,noreferrer");
  };
  return (
    <button type="button" className="text-button rule-source-link" onClick={open}>
      {`${book.name} ↗`}
    </button>
  );
}
