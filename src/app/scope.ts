import { markRaw } from 'vue';

/** A screen's scope: the controllers bound under their aliases, and a link to the parent scope. */
export interface Scope {
  $parent: Scope | null;
  $id: number;
  [alias: string]: unknown;
}

/** Opens another app, its store page or a web address (the page's launcher). */
export type Launcher = (androidPackage: string, androidStore: string, iosSchema: string, iosStore: string, webUrl: string) => void;

/** Page-wide values kept on the root scope (state recording, back lists, helpers for templates). */
export interface RootScope extends Scope {
  $parent: null;
  /** State entered by the latest state change. */
  currState?: string;
  /** State left by the latest state change; empty text on the first one. */
  prevState?: string;
  /** Soft-back list of entered states. */
  currentState: string[];
  /** Soft-back list of left states, parallel to `currentState`. */
  previousState: string[];
  /** Set by the soft back to the state it popped; unset when the page starts. */
  poppedValue?: string;
  /** Hardware-back list of entered states. */
  backQueStates: string[];
  isLumenaNewCustomer?: boolean;
  selectedLanguage?: string;
  appInvoke?: Launcher;
  [key: string]: unknown;
}

let seq = 0;

export function createRootScope(): RootScope {
  return markRaw({ $parent: null, $id: ++seq, currentState: [], previousState: [], backQueStates: [] }) as RootScope;
}

export function childScope(parent: Scope): Scope {
  return markRaw({ $parent: parent, $id: ++seq }) as Scope;
}

/** Looks an alias (or any value) up the parent chain to the root scope. */
export function lookup<T = unknown>(scope: Scope | null, name: string): T | undefined {
  for (let s = scope; s; s = s.$parent) if (Object.prototype.hasOwnProperty.call(s, name)) return s[name] as T;
  return undefined;
}
