/*
 * Sets each build variable to a web address, then checks that readAppConfig still returns the
 * extra values from app.json and leaves the variables set.
 */
import appJson from '@/app.json';
import { BUILD_VARIABLES, readAppConfig } from '@/jest/appConfig';

// The worker's own environment, which app.config.ts reads (each test file gets a copy).
const { env } = process.getBuiltinModule('process');

describe('the app config the unit tests run with', () => {
  const before = BUILD_VARIABLES.map((name) => [name, env[name]] as const);

  afterEach(() => {
    for (const [name, value] of before) {
      // Assigning undefined to an environment entry would store the text "undefined", so a
      // variable that was unset is deleted.
      if (value === undefined) delete env[name];
      else env[name] = value;
    }
  });

  it('ignores build variables set in the shell and leaves them as they were', () => {
    for (const name of BUILD_VARIABLES) env[name] = 'https://studio.example';
    expect(readAppConfig().extra).toEqual(expect.objectContaining(appJson.expo.extra));
    expect(BUILD_VARIABLES.map((name) => env[name])).toEqual(
      BUILD_VARIABLES.map(() => 'https://studio.example'),
    );
  });
});
