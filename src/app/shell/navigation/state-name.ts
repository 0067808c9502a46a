/**
 * Where the app's navigation table registers its type, so that every state name written in the
 * app is checked against the table. The table sits above every layer and the shell cannot
 * import it, so its module adds itself here by declaration merging:
 *
 *     declare module '.../shell/navigation/state-name' {
 *       interface NavigationRegister { readonly states: typeof STATES }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the table
export interface NavigationRegister {}

/** The registered states; any name, enterable, until a table registers itself. */
type RegisteredState = NavigationRegister extends { readonly states: readonly (infer S)[] }
  ? S
  : { readonly name: string; readonly abstract: false };

/** The name of a state of the navigation table. */
export type StateName = RegisteredState extends { readonly name: infer N extends string }
  ? N
  : never;

/** The name of a state that can be entered: every state that is not abstract. */
export type EnterableStateName =
  Extract<RegisteredState, { readonly abstract: false }> extends {
    readonly name: infer N extends string;
  }
    ? N
    : never;

/** The parent's name of a dotted state name; null for a top state. */
export function parentStateName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(0, dot);
}
