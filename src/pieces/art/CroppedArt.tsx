import { useLayoutEffect, useRef, useState } from "react";
import type { Artwork } from "../../campaign/assets/artwork";
import { observeSize } from "../windows/observeSize";
import { coverCropRect, resolveImageSource } from "./portraitCrop";

interface Size {
  width: number;
  height: number;
}

/**
 * A framed picture filling its box: the image is placed by the framing's cover fit once both the box's
 * size and the image's natural size are known, and simply covers the box until then.
 */
export function CroppedArt({ art, alt, onError, className }: { art: Artwork; alt: string; onError?: () => void; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<Size>();
  const [natural, setNatural] = useState<Size>();
  const url = resolveImageSource(art.source);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    return observeSize([element], () => {
      const { width, height } = element.getBoundingClientRect();
      setFrame((current) => (current && current.width === width && current.height === height ? current : { width, height }));
    });
  }, []);
  useLayoutEffect(() => setNatural(undefined), [url]);
  const placed = frame && natural && frame.width > 0 && frame.height > 0 ? coverCropRect(art, frame, natural) : undefined;
  return (
    <div ref={box} className={["cropped-art", className ?? ""].filter(Boolean).join(" ")} style={{ position: "relative", overflow: "hidden", width: "100%", height: "100%" }}>
      {url ? (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={(event) => {
            const image = event.currentTarget;
            if (image.naturalWidth > 0 && image.naturalHeight > 0) setNatural({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={onError}
          style={
            placed
              ? { position: "absolute", maxWidth: "none", left: placed.left, top: placed.top, width: placed.width, height: placed.height }
              : { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }
          }
        />
      ) : null}
    </div>
  );
}
