// Pieces of route schemas that several routes share.

export const APP_ID = { type: 'string', pattern: '^[0-9]{1,18}$' } as const;

export const ERROR_REPLY = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;
