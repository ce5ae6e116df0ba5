import { createElement, type ElementType } from 'react';
import TestRenderer, { act, type ReactTestInstance } from 'react-test-renderer';

// A failed matcher prints what it received, and a found element printed as a plain object
// walks React's whole fiber graph: a `waitFor` that polls `expect(query).toBeNull()` spent
// half of a screen suite's time there. Printed as its tag, the element costs nothing and
// reads better.

function nameOf(type: ElementType): string {
  if (typeof type === 'string') return type;
  const component = type as { displayName?: string; name?: string };
  return component.displayName ?? component.name ?? 'Component';
}

function asTag(this: ReactTestInstance) {
  const { children, ...props } = this.props;
  return {
    $$typeof: Symbol.for('react.test.json'),
    type: nameOf(this.type),
    props: typeof this.type === 'string' ? props : {},
    children: typeof children === 'string' ? [children] : null,
  };
}

let probe!: TestRenderer.ReactTestRenderer;
act(() => {
  probe = TestRenderer.create(createElement('View'));
});
Object.defineProperty(Object.getPrototypeOf(probe.root), 'toJSON', { value: asTag, configurable: true });
act(() => probe.unmount());
