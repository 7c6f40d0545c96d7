import { lazy, Suspense, type ReactNode } from 'react';
import type { StatusBarStyle } from '../platform/services';
import { Home } from '../features/shop/Home';

// Only the home tab is needed for the first paint; the others load when first tapped.
const Product = lazy(() => import('../features/shop/Product').then((m) => ({ default: m.Product })));
const Member = lazy(() => import('../features/membership/Member').then((m) => ({ default: m.Member })));
const Share = lazy(() => import('../features/information/Share').then((m) => ({ default: m.Share })));
const Self = lazy(() => import('../features/self/Self').then((m) => ({ default: m.Self })));

/** One page behind the tab bar, created anew with every tab host. */
export interface TabPage {
  readonly id: number;
  readonly systemUiOverlayStyle: StatusBarStyle;
  readonly content: ReactNode;
}

let nextId = 1;
function tabPage(systemUiOverlayStyle: StatusBarStyle, content: ReactNode): TabPage {
  return { id: nextId++, systemUiOverlayStyle, content: <Suspense>{content}</Suspense> };
}

export interface TabPageSet {
  HomePage: TabPage;
  ProductPage: TabPage;
  MemberPage: TabPage;
  SharePage: TabPage;
  SelfPage: TabPage;
}

let current: TabPageSet | null = null;

/** Creates the tab page objects anew, replacing those of an earlier tab host. */
export function createTabPages(): TabPageSet {
  current = {
    SelfPage: tabPage('light', <Self />),
    HomePage: tabPage('light', <Home />),
    ProductPage: tabPage('dark', <Product />),
    MemberPage: tabPage('dark', <Member />),
    SharePage: tabPage('dark', <Share />),
  };
  return current;
}

/** The app-wide tab page objects of the newest tab host. */
export function appPages(): TabPageSet {
  return current ?? createTabPages();
}
