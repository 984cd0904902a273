import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** The label a screen reader gives every busy spinner. */
export const SPINNER_LABEL = 'Загрузка';

/** The platform's busy spinner, named for screen readers. */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={SPINNER_LABEL} {...props} />;
}
