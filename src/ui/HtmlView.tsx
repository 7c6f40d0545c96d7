import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { Config } from 'dompurify';
import { launchUrl } from '../platform/services';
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

let purifier: Promise<Purifier> | null = null;

/**
 * Loaded on first use: most screens never show server HTML. An instance of
 * its own keeps its rules here, set once (a call that names its rules reads
 * them anew each time). A load that failed is tried again at the next use.
 */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(
    ({ default: createDOMPurify }) => {
      const instance = createDOMPurify(window);
      instance.setConfig(config);
      return instance;
    },
    (e: unknown) => {
      purifier = null;
      throw e;
    },
  );
  return purifier;
}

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
  const [clean, setClean] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    loadPurifier().then(
      (DOMPurify) => {
        if (alive) setClean(DOMPurify.sanitize(html));
      },
      (e: unknown) => console.error('the HTML cleaner could not be loaded', e),
    );
    return () => {
      alive = false;
    };
  }, [html]);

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
