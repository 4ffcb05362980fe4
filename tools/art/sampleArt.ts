// The sample drawings live with the page, which draws them at start-up; the art tools only check them.
export { sampleArtDrawings, sampleChestMarkup, sampleGoblinMarkup, sampleMapMarkup, sampleTreeMarkup, svgDataUrl } from "../../src/campaign/assets/builtinSampleArt";
