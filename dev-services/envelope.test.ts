// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EnvelopeError, nestingDepth, parseEnvelope, parseEvent } from "./envelope.ts";

const json = (value: unknown) => JSON.stringify(value);

describe("parseEnvelope", () => {
  it("takes `length` bytes, newlines and multi-byte characters included, and lines without it", () => {
    // The dash takes 3 bytes and the é takes 2, so this is 22 bytes but 19 characters; a parser
    // that counted characters would stop in the middle of the é. The trailing newlines show that
    // the payload is not trimmed.
    const attachment = Buffer.from("line 1\nline 2 – é\n\n");
    // The second item has no `length`, so its payload must end at the newline, which is not part
    // of it.
    const body = Buffer.concat([
      Buffer.from(
        `${json({ event_id: "e1" })}\n${json({ type: "attachment", length: attachment.length })}\n`,
      ),
      attachment,
      Buffer.from(`\n${json({ type: "session" })}\n${json({ sid: "s" })}\n`),
    ]);
    const envelope = parseEnvelope(body);
    expect(envelope.header).toEqual({ event_id: "e1" });
    expect(envelope.items.map((item) => item.header.type)).toEqual(["attachment", "session"]);
    expect(envelope.items[0]?.payload.equals(attachment)).toBe(true);
    expect(envelope.items[1]?.payload.toString()).toBe(json({ sid: "s" }));
  });

  it.each([
    ["an empty body", ""],
    ["a header that is not JSON", "not json\n"],
    ["a header that is not an object", "[1]\n"],
    ["an item without a type", `{}\n${json({ length: 2 })}\n{}`],
    ["a length past the end", `{}\n${json({ type: "event", length: 50 })}\n{}`],
    ["a payload longer than its length", `{}\n${json({ type: "event", length: 1 })}\n{}`],
    ["a negative length", `{}\n${json({ type: "event", length: -1 })}\n{}`],
  ])("rejects %s", (_label, text) => {
    // Naming the class matters: a plain SyntaxError or RangeError escaping from the parser fails
    // the case. With length 1 and payload `{}`, the byte after the payload is `}` where a newline
    // or the end is required.
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(EnvelopeError);
  });
});

describe("parseEvent", () => {
  it("keeps the fields that tests look at", () => {
    const event = parseEvent(
      json({
        event_id: "abc",
        release: "app@1.2.0",
        user: { id: "u" },
        tags: { screen: "home" },
        timestamp: 1767130000.5,
        exception: {
          values: [
            { type: "Error", value: "cause" },
            { type: "TypeError", value: "x is not a function", stacktrace: { frames: [{}, {}, {}] } },
          ],
        },
        breadcrumbs: { values: [{ category: "navigation", message: "/home", timestamp: 1 }] },
      }),
    );
    // `toMatchObject` ignores extra object keys, so the crumb's timestamp and its null fields need
    // no mention, while array lengths must still agree. The main exception is the last in the
    // list, and its three empty frames are only counted.
    expect(event).toMatchObject({
      event_id: "abc",
      release: "app@1.2.0",
      user: { id: "u" },
      tags: { screen: "home" },
      timestamp: 1767130000.5,
      exception: { type: "TypeError", value: "x is not a function", frames: 3 },
      breadcrumbs: [{ category: "navigation", message: "/home" }],
    });
    expect(event.exceptions).toHaveLength(2);
  });
});

describe("nestingDepth", () => {
  // The fourth row puts brackets, an escaped quote and an escaped backslash inside strings, so
  // just the outer array counts. The third opens object, array, object, array, hence 4.
  it.each([
    ["1", 0],
    ["{}", 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['["[[[{{{", "\\"[[[", "\\\\"]', 1],
    ['{"a":"}}}}"}', 1],
    [`${"[".repeat(5000)}${"]".repeat(5000)}`, 5000],
  ])("%s nests %i deep", (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
    // Comparing with the parsed value guards against a wrong expected number in the table.
    expect(nestingDepth(text)).toBe(depthByParsing(JSON.parse(text)));
  });
});

/** The depth of a parsed value, as the oracle for the text scan. */
function depthByParsing(value: unknown): number {
  let deepest = 0;
  // An explicit stack replaces recursion, so the 5000-level row cannot overflow the call stack.
  // Each entry pairs a value with the number of containers around it; a bare `1` therefore leaves
  // the depth at 0.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item !== null && typeof item === "object") {
      deepest = Math.max(deepest, depth + 1);
      for (const child of Object.values(item)) stack.push([child, depth + 1]);
    }
  }
  return deepest;
}
