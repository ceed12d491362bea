import type { Directive } from 'vue';
import type { Clock } from '../../../platform/clock';

/** Time a block takes to slide open or closed; the style sheet's transition matches it. */
export const SLIDE_MS = 200;

const sliding = new WeakMap<HTMLElement, number>();

/** The blocks a heading opens: its following siblings up to the next heading. */
function blocksOf(heading: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let n = heading.nextElementSibling; n && n.tagName !== 'H4'; n = n.nextElementSibling) out.push(n as HTMLElement);
  return out;
}

function slide(block: HTMLElement, open: boolean, clock: Clock): void {
  const pending = sliding.get(block);
  if (pending !== undefined) clock.clearTimeout(pending);
  const from = block.hidden ? 0 : block.getBoundingClientRect().height;
  block.hidden = false;
  const to = open ? block.scrollHeight : 0;
  block.classList.add('toggle-sliding');
  block.style.height = `${from}px`;
  void block.offsetHeight; // start the transition from the current height
  block.style.height = `${to}px`;
  sliding.set(
    block,
    clock.setTimeout(() => {
      sliding.delete(block);
      block.classList.remove('toggle-sliding');
      block.style.height = '';
      block.hidden = !open;
    }, SLIDE_MS),
  );
}

function headingOf(section: HTMLElement, target: EventTarget | null): HTMLElement | null {
  const heading = (target as Element | null)?.closest?.('h4') as HTMLElement | null;
  return heading && heading.parentElement === section ? heading : null;
}

/**
 * Accordion on a section whose direct children are level-4 headings, each followed by the
 * block it opens. Blocks start closed; each heading opens and closes its own.
 */
export function toggle(clock: Clock): Directive<HTMLElement> {
  const flip = (heading: HTMLElement) => {
    const open = heading.classList.toggle('active');
    for (const block of blocksOf(heading)) slide(block, open, clock);
  };
  const onClick = (e: Event) => {
    const heading = headingOf(e.currentTarget as HTMLElement, e.target);
    if (heading) flip(heading);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const heading = headingOf(e.currentTarget as HTMLElement, e.target);
    if (!heading) return;
    e.preventDefault();
    flip(heading);
  };
  return {
    mounted(section) {
      section.classList.add('toggle-section');
      for (const heading of section.querySelectorAll<HTMLElement>(':scope > h4')) {
        heading.tabIndex = 0;
        for (const block of blocksOf(heading)) block.hidden = true;
      }
      section.addEventListener('click', onClick);
      section.addEventListener('keydown', onKey);
    },
    beforeUnmount(section) {
      section.removeEventListener('click', onClick);
      section.removeEventListener('keydown', onKey);
    },
  };
}
