/*
 * Checks the screens' source instead of running them: it parses the Vue files under `src`,
 * collects the elements that carry `v-dynamic-height` and requires exactly one unconditional child
 * element in each. The search runs while the suite is being collected, because `it.each` needs its
 * list before any test starts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse } from '@vue/compiler-sfc';
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core';
import { describe, expect, it } from 'vitest';

/**
 * Four levels up from `src/app/shared/directives` is the project root.
 */
const ROOT = join(import.meta.dirname, '../../../..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return vueFiles(p);
    return e.name.endsWith('.vue') ? [p] : [];
  });
}

/**
 * Keeps descending below a match, so an area nested in another is found too. The tree is as
 * parsed, with `v-if` and `v-for` still directives on ordinary elements, so following elements
 * alone reaches them all.
 */
function areas(nodes: readonly TemplateChildNode[]): ElementNode[] {
  return nodes.flatMap((n) => {
    if (n.type !== NodeTypes.ELEMENT) return [];
    const own = n.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === 'dynamic-height') ? [n] : [];
    return [...own, ...areas(n.children)];
  });
}

const conditional = (n: ElementNode) => n.props.some((p) => p.type === NodeTypes.DIRECTIVE && (p.name === 'if' || p.name === 'for' || p.name === 'else' || p.name === 'else-if'));

describe('content areas of the touch scroller', () => {
  // The app's scroller moves the area's first child only: anything beside it cannot be reached by a
  // swipe, and a first child that Vue replaces lands outside the scroller.
  const found = vueFiles(join(ROOT, 'src')).flatMap((file) => {
    const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file });
    return descriptor.template ? areas(descriptor.template.ast!.children).map((el) => ({ file: relative(ROOT, file), el })) : [];
  });

  // Guards the search itself: with an empty list `it.each` would create no tests and the suite
  // would say nothing about the areas.
  it('are found in the screens', () => {
    expect(found.map((f) => f.file)).toContain('src/app/components/login/login.vue');
  });

  it.each(found.map((f) => [`${f.file}:${f.el.loc.start.line}`, f.el] as const))('%s holds one stable element', (_, el) => {
    // Comments and blank text do not count as content, but an interpolation such as `{{ x }}` does
    // and fails the check.
    const children = el.children.filter((c) => c.type !== NodeTypes.COMMENT && !(c.type === NodeTypes.TEXT && !c.content.trim()));
    // Mapped to tag names so that a failure lists what stands in the area.
    expect(children.map((c) => (c.type === NodeTypes.ELEMENT ? c.tag : `node ${c.type}`))).toHaveLength(1);
    const only = children[0] as ElementNode;
    expect(only.type).toBe(NodeTypes.ELEMENT);
    expect(conditional(only)).toBe(false);
  });
});
