// The decorative picture beside the sign-up form: a dog in a bath of
// bubbles, drawn here in the theme's colours. It scales to fit its panel
// with a margin on every side, whatever the panel's shape.

import { cssColor } from '#src/trellis/trellis_theme';

const white = cssColor('primaryBackground');
const cream = cssColor('accent2');
const ear = cssColor('accent1');
const ink = cssColor('primaryText');
const line = cssColor('secondaryText');

/** Bubbles as [x, y, radius]. */
const bubbles: readonly (readonly [number, number, number])[] = [
  [92, 292, 22],
  [128, 270, 16],
  [300, 286, 24],
  [336, 262, 14],
  [70, 250, 10],
  [250, 150, 12],
  [150, 130, 8],
  [330, 190, 10],
  [96, 190, 7],
];

export function SignUpIllustration() {
  return (
    <svg
      viewBox="0 0 400 480"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      data-testid="sign-up-illustration"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <circle cx="200" cy="250" r="175" fill={white} opacity="0.18" />
      {/* Ears behind the head. */}
      <ellipse cx="132" cy="222" rx="30" ry="58" fill={ear} transform="rotate(18 132 222)" />
      <ellipse cx="268" cy="222" rx="30" ry="58" fill={ear} transform="rotate(-18 268 222)" />
      {/* Head and muzzle. */}
      <circle cx="200" cy="238" r="78" fill={white} />
      <ellipse cx="228" cy="222" rx="26" ry="22" fill={cream} />
      <ellipse cx="200" cy="272" rx="40" ry="30" fill={cream} />
      <circle cx="172" cy="224" r="9" fill={ink} />
      <circle cx="228" cy="224" r="9" fill={ink} />
      <circle cx="175" cy="221" r="3" fill={white} />
      <circle cx="231" cy="221" r="3" fill={white} />
      <ellipse cx="200" cy="258" rx="14" ry="10" fill={ink} />
      <path
        d="M200 268 v10 M186 284 q14 10 28 0"
        stroke={ink}
        strokeWidth="4"
        fill="none"
        strokeLinecap="round"
      />
      {/* Foam on the head. */}
      <circle cx="178" cy="166" r="18" fill={white} stroke={cream} strokeWidth="3" />
      <circle cx="206" cy="156" r="22" fill={white} stroke={cream} strokeWidth="3" />
      <circle cx="232" cy="170" r="15" fill={white} stroke={cream} strokeWidth="3" />
      {/* The tub, its rim and feet. */}
      <rect x="52" y="300" width="296" height="26" rx="13" fill={white} />
      <path d="M66 326 h268 l-18 82 q-4 16 -20 16 h-192 q-16 0 -20 -16 z" fill={white} />
      <path d="M74 344 h252" stroke={cream} strokeWidth="10" strokeLinecap="round" />
      <rect x="104" y="420" width="22" height="24" rx="8" fill={cream} />
      <rect x="274" y="420" width="22" height="24" rx="8" fill={cream} />
      {/* Paws on the rim. */}
      <ellipse cx="160" cy="304" rx="20" ry="13" fill={white} stroke={cream} strokeWidth="3" />
      <ellipse cx="240" cy="304" rx="20" ry="13" fill={white} stroke={cream} strokeWidth="3" />
      {bubbles.map(([x, y, r]) => (
        <g key={`${x}-${y}`}>
          <circle cx={x} cy={y} r={r} fill={white} opacity="0.85" />
          <circle cx={x - r / 3} cy={y - r / 3} r={r / 4} fill={cream} />
        </g>
      ))}
      {/* A brush resting on the rim. */}
      <g transform="rotate(-24 330 300)">
        <rect x="300" y="270" width="70" height="22" rx="8" fill={cream} />
        <path
          d="M306 292 v10 M318 292 v10 M330 292 v10 M342 292 v10 M354 292 v10 M364 292 v10"
          stroke={line}
          strokeWidth="3"
        />
        <rect x="366" y="276" width="38" height="10" rx="5" fill={cream} />
      </g>
    </svg>
  );
}
