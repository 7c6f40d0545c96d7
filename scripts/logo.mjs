// The app's mark, drawn by draw-assets.mjs for the web app and by
// native-icons.mjs for the phone apps, each at the sizes it needs.

/** The app's accent colour. */
export const ACCENT = '#F8B62D';

// The app's mark: a crescent (the new moon of 朔) holding a young tree (木).
export const LOGO_DEFS = `
  <linearGradient id="lg" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="70" y2="70">
    <stop offset="0" stop-color="#FFD866"/><stop offset="0.55" stop-color="${ACCENT}"/><stop offset="1" stop-color="#EF8A0E"/>
  </linearGradient>
  <linearGradient id="lshine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <mask id="moon"><rect width="70" height="70" fill="#fff"/><circle cx="42.5" cy="29" r="20.5" fill="#000"/></mask>`;
export const LOGO = `
  <rect x="0.5" y="0.5" width="69" height="69" rx="16" fill="url(#lg)"/>
  <path d="M0.5 28 V16.5 A16 16 0 0 1 16.5 0.5 H53.5 A16 16 0 0 1 69.5 16.5 V28 Z" fill="url(#lshine)"/>
  <circle cx="35" cy="37" r="25" fill="#fff" opacity="0.95" mask="url(#moon)"/>
  <g fill="none" stroke="url(#lg)" stroke-linecap="round" stroke-linejoin="round">
    <path d="M40 19 V54" stroke-width="7.4"/>
    <path d="M29 31 H51" stroke-width="7"/>
    <path d="M40 33 L28.5 47 M40 33 L51.5 47" stroke-width="6.8"/>
  </g>
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M40 19 V54" stroke-width="4.2"/>
    <path d="M29 31 H51" stroke-width="3.8"/>
    <path d="M40 33 L28.5 47 M40 33 L51.5 47" stroke-width="3.6"/>
  </g>
  <path d="M40.6 20.5 C42 14.5 46.5 12 52 12.5 C51 18.5 46.5 21.2 40.6 20.5 Z" fill="#fff"/>`;

/** The mark alone as an SVG of `size` pixels square. */
export const logoSvg = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 70 70"><defs>${LOGO_DEFS}</defs>${LOGO}</svg>`;
