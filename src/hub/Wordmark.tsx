import { memo } from "react";
import "./wordmark.css";

/** The product's name at the start of the window bar: "H", the lantern in place of the "E", "ARTHMOOR". */
export const Wordmark = memo(function Wordmark() {
  return (
    <div className="window-wordmark" role="img" aria-label="HEARTHMOOR">
      <span aria-hidden="true">H</span>
      <img src="./branding/lantern.svg" alt="" aria-hidden="true" width={14} height={17} />
      <span aria-hidden="true">ARTHMOOR</span>
    </div>
  );
});
