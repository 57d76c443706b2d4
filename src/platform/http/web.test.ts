/*
 * Checks how the fetch client sorts outcomes: an answer of any status resolves, while an
 * unreachable server or a body that breaks off rejects as a NetworkError. Answers and broken
 * bodies come from a fetch passed in; the unreachable case goes through the default fetch to a
 * local port that has just been closed.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { NetworkError } from "./index.ts";
import { createHttpClient } from "./web.ts";

async function closedPortUrl(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  // Closing has to finish before the address is used, or the request could still find the server.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/config.json`;
}

describe("http client", () => {
  it.each([200, 404, 500])("resolves an HTTP %i answer with its status, headers and body", async (status) => {
    const fetch = vi.fn(
      async () => new Response("héllo", { status, headers: { "Content-Type": "text/plain; charset=utf-8" } }),
    );
    const response = await createHttpClient(fetch).get("https://example.com/a", {
      headers: { "X-Key": "k" },
    });
    expect(response.status).toBe(status);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(response.text()).toBe("héllo");
    // The é takes two bytes in UTF-8, so five characters arrive as six bytes.
    expect(response.bytes).toEqual(new TextEncoder().encode("héllo"));
    expect(fetch).toHaveBeenCalledWith("https://example.com/a", { method: "GET", headers: { "X-Key": "k" } });
  });

  it("rejects with a NetworkError when the server cannot be reached", async () => {
    const url = await closedPortUrl();
    const failure = await createHttpClient()
      .get(url)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toMatchObject({ name: "NetworkError", url });
  });

  it("rejects with a NetworkError when the body breaks off", async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2]));
        // The fetch itself has resolved by now; it is reading the body that fails.
        controller.error(new Error("connection reset"));
      },
    });
    const client = createHttpClient(async () => new Response(body));
    await expect(client.get("https://example.com/big")).rejects.toSatisfy(
      (error) => error instanceof NetworkError && (error.cause as Error).message === "connection reset",
    );
  });
});
