// The four built-in sample drawings the first workspace and older libraries use (a hall map, a
// chest, a tree and a goblin), drawn at start-up as SVG data URLs. Pure markup with no imports, so
// the art tools render the same pictures.

/** The stone hall in a wood, laid out on the 50-unit grid of a 1200 × 800 scene. */
export function sampleMapMarkup(): string {
  let s = '<rect x="0" y="0" width="1200" height="800" fill="#5d8a3c"/>';
  for (let i = 0; i < 100; i++) {
    const x = (i * 137) % 1200;
    const y = (i * 211 + (i % 7) * 53) % 800;
    s += `<path d="M${x} ${y} l-3 -9 M${x + 4} ${y} l0 -11 M${x + 8} ${y} l3 -9" stroke="#3f6a28" stroke-width="2" fill="none" opacity="0.5"/>`;
  }
  s += '<path d="M400 800 C420 660 520 560 580 420" stroke="#a8875a" stroke-width="90" fill="none" stroke-linecap="round" opacity="0.55"/>';
  for (const [x, y] of [[70, 80], [1130, 90], [60, 720], [1140, 720], [600, 60], [80, 400], [1120, 420]]) {
    s += `<g><circle cx="${x}" cy="${y}" r="57" fill="#1f3d1c"/><circle cx="${x - 20}" cy="${y - 14}" r="30" fill="#2c5226"/><circle cx="${x + 18}" cy="${y + 10}" r="32" fill="#2c5226"/><circle cx="${x + 4}" cy="${y - 22}" r="24" fill="#386530"/></g>`;
  }
  const plan = "M130 110 L450 110 L450 220 L750 220 L750 110 L1070 110 L1070 380 L790 380 L790 490 L1000 490 L1000 710 L690 710 L690 570 L510 570 L510 710 L210 710 L210 490 L410 490 L410 380 L130 380 Z";
  s += `<path d="${plan}" transform="translate(10 12)" fill="#000" opacity="0.35"/>`;
  s += `<clipPath id="hall"><path d="${plan}"/></clipPath><g clip-path="url(#hall)"><rect x="100" y="100" width="1000" height="650" fill="#8d887c"/>`;
  for (let y = 100; y < 750; y += 50) for (let x = 100; x < 1100; x += 50) s += `<rect x="${x + 2}" y="${y + 2}" width="46" height="46" rx="3" fill="${(x + y) % 100 === 0 ? "#9a958a" : "#938e83"}"/>`;
  s += "</g>";
  s += `<path d="${plan}" fill="none" stroke="#2b2622" stroke-width="22" stroke-linejoin="miter"/><path d="${plan}" fill="none" stroke="#cfc6b4" stroke-width="3"/>`;
  // Wall stubs leave doorways between the wings, the hall, the neck and the lower block.
  for (const d of ["M450 250 L450 300", "M450 340 L450 380", "M750 250 L750 300", "M750 340 L750 380", "M410 490 L560 490", "M640 490 L790 490"]) s += `<path d="${d}" stroke="#2b2622" stroke-width="16"/>`;
  const books = ["#8a2a2a", "#2a5a8a", "#3a7a3a", "#c8a040", "#5a3a7a"];
  const shelf = (x: number, y: number) => {
    let b = `<rect x="${x}" y="${y}" width="100" height="24" fill="#5a3a1e" stroke="#2b2622" stroke-width="3"/>`;
    for (let i = 0; i < 9; i++) b += `<rect x="${x + 5 + i * 10.4}" y="${y + 4}" width="8" height="16" fill="${books[i % 5]}"/>`;
    return b;
  };
  for (const [x, y] of [[160, 130], [300, 130], [160, 330], [300, 330], [800, 130], [940, 130], [800, 330], [940, 330]]) s += shelf(x, y);
  for (const [x, y] of [[200, 220], [380, 220], [200, 290], [380, 290], [820, 220], [1000, 220], [820, 290], [1000, 290]]) s += `<circle cx="${x}" cy="${y}" r="16" fill="#b5ae9f" stroke="#2b2622" stroke-width="4"/>`;
  s += '<rect x="500" y="250" width="200" height="50" rx="4" fill="#7a4e2a" stroke="#2b2622" stroke-width="4"/>';
  s += '<circle cx="360" cy="605" r="42" fill="#7a4e2a" stroke="#2b2622" stroke-width="4"/><path d="M360 580 L385 605 L360 630 L335 605 Z" fill="#d8b04a" stroke="#2b2622" stroke-width="2"/>';
  for (let i = 0; i < 4; i++) s += `<rect x="${470 + i * 70}" y="330" width="50" height="8" fill="#5a5448"/>`;
  s += '<path d="M230 560 L980 560" stroke="#cfc6b4" stroke-width="3" stroke-dasharray="14 10"/>';
  for (const x of [260, 380, 820, 940]) s += `<rect x="${x}" y="670" width="70" height="18" rx="3" fill="#7a4e2a" stroke="#2b2622" stroke-width="3"/>`;
  for (const [x, y] of [[430, 270], [770, 270], [545, 475], [655, 475]]) s += `<circle cx="${x}" cy="${y}" r="26" fill="#ffc85a" opacity="0.35"/><circle cx="${x}" cy="${y}" r="7" fill="#ffd97a"/>`;
  return s;
}

