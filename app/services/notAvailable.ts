// The answer of an operation whose service does not do that work yet.

export const NOT_AVAILABLE = 'Not available yet';

/** A rejection, so a caller waiting for the work to be done never goes on as if it were. */
export const notAvailable = <T = never>(): Promise<T> => Promise.reject(new Error(NOT_AVAILABLE));
