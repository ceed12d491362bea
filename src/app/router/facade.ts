import { createRouter, START_LOCATION, type Router, type RouteRecordRaw, type RouterHistory, type RouteLocationNormalized } from 'vue-router';
import { ref, type Component } from 'vue';
import type { StateDef, StateRef } from './types';
import { toText } from '../shared/text';

interface ParsedUrl {
  path: string;
  query: string[];
}

function parseUrl(url: string | undefined): ParsedUrl {
  if (!url) return { path: '', query: [] };
  const [path, q] = url.split('?');
  return { path, query: q ? q.split('&').filter(Boolean) : [] };
}

function parentName(name: string): string | null {
  const i = name.lastIndexOf('.');
  return i < 0 ? null : name.slice(0, i);
}

/** Address of a state: its parent's address followed by its own. */
export function fullPath(states: Map<string, StateDef>, name: string): string {
  const def = states.get(name);
  if (!def) return '';
  const p = parentName(name);
  const base = p ? fullPath(states, p) : '';
  const own = parseUrl(def.url).path;
  const joined = (base + own).replace(/\/{2,}/g, '/');
  return joined === '' ? '/' : joined;
}

export interface RouterOptions {
  history: RouterHistory;
  states: StateDef[];
  /** Address opened for anything unmatched. */
  otherwise: string;
  placeholder: Component;
  frame: Component;
}

/**
 * Builds vue-router routes from the state table: a child state's screen renders in its parent's
 * router view; a parent without a screen of its own is a bare frame around its children.
 */
