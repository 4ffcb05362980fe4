// Inventory pictures, shown as mask images: each is one opaque shape on a transparent ground, so
// the page can colour it. Drawn on a 24-unit square.

function icon(body: string): () => string {
  // Drawn black with white cut-outs, then turned into a mask over one black square, so the cut-outs
  // become real holes and the file shows a single colour.
  const masked = body.replace(/#fff/g, "CUT").replace(/#000/g, "#fff").replace(/CUT/g, "#000");
  // The swapped body is worked out once, when the table is built; the returned function only joins
  // the string, so repeated calls give the same picture. Inside the mask white shows and black
  // hides: the first rect blacks out the square, the group paints its shapes white by default, and
  // parts written as #fff in the body arrive here as #000 and punch holes. The last rect is what
  // shows through the mask. The id m is the same in all the pictures, so each svg has to stay a
  // document of its own.
  return () =>
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
    `<mask id="m"><rect width="24" height="24" fill="#000"/><g fill="#fff" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" fill-rule="evenodd">${masked}</g></mask>` +
    '<rect width="24" height="24" fill="#000" mask="url(#m)"/></svg>';
}

/**
 * An open stroke that takes its white colour, 1.6 width and round ends from the group in icon. The
 * fill has to be switched off here, because the group fills by default and SVG closes an open path
 * with a straight edge when filling it: the crossbow's M4 8 Q12 2 20 8 would become a solid cap
 * instead of a curve. Round ends reach 0.8 units past their points, so a stroke that starts at 1
 * shows from 0.2, still inside the 24-unit square.
 */
const line = (d: string) => `<path d="${d}" fill="none"/>`;
/**
 * A solid shape that inherits both the white fill and the 1.6 stroke, so it grows 0.8 units on
 * each side and gets rounded corners: the crossbow's upright bar, drawn 2 wide from 11 to 13,
 * shows 3.6 wide. The group's evenodd rule works within one path, so a subpath lying inside
 * another in the same string becomes a hole. Shapes that should simply join need separate calls,
 * as the three parts of the sword have, because separate elements just paint over each other.
 */
const fill = (d: string) => `<path d="${d}"/>`;
// A coin: a ring with a cut-out mark in the middle that tells the metals apart.
const coin = (mark: string) =>
  icon(`<circle cx="12" cy="12" r="10" stroke="none"/><circle cx="12" cy="12" r="7.4" fill="none" stroke="#fff" stroke-width="1"/>` + `<path d="M${mark}" fill="none" stroke="#fff" stroke-width="2.2"/>`);
/**
 * Passes the body to icon as it is, so damage pictures follow the same colour rule as the items:
 * #fff marks a hole. The two eyes in damage-necrotic are circles of radius 2 with fill #fff and
 * stroke none; icon turns the fill to #000 and the mask opens there. Without stroke none they
 * would inherit the group's white 1.6 stroke, whose inner half would shrink the hole from radius 2
 * to 1.2. The cross in damage-poison works through a #fff stroke instead, with no fill.
 */
const damage = (d: string) => icon(d);

/** Every inventory picture by name: the item icons, coins, the magic mark and damage types. */
export const inventoryIcons: [string, () => string][] = [
  ["weapon-crossbow", icon(line("M4 8 Q12 2 20 8") + fill("M11 4h2v17h-2z") + line("M4 8 L12 14 L20 8") + fill("M10 19h4v3h-4z"))],
  ["weapon-bow", icon(line("M7 2 Q20 12 7 22") + line("M7 2 L7 22") + line("M3 12 L19 12") + fill("M19 12 l-3 -2 v4 z"))],
  ["weapon-sling", icon(line("M4 3 Q8 14 12 16 Q16 14 20 3") + `<ellipse cx="12" cy="17" rx="3.5" ry="2.5"/>`)],
  ["weapon-pistol", icon(fill("M3 7h16v4h-9l-2 8h-4l2-8h-3z") + fill("M19 8h2v2h-2z"))],
  ["weapon-musket", icon(fill("M2 13l16-8 1.5 2.5-10 5.5-2 5-3 1 1-4-2 1z") + line("M18 5 L22 3"))],
  ["weapon-sword", icon(fill("M19 2l3 0 0 3-11 11-3-3z") + fill("M5 12l7 7-1.5 1.5-7-7z") + fill("M4.5 16.5l3 3-3 3-3-3z"))],
  ["weapon-axe", icon(fill("M11 4l2 0 0 18-2 0z") + fill("M13 3c5 0 8 3 8 7s-3 5-8 5z"))],
  ["weapon-dagger", icon(fill("M17 3l4 0 0 4-8 8-4-4z") + fill("M6 11l7 7-1.5 1.5-7-7z") + fill("M5 16l3 3-3.5 3.5-3-3z"))],
  ["weapon-spear", icon(fill("M20 1l2 2-3 6-4-4z") + line("M17 7 L3 21"))],
  ["weapon-polearm", icon(line("M6 22 L17 3") + fill("M15 2c5 1 7 5 5 9l-5-2z"))],
  ["weapon-hammer", icon(fill("M6 3h12v7h-12z") + fill("M11 10h2v12h-2z"))],
  ["weapon-mace", icon(`<circle cx="16" cy="8" r="5"/>` + line("M16 1v2 M23 8h-2 M21 3l-1.5 1.5") + fill("M11.5 11l1.5 1.5-9 9-1.5-1.5z"))],
  ["weapon-club", icon(fill("M15 2c4 0 6 3 5 6l-11 13-3-3 6-12c1-3 2-4 3-4z"))],
  ["weapon-quarterstaff", icon(line("M4 21 L20 3") + fill("M6 16l3 3-1.5 1.5-3-3zM15 5l3 3 1.5-1.5-3-3z"))],
  ["weapon-melee", icon(fill("M16 2l6 0 0 6-9 9-6-6z") + fill("M3 15l6 6-2 2-6-6z"))],
  ["shield", icon(fill("M12 2l9 3v6c0 6-4 10-9 12-5-2-9-6-9-12v-6z"))],
  ["armor-heavy", icon(fill("M6 2h12l3 5-3 2v13h-12v-13l-3-2z") + line("M6 12h12 M12 9v13"))],
  ["armor-medium", icon(fill("M7 2l5 3 5-3 4 4-3 3v13h-12v-13l-3-3z"))],
  ["armor-light", icon(fill("M8 2l4 2 4-2 5 5-3 2v13h-12v-13l-3-2z") )],
  ["ammunition", icon(line("M5 21 L17 5 M9 21 L21 5 M3 17 L13 3") + fill("M17 5l3-3 0 4zM21 5l1-3-3 1zM13 3l2-2 0 3z"))],
  ["instrument", icon(`<ellipse cx="9" cy="15" rx="6" ry="6.5"/>` + fill("M13 9l7-7 2 2-7 7z"))],
  ["thieves-tools", icon(`<circle cx="7" cy="7" r="4"/>` + line("M10 10 L21 21 M16 16 L19 13 M18.5 18.5 L21 16"))],
  ["tools", icon(fill("M14 2a5 5 0 0 0 -4 7l-7 7 3 3 7-7a5 5 0 0 0 7-4l-3 1-2-2z") + fill("M17 14l5 5-3 3-5-5z"))],
  ["helmet", icon(fill("M4 14a8 8 0 0 1 16 0v6h-5v-5h-6v5h-5z"))],
  ["boots", icon(fill("M6 2h7v12l7 3v5h-14z"))],
  ["cloak", icon(fill("M12 2l4 3 4 17h-16l4-17z"))],
  ["amulet", icon(line("M5 2 Q12 12 19 2") + fill("M12 11l5 5-5 6-5-6z"))],
  ["ring", icon(`<circle cx="12" cy="14" r="7"/><circle cx="12" cy="14" r="4.2" fill="#fff" stroke="none"/>` + fill("M9 3h6l2 4h-10z"))],
  ["potion", icon(fill("M9 2h6v2h-1v4a7 7 0 1 1 -4 0v-4h-1z"))],
  ["spellbook", icon(fill("M4 3h13a3 3 0 0 1 3 3v16h-16z") + fill("M12 8l1.5 3h3l-2.5 2 1 3-3-2-3 2 1-3-2.5-2h3z"))],
  ["scroll", icon(fill("M6 4h12v16h-12z") + `<circle cx="6" cy="4" r="2.6"/><circle cx="18" cy="20" r="2.6"/>`)],
  ["wand", icon(line("M4 20 L15 9") + fill("M18 2l1 3 3 1-3 1-1 3-1-3-3-1 3-1z"))],
  ["staff", icon(line("M7 22 L15 6") + `<circle cx="16.5" cy="4.5" r="3.5"/>`)],
  ["backpack", icon(fill("M7 4a5 5 0 0 1 10 0v0c2 1 3 3 3 5v13h-16v-13c0-2 1-4 3-5z") + fill("M8 13h8v6h-8z"))],
  ["pouch", icon(fill("M8 4h8l-2 3c4 2 6 5 6 9a6 6 0 0 1 -6 6h-4a6 6 0 0 1 -6 -6c0-4 2-7 6-9z"))],
  ["rope", icon(`<circle cx="12" cy="12" r="9" fill="none" stroke-width="2.2"/><circle cx="12" cy="12" r="4.5" fill="none" stroke-width="2.2"/>` + line("M12 3 L21 1"))],
  ["torch", icon(fill("M10 11h4l-1 11h-2z") + fill("M12 1c3 3 4 5 3 8h-6c-1-3 0-5 3-8z"))],
  ["lantern", icon(line("M9 4 Q12 0 15 4") + fill("M7 4h10v2h-1v12h1v3h-10v-3h1v-12h-1z") + `<path d="M12 9c1.5 2 2 3 1 5h-2c-1-2-.5-3 1-5z" fill="#fff" stroke="none"/>`)],
  ["food", icon(fill("M3 12h18a9 9 0 0 1 -18 0z") + fill("M8 4c2 2 2 4 0 6M12 3c2 2 2 5 0 7M16 4c2 2 2 4 0 6"))],
  ["waterskin", icon(fill("M10 2h4v3c4 2 6 6 6 10a8 8 0 0 1 -16 0c0-4 2-8 6-10z"))],
  ["gem", icon(fill("M6 3h12l4 6-10 13-10-13z"))],
  ["key", icon(`<circle cx="7" cy="12" r="5"/>` + fill("M11 11h11v3h-2v3h-3v-3h-6z"))],
  ["goods", icon(fill("M3 7l9-5 9 5v10l-9 5-9-5z"))],
  ["coin-cp", coin("9 12h6")],
  ["coin-sp", coin("12 9v6")],
  ["coin-ep", coin("9 10h6M9 14h6")],
  ["coin-gp", coin("12 8l1.2 2.6 2.8.3-2.1 1.9.6 2.8-2.5-1.4-2.5 1.4.6-2.8-2.1-1.9 2.8-.3z")],
  ["coin-pp", coin("9 9l6 6M15 9l-6 6")],
  ["coins", icon(`<ellipse cx="9" cy="17" rx="7" ry="4"/><ellipse cx="15" cy="10" rx="7" ry="4"/>`)],
  ["magic", icon(fill("M12 1l2.5 7.5 7.5 2.5-7.5 2.5-2.5 7.5-2.5-7.5-7.5-2.5 7.5-2.5z") + fill("M19 16l1 2 2 1-2 1-1 2-1-2-2-1 2-1z"))],
  ["damage-acid", damage(fill("M12 2c4 6 7 10 7 13a7 7 0 0 1 -14 0c0-3 3-7 7-13z"))],
  ["damage-bludgeoning", damage(fill("M4 4h10v8h-10z") + fill("M8 12h2v10h-2z") + line("M17 5 L21 3 M17 9 L22 9 M17 13 L21 15"))],
  ["damage-cold", damage(line("M12 2v20 M3.5 7l17 10 M3.5 17l17-10 M9 3l3 3 3-3 M9 21l3-3 3 3"))],
  ["damage-fire", damage(fill("M12 1c5 5 8 9 7 14a7 7 0 0 1 -14 0c0-3 2-5 3-7 1 2 2 3 3 3 0-4 0-7 1-10z"))],
  ["damage-force", damage(`<circle cx="12" cy="12" r="4"/>` + line("M12 2v4 M12 18v4 M2 12h4 M18 12h4 M5 5l3 3 M16 16l3 3 M5 19l3-3 M16 8l3-3"))],
  ["damage-lightning", damage(fill("M14 1l-9 13h6l-2 9 10-14h-6z"))],
  ["damage-necrotic", damage(fill("M12 2a8 8 0 0 1 8 8c0 3-2 5-3 6v4h-10v-4c-1-1-3-3-3-6a8 8 0 0 1 8-8z") + `<circle cx="8.5" cy="11" r="2" fill="#fff" stroke="none"/><circle cx="15.5" cy="11" r="2" fill="#fff" stroke="none"/>`)],
  ["damage-piercing", damage(fill("M21 3l-4 10-4-4z") + line("M15 11 L3 21"))],
  ["damage-poison", damage(fill("M9 2h6v3h-1v3a7 7 0 1 1 -4 0v-3h-1z") + `<path d="M9 15l6 0M12 12v6" fill="none" stroke="#fff" stroke-width="2"/>`)],
  ["damage-psychic", damage(`<path d="M12 4a8 6 0 1 0 0.01 0z M12 8a4 3 0 1 0 0.01 0z" fill="none" stroke-width="2"/>` + line("M12 1v2 M4 4l1.5 1.5 M20 4l-1.5 1.5"))],
  ["damage-radiant", damage(`<circle cx="12" cy="12" r="5"/>` + line("M12 1v4 M12 19v4 M1 12h4 M19 12h4 M4 4l3 3 M17 17l3 3 M4 20l3-3 M17 7l3-3"))],
  ["damage-slashing", damage(line("M4 20 L20 4 M4 15 L15 4 M9 20 L20 9"))],
  ["damage-thunder", damage(fill("M3 9h4l6-5v16l-6-5h-4z") + line("M16 8c2 2 2 6 0 8 M19 5c4 4 4 10 0 14"))],
];
