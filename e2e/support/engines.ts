// The three browser engines the web build is tested in, each behind the same few calls: Chromium
// through Playwright, Firefox through Puppeteer over WebDriver BiDi, and WebKitGTK through its own
// WebDriver server, spoken to directly. Each is the system's own, found by scripts/browsers.js.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { launch as launchPuppeteer } from 'puppeteer-core';

import { findFirefox, findWebKit, launchChromium } from '../../scripts/browsers';
import { scaled } from './time';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

export type Key = 'Tab' | 'Shift+Tab' | 'Enter';

/** One tab of an engine, driven as a user drives it. */
export type Tab = {
  goto(url: string): Promise<void>;
  /** Runs `body`, the body of a function, in the tab's page, and gives what it returns. */
  run<T>(body: string): Promise<T>;
  /** The same in the page of the app's one frame. */
  runInFrame<T>(body: string): Promise<T>;
  /** A real click at a point of the tab's page. */
  click(x: number, y: number): Promise<void>;
  press(key: Key): Promise<void>;
  /** Takes the tab offline or back, where the engine's driver can: WebKitGTK's cannot. */
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
};

export type Engine = {
  newTab(): Promise<Tab>;
  close(): Promise<void>;
};

export type EngineOptions = {
  /** Chromium's flags that trust the fixture site's certificate; the others trust every one. */
  chromiumArgs: string[];
  viewport: { width: number; height: number };
};

export function launchEngine(name: EngineName, options: EngineOptions): Promise<Engine> {
  if (name === 'chromium') return launchPlaywrightChromium(options);
  if (name === 'firefox') return launchFirefox(options);
  return launchWebKit(options);
}

const asFunction = (body: string) => `(() => { ${body} })()`;

