// Status pictures for conditions and effects, drawn in colour on a 24-unit square: a tinted disc
// with a white emblem, so each reads at badge size against any map.

function badge(color: string, emblem: string): () => string {
  // The markup is joined when the returned function is called, while the colour and emblem are
  // fixed when the table is built. Emblem shapes inherit white fill and a white 1.5 stroke from
  // the group, and an attribute on a shape itself wins over that: "dead" fills its eye sockets
  // with the disc colour so they look like holes. The disc reaches 11 + 0.7 = 11.7 units from the
  // centre, so its outline stays inside the 24-unit box.
  return () =>
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    `<circle cx="12" cy="12" r="11" fill="${color}" stroke="#1e1914" stroke-width="1.4"/>` +
    `<g fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${emblem}</g></svg>`;
}

/**
 * Line work: the stroke comes from the group in badge, but the group's white fill has to be
 * switched off here, or an open path such as the zigzag of "stable" would be filled between its
 * ends. One string may hold several strokes, each begun with its own M.
 */
const l = (d: string) => `<path d="${d}" fill="none"/>`;
/**
 * Solid shape: the group's white fill is kept and its stroke removed. With the stroke left on, the
 * shape would grow by 0.75 units on every side, rounding sharp tips and narrowing small gaps.
 */
const f = (d: string) => `<path d="${d}" stroke="none"/>`;

/** The 27 status pictures by id. */
export const statusIcons: [string, () => string][] = [
  ["bane", badge("#6a2a6a", l("M7 7l10 10M17 7l-10 10") + `<circle cx="12" cy="12" r="6" fill="none"/>`)],
  ["bless", badge("#d8a82a", f("M12 4l2 5.5 5.5.5-4.2 3.6 1.3 5.4-4.6-3-4.6 3 1.3-5.4-4.2-3.6 5.5-.5z"))],
  ["blinded", badge("#4a4a5a", l("M4 12c4-5 12-5 16 0c-4 5-12 5-16 0z M5 5l14 14"))],
  ["bloodied", badge("#a01a1a", f("M12 4c3 5 6 8 6 11a6 6 0 0 1 -12 0c0-3 3-6 6-11z"))],
  ["charmed", badge("#d84a8a", f("M12 19l-6.5-6.5a4 4 0 0 1 6.5-5a4 4 0 0 1 6.5 5z"))],
  ["concentration", badge("#3a7ad0", `<circle cx="12" cy="12" r="6.5" fill="none"/><circle cx="12" cy="12" r="2.5"/>`)],
  ["dead", badge("#2a2a2a", f("M12 4a7 7 0 0 1 7 7c0 2.5-1.5 4-2.5 5v3h-9v-3c-1-1-2.5-2.5-2.5-5a7 7 0 0 1 7-7z") + `<circle cx="9" cy="11" r="1.8" fill="#2a2a2a" stroke="none"/><circle cx="15" cy="11" r="1.8" fill="#2a2a2a" stroke="none"/>`)],
  ["deafened", badge("#6a6a4a", l("M9 18c3 0 3-3 5-5a4.5 4.5 0 1 0 -8-3 M5 5l14 14"))],
  ["dodging", badge("#2a9a8a", l("M5 16c4 0 6-8 14-8 M15 5l4 3-4 3") + l("M4 10h5"))],
  ["exhaustion", badge("#8a6a3a", l("M7 9h4l-4 5h4 M13 6h4l-4 5h4"))],
  ["frightened", badge("#7a4aa0", `<circle cx="9" cy="10" r="1.6"/><circle cx="15" cy="10" r="1.6"/><ellipse cx="12" cy="16" rx="2.4" ry="3" fill="none"/>`)],
  ["grappled", badge("#8a5a2a", l("M6 14c0-4 2-7 4-7s3 3 3 6 M11 14c0-3 2-5 4-5s3 2 3 5 M5 14h14v3h-14z"))],
  ["haste", badge("#e08a1a", f("M13 3l-7 10h5l-1 8 8-11h-5z"))],
  ["heroic-inspiration", badge("#c8902a", f("M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z") + l("M12 8v5"))],
  ["incapacitated", badge("#5a5a6a", l("M6 6l12 12M18 6l-12 12") + `<circle cx="12" cy="12" r="7" fill="none"/>`)],
  ["invisible", badge("#6a8aa8", `<path d="M6 20v-9a6 6 0 0 1 12 0v9l-2-2-2 2-2-2-2 2-2-2z" fill="none" stroke-dasharray="2 1.6"/>`)],
  ["paralyzed", badge("#3a6a8a", l("M12 3v18 M4 8l16 8 M4 16l16-8"))],
  ["petrified", badge("#7a7670", f("M6 18l2-8 4-4 5 3 2 9z") + l("M9 12l3 2 2-3"))],
  ["poisoned", badge("#4a9a2a", f("M12 4c3 4 5.5 7 5.5 10a5.5 5.5 0 0 1 -11 0c0-3 2.5-6 5.5-10z") + `<circle cx="10.5" cy="14" r="1.3" fill="#4a9a2a" stroke="none"/><circle cx="13.5" cy="12" r="1" fill="#4a9a2a" stroke="none"/>`)],
  ["prone", badge("#7a5a4a", `<circle cx="6.5" cy="12" r="2.2"/>` + l("M9 13h10 M12 13l-2 4 M17 13l2 4"))],
  ["rage", badge("#c0281e", f("M12 3c4 4 6 7 5.5 11a5.5 5.5 0 0 1 -11 0c0-2 1-3.5 2-5 1 1.5 1.5 2 2.5 2 0-3 0-5 1-8z"))],
  ["restrained", badge("#6a5a4a", l("M4 9c5 3 11 3 16 0 M4 15c5-3 11-3 16 0 M8 6v12 M16 6v12"))],
  ["slow", badge("#4a7a9a", l("M12 7v5l3 2") + `<circle cx="12" cy="12" r="7" fill="none"/>`)],
  ["stable", badge("#3a9a5a", l("M5 12h3l2-4 3 8 2-4h4"))],
  ["stunned", badge("#d8b82a", l("M12 4l1.5 3 3 .5-2.2 2 .5 3-2.8-1.5-2.8 1.5.5-3-2.2-2 3-.5z") + l("M5 17c3 2 11 2 14 0"))],
  ["temporary-hp", badge("#3a8ab0", f("M12 4l7 3v5c0 4-3 7-7 8-4-1-7-4-7-8v-5z") + `<path d="M12 9v6M9 12h6" stroke="#3a8ab0" stroke-width="2"/>`)],
  ["unconscious", badge("#3a3a6a", l("M7 8h4l-4 4h4 M13 13h3l-3 3h3") + f("M16 4a4 4 0 1 0 3 6a5 5 0 0 1 -3 -6z"))],
];
