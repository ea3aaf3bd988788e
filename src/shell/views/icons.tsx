// Icons drawn for the app: 24-unit grid, stroke in currentColor so they follow the theme.
import type { ComponentChildren, JSX } from 'preact';

/**
 * Because the SVG attributes are part of the props, a caller can pass class, style or a stroke
 * setting straight through an icon to its frame.
 */
type IconProps = { size?: number } & JSX.SVGAttributes<SVGSVGElement>;

/** The frame of every icon; with a label it is an image for screen readers, without one it is hidden from them. */
export function Svg({
  size = 24,
  label,
  children,
  ...rest
}: IconProps & { label?: string; children: ComponentChildren }) {
  // The remaining props are spread last, so a caller's own value wins over the defaults above it,
  // for example a thinner stroke-width. An empty label counts as none and gives aria-hidden, not
  // an image without a name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={1.8}
      stroke-linecap="round"
      stroke-linejoin="round"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' })}
      {...rest}
    >
      {children}
    </svg>
  );
}

export const IconCalendar = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <path d="M8 14h2M14 14h2M8 17h2" />
  </Svg>
);

export const IconTeams = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="9" cy="8" r="3.2" />
    <path d="M2.8 19c.6-3.4 3.1-5.4 6.2-5.4s5.6 2 6.2 5.4" />
    <circle cx="16.8" cy="9" r="2.5" />
    <path d="M15.6 13.9c2.7-.2 4.9 1.4 5.6 4.4" />
  </Svg>
);

/**
 * The outline runs down to (18, 16.5), out to (19.5, 18.3) and 15 units left to (4.5, 18.3); the
 * closing z draws the left slant back to (6, 16.5).
 */
export const IconBell = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.8h-15z" />
    <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
  </Svg>
);

export const IconAccount = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="10" r="3" />
    <path d="M6.6 18.2c1.2-2.2 3.1-3.3 5.4-3.3s4.2 1.1 5.4 3.3" />
  </Svg>
);

export const IconSettings = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
  </Svg>
);

export const IconBack = (p: IconProps) => (
  <Svg {...p}>
    <path d="M15 5l-7 7 7 7" />
  </Svg>
);

export const IconHome = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 11.2 12 4l8.5 7.2" />
    <path d="M6 9.5V20h4.5v-5h3v5H18V9.5" />
  </Svg>
);

export const IconClose = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
  </Svg>
);

export const IconCompose = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 20l4-1 11-11-3-3L5 16l-1 4z" />
    <path d="M14 6l3 3" />
  </Svg>
);

/**
 * The lines stop at the rims, because unfilled circles would let them show through: (8.2, 10.8)
 * lies about 2.5 from the centre (6, 12), which is the radius.
 */
export const IconShare = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="6" r="2.5" />
    <circle cx="18" cy="18" r="2.5" />
    <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" />
  </Svg>
);
