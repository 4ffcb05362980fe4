import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/AppRoot";
import "./shell/page.css";

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
