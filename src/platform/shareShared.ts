/** What a share passes on: a title, an address and the message text. */
export interface ShareContent {
  title: string;
  url: string;
  message: string;
}

/** The text of a failure, for the customer. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Не удалось поделиться';
}
