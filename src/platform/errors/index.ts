/** Errors that nothing else caught, synchronous or asynchronous. */
export type UncaughtErrorHandler = (error: unknown) => void;
