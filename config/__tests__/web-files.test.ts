import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NAVY } from '../../src/identity/navy';

// public/index.html is drawn before any script: its colours are written in it, and must be the
// app's own.
// Besides the navy, the white of the bar's ring, which no owner sets.
const WHITE = '#FFFFFF';
const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

it.each([
  ['the browser’s bar', /<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/],
  ['Try again’s ring', /#try-again:focus-visible \{[^}]*outline: 2px solid (#[0-9a-fA-F]{6})/],
])('draws %s on the web in the app’s own navy', (_, rule) => {
  expect(rule.exec(html)?.[1].toUpperCase()).toBe(NAVY.toUpperCase());
});

it('writes no colour that is not the app’s', () => {
  const written = new Set(
    [...html.matchAll(/#[0-9a-fA-F]{6}\b/g)].map(([hex]) => hex.toUpperCase()),
  );
  expect([...written].sort()).toEqual([NAVY, WHITE].map((hex) => hex.toUpperCase()).sort());
});
