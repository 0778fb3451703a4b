// The app opens nothing outside itself but the studio's configured Discord invite: the website
// address only decides whether the Start tab shows its last section, and the download address is
// read by no screen. Every control of every screen is pressed once, with all four configuration
// values set, and every address handed to the system is collected. Besides links, the client
// may hand two things over by their own press: the reference code to the share sheet and the
// confirmed appointment to the calendar; what each carries is collected too.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ClientInquiry } from '@/domain/records';
import { seedCollections } from '@/services/seedCatalogue';
import { shareTextOf } from '@/ui/ReferenceCodeActions';
import {
  signInLocalClient,
  signInLocalClientAgain,
  signOutLocalClient,
} from '@/screens/client/__fixtures__/localClient';

const WEBSITE = 'https://website.example';
const INVITE = 'https://invite.example/velaren';
const APK = 'https://downloads.example/velaren.apk';

// Every value configured; the data mode stays local (the facade reads the real, empty API URL).
jest.mock('@/services/config', () => ({
  ...jest.requireActual('@/services/config'),
  appConfig: {
    publicWebsiteUrl: 'https://website.example',
    apiBaseUrl: '',
    apkDownloadUrl: 'https://downloads.example/velaren.apk',
    discordInviteUrl: 'https://invite.example/velaren',
  },
}));

/** Where each screen is reached, and whether it needs a signed-in client. */
const ROUTES: { url: (inquiry: ClientInquiry) => string; signedIn: boolean }[] = [
  { url: () => '/', signedIn: false },
  { url: () => '/gallery', signedIn: false },
  { url: () => `/gallery/${seedCollections[0].slug}`, signedIn: false },
  { url: () => '/book', signedIn: false },
  { url: () => '/client', signedIn: false },
  { url: () => '/client', signedIn: true },
  { url: () => '/auth', signedIn: false },
  { url: () => '/profile', signedIn: true },
  { url: (inquiry) => `/project/project-${inquiry.referenceCode}`, signedIn: true },
  { url: () => '/feedback', signedIn: false },
  {
    url: (inquiry) =>
      `/booking/success?serviceType=Portraitshooting&preferredDate=2026-09-18&referenceCode=${inquiry.referenceCode}&totalLabel=%24%2020.000`,
    signedIn: false,
  },
  { url: () => '/nirgendwo', signedIn: false },
];

/** The host view of every control that takes a press, in the order drawn. */
function pressables(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function',
  );
}

async function settle(ms = 800) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const realSetImmediate: typeof setImmediate = jest.requireActual('timers').setImmediate;

/** Unmounts the app; the router needs a real turn of the event loop before it mounts again. */
async function unmount() {
  cleanup();
  await new Promise((resolve) => realSetImmediate(resolve));
}

async function open(url: string) {
  renderRouter('./app', { initialUrl: url });
  await act(async () => {});
  await settle();
}

let inquiry: ClientInquiry;

/** Signs the client in or out, whatever the press before did. */
async function signedIn(yes: boolean) {
  if (yes) await signInLocalClientAgain(inquiry);
  else await signOutLocalClient();
}
const opened: string[] = [];
const shared: string[] = [];

// The phone's new-event screen, as expo-calendar's native module offers it.
const createEventInCalendarAsync = jest.fn(async () => ({ action: 'canceled' }));
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoCalendar = { createEventInCalendarAsync };

jest.setTimeout(120_000);

beforeAll(async () => {
  jest.useFakeTimers();
  inquiry = await signInLocalClient();
});

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    shared.push('message' in content ? (content.message ?? '') : '');
    return { action: 'dismissedAction' };
  });
});

afterEach(async () => {
  await unmount();
  jest.restoreAllMocks();
});

describe('addresses the app hands to the system', () => {
  it.each(
    ROUTES.map((route) => [
      `${route.url({ referenceCode: 'CODE' } as ClientInquiry).split('?')[0]}${route.signedIn ? ' (signed in)' : ''}`,
      route,
    ]),
  )('every control on "%s" opens nothing but the configured invite', async (_name, route) => {
    opened.length = 0;
    shared.length = 0;
    await signedIn(route.signedIn);
    await open(route.url(inquiry));
    const count = pressables().length;
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index += 1) {
      // A fresh screen for each control: the press before may have navigated or signed out.
      if (index > 0) {
        await unmount();
        await signedIn(route.signedIn);
        await open(route.url(inquiry));
      }
      const controls = pressables();
      expect(controls).toHaveLength(count);
      fireEvent.press(controls[index]);
      await settle();
    }
    for (const url of opened) expect(url).toBe(INVITE);
    expect(opened).not.toContain(WEBSITE);
    expect(opened).not.toContain(APK);
    if (route.url(inquiry) === '/') expect(opened).toEqual([INVITE]);
    // The share sheet gets the reference code and a line about it, nothing else.
    for (const text of shared) expect(text).toBe(shareTextOf(inquiry.referenceCode));
    // The demo store confirms no date, so no screen offers the calendar here.
    expect(createEventInCalendarAsync).not.toHaveBeenCalled();
  });
});
