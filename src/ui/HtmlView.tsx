import { useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import type { Config } from 'dompurify';
import { launchUrl } from '../platform/services';
import { loadSoon, useSoonLoad } from './loadSoon';
import './HtmlView.css';

type Purifier = ReturnType<typeof import('dompurify').default>;

/**
 * What server HTML keeps beyond no script: nothing that can send the app
 * elsewhere (forms, image-map areas, buttons that submit or act on other
 * elements), nothing that lifts itself above the page (popovers, which
 * the browser draws over everything) and no style sheets, whose rules would
 * reach every element of the app. Inline `style` attributes stay: they
 * style their own element only, and the box the fragment is drawn in keeps
 * whatever they place (see `.html-view` in the theme).
 */
const config: Config = {
  FORBID_TAGS: ['form', 'area', 'map', 'style'],
  FORBID_ATTR: [
    'form',
    'formaction',
    'formmethod',
    'formtarget',
    'formenctype',
    'formnovalidate',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
};

/**
 * The cleaner, an instance of its own that keeps its rules here, set once (a
 * call that names its rules reads them anew each time). It comes once the
 * start has settled, so that the first page to show server HTML draws it
 * in its first frame; a page drawn before asks for it at once. A load that
 * failed is tried again at the next use.
 */
const purifier = loadSoon(
  () =>
    import('dompurify').then(({ default: createDOMPurify }): Purifier => {
      const instance = createDOMPurify(window);
      instance.setConfig(config);
      return instance;
    }),
  { when: 'settled' },
);

const xlink = 'http://www.w3.org/1999/xlink';

/** The address a tapped link (HTML or SVG) points to, resolved against the page. */
function linkTarget(link: Element): string | null {
  const raw = link.getAttribute('href') ?? link.getAttributeNS(xlink, 'href');
  if (raw === null) return null;
  try {
    return new URL(raw, document.baseURI).href;
  } catch {
    return null;
  }
}

/**
 * An HTML fragment from the server, sanitised before it reaches the page.
 * Pictures fit the width; a tapped link never moves the app: an http(s) one
 * opens outside it, any other does nothing. What it draws stays inside its
 * own box (see `.html-view` in the theme).
 */
export function HtmlView({ html }: { html: string }): ReactNode {
  const { value: DOMPurify, failed } = useSoonLoad(purifier);
  // Nothing reaches the page before the cleaner has been through it.
  const clean = useMemo(() => (DOMPurify === undefined ? null : DOMPurify.sanitize(html)), [DOMPurify, html]);

  useEffect(() => {
    if (failed) console.error('the HTML cleaner could not be loaded');
  }, [failed]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const url = linkTarget(link);
    if (url !== null) launchUrl(url, ['http', 'https']);
  };

  if (clean === null) return null;
  return <div className="html-view" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
