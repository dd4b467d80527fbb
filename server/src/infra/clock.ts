// Owns the notion of "now" for the local services, so tests can move time without waiting.
// Callers must take the time from a Clock they were given, never from Date directly.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
