/**
 * Declares for TypeScript callers that a path may be missing.
 */
export function findBrowser(): string | null;
