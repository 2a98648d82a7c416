import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest host view (a native element, not a component) that contains `node`. */
export function hostParentOf(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  if (parent === null) throw new Error('The element has no host parent.');
  return parent;
}
