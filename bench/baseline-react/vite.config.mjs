// Deliberately untuned: this page is the yardstick a stock React build gives, with no Ionic at all.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
});
