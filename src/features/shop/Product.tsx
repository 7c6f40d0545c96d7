import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../net/config';
import { isJsonObject } from '../../records/json';
import type { ProductData } from '../../records/productModel';
import { VirtualList } from '../../ui/VirtualList';
import { productList, slideList, type ProductListQuery } from './api';
import { ProductItem, ProductItemWrapItem } from './ProductItem';
import './Product.css';

defineContent();

/**
 * The layout of the shop's pinned, collapsing header: 180 high when the page
 * is at its top, 45 + the top inset once collapsed. The bar over the cover
 * turns white and its title black as the page scrolls.
 */
export class SliverCustomHeaderDelegate {
  readonly collapsedHeight = 45;
  readonly expandedHeight = 180;
  readonly paddingTop: number;
  readonly coverImgUrl: string;
  readonly title = '积分兑换商城';

  constructor(paddingTop: number, coverImgUrl: string) {
    this.paddingTop = paddingTop;
    this.coverImgUrl = coverImgUrl;
  }

  get minExtent(): number {
    return this.collapsedHeight + this.paddingTop;
  }

  get maxExtent(): number {
    return this.expandedHeight;
  }

  /** A(s): the bar's alpha, 0 at the top and 255 once the header has collapsed. */
  private alpha(shrinkOffset: number): number {
    const a = Math.trunc((shrinkOffset / (this.maxExtent - this.minExtent)) * 255);
    return Number.isNaN(a) ? 0 : Math.min(255, Math.max(0, a));
  }

  /** White with alpha A(s). */
  makeStickyHeaderBgColor(shrinkOffset: number): string {
    return `rgba(255, 255, 255, ${this.alpha(shrinkOffset) / 255})`;
  }

  /** Transparent for the first 50 of scrolling, then black with alpha A(s). */
  makeStickyHeaderTextColor(shrinkOffset: number): string {
    return shrinkOffset <= 50 ? 'rgba(0, 0, 0, 0)' : `rgba(0, 0, 0, ${this.alpha(shrinkOffset) / 255})`;
  }
}

const defaultCover = `${config.baseDomain}/public/integral.jpg`;

/** The cover: the first shop slide (purpose 5), else the default picture. */
function useCover(): string {
  const [cover, setCover] = useState(defaultCover);
  useEffect(() => {
    let alive = true;
    void slideList.get({
      params: { purpose: 5 },
      succCallBack: (slides) => {
        const first = slides?.[0];
        if (alive && isJsonObject(first) && typeof first.img === 'string') setCover(first.img);
      },
    });
    return () => {
      alive = false;
    };
  }, []);
  return cover;
}

/** The pinned header; it follows the page's scroll position and stores nothing. */
function _Header(): ReactNode {
  const cover = useCover();
  const root = useRef<HTMLDivElement>(null);
  const inset = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const [paddingTop, setPaddingTop] = useState(0);

  useEffect(() => {
    setPaddingTop(inset.current?.offsetHeight ?? 0);
  }, []);

  useEffect(() => {
    const delegate = new SliverCustomHeaderDelegate(paddingTop, cover);
    const range = delegate.maxExtent - delegate.minExtent;
    let scroller: HTMLElement | null = null;
    let alive = true;
    const draw = (): void => {
      const s = Math.max(0, scroller?.scrollTop ?? 0);
      if (bar.current) bar.current.style.backgroundColor = delegate.makeStickyHeaderBgColor(s);
      if (title.current) title.current.style.color = delegate.makeStickyHeaderTextColor(s);
      // The header's current height is 180 − s, down to 45 + inset.
      if (box.current) box.current.style.clipPath = `inset(0 0 ${Math.min(s, range)}px 0)`;
    };
    void root.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((el) => {
        if (!alive) return;
        scroller = el;
        el.addEventListener('scroll', draw, { passive: true });
        draw();
      });
    draw();
    return () => {
      alive = false;
      scroller?.removeEventListener('scroll', draw);
    };
  }, [paddingTop, cover]);

  return (
    <>
      <div ref={root} className="shop-header" style={{ height: 45 + paddingTop }}>
        <div ref={box} className="shop-header-box">
          <img className="shop-header-cover" src={cover} alt="" />
          <div ref={bar} className="shop-header-bar">
            <div ref={inset} className="shop-header-inset" />
            <div className="shop-header-row">
              {/* Two empty places of a back button keep the title centred. */}
              <span className="shop-header-side" />
              <h1 ref={title} className="shop-header-title">
                积分兑换商城
              </h1>
              <span className="shop-header-side" />
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: 180 - (45 + paddingTop) }} />
    </>
  );
}

/**
 * One product list of "product/product_list", loaded once; a failed or odd
 * reply keeps what was there. `settled` turns true once the first request
 * has ended, whatever its outcome.
 */
function useProducts(query: ProductListQuery): { list: ProductData[]; settled: boolean } {
  const [list, setList] = useState<ProductData[]>([]);
  const [settled, setSettled] = useState(false);
  const key = JSON.stringify(query);
  useEffect(() => {
    let alive = true;
    void productList.get({
      params: JSON.parse(key) as ProductListQuery,
      succCallBack: (products) => {
        if (alive && products) setList(products);
      },
      finallyCallBack: () => {
        if (alive) setSettled(true);
      },
    });
    return () => {
      alive = false;
    };
  }, [key]);
  return { list, settled };
}

const tileKey = (_product: ProductData, index: number): string => `${index}`;
const rowKey = (_product: ProductData, index: number): number => index;

/** The page body: the header, the activity rows and the recommended grid. */
function _ProductListInit(): ReactNode {
  const { list: activity, settled: activityIn } = useProducts({ activity: 1 });
  const { list: recommended } = useProducts({ is_recommend: 1 });
  const tileWidth = (window.innerWidth - 45) / 2;
  return (
    // Ionic's element itself: its class and properties are there from the start, also while the tab is drawn hidden.
    <ion-content className="shop" fullscreen>
      <_Header />
      <div className="shop-strip" />
      <h2 className="shop-section-title">活动专场</h2>
      <VirtualList items={activity} estimateSize={120} itemKey={rowKey} renderItem={(product) => <ProductItem data={product} />} />
      {/* The recommended section comes once the activity rows are in (or failed), so they never push it down. */}
      {activityIn && (
        <>
          <div className="shop-strip" />
          <h2 className="shop-section-title">猜你喜欢</h2>
          <div className="shop-grid">
            <VirtualList
              items={recommended}
              columns={2}
              gap={15}
              estimateSize={tileWidth + 50}
              itemKey={tileKey}
              renderItem={(product) => <ProductItemWrapItem data={product} />}
            />
          </div>
        </>
      )}
      <div className="safe-area-bottom" />
    </ion-content>
  );
}

/** The "商城" tab. */
export function Product(): ReactNode {
  return <_ProductListInit />;
}
