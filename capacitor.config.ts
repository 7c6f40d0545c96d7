import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.shuomu.jifen',
  appName: '朔木积分兑换',
  webDir: 'dist',
  plugins: {
    // The operator's server was made for a native client and does not answer CORS.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
