// The page transition a caller may put into a location's extra map.

/** The extra-map key of the transition; every other key is a parameter name. */
export const transitionInfoKey = '__transition_info__';

/** Fade is the only animation the app uses. */
export type PageTransitionType = 'fade';

export class TransitionInfo {
  /** When false the page uses the platform's default transition. */
  readonly enabled: boolean;
  readonly kind: PageTransitionType;
  /** Forward duration in milliseconds; going back always takes 300 ms. */
  readonly duration: number;

  constructor(options: { enabled: boolean; kind?: PageTransitionType; duration?: number }) {
    this.enabled = options.enabled;
    this.kind = options.kind ?? 'fade';
    this.duration = options.duration ?? 300;
  }

  /** For locations whose extra map has no transition. */
  static readonly appDefault = new TransitionInfo({ enabled: false, kind: 'fade', duration: 300 });
}

/** The transition held in an extra map, or the app default. */
export function transitionInfoOf(extra: Readonly<Record<string, unknown>>): TransitionInfo {
  const entry = extra[transitionInfoKey];
  return entry instanceof TransitionInfo ? entry : TransitionInfo.appDefault;
}
