/**
 * Which result rows are drawn: those in view and a margin around them, from
 * the windowing library's range, plus the row that holds the keyboard focus
 * wherever it lies, so scrolling away from it never drops the focus to the page.
 */
export function rowsToDraw(inView: readonly number[], focused: number | null, count: number): number[] {
  if (focused === null || focused < 0 || focused >= count || inView.includes(focused)) return [...inView];
  const at = inView.findIndex((index) => index > focused);
  return at < 0 ? [...inView, focused] : [...inView.slice(0, at), focused, ...inView.slice(at)];
}
