// Built as the app builds its own code: the matcher is imported from src/ as it is, not copied.
import { defineConfig } from "vite";

export default defineConfig({});
