import type { ReactNode } from 'react';
import type { StatusBarStyle } from '../platform/services';
import { Home } from '../features/shop/Home';
import { alreadyLoaded, loadSoon, type SoonLoad } from '../ui/loadSoon';

const homePage = alreadyLoaded(<Home />);

// Only the home tab is needed for the first paint. The others' code comes
// once the start has settled, in the order a member most often taps them;
// the tab host then draws each, hidden, so that a first tap only shows it.
// A tap before that loads it, and the tab is drawn in the render its code
// arrives in.
const productPage = loadSoon(() => import('../features/shop/Product').then(({ Product }) => <Product />), { when: 'settled' });
const selfPage = loadSoon(() => import('../features/self/Self').then(({ Self }) => <Self />), { when: 'settled' });
const memberPage = loadSoon(() => import('../features/membership/Member').then(({ Member }) => <Member />), { when: 'settled' });
const sharePage = loadSoon(() => import('../features/information/Share').then(({ Share }) => <Share />), { when: 'settled' });

/** One page behind the tab bar, created anew with every tab host. */
export interface TabPage {
  readonly id: number;
  readonly systemUiOverlayStyle: StatusBarStyle;
  /** What the page draws, once its code is in. */
  readonly content: SoonLoad<ReactNode>;
}

let nextId = 1;
function tabPage(systemUiOverlayStyle: StatusBarStyle, content: SoonLoad<ReactNode>): TabPage {
  return { id: nextId++, systemUiOverlayStyle, content };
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
    SelfPage: tabPage('light', selfPage),
    HomePage: tabPage('light', homePage),
    ProductPage: tabPage('dark', productPage),
    MemberPage: tabPage('dark', memberPage),
    SharePage: tabPage('dark', sharePage),
  };
  return current;
}

/** The app-wide tab page objects of the newest tab host. */
export function appPages(): TabPageSet {
  return current ?? createTabPages();
}