/** A closed wooden chest seen from above. */
export function sampleChestMarkup(): string {
  return (
    '<ellipse cx="104" cy="112" rx="84" ry="62" fill="#000" opacity="0.25"/>' +
    '<rect x="30" y="50" width="140" height="100" rx="10" fill="#4a2c16"/>' +
    '<rect x="42" y="60" width="116" height="80" rx="6" fill="#9a6434"/>' +
    '<path d="M100 50 L100 150 M30 100 L170 100" stroke="#5d636a" stroke-width="12"/>' +
    '<rect x="84" y="84" width="32" height="32" rx="4" fill="#d2b048" stroke="#2b2622" stroke-width="3"/>' +
    '<circle cx="100" cy="96" r="4" fill="#1e1914"/><path d="M100 98 L100 108" stroke="#1e1914" stroke-width="4"/>'
  );
}

/** A tree crown seen from above. */
export function sampleTreeMarkup(): string {
  return (
    '<ellipse cx="108" cy="110" rx="80" ry="74" fill="#000" opacity="0.25"/>' +
    '<path d="M100 18 C150 16 186 50 184 100 C186 150 150 184 100 182 C52 186 14 150 18 100 C14 52 50 16 100 18 Z" fill="#20401c"/>' +
    '<circle cx="72" cy="76" r="44" fill="#3f7a34"/><circle cx="130" cy="72" r="42" fill="#4c8c3e"/>' +
    '<circle cx="76" cy="128" r="44" fill="#4c8c3e"/><circle cx="128" cy="126" r="46" fill="#356a2c"/>'
  );
}

/** A small green humanoid with a bow, seen from above. */
export function sampleGoblinMarkup(): string {
  return (
    '<ellipse cx="100" cy="118" rx="62" ry="52" fill="#000" opacity="0.25"/>' +
    '<ellipse cx="82" cy="160" rx="12" ry="10" fill="#3b2a1c"/><ellipse cx="118" cy="160" rx="12" ry="10" fill="#3b2a1c"/>' +
    '<path d="M56 104 L40 138 M144 104 L160 138" stroke="#1e1914" stroke-width="18" stroke-linecap="round"/>' +
    '<path d="M56 104 L40 138 M144 104 L160 138" stroke="#7fa844" stroke-width="11" stroke-linecap="round"/>' +
    '<path d="M58 100 Q100 86 142 100 L136 152 Q100 162 64 152 Z" fill="#7a5a36" stroke="#1e1914" stroke-width="5"/>' +
    '<path d="M160 96 Q186 140 160 184" stroke="#8a5a30" stroke-width="6" fill="none"/><path d="M160 96 L160 184" stroke="#e8e0cc" stroke-width="2"/>' +
    '<path d="M72 66 L38 52 L70 80 Z M128 66 L162 52 L130 80 Z" fill="#7fa844" stroke="#1e1914" stroke-width="4"/>' +
    '<circle cx="100" cy="72" r="30" fill="#7fa844" stroke="#1e1914" stroke-width="5"/>' +
    '<circle cx="89" cy="76" r="4.5" fill="#f3d23a"/><circle cx="111" cy="76" r="4.5" fill="#f3d23a"/>'
  );
}

/** An SVG document of the markup in the standard namespace with the view box, as a data URL. */
export function svgDataUrl(markup: string, viewBox = "0 0 200 200"): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${markup}</svg>`)}`;
}

/** The sample drawings by name with their view boxes and markup. */
export const sampleArtDrawings = {
  map: { viewBox: "0 0 1200 800", markup: sampleMapMarkup },
  chest: { viewBox: "0 0 200 200", markup: sampleChestMarkup },
  tree: { viewBox: "0 0 200 200", markup: sampleTreeMarkup },
  goblin: { viewBox: "0 0 200 200", markup: sampleGoblinMarkup },
} as const;

/** The picture address of each sample drawing, behind the sources "builtin:map", "builtin:chest", "builtin:tree" and "builtin:goblin". */
export const builtinSampleArt: Readonly<Record<keyof typeof sampleArtDrawings, string>> = Object.freeze({
  map: svgDataUrl(sampleMapMarkup(), sampleArtDrawings.map.viewBox),
  chest: svgDataUrl(sampleChestMarkup()),
  tree: svgDataUrl(sampleTreeMarkup()),
  goblin: svgDataUrl(sampleGoblinMarkup()),
});

/** The address of a sample drawing by name; nothing for any other name. */
export function sampleArtUrl(name: string): string | undefined {
  return Object.hasOwn(builtinSampleArt, name) ? builtinSampleArt[name as keyof typeof builtinSampleArt] : undefined;
}
