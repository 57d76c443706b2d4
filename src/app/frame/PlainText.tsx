/**
 * A text inside an element of ours, for the toolkit's components: its scoped
 * components (such as IonLabel) take a text child through `insertAdjacentHTML`,
 * which would parse a description's text as markup. A span of ours keeps it text.
 */
export function PlainText({ children }: { children: string }) {
  return <span>{children}</span>;
}
