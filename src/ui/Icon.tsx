import type { ReactNode } from 'react';
import './Icon.css';

const prefix = 'data:image/svg+xml;utf8,';
/**
 * The shape of ionicons' pictures: an SVG of plain shapes with quoted
 * attributes, none of them an event handler. Markup of any other shape is
 * never put in the page.
 */
const attributes = "(?: (?![oO][nN])[a-zA-Z:-]+='[^'<>]*')*";
const ionicon = new RegExp(
  `^<svg xmlns='http://www\\.w3\\.org/2000/svg'${attributes}>(?:</?(?:path|circle|rect|ellipse|line|polyline|polygon|g)${attributes}/?>)*</svg>$`,
);
const markupOf = new Map<string, string>();

/** The SVG markup of one of ionicons' pictures (a constant of 'ionicons/icons'); '' for anything else. */
function markup(icon: string): string {
  let svg = markupOf.get(icon);
  if (svg === undefined) {
    svg = icon.startsWith(prefix) ? icon.slice(prefix.length) : '';
    if (!ionicon.test(svg)) svg = '';
    markupOf.set(icon, svg);
  }
  return svg;
}

/**
 * One of ionicons' pictures (`icon`, from 'ionicons/icons'), drawn inline at
 * 1em in the text colour. It takes no time of its own to appear: Ionic's
 * `ion-icon` parses its picture after it is put in place and draws it a frame
 * later, in a shadow root of its own. Decorative unless it has a `label`.
 */
export function Icon({ icon, label, className, slot }: { icon: string; label?: string; className?: string; slot?: string }): ReactNode {
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      slot={slot}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      // Only markup of ionicons' shape (see `ionicon`).
      dangerouslySetInnerHTML={{ __html: markup(icon) }}
    />
  );
}
