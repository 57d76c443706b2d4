/** Unit tests run without a Content-Security-Policy, as the dev server does. */
export const styleNonce: string | undefined = undefined;
