import type { Artwork } from "../../campaign/assets/artwork";
import { resolveImageSource } from "./portraitCrop";

/**
 * A framed picture filling its box by the framing's cover fit, multiplied by its zoom and placed by
 * its x and y. The browser's own cover fit and a scale about the framing's point draw exactly the box
 * `coverCropRect` gives, so nothing is measured and the picture is placed in the render that shows it.
 */
export function CroppedArt({ art, alt, onError, className }: { art: Artwork; alt: string; onError?: () => void; className?: string }) {
  const url = resolveImageSource(art.source);
  const point = `${art.x}% ${art.y}%`;
  return (
    <div className={["cropped-art", className ?? ""].filter(Boolean).join(" ")} style={{ position: "relative", overflow: "hidden", width: "100%", height: "100%" }}>
      {url ? (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onError={onError}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", maxWidth: "none", objectFit: "cover", objectPosition: point, transform: art.zoom === 1 ? undefined : `scale(${art.zoom})`, transformOrigin: point }}
        />
      ) : null}
    </div>
  );
}
