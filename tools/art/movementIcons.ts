// Movement-mode pictures (walking, flying, swimming, burrowing) on a 24-unit square, drawn as one
// opaque shape so the page may use them as masks or plain images.

function icon(body: string): () => string {
  return () =>
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    `<g fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/** The four movement-mode pictures by mode. */
export const movementIcons: [string, () => string][] = [
  ["walk", icon('<path d="M8 3c2 0 3 2 3 5s-1 5-3 5-3-2-3-5 1-5 3-5z" fill="#000"/><path d="M16 9c2 0 3 2 3 5s-1 5-3 5-3-2-3-5 1-5 3-5z" fill="#000"/><path d="M6 15h4v3a2 2 0 0 1 -4 0z M14 21h4" fill="#000"/>')],
  ["fly", icon('<path d="M12 10c-3-5-7-6-10-5 1 4 4 7 10 7 6 0 9-3 10-7-3-1-7 0-10 5z" fill="#000"/><path d="M12 12v8 M9 18l3 2 3-2"/>')],
  ["swim", icon('<path d="M2 16c2.5 2 4.5 2 7 0s4.5-2 7 0 4.5 2 6 0 M2 21c2.5 2 4.5 2 7 0s4.5-2 7 0 4.5 2 6 0"/><circle cx="16" cy="6" r="2.5" fill="#000"/><path d="M4 12l5-5 4 3 3-1"/>')],
  ["burrow", icon('<path d="M2 9h20" stroke-width="2.2"/><path d="M12 11v9 M8 16l4 4 4-4"/><path d="M5 5l2-2 2 2 M15 5l2-2 2 2"/>')],
];
