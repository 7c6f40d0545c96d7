import type { ReactNode } from 'react';
import type { StatusBarStyle } from '../platform/services';
import { Home } from '../features/shop/Home';
import { Product } from '../features/shop/Product';
import { Member } from '../features/membership/Member';
import { Share } from '../features/information/Share';
import { Self } from '../features/self/Self';

/** One page behind the tab bar, created anew with every tab host. */
export interface TabPage {
  readonly id: number;
  readonly systemUiOverlayStyle: StatusBarStyle;
  readonly content: ReactNode;
}

let nextId = 1;
function tabPage(systemUiOverlayStyle: StatusBarStyle, content: ReactNode): TabPage {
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