async function launchPlaywrightChromium({ chromiumArgs, viewport }: EngineOptions) {
  const browser = await launchChromium(chromiumArgs);
  return {
    async newTab(): Promise<Tab> {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const frame = () => page.mainFrame().childFrames()[0] ?? fail('The app shows no frame');
      return {
        goto: async (url) => void (await page.goto(url, { waitUntil: 'commit' })),
        run: (body) => page.evaluate(asFunction(body)),
        runInFrame: (body) => frame().evaluate(asFunction(body)),
        click: (x, y) => page.mouse.click(x, y),
        press: (key) => page.keyboard.press(key),
        setOffline: (offline) => context.setOffline(offline),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

async function launchFirefox({ viewport }: EngineOptions) {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    acceptInsecureCerts: true,
    defaultViewport: viewport,
  });
  return {
    async newTab(): Promise<Tab> {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const frame = () => page.mainFrame().childFrames()[0] ?? fail('The app shows no frame');
      return {
        // Puppeteer's navigation waits for the page's load, which a held script holds back.
        async goto(url) {
          page.goto(url).catch(() => {});
          await waitFor(
            () => page.evaluate(() => location.href).then((href) => href === url),
            `the tab at ${url}`,
          );
        },
        run: <T>(body: string) => page.evaluate(asFunction(body)) as Promise<T>,
        runInFrame: <T>(body: string) => frame().evaluate(asFunction(body)) as Promise<T>,
        click: (x, y) => page.mouse.click(x, y),
        async press(key) {
          if (key !== 'Shift+Tab') return page.keyboard.press(key);
          await page.keyboard.down('Shift');
          await page.keyboard.press('Tab');
          await page.keyboard.up('Shift');
        },
        setOffline: (offline) => page.setOfflineMode(offline),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

// WebDriver's codes for the keys the cases press.
const WEBDRIVER_KEYS = { Tab: '\uE004', Enter: '\uE007', Shift: '\uE008' };
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * WebKitGTK's WebDriver server, in a virtual display of its own: each tab is a session, a
 * MiniBrowser window, which the display's one window has the keyboard's focus in.
 */
async function launchWebKit({ viewport }: EngineOptions) {
  const { driver, minibrowser, xvfb, xdotool } = findWebKit();
  const display = await startDisplay(xvfb, xdotool);
  const port = await freePort();
  const server = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async <T>(method: string, path: string, body?: object): Promise<T> => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    const { value } = await response.json();
    if (!response.ok) throw new Error(`WebDriver ${path}: ${value?.message ?? response.status}`);
    return value;
  };
  await waitFor(
    () =>
      call('GET', '/status').then(
        () => true,
        () => false,
      ),
    'WebKitWebDriver',
  );

  return {
    async newTab(): Promise<Tab> {
      const { sessionId } = await call<{ sessionId: string }>('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            acceptInsecureCerts: true,
            // The cases wait for what they need themselves.
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': { binary: minibrowser, args: ['--automation'] },
          },
        },
      });
      const session = (path: string) => `/session/${sessionId}${path}`;
      await call('POST', session('/window/rect'), viewport);
      const run = <T>(body: string) =>
        call<T>('POST', session('/execute/sync'), { script: body, args: [] });
      const actions = (list: object[]) => call('POST', session('/actions'), { actions: list });
      const keys = (...values: string[]) => [
        ...values.map((value) => ({ type: 'keyDown', value })),
        ...values.reverse().map((value) => ({ type: 'keyUp', value })),
      ];
      return {
        goto: async (url) => void (await call('POST', session('/url'), { url })),
        run,
        async runInFrame<T>(body: string) {
          const frame = await call<Record<string, string>>('POST', session('/element'), {
            using: 'css selector',
            value: 'iframe',
          });
          await call('POST', session('/frame'), { id: { [ELEMENT]: frame[ELEMENT] } });
          try {
            return await run<T>(body);
          } finally {
            await call('POST', session('/frame/parent'), {});
          }
        },
        click: (x, y) =>
          actions([
            {
              type: 'pointer',
              id: 'mouse',
              parameters: { pointerType: 'mouse' },
              actions: [
                { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ]).then(() => {}),
        async press(key) {
          // The window takes keys only while it has the display's focus.
          await display.focusWindow();
          const names = key === 'Shift+Tab' ? (['Shift', 'Tab'] as const) : ([key] as const);
          await actions([
            { type: 'key', id: 'keyboard', actions: keys(...names.map((n) => WEBDRIVER_KEYS[n])) },
          ]);
        },
        close: () => call('DELETE', session('')).then(() => {}),
      };
    },
    async close() {
      await stop(server);
      await display.close();
    },
  };
}

/** An X display of its own for the WebKit windows, on the first free number. */
async function startDisplay(xvfb: string, xdotool: string) {
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const name = await new Promise<string>((resolve, reject) => {
    let number = '';
    server.stdio[3]!.on('data', (chunk) => {
      number += chunk;
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
    server.once('exit', () => reject(new Error('Xvfb stopped before it gave its display')));
  });
  return {
    name,
    /** Gives the keyboard's focus to the display's newest visible window. */
    focusWindow: () =>
      new Promise<void>((resolve) => {
        const focus = spawn(xdotool, ['search', '--onlyvisible', '--name', '.', 'windowfocus'], {
          env: { ...process.env, DISPLAY: name },
          stdio: 'ignore',
        });
        focus.once('exit', () => resolve());
        focus.once('error', () => resolve());
      }),
    close: () => stop(server),
  };
}

function stop(child: ChildProcess) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** A port on 127.0.0.1 that no one listens on now. */
export function freePort() {
  return new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Waits, ten seconds at most on an idle machine, until `done` resolves true. */
export async function waitFor(done: () => Promise<boolean> | boolean, what: string) {
  const limit = scaled(10_000);
  const deadline = Date.now() + limit;
  for (;;) {
    if (await (async () => done())().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Waited ${limit / 1000} s in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function fail(message: string): never {
  throw new Error(message);
}
