/**
 * Offered with the other rider repositories so screens can depend on it; rider statistics are
 * read through the rider profile and commission calls, so it holds nothing and has no calls.
 */
export class RiderStatsRepository {}
