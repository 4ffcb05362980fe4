// The page itself: the App root rendered into #root, with the page styles after the App's own.
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import "./tokens.css";
import "./primitives.css";
import "./page.css";

const root = document.getElementById("root");
// The first render is a transition, so it yields to the browser between components instead of
// building the whole table in one task.
if (root)
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    ),
  );
