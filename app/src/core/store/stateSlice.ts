/** An action: a `type` text equal to its upper-snake-case name, plus named payload fields. */
export type Action<T extends string = string> = {
  type: T;
  [field: string]: unknown;
};

/** An action as a transition or a workflow receives it: any payload fields. */
export type AnyAction = Action & { [field: string]: any };

/** The one shape of every result action: `{ type, response }`. */
export type ResponseAction<R = unknown, T extends string = string> = {
  type: T;
  response: R | undefined;
};

export type Transition<S> = (state: S, action: AnyAction) => S;
export type TransitionTable<S> = Readonly<Record<string, Transition<S>>>;
export type SliceReducer<S> = (state: S | undefined, action: AnyAction) => S;

/**
 * Builds a slice's transition function from its initial value and table. Types the table lacks
 * return the very same value, so subscribers see no change.
 */
export function createStateSlice<S>(initialState: S, table: TransitionTable<S>): SliceReducer<S> {
  // own entries only: a type such as "toString" never reaches Object.prototype
  const transitions = new Map<string, Transition<S>>(Object.entries(table));
  return (state: S | undefined, action: AnyAction): S => {
    const current = state === undefined ? initialState : state;
    const transition = action == null ? undefined : transitions.get(action.type);
    return transition === undefined ? current : transition(current, action);
  };
}

/** True only for a list with at least one element. */
export function isNonEmptyArray(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The result action of a request: `response` holds the result, or nothing after a failure. */
export function response<R, T extends string>(type: T, result?: R): ResponseAction<R, T> {
  return { type, response: result };
}
