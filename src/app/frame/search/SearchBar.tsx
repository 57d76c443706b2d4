/**
 * The search strip drawn over the app bar while a screen's search is open: a
 * back arrow, the text field and a search icon. Every keystroke searches.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Glyph } from "../Glyph.tsx";
import { solidIcon } from "../icons.ts";
import type { ScreenSearch } from "./ScreenSearch.ts";
import "./search.css";

const backArrow = solidIcon(0xf060, true);
const magnifier = solidIcon(0xf002);

export interface SearchBarProps {
  readonly search: ScreenSearch;
  /** The theme's colours for the strip: its line, the field's fill and its text. */
  readonly style: CSSProperties;
}

export default function SearchBar({ search, style }: SearchBarProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const focus = search.bar.state.focus;
    // The control that opened the bar (the app bar's search button) gets focus back when it closes,
    // unless focus has moved on meanwhile (to a screen a result opened).
    const opener = field.current?.ownerDocument.activeElement;
    const bar = field.current?.closest(".search-bar");
    focus.attach(field.current);
    // The bar is drawn only while the search is open, so it takes the focus as it appears.
    focus.take();
    return () => {
      focus.attach(null);
      const active = bar?.ownerDocument.activeElement;
      const lost = !active || active === bar?.ownerDocument.body || bar?.contains(active);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [search]);

  const change = (next: string) => {
    setText(next);
    search.results.search(next);
  };

  return (
    <div className="search-bar" style={style}>
      <div className="search-field">
        <button
          type="button"
          className="search-field-button"
          aria-label="Close search"
          onClick={() => {
            setText("");
            search.leave();
          }}
        >
          <Glyph icon={backArrow} size={18} />
        </button>
        <input
          ref={field}
          type="search"
          className="search-input"
          placeholder="Search"
          aria-label="Search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // Escape is the keyboard's back: it closes the bar like the system back does.
            if (event.key === "Escape") {
              event.preventDefault();
              search.back();
            } else if (event.key === "Enter") {
              event.currentTarget.blur();
            }
          }}
        />
        <button
          type="button"
          className="search-field-button"
          aria-label="Search"
          onClick={() => search.submit(text)}
        >
          <Glyph icon={magnifier} size={18} />
        </button>
      </div>
    </div>
  );
}
