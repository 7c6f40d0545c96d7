import type { ReactNode } from 'react';
import { config } from '../net/config';
import { showBottomModal } from './modal';
import './WebView.css';

interface WebViewProps {
  /** Address of the page. */
  url: string;
  /** What the frame holds, for assistive technology. */
  title: string;
}

/**
 * A server page embedded in the app, JavaScript on. The frame is sandboxed:
 * its scripts run in an opaque origin, away from the app's storage and the
 * native bridge, and it cannot navigate the app or open windows.
 */
export function WebView({ url, title }: WebViewProps): ReactNode {
  return <iframe className="web-view" src={url} title={title} sandbox="allow-scripts" />;
}

/** Opens a server page below `apiBaseUrl` (e.g. "system/user_privacy") in a bottom sheet. */
export function showWebViewSheet(path: string, title: string): void {
  showBottomModal(<WebView url={`${config.apiBaseUrl}${path}`} title={title} />, title);
}
