import { openLayer, type LayerHandle } from './layers';
import { Lottie } from './Lottie';
import './showLoading.css';

/** The overlay a form shows while it waits for the server. Only its handle closes it. */
export function showLoading(): LayerHandle {
  return openLayer({
    backdropDismiss: false,
    className: 'loading-dialog',
    label: '加载中',
    render: () => <Lottie src="static/loading.json" width={200} className="loading-animation" />,
  });
}
