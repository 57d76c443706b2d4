// Deliberately untuned: this page is the yardstick a stock Ionic React build gives.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
});
