/**
 * A made-up activity kind, registered only in a test: a note with one picture.
 * It shows that a kind is one definition and one line in the registry.
 */
import type { ActivityBase } from "../../config/model.ts";
import type { KindDefinition, SchemaParts, ScreenProps, SubPageProps } from "../activityKind.ts";

export interface NoteActivity extends ActivityBase {
  readonly kind: "note";
  readonly text: string;
  readonly picture: string;
}

function fields({ z }: SchemaParts) {
  return { text: z.string().min(1), picture: z.string().min(1) };
}

function NoteScreen({ bundle }: ScreenProps) {
  return <p>{(bundle.activity as unknown as NoteActivity).text}</p>;
}

function NoteLine({ id }: SubPageProps) {
  return <p>line {id}</p>;
}

/** Remembers the routes the app came to. */
export class NoteServices {
  readonly routes: string[] = [];

  routeChanged(route: string): void {
    this.routes.push(route);
  }
}

export const noteKind: KindDefinition<NoteActivity, ReturnType<typeof fields>, NoteServices> = {
  kind: "note",
  fields,
  check(activity, rules) {
    rules.mustBeAsset("activity.picture", activity.picture);
  },
  screen: async () => ({ default: NoteScreen }),
  shell: { load: async () => ({ default: NoteScreen }), atStart: true },
  subPage: { segment: "line", load: async () => ({ default: NoteLine }) },
  services: () => new NoteServices(),
};
