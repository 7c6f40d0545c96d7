import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import type { ProductData } from '../../records/productModel';
import { shownText, textOf, type JsonValue } from '../../records/json';
import { openContainer } from '../../ui/containerTransition';
import { pushPage } from '../../ui/nav';
import { ProductInfoPage } from './ProductInfo';
import './ProductItem.css';
// The picture's ring spinner is ui/Spinner's, drawn here without its row.
import '../../ui/Spinner.css';

/** A picture URL as the record holds it; anything but a text shows no picture. */
function pictureOf(img: JsonValue): string | undefined {
  return typeof img === 'string' && img !== '' ? img : undefined;
}

/** The 100 × 100 picture of an activity card, with the ring spinner while it loads. */
function ItemPicture({ src }: { src: string | undefined }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <span className="product-item-picture">
      {state === 'loading' && <span className="ring-spinner" role="progressbar" aria-label="加载中" />}
      {src && state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          className={state === 'shown' ? undefined : 'product-item-picture-loading'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * An activity product as a full-width row; only "立即购买" opens the detail.
 * Drawn again only for another record: the list redraws its rows as it scrolls.
 */
export const ProductItem = memo(function ProductItem({ data }: { data: ProductData }): ReactNode {
  return (
    <div className="product-item">
      <ItemPicture src={pictureOf(data.img)} />
      <div className="product-item-body">
        <div className="product-item-name">{shownText(data.name)}</div>
        <span className="product-item-tag">限量{textOf(data.stock)}份</span>
        <s className="product-item-old-price">原价：￥{textOf(data.old_price)}</s>
        <div className="product-item-buy-row">
          <span className="product-item-price">￥{textOf(data.price)}</span>
          <button type="button" className="product-item-buy" onClick={() => pushPage(<ProductInfoPage data={data} />)}>
            立即购买
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * A recommended product as a grid tile; the whole tile grows into the detail
 * page. Drawn again only for another record: the grid redraws its rows as it scrolls.
 */
export const ProductItemWrapItem = memo(function ProductItemWrapItem({ data }: { data: ProductData }): ReactNode {
  const open = (event: MouseEvent<HTMLButtonElement>): void => {
    openContainer(event.currentTarget, <ProductInfoPage data={data} />);
  };
  const name = shownText(data.name);
  return (
    <div className="product-tile-cell">
      <button type="button" className="product-tile" onClick={open} aria-label={name || undefined}>
        {pictureOf(data.img) && <img className="product-tile-img" src={pictureOf(data.img)} alt="" loading="lazy" decoding="async" />}
        <span className="product-tile-name">{name}</span>
        <span className="product-tile-price">￥{textOf(data.price)}</span>
        <s className="product-tile-old-price">原价：￥{textOf(data.old_price)}</s>
      </button>
    </div>
  );
});
