/**
 * Waits for the router's page of a route to be on view: a toolkit page that is neither hidden
 * below another nor still invisible while the router brings it in.
 */
export function whenPageShown(
  container: HTMLElement,
  route: () => string,
  done: () => void,
  limitMs = 3000,
): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    clearTimeout(limit);
    done();
  };
  const check = () => {
    const wanted = route();
    for (const page of container.querySelectorAll(".ion-page[data-route]")) {
      if (page.getAttribute("data-route") !== wanted) continue;
      if (page.classList.contains("ion-page-invisible") || page.classList.contains("ion-page-hidden"))
        continue;
      finish();
      return;
    }
  };
  const observer = new MutationObserver(check);
  // A page that never shows (its screen failed, say) does not keep what covers it up for good.
  const limit = setTimeout(finish, limitMs);
  observer.observe(container, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class"],
  });
  check();
}
