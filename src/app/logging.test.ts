import { afterEach, describe, expect, it, vi } from "vitest";
import { installLogHook, logError } from "./logging.ts";

afterEach(() => {
  installLogHook(() => {});
  vi.restoreAllMocks();
});

describe("logError", () => {
  it("hands the error's text to the installed hook and, in a development build, shows the error itself", () => {
    const hook = vi.fn();
    const console = vi.spyOn(globalThis.console, "error").mockImplementation(() => {});
    installLogHook(hook);
    const error = new TypeError("the picture has no bytes");

    logError(error);

    expect(hook).toHaveBeenCalledWith("TypeError: the picture has no bytes");
    // Unit tests run as a development build: the developer sees the error with its stack.
    expect(console).toHaveBeenCalledWith("Caught:", error);
  });
});
