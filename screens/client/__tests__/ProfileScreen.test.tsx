/*
 * Checks the profile screen by the ordered list of texts it shows. Most tests render it alone in a
 * safe-area wrapper; the last one opens it through the real route. Data comes either from the
 * local store after a sign-in, or from a spy on the facade's profile call when a certain record or
 * failure is wanted. The store needs a full settle to answer, while mocked promises need no more
 * than settle(0).
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { ClientProfile } from '@/domain/records';
import { AppError, ErrorCodes, ErrorMessages } from '@/services/errors';
import * as facade from '@/services/facade';
import { seedStudioConfig } from '@/services/seedCatalogue';
import { colors } from '@/ui/theme';
import { renderWithSafeArea, textsInOrder } from '@/ui/__fixtures__/renderWithSafeArea';
import { settle } from '@/screens/client/__fixtures__/clientArea';
import {
  fakeTimersAndSignOutAfterEach,
  signInLocalClient,
} from '@/screens/client/__fixtures__/localClient';
import { ProfileScreen } from '@/screens/client/ProfileScreen';

/**
 * Built from the studio configuration, not from the profile, so the line is expected unchanged
 * whichever client is shown.
 */
const HELP_LINE = `Hilfe & Kontakt: ${seedStudioConfig.supportEmail}`;
const CLOSING_LINE = 'Datenschutz und Betreuung immer griffbereit';

/**
 * A complete profile; overrides are spread last and so replace the defaults, lists included.
 */
function profileFixture(overrides: Partial<ClientProfile> = {}): ClientProfile {
  return {
    id: 'profile-QMT-0001-AB12',
    userId: 'QMT-0001-AB12',
    displayName: 'Mara Voss',
    preferredContactMethod: 'email',
    projectIds: ['project-QMT-0001-AB12'],
    ...overrides,
  };
}

fakeTimersAndSignOutAfterEach();

describe('ProfileScreen with the local store', () => {
  it('shows the signed-in client’s profile after the loading block', async () => {
    // Has to finish before the screen is rendered, because the profile is loaded for whoever is
    // signed in at that moment.
    await signInLocalClient();
    renderWithSafeArea(<ProfileScreen />);
    // The full list is compared, so nothing of the profile may be visible before the load has
    // finished.
    expect(textsInOrder()).toEqual(['Profil wird geladen...']);
    expect(screen.getByLabelText('Profil wird geladen...')).toBeTruthy();

    await settle();
    expect(textsInOrder()).toEqual([
      'Profil',
      'Mara Voss',
      'Bevorzugter Kontakt: email',
      'Verknüpfte Projekte: 1',
      HELP_LINE,
      CLOSING_LINE,
    ]);
    expect(screen.getByRole('header', { name: 'Mara Voss' })).toBeTruthy();
    // Capitals come from the style; the texts stay as written.
    expect(screen.getByText('Profil')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText(CLOSING_LINE)).toHaveStyle({
      color: colors.accentSecondary,
      textTransform: 'uppercase',
    });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('asks the client to sign in when nobody is, without a button', async () => {
    // Nothing is signed in here, and the hook after each test has ended the session of the one
    // before, so the result does not depend on test order.
    renderWithSafeArea(<ProfileScreen />);
    await settle();
    expect(textsInOrder()).toEqual([
      'Profil',
      'Noch keine aktive Anmeldung',
      'Melde dich über den Kundenbereich an, um verknüpfte Projekte und Kontaktangaben zu sehen.',
    ]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('ProfileScreen lines', () => {
  it.each<[string, Partial<ClientProfile>, string]>([
    ['no linked project as 0', { projectIds: [] }, 'Verknüpfte Projekte: 0'],
    ['two linked projects', { projectIds: ['project-a', 'project-b'] }, 'Verknüpfte Projekte: 2'],
    ['the same help line for another client', { displayName: 'Jonas' }, HELP_LINE],
  ])('shows %s', async (_, profile, line) => {
    jest.spyOn(facade, 'getClientProfile').mockResolvedValue(profileFixture(profile));
    renderWithSafeArea(<ProfileScreen />);
    // The spy's promise is already resolved; advancing by 0 ms just lets its callbacks and the
    // following render run.
    await settle(0);
    expect(textsInOrder()).toContain(line);
  });

  it('names the studio’s support address as an e-mail address', () => {
    // Demands one "@" with text on both sides, no blanks, and an ending of a dot and lower-case
    // letters, so an empty or half-filled configuration value fails here.
    expect(seedStudioConfig.supportEmail).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
  });
});

describe('ProfileScreen failures', () => {
  // Columns are the case name, the rejection and the text expected on screen. Only an AppError
  // with a non-empty message speaks for itself; the TypeError's English text stays hidden, and an
  // empty message falls back as well.
  it.each([
    [
      'the failure’s own message',
      new AppError(ErrorCodes.API_TIMEOUT, ErrorMessages.API_TIMEOUT),
      ErrorMessages.API_TIMEOUT,
    ],
    [
      'the fallback for a platform error',
      new TypeError('Failed to fetch'),
      'Das Profil konnte nicht geladen werden.',
    ],
    [
      'the fallback for an empty message',
      new AppError(ErrorCodes.API_REQUEST_FAILED, ''),
      'Das Profil konnte nicht geladen werden.',
    ],
  ])(
    'shows %s, and its retry goes through the loading block to the profile',
    async (_, failure, message) => {
      await signInLocalClient();
      // Only the first call fails. After that the spy passes through to the real function, so the
      // retry reads the local store, and the sign-in above is what gives it a profile to find.
      const asked = jest.spyOn(facade, 'getClientProfile').mockRejectedValueOnce(failure);
      renderWithSafeArea(<ProfileScreen />);
      await settle(0);
      expect(textsInOrder()).toEqual(['Etwas ist schiefgelaufen', message, 'Erneut versuchen']);

      fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
      // Checked before time advances: the error texts are gone and only the loading line is left.
      // The full settle after it is needed because this load has the store's delay.
      expect(textsInOrder()).toEqual(['Profil wird geladen...']);
      await settle();
      expect(asked).toHaveBeenCalledTimes(2);
      expect(textsInOrder().slice(0, 2)).toEqual(['Profil', 'Mara Voss']);
    },
  );
});

describe('profile route', () => {
  it('opens on /profile and loads once', async () => {
    const asked = jest.spyOn(facade, 'getClientProfile').mockResolvedValue(profileFixture());
    renderRouter('./app', { initialUrl: '/profile' });
    await settle(0);
    // The path through the router can both mount and focus the screen; a count of one shows that
    // this does not lead to two loads.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-card')).toHaveTextContent(/Mara Voss/);
  });
});
