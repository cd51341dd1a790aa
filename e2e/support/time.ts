// How much longer than on an idle machine the browser suite's waits may take: one factor for
// every limit, from TEST_TIME_FACTOR, by default what a busy 8-core machine needs (the suite's
// own engines running side by side with other work).
const DEFAULT_FACTOR = 3;

const given = Number(process.env.TEST_TIME_FACTOR);
export const TIME_FACTOR = Number.isFinite(given) && given > 0 ? given : DEFAULT_FACTOR;

/** `ms`, as long as this machine needs. */
export const scaled = (ms: number) => Math.round(ms * TIME_FACTOR);
