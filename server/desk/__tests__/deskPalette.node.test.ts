import { colors } from '../../../ui/theme';
import { DESK_CSS } from '../styles';

// The desk keeps its own copy of the app's palette (the server does not load ui/): the two must
// not drift apart, or staff would preview the client's cards in colours the app does not have.
it('draws with the app palette, colour for colour', () => {
  const root = /:root\{([^}]*)\}/.exec(DESK_CSS)?.[1] ?? '';
  const deskColors = Object.fromEntries(
    [...root.matchAll(/--([a-zA-Z]+):([^;]+);/g)].map(([, name, value]) => [name, value]),
  );
  expect(deskColors).toEqual(colors);
});
