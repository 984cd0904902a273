import Svg, { Circle, Path } from '@/widgets/svg';

import { preset } from '@/core/preset';

export interface RatingMarkProps {
  filled: boolean;
  size?: number;
  color?: string;
}

const STAR =
  'M12 2.6l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.45 6.2 20.5l1.1-6.45-4.7-4.6 6.5-.95z';

/** One rating mark: a star (or a snowflake where the preset says so), outlined, filled when set. */
export function RatingMark({ filled, size = 40, color = preset.main_color }: RatingMarkProps) {
  if (preset.rating_type === 'snowflake') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={4} fill={filled ? color : '#fff'} stroke={color} strokeWidth={1.4} />
        <Path
          d="M12 2v20M3.3 7l17.4 10M3.3 17 20.7 7M12 2l-2 2M12 2l2 2M12 22l-2-2M12 22l2-2"
          stroke={color}
          strokeWidth={1.6}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill={filled ? color : '#fff'} stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
    </Svg>
  );
}

/** Mouths of the faces for one to five marks, from a frown to a broad smile. */
const MOUTHS = [
  'M7.5 17.5q4.5-4.5 9 0',
  'M8 16.8q4-2.6 8 0',
  'M8 16h8',
  'M8 15.2q4 2.6 8 0',
  'M7 14.5q5 5.5 10 0',
];

/** The face drawing for a rating of one to five. */
export function RatingFace({ rating, size = 56, color = preset.main_color }: { rating: number; size?: number; color?: string }) {
  const mouth = MOUTHS[Math.min(Math.max(Math.round(rating), 1), 5) - 1];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`rating-face-${rating}`}>
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={1.5} />
      <Circle cx={8.5} cy={9.5} r={1.2} fill={color} />
      <Circle cx={15.5} cy={9.5} r={1.2} fill={color} />
      <Path d={mouth} stroke={color} strokeWidth={1.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
