import type { ReactNode } from 'react';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';

/** The product's pictures, one page each, stretched to fill; dots, no automatic advance. */
export function ProductSwiper({ imgs, name }: { imgs: string[]; name: string }): ReactNode {
  return (
    <Swiper className="product-swiper" modules={[Pagination]} pagination>
      {imgs.map((img, i) => (
        <SwiperSlide key={i}>
          <img className="product-swiper-img" src={img} alt={`${name} ${i + 1}/${imgs.length}`} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
