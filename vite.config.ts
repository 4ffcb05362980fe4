import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Start-up evaluates the page in stages (see src/main.tsx), so each stage is a chunk of its own: the
// rules tables' data, the tables with the schema library, then the rules, records and pure view
// models (they import only those tables), then the page. Lazy parts of the page stay chunks of their own.
const stages = [
  { name: "content-data", test: /[\\/]src[\\/]content[\\/]data[\\/]/, priority: 3 },
  { name: "content", test: /[\\/](src[\\/]content|node_modules[\\/]zod)[\\/]/, priority: 2 },
  { name: "rules", test: /[\\/]src[\\/](rules|campaign|[a-z]+[\\/]model)[\\/]/, priority: 1 },
];

// dist/ holds the page's static files; the built page goes to build/.
export default defineConfig({
  plugins: [react()],
  publicDir: "dist",
  base: "./",
  build: { outDir: "build", emptyOutDir: true, chunkSizeWarningLimit: 4096, rolldownOptions: { output: { codeSplitting: { groups: stages } } } },
  server: { port: 5173, strictPort: true },
});
