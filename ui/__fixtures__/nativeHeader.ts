// The native stack header in a test render. iOS keeps the title in the header's own props;
// Android draws it as a text of one line inside the header, which the screen does not own.
import type { ReactTestInstance } from 'react-test-renderer';

export function inNativeHeader(node: ReactTestInstance): boolean {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if ((current.type as unknown) === 'RNSScreenStackHeaderConfig') return true;
  }
  return false;
}
