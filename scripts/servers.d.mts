export function findPostgresBin(): string | null;
export function findRedisServer(): string | null;
