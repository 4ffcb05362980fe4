import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// dist/ holds the page's static files; the built page goes to build/.
export default defineConfig({
  plugins: [react()],
  publicDir: "dist",
  base: "./",
  build: { outDir: "build", emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  server: { port: 5173, strictPort: true },
});
