// The vendor SDKs of the phone apps, each at one version: the one list that the
// Gradle files, the pod descriptions, the Podfile and the README's table of the
// bridges are checked against (native-check/projects.test.ts). A version changes
// here and in those files together.

export interface VendorSdk {
  /** The SDK as the README names it. */
  name: string;
  /** Its Gradle coordinate, group:artifact:version. */
  android: string;
  /** Its pod and the version requirement the pod description or the Podfile states. */
  ios: { pod: string; version: string };
  /** Where the vendor documents the version (or the pair it forms with another SDK). */
  source: string;
}

export const vendorSdks = {
  wechat: {
    name: 'WeChat Open SDK',
    // From 6.8.0 on the artifact is wechat-sdk-android; 6.8.34 and 6.8.38 mend Android 15's
    // PendingIntent rules. The WeChat plugin's pod asks for WechatOpenSDK ~> 2.0.
    android: 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.40',
    ios: { pod: 'WechatOpenSDK', version: '~> 2.0' },
    source: 'WeChat Open Platform: Android Open SDK 资源下载 (change log) and Android 接入指南',
  },
  alipay: {
    name: 'Alipay App Pay SDK',
    android: 'com.alipay.sdk:alipaysdk-android:15.8.36',
    ios: { pod: 'AlipaySDK-iOS', version: '~> 15.8' },
    source: 'Alipay Android Standard SDK on Maven Central; AlipaySDK-iOS on CocoaPods',
  },
  jmessage: {
    name: 'JiGuang JMessage',
    // 2.9.2 is JMessage's last Android release; it ships with JCore 2.3.0.
    android: 'cn.jiguang.sdk:jmessage:2.9.2',
    ios: { pod: 'JMessage', version: '3.9.1' },
    source: 'JiGuang: JMessage Android SDK 集成指南 and change log (v2.9.2); JMessage iOS SDK 集成指南',
  },
  jmlink: {
    name: 'JiGuang JMLink',
    // The last releases that keep the clipboard switch: Android 1.3.0 removed enabledClip,
    // iOS 1.2.6 removed the clipboard; Android 1.2.8 is the last on JCore 2.x.
    android: 'cn.jiguang.sdk:jmlink:1.2.8',
    ios: { pod: 'JMLink', version: '1.2.5' },
    source: 'JiGuang: JMLink Android and iOS change logs; JMLinkService.h of 1.2.5',
  },
  jcore: {
    name: 'JiGuang JCore',
    android: 'cn.jiguang.sdk:jcore:2.3.0',
    ios: { pod: 'JCore', version: '4.2.8-jbasic' },
    source: 'JiGuang: JMessage Android change log (v2.9.2 with JCore 2.3.0); JMessage and JMLink iOS 集成指南 (JCore 4.2.8-jbasic)',
  },
} satisfies Record<string, VendorSdk>;

/** The Gradle group of each vendor: a coordinate in one of these groups must be on the list. */
export const vendorGroups = ['com.tencent.mm.opensdk', 'com.alipay.sdk', 'cn.jiguang.sdk'];

/** The pods of the vendors: a pod of these names must be on the list. */
export const vendorPods = Object.values(vendorSdks).map((sdk) => sdk.ios.pod);
