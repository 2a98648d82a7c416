import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import { loadOrCreateCertificate } from '../../simulator/server/simulatorCertificate';
import {
  startSimulatorServer,
  type SimulatorServer,
} from '../../simulator/server/startSimulatorServer';
import { auditFrame } from './accessibilityAudit';
import { launchChromium } from './chromium';
import { checkPicture } from './pagePictures';
import { CERTIFICATE_DIR, E2E_SIMULATOR_DIR, SCREENSHOT_DIR } from './paths';

const MODULE_FRAME = 'iframe[title="TAMLO Vexa module"]';

/** The built simulator on its own server, and a Chromium that trusts its certificate. */
export class SimulatorJourney {
  private constructor(
    readonly server: SimulatorServer,
    readonly browser: Browser,
  ) {}

  static async start(
    options: {
      readonly slowAnswerMs?: number;
      /** A built simulator other than the one the journeys build. */
      readonly staticRoot?: string;
    } = {},
  ): Promise<SimulatorJourney> {
    const certificate = loadOrCreateCertificate(CERTIFICATE_DIR);
    const server = await startSimulatorServer({
      certificate,
      staticRoot: options.staticRoot ?? E2E_SIMULATOR_DIR,
      ...(options.slowAnswerMs === undefined ? {} : { slowAnswerMs: options.slowAnswerMs }),
    });
    try {
      return new SimulatorJourney(server, await launchChromium(certificate.spkiSha256));
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  /**
   * The simulator page in a browser context of its own: nothing stored from another journey.
   * `prepare` runs on the context before the page opens (init scripts, routes).
   */
  openPage(prepare?: (context: BrowserContext) => Promise<void>): Promise<HostPage> {
    return HostPage.open(this.browser, this.server.origin, prepare, { pictured: true });
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}

/** What a journey file's tests use: its simulator's server, and this test's host page. */
export interface JourneyFixtures {
  readonly server: SimulatorServer;
  readonly host: HostPage;
}

/**
 * The usual hooks of a journey file: one simulator and Chromium for the whole file, and a host page
 * of its own for each test. Read the fixtures in tests and hooks, not while the file loads.
 */
export function journeyForEachTest(
  options?: Parameters<typeof SimulatorJourney.start>[0],
): JourneyFixtures {
  let journey: SimulatorJourney | undefined;
  let host: HostPage | undefined;
  beforeAll(async () => {
    journey = await SimulatorJourney.start(options);
  });
  afterAll(() => journey?.close());
  beforeEach(async () => {
    host = await started(journey).openPage();
  });
  afterEach(() => host?.close());
  return {
    get server() {
      return started(journey).server;
    },
    get host() {
      return started(host);
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The journey has not started: read it inside a test.');
  return value;
}

/** The simulator page as a person uses it. */
export class HostPage {
  /** The module's markup when it was last audited. */
  private _audited: string | undefined;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** Whether each state audited is pictured and compared with its baseline. */
    private readonly _pictured = false,
  ) {}

  /**
   * The simulator page at `origin` in a browser context of its own, prepared as `openPage` says.
   * `pictured` compares every state it audits with its baseline picture: only for a build whose
   * pages do not change from run to run (not the live one of a project copy).
   */
  static async open(
    browser: Browser,
    origin: string,
    prepare?: (context: BrowserContext) => Promise<void>,
    { pictured = false }: { readonly pictured?: boolean } = {},
  ): Promise<HostPage> {
    const context = await browser.newContext({ viewport: { width: 1500, height: 1000 } });
    await prepare?.(context);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'TAMLO Vexa host simulator' }).waitFor();
    return new HostPage(context, page, pictured);
  }

  /** The module's frame. */
  get module(): FrameLocator {
    return this.page.frameLocator(MODULE_FRAME);
  }

  /** Where the module's frame lies on the simulator page. */
  moduleBounds(): ReturnType<Locator['boundingBox']> {
    return this.page.locator(MODULE_FRAME).boundingBox();
  }

  /** Waits until the module shows the text on its page on top, and audits what it shows. */
  async sees(text: string | RegExp): Promise<void> {
    await this.shown(text).first().waitFor();
    await this.audit();
  }

  /**
   * Audits the module's accessibility as it is now with axe-core, and fails on any violation but
   * the known contrast shortfalls. A state already audited is not audited again. Every audit is
   * logged to test-results/e2e/accessibility.jsonl; on a pictured page, each state's picture is
   * compared with its baseline as well.
   */
  async audit(): Promise<void> {
    const frame = await (await this.page.locator(MODULE_FRAME).elementHandle())?.contentFrame();
    if (frame === null || frame === undefined) throw new Error('The module is not running.');
    // Typed without the DOM library: the benchmarks compile this file too.
    const markup = await frame.evaluate(
      () =>
        (globalThis as unknown as { document: { body: { innerHTML: string } } }).document.body
          .innerHTML,
    );
    if (markup === this._audited) return;
    this._audited = markup;
    const { nodesByRule, violations } = await auditFrame(frame);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    appendFileSync(
      join(SCREENSHOT_DIR, 'accessibility.jsonl'),
      `${JSON.stringify({ test: expect.getState().currentTestName, nodesByRule, violations })}\n`,
    );
    if (violations.length > 0) {
      const found = violations.map(
        ({ rule, help, nodes }) => `${rule} (${help}):\n  ${nodes.join('\n  ')}`,
      );
      throw new Error(`Accessibility violations:\n${found.join('\n')}`);
    }
    if (this._pictured) await checkPicture(frame, this.page.locator(MODULE_FRAME));
  }

  /** The value of one fact row of the diagnostics page on top. */
  fact(label: string): Locator {
    return this.module.getByTestId(`info-${label}`).filter({ visible: true });
  }

  /** The module's visible elements with this text (the pages beneath the top one are hidden). */
  shown(text: string | RegExp): Locator {
    return this.module
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true });
  }

