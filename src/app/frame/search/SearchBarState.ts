import { StateHolder } from "../../state/StateHolder.ts";

/** Where the keyboard focus of a screen's search field goes: the field attaches itself. */
export class FieldFocus {
  #field: { focus(): void; blur(): void } | null = null;

  attach(field: { focus(): void; blur(): void } | null): void {
    this.#field = field;
  }

  take(): void {
    this.#field?.focus();
  }

  release(): void {
    this.#field?.blur();
  }
}

export type SearchBarState =
  | { readonly kind: "SearchClosed"; readonly focus: FieldFocus }
  | { readonly kind: "SearchOpen"; readonly focus: FieldFocus };

export type SearchBarRequest = "OpenSearch" | "CloseSearch";

/** Whether a screen's search bar is open; closed at first. */
export class SearchBarStateHolder extends StateHolder<SearchBarState> {
  constructor(focus = new FieldFocus()) {
    super({ kind: "SearchClosed", focus });
  }

  get isOpen(): boolean {
    return this.state.kind === "SearchOpen";
  }

  request(request: SearchBarRequest): void {
    const kind = request === "OpenSearch" ? "SearchOpen" : "SearchClosed";
    if (this.state.kind !== kind) this.replace({ kind, focus: this.state.focus });
  }
}
