import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { setStatusBarStyle } from '../../platform/services';
import type { ProductData } from '../../records/productModel';
import { decimalOf, shownText, textOf } from '../../records/json';
import { HtmlView } from '../../ui/HtmlView';
import { IonFooter } from '../../ui/ionicParts';
import { pushPage } from '../../ui/nav';
import { PageHeader } from '../../ui/PageHeader';
import { memberOnly } from '../account/autoNavigatorPage';
import { Self } from '../self/Self';
import { productOrder } from './api';
import { ProductSwiper } from './ProductSwiper';
import { usePurchase } from './purchase';
import './ProductInfo.css';

/** The body of the product detail: pictures, price and quantity, name, description, and buying. */
function ProductInfoContent({ data }: { data: ProductData }): ReactNode {
  const [quantity, setQuantity] = useState(1);
  const name = shownText(data.name);

  const buy = usePurchase({
    requestOrder: (payMethod) =>
      productOrder.get({
        params: { product_id: textOf(data.id), pay_method: payMethod, number: quantity },
      }),
    onPaid: (closeSheet) => {
      // The personal centre opens over this page, which stays beneath it.
      closeSheet();
      setStatusBarStyle('light');
      pushPage(<Self pushed />);
    },
  });

  const onBuy = (): void => memberOnly(buy);

  const less = (): void => setQuantity((q) => (q > 1 ? q - 1 : q));
  const more = (): void => {
    // A `stock` that is no number blocks "+".
    const limit = decimalOf(data.stock);
    setQuantity((q) => (limit !== null && q < limit ? q + 1 : q));
  };

  return (
    <>
      {/* Scrollable even when the description is short, on every platform. */}
      <IonContent className="product-info" scrollEvents={false} forceOverscroll>
        <div className="product-info-carousel">
          {data.imgs !== null && data.imgs.length > 0 && (
            <ProductSwiper imgs={data.imgs} name={name} />
          )}
        </div>
        <div className="product-info-card">
          <div className="product-info-price-row">
            <span className="product-info-price">￥{textOf(data.price)}</span>
            <span id="product-quantity-label">选择购买数量:</span>
            <button type="button" className="product-info-step" aria-label="减少数量" onClick={less}>
              -
            </button>
            <output className="product-info-quantity" aria-labelledby="product-quantity-label" aria-live="polite">
              {quantity}
            </output>
            <button type="button" className="product-info-step" aria-label="增加数量" onClick={more}>
              +
            </button>
          </div>
          <h2 className="product-info-name">{name}</h2>
        </div>
        <div className="product-info-divider">
          <span className="product-info-line" />
          <span className="product-info-divider-text">产品详情</span>
          <span className="product-info-line" />
        </div>
        <HtmlView html={typeof data.content === 'string' ? data.content : ''} />
        <div className="product-info-bottom-space" />
      </IonContent>
      <IonFooter className="product-info-bar">
        <button type="button" className="product-info-buy" onClick={onBuy}>
          立即购买
        </button>
      </IonFooter>
    </>
  );
}

/** "商品详情": one product, opened from the shop's cards with its record in hand. */
export function ProductInfoPage({ data }: { data: ProductData }): ReactNode {
  return (
    <>
      <PageHeader title="商品详情" backText="返回" />
      <ProductInfoContent data={data} />
    </>
  );
}