export function buildRoutes(opts: RouterOptions): RouteRecordRaw[] {
  const byName = new Map(opts.states.map((s) => [s.name, s]));
  const children = new Map<string, StateDef[]>();
  const roots: StateDef[] = [];
  for (const s of opts.states) {
    const p = parentName(s.name);
    if (p && byName.has(p)) {
      if (!children.has(p)) children.set(p, []);
      children.get(p)!.push(s);
    } else roots.push(s);
  }
  const toRecord = (s: StateDef, parentPath: string): RouteRecordRaw => {
    const path = fullPath(byName, s.name);
    const kids = children.get(s.name) ?? [];
    const rel = parentPath === '' ? path : path.slice(parentPath.length).replace(/^\//, '');
    const record = {
      path: rel,
      name: s.name,
      meta: { state: s },
      component: (s.component ?? (() => Promise.resolve(kids.length ? opts.frame : opts.placeholder))) as () => Promise<Component>,
      children: kids.map((k) => toRecord(k, path)),
    } as RouteRecordRaw;
    if (kids.length) {
      // A parent reached without its child part shows its first child.
      (record as { redirect?: unknown }).redirect = { name: kids[0].name };
    }
    return record;
  };
  const routes = roots.map((s) => toRecord(s, ''));
  routes.push({ path: '/:pathMatch(.*)*', redirect: opts.otherwise });
  return routes;
}

export type ChangeHook = (to: StateRef, from: StateRef | null) => void;

/**
 * Opens states by name with parameters, reloads the current one, and reports each state
 * change. Parameters that the address does not carry are held here for the state they were given to.
 */
export class StateService {
  readonly router: Router;
  private defs: Map<string, StateDef>;
  private hidden = new Map<string, Record<string, unknown>>();
  private hooks: ChangeHook[] = [];
  private afterHooks: ChangeHook[] = [];
  private last: StateRef | null = null;
  private otherwise: string;
  private entryFragment: (() => string) | null = null;
  /** Changes with each reload, so that the view (keyed by it) builds the screen again. */
  readonly reloadCount = ref(0);

  constructor(opts: RouterOptions) {
    this.defs = new Map(opts.states.map((s) => [s.name, s]));
    this.otherwise = opts.otherwise;
    this.router = createRouter({ history: opts.history, routes: buildRoutes(opts) });
    this.router.beforeEach((to, from) => {
      // Hash history reads a bare page address as "/", which is a state's address; the page opened
      // without any fragment still starts on the default address.
      if (from === START_LOCATION && to.path === '/' && this.entryFragment?.() === '') return this.otherwise;
      if (!to.name) return true;
      const toRef = this.refOf(to);
      const fromRef = from.name ? this.refOf(from) : null;
      for (const h of this.hooks) h(toRef, fromRef);
      return true;
    });
    this.router.afterEach((to, from, failure) => {
      if (failure || !to.name) return;
      const toRef = this.refOf(to);
      const fromRef = from.name ? this.refOf(from) : null;
      this.last = fromRef;
      for (const h of [...this.afterHooks]) h(toRef, fromRef);
    });
  }

  state(name: string): StateDef | undefined {
    return this.defs.get(name);
  }

  has(name: string): boolean {
    return this.defs.has(name);
  }

  /** Every state name of the table. */
  names(): string[] {
    return [...this.defs.keys()];
  }

  private refOf(loc: RouteLocationNormalized): StateRef {
    const name = toText(loc.name) ?? '';
    const params: Record<string, unknown> = { ...(this.defs.get(name)?.params ?? {}), ...this.hidden.get(name) };
    for (const [k, v] of Object.entries(loc.params)) params[k] = Array.isArray(v) ? v.join('/') : v;
    for (const [k, v] of Object.entries(loc.query)) params[k] = Array.isArray(v) ? v[0] : v;
    return { name, params };
  }

  get current(): StateRef {
    const r = this.router.currentRoute.value;
    return r.name ? this.refOf(r) : { name: '', params: {} };
  }

  get previous(): StateRef | null {
    return this.last;
  }

  is(name: string): boolean {
    return this.current.name === name;
  }

  /** Opens a state. Declared address parameters go into the address; others are held for the state. */
  go(name: string, params: Record<string, unknown> = {}): Promise<void> {
    const def = this.defs.get(name);
    if (!def) return Promise.reject(new Error(`no state ${name}`));
    const { query } = parseUrl(def.url);
    const pathParams: Record<string, string> = {};
    const q: Record<string, string> = {};
    const rest: Record<string, unknown> = {};
    const pathNames = new Set([...fullPath(this.defs, name).matchAll(/:(\w+)/g)].map((m) => m[1]));
    for (const [k, v] of Object.entries(params)) {
      if (pathNames.has(k)) pathParams[k] = toText(v) ?? '';
      else if (query.includes(k)) {
        const text = toText(v);
        if (text !== undefined) q[k] = text;
      } else rest[k] = v;
    }
    this.hidden.set(name, rest);
    return this.router.push({ name, params: pathParams, query: q }).then(() => undefined);
  }

  /** Builds the current state again: records a state change and creates its controller anew. */
  reload(): Promise<void> {
    const cur = this.current;
    const from = cur;
    for (const h of this.hooks) h(cur, from);
    this.reloadCount.value++;
    for (const h of [...this.afterHooks]) h(cur, from);
    return Promise.resolve();
  }

  href(name: string, params: Record<string, unknown> = {}): string {
    return this.router.resolve({ name, params: params as Record<string, string> }).href;
  }

  /**
   * Tells the router how to read the fragment the page was opened with (without "#"); an empty one
   * sends the first navigation to the default address.
   */
  setEntryFragment(read: () => string): void {
    this.entryFragment = read;
  }

  /** Runs before every state change, with the state being left (null at the first one). */
  onBeforeChange(hook: ChangeHook): void {
    this.hooks.push(hook);
  }

  /** Runs the hook after every state change until the answered function takes it off. */
  onAfterChange(hook: ChangeHook): () => void {
    this.afterHooks.push(hook);
    return () => {
      const i = this.afterHooks.indexOf(hook);
      if (i >= 0) this.afterHooks.splice(i, 1);
    };
  }
}
