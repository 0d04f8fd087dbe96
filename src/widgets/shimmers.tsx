/*
 * Draws grey-box outlines that stand in for quiz cards and course tiles while their data loads.
 * They are all built from one sized block, so the look comes from the shared style sheet and the
 * measurements from here.
 */
import type { CSSProperties } from 'react';
import './shimmers.css';

function Block({
  width,
  height,
  radius,
  style,
}: {
  width: number | string;
  height: number;
  radius: number | string;
  /**
   * Spread last in the block's inline style, so it can add margins or override the defaults.
   */
  style?: CSSProperties;
}) {
  // Numbers become pixels, while strings such as `50%` pass through unchanged. `flex: none` keeps
  // a block from shrinking or growing inside a flex row.
  return <div className="shimmer" style={{ width, height, borderRadius: radius, flex: 'none', ...style }} />;
}

/** The outline of a quiz card while quizzes load. */
export function QuizCardShimmer() {
  // Hidden from assistive technology, as the blocks carry no content to read out.
  return (
    <div className="quiz-card-shimmer" data-testid="quiz-card-shimmer" aria-hidden="true">
      <Block width={70} height={70} radius={10} />
      <div className="shimmer__bars">
        <Block width="100%" height={20} radius={4} />
        <Block width={120} height={16} radius={4} />
        <Block width={80} height={16} radius={4} />
      </div>
      <Block width={30} height={30} radius="50%" />
    </div>
  );
}

/** One course tile while courses load. */
export function CategoryShimmer() {
  return (
    <div className="category-shimmer" aria-hidden="true">
      <Block width={90} height={90} radius="50%" />
      <Block width={70} height={16} radius={4} style={{ marginTop: 5 }} />
      <Block width={50} height={16} radius={4} style={{ marginTop: 4 }} />
    </div>
  );
}

/** The home course strip while it loads: five tiles. */
export function CategoryShimmerList() {
  // The indexes can serve as keys because the five tiles never change order or number.
  return (
    <div className="category-shimmer-list" data-testid="category-shimmer-list">
      {[0, 1, 2, 3, 4].map((i) => (
        <CategoryShimmer key={i} />
      ))}
    </div>
  );
}
