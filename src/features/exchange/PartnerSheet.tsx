import type { ReactNode } from 'react';
import { config } from '../../net/config';
import { launchUrl } from '../../platform/services';
import { textOf } from '../../records/json';
import { SystemSetting } from '../../session/systemSetting';
import { autoNavigatorPage } from '../account/autoNavigatorPage';
import { showBottomModal } from '../../ui/modal';
import { WebView } from '../../ui/WebView';
import { BuyVip } from '../membership/BuyVip';
import './PartnerSheet.css';

function PartnerSheet({ close }: { close: () => void }): ReactNode {
  return (
    <div className="partner-sheet">
      <div className="partner-sheet-bar">
        <button
          type="button"
          className="partner-consult"
          onClick={() => {
            close();
            // Before start-up has loaded the service numbers there is nothing to dial.
            const tel = SystemSetting.service_tel;
            if (tel !== undefined && tel !== null) launchUrl(`tel:${textOf(tel)}`, ['tel']);
          }}
        >
          马上咨询
        </button>
        <button
          type="button"
          className="partner-join"
          onClick={() => {
            close();
            void autoNavigatorPage(<BuyVip />);
          }}
        >
          马上加入
        </button>
      </div>
      <WebView url={`${config.apiBaseUrl}system/up_partner`} title="合伙人介绍" />
    </div>
  );
}

/** The partner offer in the bottom sheet: "马上咨询" calls the service line, "马上加入" leads to the upgrade. */
export function showPartnerSheet(): void {
  const sheet = showBottomModal(<PartnerSheet close={() => sheet.close()} />, '合伙人招募');
}
