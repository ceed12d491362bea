import type { Component } from 'vue';

/** One row of the router table. */
export interface StateDef {
  /** Dotted name; the part before the last dot names the parent state. */
  name: string;
  /**
   * Address relative to the parent's: "/dashboard", "/splash?id", "/package/:id". Query
   * parameters follow "?" separated by "&". A state without one keeps its parent's address and
   * is reached by name only.
   */
  url?: string;
  abstract?: boolean;
  /** Parameters that travel with the state change but not in the address, with their defaults. */
  params?: Record<string, unknown>;
  /** Screen template: its path under components/ without the file ending ("home/dashboard/dashboard"). */
  template?: string;
  controller?: string;
  alias?: string;
  /** Lazily loaded screen component. */
  component?: () => Promise<Component | { default: Component }>;
  /** Title shown by the shared placeholder screen until the real screen exists. */
  title?: string;
}

export interface StateRef {
  name: string;
  params: Record<string, unknown>;
}
