import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/AppRoot";
import "./shell/tokens.css";
import "./shell/primitives.css";
import "./shell/page.css";

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
