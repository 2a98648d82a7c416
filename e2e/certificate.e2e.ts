/*
 * Checks the browser set-up that the other journeys rest on. The first group opens the simulator
 * and a second HTTPS server with a different certificate in one browser, so the refusal of the
 * second cannot be put down to a browser that loads nothing. The second group changes the process
 * environment to make the search for Chromium fail, and puts it back after each test.
 */
import { respond, startHttpsTestServer } from '../tools/testing/httpsTestServer';
import { CHROMIUM_MISSING, findChromium } from './support/chromium';
import { SimulatorJourney } from './support/SimulatorJourney';

describe('the test browser', () => {
  let journey: SimulatorJourney;
  beforeAll(async () => {
    journey = await SimulatorJourney.start();
  });
  afterAll(() => journey.close());

  it('trusts the simulator’s certificate and no other', async () => {
    const other = await startHttpsTestServer(respond.text(200, 'another certificate'));
    const page = await journey.browser.newPage();
    try {
      await page.goto(`${journey.server.origin}/`);
      await page.getByRole('heading', { name: 'TAMLO Vexa host simulator' }).waitFor();

      await expect(page.goto(`https://localhost:${other.port}/`)).rejects.toThrow(
        /ERR_CERT_AUTHORITY_INVALID/,
      );
    } finally {
      await page.close();
      await other.close();
    }
  });
});

describe('finding Chromium', () => {
  const saved = { path: process.env.PATH, configured: process.env.VEXA_CHROMIUM };
  afterEach(() => {
    process.env.PATH = saved.path;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (saved.configured === undefined) delete process.env.VEXA_CHROMIUM;
    else process.env.VEXA_CHROMIUM = saved.configured;
  });

  it.each<[string, string | undefined, RegExp]>([
    ['none on PATH', undefined, /^The browser journeys need Chromium/],
    [
      'a setting that names no executable',
      '/nowhere/chromium',
      /^VEXA_CHROMIUM is \/nowhere\/chromium/,
    ],
  ])('fails with how to install it when there is %s', (_name, configured, message) => {
    // An empty search path keeps a Chromium installed on the machine from being found.
    process.env.PATH = '/nowhere';
    if (configured === undefined) delete process.env.VEXA_CHROMIUM;
    else process.env.VEXA_CHROMIUM = configured;

    expect(() => findChromium()).toThrow(message);
    expect(() => findChromium()).toThrow(CHROMIUM_MISSING);
  });
});
