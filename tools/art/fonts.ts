/** The display font files copied into dist/fonts, with the licence that must travel beside them. */
export const fontFiles = [
  { from: "node_modules/@fontsource/metamorphous/files/metamorphous-latin-400-normal.woff2", to: "metamorphous-latin-400-normal.woff2" },
  { from: "node_modules/@fontsource/metamorphous/files/metamorphous-latin-400-normal.woff", to: "metamorphous-latin-400-normal.woff" },
  { from: "node_modules/@fontsource/metamorphous/LICENSE", to: "OFL.txt" },
] as const;

/** The font face the page links to use the display font by its family name. */
export const fontCss = `/* Metamorphous by Sorkin Type Co, SIL Open Font License 1.1 (see OFL.txt). */
@font-face {
  font-family: "Metamorphous";
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url("./metamorphous-latin-400-normal.woff2") format("woff2"), url("./metamorphous-latin-400-normal.woff") format("woff");
}
`;
