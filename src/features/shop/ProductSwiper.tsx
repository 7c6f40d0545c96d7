import type { ReactNode } from 'react';
import { Carousel } from '../../ui/Carousel';
import './ProductSwiper.css';

/** The product's pictures, one page each, stretched to fill; dots, no automatic advance. */
export function ProductSwiper({ imgs, name }: { imgs: string[]; name: string }): ReactNode {
  return (
    <Carousel
      className="product-swiper"
      items={imgs}
      dots
      renderPage={(img, i) => <img className="product-swiper-img" src={img} alt={`${name} ${i + 1}/${imgs.length}`} draggable={false} />}
    />
  );
}
