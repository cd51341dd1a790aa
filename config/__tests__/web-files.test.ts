import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NAVY } from '../../src/identity/navy';

// public/index.html is drawn before any script: its colours are written in it, and must be the
// app's own.
it('rings Try again on the web in the app’s own navy', () => {
  const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const rule = /#try-again:focus-visible \{[^}]*outline: 2px solid (#[0-9a-fA-F]{6})/.exec(html);
  expect(rule?.[1].toUpperCase()).toBe(NAVY.toUpperCase());
});
