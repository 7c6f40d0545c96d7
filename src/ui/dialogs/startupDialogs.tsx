import type { ReactNode } from 'react';
import { config } from '../../net/config';
import { launchUrl } from '../../platform/services';
import { openLayer } from '../layers';
import { WebView } from '../WebView';
import './startupDialogs.css';

const logo = `${import.meta.env.BASE_URL}static/images/logo.png`;

function OrangeButton({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="dialog-button" onClick={onPress}>
      {label}
    </button>
  );
}

/** "发现了一个新版本" with the server's notes; only the http(s) `link` is opened, and the dialog stays. */
export function showUpdateDialog(desc: string, link: string): void {
  openLayer({
    backdropDismiss: false,
    className: 'startup-dialog',
    label: '发现了一个新版本',
    render: () => (
      <div className="dialog-panel">
        <img className="update-logo" src={logo} width={70} height={70} alt="" />
        <div className="update-title">发现了一个新版本</div>
        <div className="update-desc" tabIndex={0}>
          {desc}
        </div>
        <OrangeButton label="前往更新" onPress={() => launchUrl(link, ['http', 'https'])} />
      </div>
    ),
  });
}

interface ConsentActions {
  onRefuse: () => void;
  onAgree: () => void;
}

/** The personal-information consent: only its two buttons close it. */
export function showConsentDialog({ onRefuse, onAgree }: ConsentActions): void {
  openLayer({
    backdropDismiss: false,
    refusesBack: true,
    className: 'consent-dialog',
    label: '个人信息保护指导',
    render: (handle) => (
      <div className="consent-panel">
        <div className="consent-title">个人信息保护指导</div>
        <WebView url={`${config.apiBaseUrl}system/user_`} title="个人信息保护指引" />
        <div className="consent-buttons">
          <button type="button" onClick={onRefuse}>
            拒绝
          </button>
          <button
            type="button"
            onClick={() => {
              handle.close();
              onAgree();
            }}
          >
            同意
          </button>
        </div>
      </div>
    ),
  });
}

/** The notice pop-up: its picture and "查看详情"; a tap beside it closes it. */
export function showNoticeDialog(img: string, onDetail: () => void): void {
  openLayer({
    backdropDismiss: true,
    className: 'startup-dialog',
    label: '公告',
    render: (handle) => (
      <div className="dialog-panel">
        <img className="notice-image" src={img} alt="公告" />
        <OrangeButton
          label="查看详情"
          onPress={() => {
            handle.close();
            onDetail();
          }}
        />
      </div>
    ),
  });
}
