// The owner's colours as the browser reports them drawn.
import { expo } from '../../app.json';
import { splashScreenOptions } from '../../src/identity/splash-screen-options';

/** The splash colour app.json sets. */
export const SPLASH_COLOR = splashScreenOptions(expo).backgroundColor!;

/** The red, green and blue of a `#RRGGBB` colour. */
export const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** A `#RRGGBB` colour in CSS's computed form. */
export const rgb = (hex: string) => `rgb(${channels(hex).join(', ')})`;
