import type { EngineError } from "./engine.ts";

/** How the engine rejects its calls; `code` is one of the short codes of playback errors. */
export class AudioEngineError extends Error implements EngineError {
  readonly code: string;
  readonly index: number | null;

  constructor(code: string, message: string, index: number | null = null) {
    super(message);
    this.name = "AudioEngineError";
    this.code = code;
    this.index = index;
  }
}
