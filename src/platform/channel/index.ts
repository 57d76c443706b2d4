/**
 * A native channel described as data: its registered name and a map from each method name to
 * its named-argument map and its answer. Inside the app a channel is a set of typed methods
 * derived from that map; only the boundary names a method by a string: `invoke`, for what the
 * native plugin registered under the channel's name receives, and `receive`, for what a native
 * service calls on the app.
 */
import { registerPlugin } from "@capacitor/core";

/** The argument map of a method called with none. */
export type NoArguments = undefined;

/** One method of a channel: what it is called with and what it answers. */
export interface ChannelMethod<Args, Result> {
  readonly args?: Args;
  readonly result?: Result;
}

/** Marks a method in a channel's map; the types are all there is to it. */
export const method = <Args = NoArguments, Result = void>(): ChannelMethod<Args, Result> => ({});

// biome-ignore lint/suspicious/noExplicitAny: any method's types, inferred per map.
export type ChannelMethods = Readonly<Record<string, ChannelMethod<any, any>>>;

export interface ChannelDefinition<M extends ChannelMethods> {
  /** The name a native plugin registers under. */
  readonly name: string;
  readonly methods: M;
}

type ArgsOf<T> = T extends ChannelMethod<infer Args, unknown> ? Args : never;
type ResultOf<T> = T extends ChannelMethod<unknown, infer Result> ? Result : never;

/** The channel's calls as typed methods: what the app calls, and what a web layer or a test twin implements. */
export type ChannelCalls<M extends ChannelMethods> = {
  [K in keyof M]: [ArgsOf<M[K]>] extends [NoArguments]
    ? () => Promise<ResultOf<M[K]>>
    : (args: ArgsOf<M[K]>) => Promise<ResultOf<M[K]>>;
};

export const defineChannel = <M extends ChannelMethods>(name: string, methods: M): ChannelDefinition<M> => ({
  name,
  methods,
});

type Plugin = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** The boundary: a call by method name and argument map, as the plugin receives it. */
export function invoke(plugin: object, methodName: string, args: readonly unknown[]): Promise<unknown> {
  return (plugin as Plugin)[methodName]?.(...args) ?? Promise.reject(new Error(`No method ${methodName}`));
}

/**
 * The boundary the other way: a call a native service makes by method name and argument map,
 * handed to the typed method of `calls`. A name the channel does not define is ignored: a native
 * service may send calls the app has no use for.
 */
export function receive<M extends ChannelMethods>(
  definition: ChannelDefinition<M>,
  calls: ChannelCalls<M>,
  methodName: string,
  args?: unknown,
): Promise<unknown> {
  if (!Object.hasOwn(definition.methods, methodName)) return Promise.resolve(undefined);
  const typed = calls as unknown as Partial<Record<string, (args?: unknown) => Promise<unknown>>>;
  return typed[methodName]?.(args) ?? Promise.resolve(undefined);
}

/** The typed methods of `definition` over a plugin that answers them by name. */
export function bindChannel<M extends ChannelMethods>(
  definition: ChannelDefinition<M>,
  plugin: object,
): ChannelCalls<M> {
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const methodName of Object.keys(definition.methods)) {
    calls[methodName] = (...args) => invoke(plugin, methodName, args);
  }
  return calls as ChannelCalls<M>;
}

/**
 * Registers the channel with Capacitor: a phone build's native plugin of that name answers,
 * or in a browser the web layer `web` builds. Returns the plugin itself, for its listeners.
 */
export function registerChannel<M extends ChannelMethods>(
  definition: ChannelDefinition<M>,
  web: () => ChannelCalls<M> & object,
): { readonly calls: ChannelCalls<M>; readonly plugin: object } {
  const plugin = registerPlugin<object>(definition.name, { web: web as () => never });
  return { calls: bindChannel(definition, plugin), plugin };
}
