/** The parts of the Sentry browser SDK the crash reporter uses, in their own chunk. */
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTags,
  setUser,
} from "@sentry/browser";
