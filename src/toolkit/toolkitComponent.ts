import { createComponent, type Options } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * The React component of one of Ionic's elements, made as Ionic React makes its own: its props set
 * the element's properties, and `events` names the React prop of each of its events. The element is
 * defined now, with the module that asks for it.
 */
export function toolkitComponent<
  I extends HTMLElement,
  E extends Record<string, string> = Record<never, string>,
>(tagName: string, elementClass: Options<I, E>["elementClass"], defineCustomElement: () => void, events?: E) {
  return createComponent<I, E>({ tagName, elementClass, react: React, events, defineCustomElement });
}
