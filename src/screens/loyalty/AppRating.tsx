import { useUser } from '@/app/UserContext';

import { openStorePage, RatingPrompt } from './RatingPrompt';

/** The app rating prompt: whatever the stars, its button leads to the build's store page. */
export function AppRating() {
  const close = useUser((s) => s.closeAppRating);
  return (
    <RatingPrompt
      kind="app"
      onConfirm={() => {
        openStorePage();
        close();
      }}
    />
  );
}
