import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { launchUrl } from '../platform/services';

type Purifier = typeof import('dompurify').default;

let purifier: Promise<Purifier> | null = null;

/** Loaded on first use: most screens never show server HTML. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: DOMPurify }) => DOMPurify);
  return purifier;
}

/**
 * An HTML fragment from the server, sanitised before it reaches the page.
 * Pictures fit the width; a tapped link opens outside the app.
 */
export function HtmlView({ html }: { html: string }): ReactNode {
  const [clean, setClean] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    void loadPurifier().then((DOMPurify) => {
      if (alive) setClean(DOMPurify.sanitize(html));
    });
    return () => {
      alive = false;
    };
  }, [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    event.preventDefault();
    launchUrl((link as HTMLAnchorElement).href, ['http', 'https']);
  };

  if (clean === null) return null;
  return <div className="html-view" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
