/*
 * Plays a list of navigations on a course opened at "/start", then checks what each call returned
 * and which route is current at the end. The rows show that a refused step stops the course for
 * good: after "/main" is drawn and "/player" is not, a back returns false and "/main" stays.
 */
import { describe, expect, it } from "vitest";
import { ShellCourse } from "./ShellCourse.ts";

/**
 * The boolean says whether the shell can draw the pushed route.
 */
type Step = ["push", string, boolean] | ["back"];

describe("ShellCourse", () => {
  it.each<{ name: string; steps: Step[]; shows: string; moved: boolean[] }>([
    { name: "nothing", steps: [], shows: "/start", moved: [] },
    { name: "a push it can draw", steps: [["push", "/main", true]], shows: "/main", moved: [true] },
    {
      name: "two pushes and a back",
      steps: [["push", "/main", true], ["push", "/gallery", true], ["back"]],
      shows: "/main",
      moved: [true, true, true],
    },
    {
      name: "a push it cannot draw, then one it can",
      steps: [
        ["push", "/player", false],
        ["push", "/main", true],
      ],
      shows: "/start",
      moved: [false, false],
    },
    {
      name: "a push it cannot draw, then a back",
      steps: [["push", "/main", true], ["push", "/player", false], ["back"]],
      shows: "/main",
      moved: [true, false, false],
    },
    {
      name: "a back from the first screen, then a push",
      steps: [["back"], ["push", "/main", true]],
      shows: "/start",
      moved: [false, false],
    },
  ])("after $name it shows $shows", ({ steps, shows, moved }) => {
    const course = new ShellCourse("/start");
    // map calls the steps in order on one course, giving one result per step to compare with
    // moved.
    const results = steps.map((step) => (step[0] === "push" ? course.push(step[1], step[2]) : course.back()));
    expect(results).toEqual(moved);
    expect(course.current).toBe(shows);
  });
});
