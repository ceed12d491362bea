import type { Directive } from 'vue';

/** What a pop-up closes by on Escape; none keeps it open (a pop-up without a close action). */
export type ModalValue = (() => unknown) | null | undefined;

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focusable elements of a pop-up, in tab order, skipping those not shown. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

interface Open {
  el: HTMLElement;
  close: ModalValue;
  opener: Element | null;
}

/** Open pop-ups, the last on top: only the top one holds the keyboard. */
const stack: Open[] = [];

function onKeydown(e: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    if (!top.close) return;
    e.preventDefault();
    top.close();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = focusables(top.el);
  const active = top.el.ownerDocument.activeElement;
  const inside = active instanceof Node && top.el.contains(active);
  if (list.length === 0) {
    e.preventDefault();
    top.el.focus();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  if (e.shiftKey && (!inside || active === first || active === top.el)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * `v-modal="close"` on a pop-up marked modal: focus moves into it when it opens and Tab and
 * Shift+Tab stay inside while it is on top; Escape calls `close`; when it goes, focus returns to
 * where it was before.
 */
export const modal: Directive<HTMLElement, ModalValue> = {
  mounted(el, binding) {
    const doc = el.ownerDocument;
    if (stack.length === 0) doc.addEventListener('keydown', onKeydown, true);
    stack.push({ el, close: binding.value, opener: doc.activeElement });
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    (focusables(el)[0] ?? el).focus({ preventScroll: true });
  },
  updated(el, binding) {
    const entry = stack.find((o) => o.el === el);
    if (entry) entry.close = binding.value;
  },
  beforeUnmount(el) {
    const at = stack.findIndex((o) => o.el === el);
    if (at < 0) return;
    const [gone] = stack.splice(at, 1);
    const doc = el.ownerDocument;
    if (stack.length === 0) doc.removeEventListener('keydown', onKeydown, true);
    const opener = gone.opener as HTMLElement | null;
    // Back to where the user was, unless focus has already moved on outside the pop-up.
    const active = doc.activeElement;
    if (opener?.isConnected && typeof opener.focus === 'function' && (!active || active === doc.body || el.contains(active))) opener.focus({ preventScroll: true });
  },
};
