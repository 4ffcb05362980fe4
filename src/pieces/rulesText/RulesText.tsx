import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { rulesTextRuns, spellUpgradeRuns } from "../../hub/model/rulesText";

/** The text's runs as nodes: plain text, and marked terms in bold by kind. Never parsed as markup. */
export function rulesTextNodes(text: string): ReactNode[] {
  return rulesTextRuns(text).map((run, index) =>
    run.kind ? (
      <strong key={index} className={`rules-term rules-${run.kind}`}>
        {run.text}
      </strong>
    ) : (
      run.text
    ),
  );
}

const upgradeHeadings = { cantrip: "Cantrip Upgrade · Higher Character Levels", slot: "Higher-Level Spell Slots" } as const;

/** A rules text with its upgrade passages set apart and its terms emphasised; every character reads as written. */
export function RulesText({ text }: { text: string }) {
  const source = typeof text === "string" ? text : "";
  return (
    <>
      {spellUpgradeRuns(source).map((run, index) =>
        run.upgrade ? (
          <span key={index} className="rules-upgrade" data-upgrade={run.upgrade}>
            <h3>{upgradeHeadings[run.upgrade]}</h3> {rulesTextNodes(run.text.trim())}
          </span>
        ) : (
          <span key={index}>{rulesTextNodes(run.text)}</span>
        ),
      )}
    </>
  );
}

/** The tree with every string in it drawn as rules text. */
export function withRulesMarkup(node: ReactNode): ReactNode {
  if (typeof node === "string") return <RulesText text={node} />;
  if (Array.isArray(node)) return Children.map(node, (child) => withRulesMarkup(child));
  if (isValidElement(node)) {
    const element = node as ReactElement<{ children?: ReactNode }>;
    if (element.props.children === undefined) return element;
    return cloneElement(element, undefined, withRulesMarkup(element.props.children));
  }
  return node;
}

/** A scrollable, focusable block of rules text. */
export function ReferenceScroll({ text }: { text: string }) {
  return (
    <div className="reference-scroll" tabIndex={0}>
      <p>
        <RulesText text={text} />
      </p>
    </div>
  );
}
