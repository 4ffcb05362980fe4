import { createRoot } from "react-dom/client";
import { PageRoot } from "./shell/PageRoot";
import "./shell/page.css";

const root = document.getElementById("root");
if (root) createRoot(root).render(<PageRoot />);
