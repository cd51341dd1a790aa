import { scaled } from './time';

// Jest runs tests in a fresh V8 realm that lacks the disposal symbols Node adds to its own,
// and Playwright's `using` blocks need them. These are the names its bundler falls back to.
const symbols = Symbol as unknown as Record<'dispose' | 'asyncDispose', symbol | undefined>;
symbols.dispose ??= Symbol.for('Symbol.dispose');
symbols.asyncDispose ??= Symbol.for('Symbol.asyncDispose');

jest.setTimeout(scaled(60_000));
