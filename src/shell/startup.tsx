import { config } from '../net/config';
import { JMessage } from '../platform/jmessage';
import { JMLink } from '../platform/jmlink';
import { exitApp } from '../platform/services';
import { InformationData } from '../records/informationModel';
import { isJsonObject, parseInteger, textOf, type JsonValue } from '../records/json';
import { deviceStore } from '../platform/store';
import { SystemSetting } from '../session/systemSetting';
import { userInfoProvider } from '../session/UserInfoProvider';
import { pushPage } from '../ui/nav';
import { indexInfo } from '../features/information/api';
import { serviceTel, version } from './api';

/** This client's version; the server's is newer above it. */
export const clientVersion = 18;

/** The start-up dialogs are loaded only when one is needed. */
const dialogs = () => import('../ui/dialogs/startupDialogs');

/** Asks the server for the newest version and offers the update when it is above ours. Failures are silent. */
export function checkVersion(): void {
  void version.get({
    succCallBack: (reply) => {
      if (!isJsonObject(reply)) return;
      const version = parseInteger(textOf(reply.version));
      if (version === null || version <= clientVersion) return;
      const desc = reply.desc === null || reply.desc === undefined ? '' : textOf(reply.desc);
      void dialogs().then(({ showUpdateDialog }) => showUpdateDialog(desc, textOf(reply.link)));
    },
  });
}

/**
 * The rest of the start-up, after the tab host's first frame: the one-time
 * consent; once it is on record, the messaging and deep-link set-up, the
 * service numbers and the notice.
 */
export async function afterFirstFrame(): Promise<void> {
  if ((await deviceStore.getBool('ok_xieyi')) !== true) {
    const { showConsentDialog } = await dialogs();
    // The next tab host, after consent, runs the rest.
    showConsentDialog({ onRefuse: exitApp, onAgree: () => void deviceStore.setBool('ok_xieyi', true) });
    return;
  }
  void setUpSdks();
  void serviceTel.get({
    succCallBack: (reply) => {
      if (isJsonObject(reply)) Object.assign(SystemSetting, reply);
    },
  });
  if (userInfoProvider.isAndroid) {
    void indexInfo.get({ succCallBack: showNotice });
  }
}

/** JMessage is set up (with its debug mode) before JMLink, one after the other. */
async function setUpSdks(): Promise<void> {
  await setUpJMessage().catch((e: unknown) => console.error('JMessage set-up failed', e));
  await setUpJMLink().catch((e: unknown) => console.error('JMLink set-up failed', e));
}

async function setUpJMessage(): Promise<void> {
  await JMessage.setup({ isOpenMessageRoaming: true, appkey: config.jiguangAppKey, isProduction: false, channel: null });
  await JMessage.setDebugMode({ enable: !config.isProd });
}

/** Deep links: an invitation link's `phone` becomes the referrer the registration form fills in. */
async function setUpJMLink(): Promise<void> {
  await JMLink.setup({
    appKey: config.jiguangAppKey,
    channel: config.jmlinkChannel,
    useIDFA: false,
    isProduction: true,
    debugMode: false,
    clipboardEnabled: true,
  });
  await JMLink.setDebugMode({ enable: !config.isProd });
  await JMLink.registerDefaultHandler();
  await JMLink.addListener('defaultLink', (params) => {
    // The SDK hands over the link's parameters as decoded JSON.
    const phone = params.phone as JsonValue | undefined;
    if (phone === undefined || phone === null) return;
    void deviceStore.setString('parentPhone', textOf(phone));
  });
}

function showNotice(reply: JsonValue): void {
  console.debug('notice', reply);
  if (!isJsonObject(reply)) return;
  const notice = InformationData.fromJson(reply);
  void dialogs().then(({ showNoticeDialog }) =>
    showNoticeDialog(textOf(notice.img), () => {
      void import('../features/information/InformationInfo').then(({ InformationInfo }) =>
        pushPage(<InformationInfo informationData={notice} />),
      );
    }),
  );
}
