import type { ReactNode } from 'react';
import './Title.css';

/** A section heading: heavy 22-point text with a light-blue bar on its left. */
export function _Title({ text }: { text: string }): ReactNode {
  return <h2 className="section-title">{text}</h2>;
}
