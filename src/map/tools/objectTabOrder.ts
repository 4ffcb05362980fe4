/**
 * The keyboard order of the map's tokens and props. The selected token is drawn last, so it stands
 * last in the document; Tab must not follow that, or focusing a token (which selects it) would move
 * it and trap the focus. The order is the props in list order, then the tokens in the scene's order.
 */

const tabbableSelector = "a[href], button, input, select, textarea, [tabindex]";

/** The focusable map objects of a drawing in their stable keyboard order. */
export function objectTabOrder(drawing: Element, tokenOrder: readonly string[]): Element[] {
  const props = [...drawing.querySelectorAll("[data-prop][tabindex]")];
  const tokens = new Map([...drawing.querySelectorAll("[data-token][tabindex]")].map((element) => [element.getAttribute("data-token") ?? "", element]));
  return [...props, ...tokenOrder.flatMap((id) => (tokens.has(id) ? [tokens.get(id)!] : []))];
}

function tabbable(element: Element): boolean {
  const focusable = element as HTMLElement;
  if (focusable.tabIndex < 0 || (focusable as HTMLButtonElement).disabled) return false;
  if (element instanceof HTMLInputElement && element.type === "hidden") return false;
  return element.closest("[inert]") === null && element.getClientRects().length > 0;
}

/**
 * Where Tab (or Shift+Tab) goes from a focused map object: the next object of the stable order, or,
 * at either end, the first focusable element past the objects in the document; nothing when the
 * browser's own order already does the right thing.
 */
export function tabFromObject(order: readonly Element[], current: Element, backward: boolean): Element | undefined {
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  const next = order[at + (backward ? -1 : 1)];
  if (next) return next;
  const documentOrder = [...order].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const edge = backward ? documentOrder[0] : documentOrder[documentOrder.length - 1];
  if (edge === current) return undefined;
  const all = [...document.querySelectorAll(tabbableSelector)].filter((element) => element === edge || tabbable(element));
  const index = all.indexOf(edge);
  return index < 0 ? undefined : all[index + (backward ? -1 : 1)];
}

/**
 * Where the focus belongs when Tab brings it into the map's objects from outside: the first object
 * going forward, the last going back. The browser lands on the first or last in the document, which
 * may be the selected token drawn last; nothing when it landed right.
 */
export function tabEntry(order: readonly Element[], landed: Element, backward: boolean): Element | undefined {
  const expected = backward ? order[order.length - 1] : order[0];
  return expected && expected !== landed ? expected : undefined;
}
