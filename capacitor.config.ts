import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { nativeSettingsOf, packageId } from './src/net/settings';

// The same settings the web build reads (the env and the `.env` files of a production build).
const native = nativeSettingsOf(loadEnv('production', process.cwd(), ['VITE_', 'ALIPAY_', 'JMLINK_']));

const config: CapacitorConfig = {
  appId: packageId,
  appName: '朔木积分兑换',
  webDir: 'dist',
  plugins: {
    // The operator's server was made for a native client and does not answer CORS.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true },
    // The WeChat SDK is registered as the app starts, before any screen asks.
    CapacitorWechat: { appId: native.wechatAppId, universalLink: native.wechatUniversalLink },
    // iOS registers the customer-service channel's SDK handle with the universal link too.
    wetchat_open: { universalLink: native.wechatUniversalLink },
  },
};

export default config;
