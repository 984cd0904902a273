// The query library and what the app state needs of it, as one part: the web build loads it apart
// from the page's start (queryPartLoader.web.ts), since the sign-in form reads no cache; phones have it
// with the rest of the bundle (queryPartLoader.ts).
export { isCancelledError } from '@tanstack/react-query';

export { createQueryClient, queryClient } from './queryClient';
