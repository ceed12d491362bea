import { markRaw } from 'vue';

/** A screen's scope: the controllers bound under their aliases, and a link to the parent scope. */
export interface Scope {
  $parent: Scope | null;
  $id: number;
  [alias: string]: unknown;
}

/** Page-wide values kept on the root scope (state recording, back lists, helpers for templates). */
export interface RootScope extends Scope {
  $parent: null;
  currState?: string;
  prevState?: string;
  backQueStates: string[];
  [key: string]: unknown;
}

let seq = 0;

export function createRootScope(): RootScope {
  return markRaw({ $parent: null, $id: ++seq, backQueStates: [] }) as RootScope;
}

export function childScope(parent: Scope): Scope {
  return markRaw({ $parent: parent, $id: ++seq }) as Scope;
}

/** Looks an alias (or any value) up the parent chain to the root scope. */
export function lookup<T = unknown>(scope: Scope | null, name: string): T | undefined {
  for (let s = scope; s; s = s.$parent) if (Object.prototype.hasOwnProperty.call(s, name)) return s[name] as T;
  return undefined;
}
