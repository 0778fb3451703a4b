// Moving focus and announcing changes, for the keyboard and screen readers on the web and on
// phones alike.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Moves focus to a rendered element: keyboard focus on the web (an element that is not
 * focusable by itself becomes focusable by script only), screen-reader focus on a phone.
 */
export function moveFocusTo(node: unknown): void {
  if (node === null || node === undefined) return;
  if (Platform.OS === 'web') {
    const element = node as HTMLElement;
    if (typeof element.focus !== 'function') return;
    if (typeof element.hasAttribute === 'function' && !element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
}

/**
 * A ref whose element takes focus once after the screen has appeared (a confirmation's title),
 * so the keyboard and the screen reader continue from there instead of from the page's top.
 */
export function useFocusOnMount<T>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    // One frame later: the navigator first shows the new screen and hides the old one.
    const timer = setTimeout(() => moveFocusTo(ref.current), 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

const LIVE_REGION_ID = 'velaren-announcer';

// One polite live region outside the app's root, so it stays readable while a sheet hides the
// rest of the page. It exists before its first message: regions that appear together with their
// text are not read by every screen reader.
function webLiveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const existing = document.getElementById(LIVE_REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

/** Has a screen reader read `message` without moving focus. */
export function announce(message: string): void {
  if (message.trim() === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  const region = webLiveRegion();
  if (!region) return;
  // Cleared first, so the same message twice in a row is read twice.
  region.textContent = '';
  clearTimeout(pending?.timer);
  const timer = setTimeout(() => {
    region.textContent = message;
    pending = undefined;
  }, 50);
  pending = { message, timer };
}

/** The web announcement about to be written, if any. */
let pending: { message: string; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Takes back a message that no longer holds (a loading text once the screen has loaded), so a
 * screen reader does not meet it later in the live region. A later message stays.
 */
export function withdrawAnnouncement(message: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (pending?.message === message) {
    clearTimeout(pending.timer);
    pending = undefined;
  }
  const region = document.getElementById(LIVE_REGION_ID);
  if (region?.textContent === message) region.textContent = '';
}