  /** Presses a button of the module's page on top. */
  async press(name: string): Promise<void> {
    await this.module.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  }

  /** Waits for an inspector message of this kind whose text holds `text`, and gives its text. */
  async message(category: string, text: string): Promise<string> {
    const entry = this.messages(category).filter({ hasText: text }).first();
    await entry.waitFor();
    return entry.innerText();
  }

  /** Waits for the host to tell of something it did that holds `text`. */
  async hostDid(text: string): Promise<void> {
    await this.activity.filter({ hasText: text }).first().waitFor();
  }

  /** The inspector's messages, of one kind or all. */
  messages(category?: string): Locator {
    const entries = this.page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    return category === undefined
      ? entries
      : entries.and(this.page.locator(`[data-category="${category}"]`));
  }

  /** What the host did, newest first. */
  get activity(): Locator {
    return this.page.getByRole('region', { name: 'Host activity' }).getByRole('listitem');
  }

  /** Starts the module on a route string, as the host would; null names no route. */
  async open(route: string | null): Promise<void> {
    const launcher = this.page.getByRole('form', { name: 'Route launcher' });
    if (route === null) {
      await launcher.getByRole('button', { name: 'Open without a route' }).click();
    } else {
      await launcher.getByLabel('Route', { exact: true }).fill(route);
      await launcher.getByRole('button', { name: 'Open', exact: true }).click();
    }
    await this.page.locator(MODULE_FRAME).waitFor();
  }

  /** The frame has gone: the host dismissed the module. */
  async dismissed(): Promise<void> {
    await this.page.getByText('The module is not running.').waitFor();
  }

  private get settings(): Locator {
    return this.page.getByRole('form', { name: 'Host settings' });
  }

  /** Types into a text setting and hands it over, as leaving the field does. */
  async setText(label: string, value: string): Promise<void> {
    const field = this.settings.getByLabel(label, { exact: true });
    await field.fill(value);
    await field.press('Enter');
  }

  /** Makes each of these channels reply with an error from now on. */
  async failChannels(...channels: string[]): Promise<void> {
    await this.page.getByText('Channels that reply with an error').click();
    for (const channel of channels) await this.setChecked(channel, true);
  }

  async setChecked(label: string, checked: boolean): Promise<void> {
    await this.settings.getByLabel(label, { exact: true }).setChecked(checked);
  }

  async select(label: string, value: string): Promise<void> {
    await this.settings.getByLabel(label, { exact: true }).selectOption(value);
    if (label === 'Scenario') {
      await this.settings.getByRole('status').getByText('The local PadAPI answers').waitFor();
    }
  }

  /** The browser's own back, through the whole page's history as the toolbar button does. */
  async browserBack(): Promise<void> {
    // Typed without the DOM's lib: the benchmarks drive this page too.
    await this.page.evaluate(() =>
      (globalThis as unknown as { history: { back(): void } }).history.back(),
    );
  }

  /** Saves a picture of the whole simulator page, and audits the module as it shows. */
  async screenshot(name: string): Promise<void> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await this.page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
    await this.audit();
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
